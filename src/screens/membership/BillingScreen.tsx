/*
 * Shows a member's renewal or expiry date and lets a renewing member stop the renewal. The record
 * starts from the props and then lives in state, which decides the date's label and whether the
 * cancel button is drawn. Pressing that button opens a confirmation, and confirming sends the
 * request. When the reply carries a user, that record replaces the state, goes to the store and is
 * handed to the opener before the result is told; otherwise the screen stays as it was.
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes';
import { colors, fonts } from '../../theme';
import { alerts, analytics, store } from '../../platform';
import { replyAsReceived } from '../../service/askService';
import { tellConnectionProblem } from '../../service/failures';
import { errorText, readReply, readUser } from '../../service/readers';
import type { User } from '../../service/records';
import { storeKeys } from '../../service/storeKeys';
import { BigButton } from '../../widgets/BigButton';
import { BackHeader } from '../../widgets/BackHeader';
import { scale } from '../../widgets/scale';
import { ScreenMain } from '../../widgets/ScreenMain';
import { renewalDateText } from './renewalDate';

const notCancelled = 'Your membership renewal was not cancelled.';
const noDate = 'not available';

interface State {
  user: User;
}

export class BillingScreen extends Component<ScreenProps<'BillingScreen'>, State> {
  /** One cancellation at a time: a second would be refused and say it failed. */
  private cancelling = false;

  constructor(props: ScreenProps<'BillingScreen'>) {
    super(props);
    // With no readable user the screen works from an empty record, so renewing is false and no
    // cancel button is drawn.
    this.state = { user: readUser(props.user) ?? {} };
  }

  componentDidMount() {
    analytics.track('Viewed Screen', { Screen: 'Billing' });
  }

  /**
   * stopRenewal passes the new record in, because setState may not have changed this.state yet
   * when the closing message needs its date.
   */
  nextBillingDate(user = this.state.user): string | undefined {
    return renewalDateText(user.membership_active_until);
  }

  cancel = () => {
    if (this.cancelling) return;
    const date = this.nextBillingDate();
    const until = date ?? 'the end of the current billing period';
    alerts.alert(
      'Cancel Membership',
      `Your membership will remain active until ${until}, at which point your card will no longer be charged and your membership will end. Are you sure you wish to cancel?`,
      [
        { text: 'Go Back', style: 'cancel' },
        { text: 'Cancel Membership', style: 'destructive', onPress: this.stopRenewal },
      ],
    );
  };

  stopRenewal = async () => {
    // Checked again here: cancel tests the flag when its alert opens, not when the alert is
    // confirmed.
    if (this.cancelling) return;
    this.cancelling = true;
    const raw = await replyAsReceived('unsub');
    // Cleared before the reply is looked at, so the early returns below leave a new attempt
    // possible.
    this.cancelling = false;
    const reply = readReply(raw);
    if (!reply) return tellConnectionProblem();
    const { user } = reply;
    // Without the record the service did not say the renewal stopped: nothing changes.
    if (!user) return alerts.alert(notCancelled, errorText(reply.error));

    this.setState({ user });
    // Kept as the service sent it; nothing waits for the write.
    store.write(storeKeys.user, JSON.stringify(raw!.user)).catch(() => {});
    // The prop is optional; when given, it receives the parsed record, while the store gets the
    // raw one.
    this.props.resetUser?.(user);
    const date = this.nextBillingDate(user);
    alerts.alert(
      date
        ? `Your membership renewal has been cancelled. Your membership will expire on ${date}.`
        : 'Your membership renewal has been cancelled.',
    );
  };

  render() {
    const { user } = this.state;
    // Anything but true, a missing value included, counts as not renewing: the label reads
    // "Membership Expires" and the button is left out.
    const renewing = user.auto_renew_membership === true;
    return (
      <View style={styles.screen}>
        <BackHeader title="Billing Details" onBack={() => this.props.stack.pop()} />
        <ScreenMain style={styles.main}>
          <View style={styles.lines}>
            <Text style={styles.line}>Membership Status: Active</Text>
            <Text style={styles.line}>
              {renewing ? 'Next Billing Date' : 'Membership Expires'}:{' '}
              {this.nextBillingDate() ?? noDate}
            </Text>
          </View>
          {renewing ? (
            <View style={styles.button}>
              <BigButton text="CANCEL MEMBERSHIP" color={colors.reached} onPress={this.cancel} />
            </View>
          ) : null}
        </ScreenMain>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
  lines: { paddingHorizontal: scale(20), paddingTop: scale(20) },
  line: {
    color: colors.white,
    fontSize: scale(17),
    fontWeight: fonts.semibold,
    lineHeight: scale(28),
  },
  button: { marginTop: scale(40) },
});
