import { Text, type StyleProp, type TextStyle } from 'react-native';

import { focusableByTheApp, ScreenLanding } from './screenFrame';

interface Props {
  title: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/**
 * The screen's one top heading. It names the screen (the page's title in a browser) and takes
 * the focus when the screen comes on top, so that a screen reader starts there.
 */
export class TopHeading extends ScreenLanding<Props, Text> {
  componentDidMount() {
    this.land(this.props.title);
  }

  componentDidUpdate(previous: Props) {
    if (previous.title !== this.props.title) this.frame.setTitle(this.props.title);
  }

  render() {
    const { title, style, numberOfLines } = this.props;
    return (
      <Text
        ref={this.landing}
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
