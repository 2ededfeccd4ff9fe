import { Component, createRef } from 'react';
import { View, type ViewProps } from 'react-native';

import { ScreenFrameContext, type ScreenFrame } from './screenFrame';

interface Props extends ViewProps {
  /**
   * For a screen that draws no heading (the camera's full-screen picture): its title, which
   * names the page and this area, where the focus goes when the screen comes on top.
   */
  title?: string;
}

// The browser focuses the area only when the app moves the focus there; Tab passes it by.
const focusableByTheApp = { tabIndex: -1 } as ViewProps;

/** The screen's content, beside its header bar: what a screen reader finds as "main". */
export class ScreenMain extends Component<Props> {
  static contextType = ScreenFrameContext;
  private get frame(): ScreenFrame {
    return this.context as ScreenFrame;
  }
  private view = createRef<View>();
  private dropLanding = () => {};

  componentDidMount() {
    const { title } = this.props;
    if (title === undefined) return;
    this.frame.setTitle(title);
    if (this.view.current) this.dropLanding = this.frame.addHeading(this.view.current);
  }

  componentWillUnmount() {
    this.dropLanding();
  }

  render() {
    const { title, ...view } = this.props;
    const named = title === undefined ? {} : { 'aria-label': title, ...focusableByTheApp };
    return <View ref={this.view} role="main" {...named} {...view} />;
  }
}
