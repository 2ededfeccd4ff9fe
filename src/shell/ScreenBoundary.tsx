/*
 * Catches an error thrown while a screen renders and draws a message with buttons in place of its
 * children. React takes the failed state from the static method, renders the message, and calls
 * the catch hook, which reports the error. Nothing sets the state back, so a screen recovers only
 * when the stack opens a new entry, which brings a new boundary.
 */
import { Component, type ReactNode } from 'react';

import type { Route, ScreenStack } from '../routes';
import { crashReporter } from '../platform';
import { logOut } from '../screens/menu/logOut';
import { session } from '../session';
import { colors } from '../theme';
import { BigButton } from '../widgets/BigButton';
import { ScreenProblem, WayBackButton } from './ScreenProblem';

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

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    crashReporter.report(error);
  }

  /**
   * The user is read at the press, not at the failure; without one the id passed is undefined.
   */
  onPressLogout = () => void logOut(this.props.stack, session.user?.id);

  render() {
    if (!this.state.failed) return this.props.children;
    const { stack, route } = this.props;
    // Only the list offers logging out, whatever lies beneath it.
    const onList = route.screen === 'EventListScreen';
    return (
      <ScreenProblem
        heading="Something went wrong"
        text={
          onList
            ? 'Your events could not be shown just now. Try again, or log out and sign in again.'
            : 'This screen could not be shown just now. Please go back and try again.'
        }
      >
        <WayBackButton stack={stack} route={route} />
        {onList ? (
          <BigButton text="LOG OUT" color={colors.reached} onPress={this.onPressLogout} />
        ) : null}
      </ScreenProblem>
    );
  }
}
