import { View, type ViewProps } from 'react-native';

import { focusableByTheApp, ScreenLanding } from './screenFrame';

interface Props extends ViewProps {
  /**
   * For a screen that draws no heading (the camera's full-screen picture): its title, which
   * names the page and this area, where the focus goes when the screen comes on top.
   */
  title?: string;
}

/** The screen's content, beside its header bar: what a screen reader finds as "main". */
export class ScreenMain extends ScreenLanding<Props, View> {
  componentDidMount() {
    if (this.props.title !== undefined) this.land(this.props.title);
  }

  render() {
    const { title, ...view } = this.props;
    const named = title === undefined ? {} : { 'aria-label': title, ...focusableByTheApp };
    return <View ref={this.landing} role="main" {...named} {...view} />;
  }
}
