/*
 * Catches what is thrown while the screen inside it renders. `getDerivedStateFromError` sets
 * `failed`, so the next render draws the message in place of `children`, and `componentDidCatch`
 * hands the error to the crash reporter. Nothing here sets `failed` back to false, so every way on
 * goes through the `stack` from the props. Errors in event handlers or rejected promises do not
 * reach a React error boundary.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Route, ScreenStack } from '../routes';
import { crashReporter } from '../platform';
import { readStoredUser } from '../service/storedUser';
import { logOut } from '../screens/menu/logOut';
import { colors, fonts } from '../theme';
import { BigButton } from '../widgets/BigButton';
import { HeaderBar } from '../widgets/HeaderBar';
import { subheading } from '../widgets/headings';
import { scale } from '../widgets/scale';

interface Props {
  route: Route;
  stack: ScreenStack;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Around each screen: one that cannot be drawn is reported once and replaced by a calm
 * message with a way on, so the app never shows a blank page.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false };

  /**
   * React calls this while rendering, so it must stay free of side effects; reporting waits for
   * `componentDidCatch`, which runs at commit.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    crashReporter.report(error);
  }

  /** Back to the screen beneath; alone on the stack, a fresh start of this one. */
  onPressWayBack = () => {
    // The count is tested first: with 2 routes even a failed EventListScreen is popped. With 1
    // route, that screen is reset to itself, and any other gives way to WelcomeScreen.
    const { stack, route } = this.props;
    if (stack.routeCount() > 1) stack.pop();
    else if (route.screen === 'EventListScreen') stack.resetStack({ screen: 'EventListScreen' });
    else stack.resetStack({ screen: 'WelcomeScreen' });
  };

  onPressLogout = () => {
    const { stack } = this.props;
    // With no stored user, `logOut` still runs, with an undefined id.
    void readStoredUser().then((user) => logOut(stack, user?.id));
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const { stack, route } = this.props;
    const onList = route.screen === 'EventListScreen';
    // Follows the same order of tests as `onPressWayBack`; change both together, or the label will
    // promise something the press does not do.
    const wayBack = stack.routeCount() > 1 ? 'GO BACK' : onList ? 'TRY AGAIN' : 'START AGAIN';
    return (
      <View style={styles.screen}>
        <HeaderBar title="Hoptide" />
        <View style={styles.message} accessibilityRole="alert">
          <Text style={styles.heading} {...subheading}>
            Something went wrong
          </Text>
          <Text style={styles.text}>
            {onList
              ? 'Your events could not be shown just now. Try again, or log out and sign in again.'
              : 'This screen could not be shown just now. Please go back and try again.'}
          </Text>
        </View>
        <View style={styles.buttons}>
          <BigButton text={wayBack} onPress={this.onPressWayBack} />
          {onList ? (
            <BigButton text="LOG OUT" color={colors.reached} onPress={this.onPressLogout} />
          ) : null}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  message: { flex: 1, justifyContent: 'center', paddingHorizontal: scale(36) },
  heading: {
    color: colors.white,
    fontSize: scale(24),
    fontWeight: fonts.bold,
    textAlign: 'center',
    marginBottom: scale(12),
  },
  text: {
    color: colors.labelRest,
    fontSize: scale(16),
    lineHeight: scale(23),
    textAlign: 'center',
  },
  buttons: { paddingBottom: scale(20) },
});
