import { Component } from 'react';
import { ActivityIndicator } from 'react-native';

import { colors } from '../theme';

interface Props {
  /** How long it stays away after it appears, so that a quick wait never flashes it. */
  delay: number;
  /** What screen readers say it is. */
  label: string;
  size?: 'small' | 'large';
}

interface State {
  shown: boolean;
}

/** A white spinner that shows only once its place has been there for `delay`. */
export class DelayedSpinner extends Component<Props, State> {
  state: State = { shown: false };
  private timer: ReturnType<typeof setTimeout> | undefined;

  componentDidMount() {
    this.timer = setTimeout(() => this.setState({ shown: true }), this.props.delay);
  }

  componentWillUnmount() {
    clearTimeout(this.timer);
  }

  render() {
    const { label, size } = this.props;
    return this.state.shown ? (
      <ActivityIndicator size={size} color={colors.white} accessibilityLabel={label} />
    ) : null;
  }
}
