import { Component, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Route, ScreenName, ScreenProps, ScreenStack, StackProps } from '../routes';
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

  constructor(props: Props) {
    super(props);
    this.entries = [this.entry(props.initialRoute)];
    this.state = { entries: this.entries };
    props.onStack?.(this.stack);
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
  };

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
    this.setState({ entries });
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
