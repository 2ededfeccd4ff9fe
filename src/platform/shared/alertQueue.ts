import type { AlertButton, PromptButton } from '../types';
import { Listeners } from './listeners';

export interface QueuedAlert {
  id: number;
  kind: 'alert' | 'prompt';
  title: string;
  message?: string;
  buttons: (AlertButton | PromptButton)[];
}

/** Alerts waiting for the in-app alert layer; the first one is on screen. */
export class AlertQueue {
  private waiting: QueuedAlert[] = [];
  private nextId = 1;
  private changes = new Listeners<void>();

  show(alert: Omit<QueuedAlert, 'id'>) {
    this.waiting = [...this.waiting, { ...alert, id: this.nextId++ }];
    this.changes.emit();
  }

  /** Takes the alert off the screen, then runs the button's action. */
  press(alert: QueuedAlert, button: AlertButton | PromptButton, value = '') {
    if (this.waiting[0]?.id !== alert.id) return;
    this.waiting = this.waiting.slice(1);
    this.changes.emit();
    if (alert.kind === 'prompt') (button as PromptButton).onPress?.(value);
    else (button as AlertButton).onPress?.();
  }

  /**
   * Back or Escape: the alert on screen takes its way out (its cancel button, or its only
   * button); one without a way out stays. True when an alert was on screen.
   */
  dismiss(): boolean {
    const alert = this.current();
    if (!alert) return false;
    const way =
      alert.buttons.find((button) => button.style === 'cancel') ??
      (alert.buttons.length === 1 ? alert.buttons[0] : undefined);
    if (way) this.press(alert, way);
    return true;
  }

  current = (): QueuedAlert | null => this.waiting[0] ?? null;

  subscribe = (onChange: () => void) => {
    const subscription = this.changes.add(onChange);
    return () => subscription.remove();
  };
}

export const alertQueue = new AlertQueue();

const promptDefaults: PromptButton[] = [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }];

export function showAlert(title: string, message?: string, buttons?: AlertButton[]) {
  const given = buttons?.length ? buttons : [{ text: 'OK' }];
  alertQueue.show({ kind: 'alert', title, message, buttons: given });
}

export function showPrompt(title: string, message: string | undefined, buttons: PromptButton[]) {
  const given = buttons.length ? buttons : promptDefaults;
  alertQueue.show({ kind: 'prompt', title, message, buttons: given });
}
