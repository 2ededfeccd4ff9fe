/*
 * Shows the user's referral code and passes on an invitation built around it. The code is read
 * afresh from the user prop by the render and by both press handlers, and there is no state to
 * keep in step. Texting and copying share one function for the wording, so both send the same
 * link. Without a usable code the screen shows a notice instead, and both handlers do nothing.
 */
import { Component } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes';
import { settings } from '../../config/settings';
import { colors, fonts } from '../../theme';
import { alerts, analytics, clipboard, sms } from '../../platform';
import { readUser } from '../../service/readers';
import { BigButton } from '../../widgets/BigButton';
import { BackHeader } from '../../widgets/BackHeader';
import { scale } from '../../widgets/scale';
import { ScreenMain } from '../../widgets/ScreenMain';
import { SafeBottom } from '../../widgets/SafeBottom';

const logo = require('../../images/logo.png');

/** The text handed out, by message or clipboard: the same characters either way. */
function invitationText(referralCode: string): string {
  // The code is one part of the address: a "/", "?" or "#" in it must not change the link.
  const link = `${settings().inviteSiteBaseUrl}/${encodeURIComponent(referralCode)}`;
  // The encoded code is a single path segment: "A/B" ends the link as "/A%2FB", not as two
  // segments.
  return `Check out Hoptide for exclusive happy hours! Download the app: ${link}`;
}

/**
 * Title and message in the order alerts.alert takes them; as const keeps the pair a fixed-length
 * tuple, which lets it be spread into the call. The message points to tapping the code, which
 * onPressCode handles without needing text messaging.
 */
const noTexting = [
  'No Text Messages',
  'This device cannot send text messages. Tap your code to copy the invitation and share it another way.',
] as const;

/** The user's own referral code, to pass on by text message or the clipboard. */
export class ReferralScreen extends Component<ScreenProps<'ReferralScreen'>> {
  componentDidMount() {
    analytics.track('Viewed Screen', { Screen: 'Refer Friends' });
  }

  /** The code as the service gave it; none when the record has no usable one. */
  get referralCode(): string | undefined {
    const code = readUser(this.props.user)?.referral_code;
    // Trimming is only the test for a blank code. A code of spaces counts as none, while " AB1 "
    // is returned with its spaces and appears in the link as "%20AB1%20".
    return code && code.trim() !== '' ? code : undefined;
  }

  onPressTextInvite = async () => {
    const code = this.referralCode;
    if (code === undefined) return;
    // Tracked before the availability check, so the event counts taps on the button, including
    // those on a device that cannot send texts.
    analytics.track('Refer Friend | Text Invite', { 'Invite Code': code });
    try {
      if (!(await sms.isAvailable())) {
        alerts.alert(...noTexting);
        return;
      }
      // No recipient is filled in. The await matters: without it a rejected compose would escape
      // the catch below and the user would see no alert.
      await sms.compose([], invitationText(code));
    } catch {
      // A failure of the availability check or of compose gives the same alert as a device without
      // texting, so the user is pointed to copying in each case.
      alerts.alert(...noTexting);
    }
  };

  onPressCode = () => {
    const code = this.referralCode;
    // Copies the whole invitation with its link, not just the code shown on the button. A failed
    // copy is swallowed and nothing tells the user of it.
    if (code !== undefined) clipboard.setText(invitationText(code)).catch(() => {});
  };

  render() {
    // Read once per render, so the code button and the text button below appear together or not at
    // all.
    const code = this.referralCode;
    return (
      <View style={styles.screen}>
        <BackHeader title="Invite Friends" onBack={() => this.props.stack.pop()} />
        <ScreenMain style={styles.main}>
          <ScrollView style={styles.body} contentContainerStyle={styles.content}>
            <Image
              source={logo}
              style={styles.logo}
              resizeMode="contain"
              accessibilityLabel="Hoptide"
            />
            <Text style={styles.offer}>
              Invite friends and receive a <Text style={styles.bold}>$10 credit</Text> toward your
              membership when they become a member!
            </Text>
            {code !== undefined ? (
              <>
                <Text style={styles.caption}>SEND YOUR INVITE CODE </Text>
                <Pressable
                  style={styles.codeButton}
                  onPress={this.onPressCode}
                  accessibilityRole="button"
                  accessibilityLabel={`Your invite code ${code}`}
                  accessibilityHint="Copies your invitation"
                >
                  <Text style={styles.code}>{code}</Text>
                </Pressable>
              </>
            ) : (
              <Text style={styles.noCode}>
                Your invite code is not ready yet. Please check back later.
              </Text>
            )}
          </ScrollView>
          {code !== undefined ? (
            <SafeBottom color={colors.card}>
              <BigButton text="TEXT INVITE" onPress={this.onPressTextInvite} />
            </SafeBottom>
          ) : null}
        </ScreenMain>
      </View>
    );
  }
}

/**
 * The code button's minimum of 44 is left out of scale(), so its touch area keeps that floor
 * whatever the scaling does to the text inside.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.card },
  main: { flex: 1 },
  body: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scale(30),
    paddingVertical: scale(24),
  },
  logo: { width: scale(200), height: scale(200) },
  offer: {
    marginTop: scale(24),
    fontSize: scale(17),
    lineHeight: scale(25),
    color: colors.text,
    textAlign: 'center',
  },
  bold: { fontWeight: fonts.bold },
  caption: {
    marginTop: scale(32),
    fontSize: scale(13),
    letterSpacing: 1,
    color: colors.mutedText,
  },
  codeButton: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 12 },
  code: {
    fontSize: scale(34),
    fontWeight: fonts.bold,
    color: colors.text,
    letterSpacing: 1,
    textAlign: 'center',
  },
  noCode: {
    marginTop: scale(32),
    fontSize: scale(15),
    lineHeight: scale(22),
    color: colors.mutedText,
    textAlign: 'center',
  },
});
