import { Text, type StyleProp, type TextStyle } from 'react-native';

import { subheading } from './headings';
import { focusableByTheApp, ScreenLanding } from './screenFrame';

interface Props {
  title: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** Takes the focus once the screen's first frame is shown, not inside its first commit. */
  focusAfterPaint?: boolean;
}

/**
 * The screen's one top heading. It names the screen (the page's title in a browser) and takes
 * the focus when the screen comes on top, so that a screen reader starts there.
 */
export class TopHeading extends ScreenLanding<Props, Text> {
  componentDidMount() {
    this.land(this.props.title, this.props.focusAfterPaint);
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

interface TitleHeadingProps extends Props {
  /** The header's title, which the page's title keeps after this one. */
  screenTitle: string;
}

/**
 * A heading under the header's that names what the screen shows (the event on its details):
 * the page's title becomes "{title} – {screen title}". The focus still lands on the header's.
 */
export class TitleHeading extends ScreenLanding<TitleHeadingProps, Text> {
  componentDidMount() {
    this.frame.setTitle(this.pageTitle());
  }

  componentDidUpdate(previous: TitleHeadingProps) {
    const { title, screenTitle } = this.props;
    // The header's own heading has just set its title, if that changed: this one comes after.
    if (previous.title !== title || previous.screenTitle !== screenTitle) {
      this.frame.setTitle(this.pageTitle());
    }
  }

  componentWillUnmount() {
    super.componentWillUnmount();
    this.frame.setTitle(this.props.screenTitle);
  }

  private pageTitle(): string {
    const { title, screenTitle } = this.props;
    return title.trim() ? `${title.trim()} – ${screenTitle}` : screenTitle;
  }

  render() {
    const { title, style, numberOfLines } = this.props;
    return (
      <Text style={style} numberOfLines={numberOfLines} {...subheading}>
        {title}
      </Text>
    );
  }
}
