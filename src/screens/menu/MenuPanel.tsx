import { Component } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ScreenStack } from '../../routes';
import { settings } from '../../config/settings';
import { colors, fonts } from '../../theme';
import { device } from '../../platform';
import type { User } from '../../service/records';
import { readStoredUser } from '../../service/storedUser';
import { SafeTop } from '../../widgets/SafeTop';
import { session } from '../../session';
import { scale } from '../../widgets/scale';
import { logOut } from './logOut';

const noProfile = require('../../images/no_profile.png');

interface Props {
  /** The opener's record, drawn only while the session holds none. */
  user?: User | null;
  /** Passed on to billing, for an opener that still follows the record it reports. */
  resetUser?: (user: User) => void;
  stack: ScreenStack;
}

interface State {
  /** null shows the placeholder; an address that gives no picture leaves the circle empty. */
  profileImageUrl: string | null;
  /** The entry under the finger (or Enter), lit while pressed. */
  pressed: string | null;
}

/** The user's own picture, else their Facebook picture, else none. */
export function profilePictureFor(user: User | null): string | null {
  // Tested for truth, not just presence, so an empty address falls through to the next choice.
  if (user?.profile_picture_url) return user.profile_picture_url;
  if (user?.facebook_user_id) {
    // Id 555 gives ".../v2.6/555/picture". Encoding keeps the id a single path segment whatever
    // characters it holds.
    return `${settings().graphApiBaseUrl}/v2.6/${encodeURIComponent(user.facebook_user_id)}/picture`;
  }
  return null;
}

/** The side menu beside the event list: the user, the account screens and logout. */
export class MenuPanel extends Component<Props, State> {
  /**
   * The picture of the last record seen; undefined before the first. The picture comes from
   * the first record; afterwards only a photo, or a record whose picture has changed since
   * (a photo whose upload was confirmed late), changes it.
   */
  private recordPicture: string | null | undefined;
  private userChanges: { remove(): void } | null = null;
  private firstUser: User | null;

  constructor(props: Props) {
    super(props);
    const user = (this.firstUser = this.user);
    this.recordPicture = user ? profilePictureFor(user) : undefined;
    this.state = { profileImageUrl: this.recordPicture ?? null, pressed: null };
  }

  /** The session's user; an opener's record only while the session knows none. */
  get user(): User | null {
    return session.user ?? this.props.user ?? null;
  }

  componentDidMount() {
    this.userChanges = session.subscribe(() => this.showUser());
    // A record that came between the first drawing and now.
    if (this.user !== this.firstUser) this.showUser();
    if (!this.user) {
      // The record kept from the last visit, until the service sends one.
      readStoredUser().then((user) => session.takeStoredUser(user));
    }
  }

  componentDidUpdate(previous: Props) {
    if (this.props.user !== previous.user && !session.user) this.showUser();
  }

  componentWillUnmount() {
    this.userChanges?.remove();
  }

  private showUser() {
    const { user } = this;
    const picture = user ? profilePictureFor(user) : undefined;
    if (picture === undefined || picture === this.recordPicture) return this.forceUpdate();
    this.recordPicture = picture;
    this.setState({ profileImageUrl: picture });
  }

  onCapture = (url: string | undefined) => {
    this.setState({ profileImageUrl: url ?? '' });
  };

  onPressBilling = () => {
    const { user } = this;
    if (user?.is_member) {
      const { resetUser } = this.props;
      this.props.stack.push({
        screen: 'BillingScreen',
        properties: resetUser ? { user, resetUser } : { user },
      });
    } else {
      this.props.stack.push({ screen: 'SubscribeScreen' });
    }
  };

  onPressProfileImage = () => {
    this.props.stack.push({
      screen: 'CameraScreen',
      properties: { onCapture: this.onCapture, shownPicture: this.state.profileImageUrl },
    });
  };

  onPressLogout = () => logOut(this.props.stack, this.user?.id);

  renderPicture() {
    const { profileImageUrl } = this.state;
    if (profileImageUrl === null) return <Image source={noProfile} style={styles.picture} />;
    if (profileImageUrl === '') return <View style={styles.picture} />;
    return <Image source={{ uri: profileImageUrl }} style={styles.picture} />;
  }

  render() {
    const { user } = this;
    const { stack } = this.props;
    const { pressed } = this.state;
    const entries: [string, () => void][] = [
      [user?.is_member ? 'Billing' : 'Membership', this.onPressBilling],
      ['Invite Friends', () => stack.push({ screen: 'ReferralScreen', properties: { user } })],
      ['Promotions', () => stack.push({ screen: 'PromotionsScreen' })],
      ['FAQs', () => stack.push({ screen: 'FaqScreen' })],
      ['Logout', this.onPressLogout],
    ];
    const topInset = device.platformName() === 'ios' ? scale(23) : 0;
    return (
      <SafeTop space={topInset} style={styles.panel}>
        <View style={styles.band}>
          <TouchableOpacity
            onPress={this.onPressProfileImage}
            activeOpacity={1}
            style={styles.pictureButton}
            accessibilityRole="button"
            accessibilityLabel="Take a profile photo"
          >
            {this.renderPicture()}
          </TouchableOpacity>
          <Text style={styles.name} numberOfLines={1}>
            {user?.name ?? ''}
          </Text>
        </View>
        {entries.map(([text, onPress]) => (
          <TouchableOpacity
            key={text}
            style={[styles.entry, pressed === text && styles.pressed]}
            onPress={onPress}
            // Lit rather than dimmed.
            activeOpacity={1}
            onPressIn={() => this.setState({ pressed: text })}
            onPressOut={() => this.setState({ pressed: null })}
            accessibilityRole="button"
            accessibilityLabel={text}
          >
            <Text style={styles.entryText}>{text}</Text>
          </TouchableOpacity>
        ))}
      </SafeTop>
    );
  }
}

/**
 * The picture's radius is half its side, 21 of 42, which makes the circle. The name takes the
 * remaining width of the band, and its single line is cut off when too long.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.background },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.reached,
    paddingHorizontal: scale(18),
    paddingVertical: scale(16),
    marginBottom: scale(8),
  },
  // A finger's 44 around the 42 picture, without moving it.
  pictureButton: { padding: 6, margin: -6, borderRadius: 30 },
  picture: {
    width: scale(42),
    height: scale(42),
    borderRadius: scale(21),
    backgroundColor: colors.background,
  },
  name: {
    flex: 1,
    color: colors.white,
    fontSize: scale(17),
    fontWeight: fonts.semibold,
    marginLeft: scale(14),
  },
  entry: {
    paddingHorizontal: scale(22),
    paddingVertical: scale(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.darkDivider,
  },
  pressed: { backgroundColor: colors.reached },
  entryText: { color: colors.white, fontSize: scale(17) },
});
