import { Component, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { backNavigation, focus, type FocusTarget, type Subscription } from '../platform';
import type {
  BackAction,
  Route,
  ScreenName,
  ScreenProps,
  ScreenStack,
  StackProps,
} from '../routes';
import { ScreenFrameContext, type ScreenFrame } from '../widgets/screenFrame';
import { ScreenBoundary } from './ScreenBoundary';

export type ScreenRegistry = { [Name in ScreenName]?: ComponentType<ScreenProps<Name>> };

interface Entry {
  key: number;
  route: Route;
}

/** What the stack knows of a screen from the screen's own widgets. */
interface Frame extends ScreenFrame {
  title: string;
  headings: FocusTarget[];
  escapes: (() => void)[];
  /** What had the focus when a screen was opened over this one: it gets it back on the way back. */
  opener: FocusTarget | null;
  /** The screen has come on top and named the page: a later title renames it. */
  shown: boolean;
}

/** The browser's key event, which reaches a view there. */
interface KeyEvent {
  key: string;
  defaultPrevented: boolean;
  preventDefault(): void;
  nativeEvent?: { isComposing?: boolean };
}

interface Props {
  screens: ScreenRegistry;
  initialRoute: Route;
  /** Handed the stack once it exists, for links that arrive from outside. */
  onStack?: (stack: ScreenStack) => void;
}

interface State {
  entries: Entry[];
}

/**
 * The one stack of screens. Screens beneath the top stay mounted (hidden, not unmounted),
 * so their state and the callbacks they handed upwards live on.
 *
 * The screen that comes on top announces itself: it names the page, and the focus goes to its
 * top heading, or on the way back to the control that opened the screen above it.
 */
export class ScreenStackView extends Component<Props, State> {
  private nextKey = 0;
  // The operations may run several times before React redraws; this is always current.
  private entries: Entry[];
  /** What Back does on a screen instead of `pop`, by entry. */
  private backActions = new Map<number, BackAction>();
  private backSubscription: Subscription | null = null;
  private frames = new Map<number, Frame>();
  /** The entry on top whose heading takes the focus once it is drawn (a screen still loading). */
  private headingOwed: number | null = null;

  constructor(props: Props) {
    super(props);
    this.entries = [this.entry(props.initialRoute)];
    this.state = { entries: this.entries };
    props.onStack?.(this.stack);
  }

  componentDidMount() {
    this.backSubscription = backNavigation.addListener(this.back);
    this.followBack();
    // The first screen names the page; the focus stays where the page put it.
    const first = this.frameOf(this.top);
    first.shown = true;
    focus.showScreen(first.title, false);
  }

  componentWillUnmount() {
    this.backSubscription?.remove();
  }

  readonly stack: ScreenStack = {
    push: (route) => this.change(route, (entries, entry) => [...entries, entry]),
    pop: () => {
      // The stack never becomes empty: the last route stays.
      if (this.entries.length > 1) this.commit(this.entries.slice(0, -1));
    },
    replaceTop: (route) => this.change(route, (entries, entry) => [...entries.slice(0, -1), entry]),
    resetStack: (route) => this.change(route, (_entries, entry) => [entry]),
    routeCount: () => this.entries.length,
    setBackAction: (route, action) => {
      const entry = this.entries.find((candidate) => candidate.route === route);
      if (!entry) return;
      if (action) this.backActions.set(entry.key, action);
      else this.backActions.delete(entry.key);
      this.followBack();
    },
  };

  private get top(): Entry {
    return this.entries[this.entries.length - 1];
  }

  /** Back does what the top screen's own back or close control does; false leaves the app. */
  back = (): boolean => {
    const top = this.top;
    const action = this.backActions.get(top.key);
    if (action) {
      action.run();
      return true;
    }
    if (this.entries.length === 1) return false;
    this.stack.pop();
    return true;
  };

  /**
   * The steps Back can take before it leaves the app: one per screen over the first, one per
   * thing open over a screen, and one when the first screen has a way back of its own (the
   * details opened alone by a link go on to the list).
   */
  private followBack() {
    let steps = this.entries.length - 1;
    this.entries.forEach((entry, index) => {
      const action = this.backActions.get(entry.key);
      if (action?.over || (action && index === 0)) steps++;
    });
    backNavigation.setSteps(steps);
  }

  private entry(route: Route): Entry {
    return { key: this.nextKey++, route };
  }

  private change(route: Route, next: (entries: Entry[], entry: Entry) => Entry[]): void {
    // A screen that has not been built yet opens nothing rather than a stand-in.
    if (!this.props.screens[route.screen]) {
      console.warn(`${route.screen} is not available yet`);
      return;
    }
    this.commit(next(this.entries, this.entry(route)));
  }

  private commit(entries: Entry[]): void {
    const before = this.entries;
    const covered = this.top;
    this.entries = entries;
    for (const key of this.backActions.keys()) {
      if (!entries.some((entry) => entry.key === key)) this.backActions.delete(key);
    }
    for (const key of this.frames.keys()) {
      if (!entries.some((entry) => entry.key === key)) this.frames.delete(key);
    }
    const top = this.top;
    const returning = before.some((entry) => entry.key === top.key);
    const replacedAll = !entries.some((entry) => before.includes(entry));
    // Taken now: once covered, the screen beneath is hidden and its control loses the focus.
    if (entries.includes(covered)) {
      this.frameOf(covered.key).opener = focus.current();
    }
    this.setState({ entries }, () => {
      if (top !== this.top) return;
      this.announce(top, returning, replacedAll);
    });
    this.followBack();
  }

  /** The screen now on top names the page and takes the focus. */
  private announce(top: Entry, returning: boolean, replacedAll: boolean) {
    const frame = this.frameOf(top.key);
    frame.shown = true;
    focus.showScreen(frame.title, replacedAll);
    const opener = returning ? frame.opener : null;
    frame.opener = null;
    this.headingOwed = null;
    // The control that opened the screen above is gone: the heading instead.
    if (focus.moveTo(opener) || focus.moveTo(frame.headings[frame.headings.length - 1])) return;
    this.headingOwed = top.key;
  }

  private frameOf(key: number | Entry): Frame {
    const at = typeof key === 'number' ? key : key.key;
    let frame = this.frames.get(at);
    if (frame) return frame;
    const isTop = () => this.top.key === at;
    const made: Frame = {
      title: '',
      headings: [],
      escapes: [],
      opener: null,
      shown: false,
      setTitle: (title) => {
        made.title = title;
        if (made.shown && isTop()) focus.showScreen(title, false);
      },
      addHeading: (heading) => {
        made.headings.push(heading);
        if (this.headingOwed === at && isTop() && focus.moveTo(heading)) this.headingOwed = null;
        return () => (made.headings = made.headings.filter((h) => h !== heading));
      },
      addEscape: (close) => {
        made.escapes.push(close);
        return () => (made.escapes = made.escapes.filter((c) => c !== close));
      },
    };
    frame = made;
    this.frames.set(at, frame);
    return frame;
  }

  /**
   * Escape from inside the top screen closes it, when it has a close control. Heard on the
   * way down, as a text field keeps every key it handles from its parents; never while an
   * input method is composing, where Escape belongs to it.
   */
  private onKeyDown = (event: KeyEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.nativeEvent?.isComposing) return;
    const { escapes } = this.frameOf(this.top);
    const close = escapes[escapes.length - 1];
    if (!close) return;
    event.preventDefault();
    close();
  };

  renderScene(route: Route, stack: ScreenStack): ReactNode {
    const Screen = this.props.screens[route.screen] as ComponentType<StackProps> | undefined;
    if (!Screen) return null;
    // The stack and the route win over properties of the same name. Properties may come
    // from a reply: React's own `ref` and `key` in them would break the screen, not reach it.
    const {
      ref: _ref,
      key: _key,
      ...properties
    } = (route.properties ?? {}) as Record<string, unknown>;
    return (
      <ScreenBoundary route={route} stack={stack}>
        <Screen {...properties} stack={stack} route={route} />
      </ScreenBoundary>
    );
  }

  render() {
    const { entries } = this.state;
    return (
      <View style={styles.stack}>
        {entries.map((entry, index) => {
          const covered = index < entries.length - 1;
          // Keys from the browser; a phone has no Escape.
          const keys = covered ? {} : ({ onKeyDownCapture: this.onKeyDown } as ViewProps);
          return (
            <View
              key={entry.key}
              style={[StyleSheet.absoluteFill, covered && styles.covered]}
              accessibilityElementsHidden={covered}
              importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
              {...keys}
            >
              <ScreenFrameContext.Provider value={this.frameOf(entry.key)}>
                {this.renderScene(entry.route, this.stack)}
              </ScreenFrameContext.Provider>
            </View>
          );
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  covered: { display: 'none' },
});
