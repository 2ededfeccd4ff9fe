import { Component, createRef } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { ScreenFrameContext, type ScreenFrame } from './screenFrame';

interface Props {
  title: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

// The browser focuses a heading only when told it may; Tab still passes it by.
const focusableByTheApp = { tabIndex: -1 } as TextProps;

/**
 * The screen's one top heading. It names the screen (the page's title in a browser) and takes
 * the focus when the screen comes on top, so that a screen reader starts there.
 */
export class TopHeading extends Component<Props> {
  static contextType = ScreenFrameContext;
  private get frame(): ScreenFrame {
    return this.context as ScreenFrame;
  }
  private text = createRef<Text>();
  private dropHeading = () => {};

  componentDidMount() {
    this.frame.setTitle(this.props.title);
    if (this.text.current) this.dropHeading = this.frame.addHeading(this.text.current);
  }

  componentDidUpdate(previous: Props) {
    if (previous.title !== this.props.title) this.frame.setTitle(this.props.title);
  }

  componentWillUnmount() {
    this.dropHeading();
  }

  render() {
    const { title, style, numberOfLines } = this.props;
    return (
      <Text
        ref={this.text}
        style={style}
        accessibilityRole="header"
        numberOfLines={numberOfLines}
        {...focusableByTheApp}
      >
        {title}
      </Text>
    );
  }
}
