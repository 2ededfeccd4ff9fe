import { Component, createElement, type ComponentClass, type ComponentType } from 'react';

import { sharedUntilFailure } from '../platform/shared/untilFailure';
import type { StackProps } from '../routes';
import { BigButton } from '../widgets/BigButton';
import { colors } from '../theme';
import { ScreenPlaceholder } from './ScreenPlaceholder';
import { ScreenProblem, WayBackButton } from './ScreenProblem';

interface State<Props> {
  Screen: ComponentType<Props> | null;
  failed: boolean;
}

/**
 * A screen whose code comes on first use. Until it has come the screen's place shows a
 * placeholder; when it cannot come (no network) a message with a way back and a retry.
 * Once here it is drawn at once, also by every later route to it.
 */
export function lazyScreen<Props extends StackProps>(
  load: () => Promise<ComponentType<Props>>,
): ComponentClass<Props> {
  let loaded: ComponentType<Props> | null = null;
  const get = sharedUntilFailure(() => load().then((Screen) => (loaded = Screen)));

  return class LazyScreenView extends Component<Props, State<Props>> {
    state: State<Props> = { Screen: loaded, failed: false };
    private mounted = false;

    componentDidMount() {
      this.mounted = true;
      if (!this.state.Screen) this.load();
    }

    componentWillUnmount() {
      this.mounted = false;
    }

    load = () => {
      get().then(
        (Screen) => this.mounted && this.setState({ Screen, failed: false }),
        () => this.mounted && this.setState({ failed: true }),
      );
    };

    onPressTryAgain = () => {
      this.setState({ failed: false });
      this.load();
    };

    render() {
      const { Screen, failed } = this.state;
      if (Screen) return createElement(Screen, this.props);
      if (!failed) return <ScreenPlaceholder />;
      const { stack, route } = this.props;
      return (
        <ScreenProblem
          heading="This screen did not load"
          text="Check your connection, then try again."
        >
          <BigButton text="TRY AGAIN" onPress={this.onPressTryAgain} />
          <WayBackButton stack={stack} route={route} color={colors.reached} />
        </ScreenProblem>
      );
    }
  };
}
