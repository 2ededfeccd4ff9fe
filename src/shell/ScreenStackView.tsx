import { Component, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { backNavigation, type Subscription } from '../platform';
import type {
  BackAction,
  Route,
  ScreenName,
  ScreenProps,
  ScreenStack,
  StackProps,
} from '../routes';
import { ScreenBoundary } from './ScreenBoundary';

export type ScreenRegistry = { [Name in ScreenName]?: ComponentType<ScreenProps<Name>> };

interface Entry {
  key: number;
  route: Route;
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
 */
export class ScreenStackView extends Component<Props, State> {
  private nextKey = 0;
  // The operations may run several times before React redraws; this is always current.
  private entries: Entry[];
  /** What Back does on a screen instead of `pop`, by entry. */
  private backActions = new Map<number, BackAction>();
  private backSubscription: Subscription | null = null;

  constructor(props: Props) {
    super(props);
    this.entries = [this.entry(props.initialRoute)];
    this.state = { entries: this.entries };
    props.onStack?.(this.stack);
  }

  componentDidMount() {
    this.backSubscription = backNavigation.addListener(this.back);
    this.followBack();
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

  /** Back does what the top screen's own back or close control does; false leaves the app. */
  back = (): boolean => {
    const top = this.entries[this.entries.length - 1];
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
    this.entries = entries;
    for (const key of this.backActions.keys()) {
      if (!entries.some((entry) => entry.key === key)) this.backActions.delete(key);
    }
    this.setState({ entries });
    this.followBack();
  }

  renderScene(route: Route, stack: ScreenStack): ReactNode {
    const Screen = this.props.screens[route.screen] as ComponentType<StackProps> | undefined;
    if (!Screen) return null;
    // The stack and the route win over properties of the same name.
    return (
      <ScreenBoundary route={route} stack={stack}>
        <Screen {...route.properties} stack={stack} route={route} />
      </ScreenBoundary>
    );
  }

  render() {
    const { entries } = this.state;
    return (
      <View style={styles.stack}>
        {entries.map((entry, index) => {
          const covered = index < entries.length - 1;
          return (
            <View
              key={entry.key}
              style={[StyleSheet.absoluteFill, covered && styles.covered]}
              accessibilityElementsHidden={covered}
              importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
            >
              {this.renderScene(entry.route, this.stack)}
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
