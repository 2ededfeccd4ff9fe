import { alertQueue } from '../shared/alertQueue';
import type { BackNavigation, Subscription } from '../types';

/** Marks the history entries that stand for the app's steps, each with its number. */
const stepKey = 'hoptideStep';

interface HistoryWindow {
  history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string): void;
    replaceState(data: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

function stepOf(state: unknown): number {
  const step = (state as Record<string, unknown> | null)?.[stepKey];
  return typeof step === 'number' && step > 0 ? step : 0;
}

/**
 * The browser's Back, kept in step with the app: one history entry for each step Back can take
 * inside the app, so that the last Back leaves the page. Steps the app takes itself (a close
 * icon) go back through the history too; an entry Forward brings back is stepped off again,
 * since the screen it stood for is gone.
 */
export class HistoryBack implements BackNavigation {
  /** The step the history stands at: the number of our entries up to the current one. */
  private at: number;
  private wanted = 0;
  /** The history is moving back at our request; its popstate is ours, not a Back. */
  private travelling = false;
  /** A Back is being handled: the steps it changes are followed once it is done. */
  private handling = false;
  private handlers: (() => boolean)[] = [];

  constructor(
    private readonly view: HistoryWindow | undefined,
    /** Takes a Back for something drawn over every screen (an alert); true when it did. */
    private readonly takeFirst: () => boolean = () => false,
  ) {
    // After a reload the app starts again from its first screen. The entries an earlier load
    // pushed belong to that load: moving back through them would load the page anew (and a
    // move the earlier load had begun could carry the page off the app), so this load
    // claims the entry it stands on and starts its steps from there.
    if (view && stepOf(view.history.state) > 0) view.history.replaceState(null, '');
    this.at = 0;
    view?.addEventListener('popstate', this.onPopState);
  }

  setSteps(steps: number) {
    this.wanted = Math.max(0, steps);
    this.follow();
  }

  addListener(handler: () => boolean): Subscription {
    this.handlers.push(handler);
    return { remove: () => (this.handlers = this.handlers.filter((h) => h !== handler)) };
  }

  private onPopState = (event: { state: unknown }) => {
    const step = stepOf(event.state);
    if (this.travelling) {
      this.travelling = false;
      this.at = step;
      this.follow();
      return;
    }
    const backs = this.at - step;
    this.at = step;
    this.handling = true;
    try {
      for (let i = 0; i < backs; i++) this.back();
    } finally {
      this.handling = false;
    }
    this.follow();
  };

  private back() {
    if (this.takeFirst()) return;
    for (const handler of [...this.handlers].reverse()) if (handler()) return;
  }

  /** Adds or removes history entries until they match the steps. */
  private follow() {
    const view = this.view;
    if (!view || this.travelling || this.handling) return;
    if (this.at > this.wanted) {
      this.travelling = true;
      view.history.go(this.wanted - this.at);
      return;
    }
    while (this.at < this.wanted) {
      this.at++;
      view.history.pushState({ [stepKey]: this.at }, '');
    }
  }
}

export const backNavigation = new HistoryBack(
  typeof window === 'undefined' ? undefined : window,
  // Back closes an alert the way its cancel button does, as on a phone.
  () => alertQueue.dismiss(),
);
