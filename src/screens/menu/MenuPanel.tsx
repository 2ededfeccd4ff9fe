import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenStack } from '../../routes';
import { settings } from '../../config/settings';
import { colors, fonts } from '../../theme';
import { device } from '../../platform';
import type { User } from '../../service/records';
import { scale } from '../../widgets/scale';
import { SafeTop } from '../../widgets/SafeTop';
import { readStoredUser } from '../../service/storedUser';
import { logOut } from './logOut';

const noProfile = require('../../images/no_profile.png');

interface Props {
  /** The event list's current user; it follows every record the list is handed. */
  user?: User | null;
  /** The event list's own: a record the billing screen reports reaches the list too. */
  resetUser?: (user: User) => void;
  stack: ScreenStack;
}

interface State {
  user: User | null;
  /** null shows the placeholder; an address that gives no picture leaves the circle empty. */
  profileImageUrl: string | null;
}

/** The user's own picture, else their Facebook picture, else none. */
export function profilePictureFor(user: User | null): string | null {
  if (user?.profile_picture_url) return user.profile_picture_url;
  if (user?.facebook_user_id) {
    return `${settings().graphApiBaseUrl}/v2.6/${encodeURIComponent(user.facebook_user_id)}/picture`;
  }
  return null;
}

/** The side menu beside the event list: the user, the account screens and logout. */
export class MenuPanel extends Component<Props, State> {
  /** The picture comes from the first record known; only a photo changes it afterwards. */
  private pictureChosen: boolean;

  constructor(props: Props) {
    super(props);
    const user = props.user ?? null;
    this.pictureChosen = user !== null;
    this.state = { user, profileImageUrl: profilePictureFor(user) };
  }

  componentDidMount() {
    if (!this.props.user) {
      readStoredUser().then((user) => {
        // A record handed over meanwhile is newer than the stored one.
        if (this.props.user) return;
        this.showUser(user);
      });
    }
  }

  componentDidUpdate(previous: Props) {
    const { user } = this.props;
    if (user && user !== previous.user) this.showUser(user);
  }

  private showUser(user: User | null) {
    if (this.pictureChosen || !user) return this.setState({ user });
    this.pictureChosen = true;
    this.setState({ user, profileImageUrl: profilePictureFor(user) });
  }

  resetUser = (user: User) => {
    this.setState({ user });
    this.props.resetUser?.(user);
  };

  onCapture = (url: string | undefined) => {
    this.pictureChosen = true;
    this.setState({ profileImageUrl: url ?? '' });
  };

  onPressBilling = () => {
    const { user } = this.state;
    if (user?.is_member) {
      this.props.stack.push({
        screen: 'BillingScreen',
        properties: { user, resetUser: this.resetUser },
      });
    } else {
      this.props.stack.push({ screen: 'SubscribeScreen' });
    }
  };

  onPressProfileImage = () => {
    this.props.stack.push({ screen: 'CameraScreen', properties: { onCapture: this.onCapture } });
  };

  onPressLogout = () => logOut(this.props.stack, this.state.user?.id);

  renderPicture() {
    const { profileImageUrl } = this.state;
    if (profileImageUrl === null) return <Image source={noProfile} style={styles.picture} />;
    if (profileImageUrl === '') return <View style={styles.picture} />;
    return <Image source={{ uri: profileImageUrl }} style={styles.picture} />;
  }

  render() {
    const { user } = this.state;
    const { stack } = this.props;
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
          <Pressable
            onPress={this.onPressProfileImage}
            style={styles.pictureButton}
            accessibilityRole="button"
            accessibilityLabel="Take a profile photo"
          >
            {this.renderPicture()}
          </Pressable>
          <Text style={styles.name} numberOfLines={1}>
            {user?.name ?? ''}
          </Text>
        </View>
        {entries.map(([text, onPress]) => (
          <Pressable
            key={text}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel={text}
          >
            <Text style={styles.entryText}>{text}</Text>
          </Pressable>
        ))}
      </SafeTop>
    );
  }
}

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
