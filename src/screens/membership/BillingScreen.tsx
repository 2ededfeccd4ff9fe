/*
 * Shows when the membership renews or expires and lets the member stop the renewal. `cancel` asks,
 * `stopRenewal` sends "unsub", and a returned record goes through the session, whose change
 * redraws the screen. When the answer is lost, the profile is read again to find out what
 * happened. The `cancelling` flag covers this whole path, so a second request cannot start before
 * the first is settled.
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes';
import { colors, fonts } from '../../theme';
import { alerts, analytics } from '../../platform';
import { service } from '../../service/endpoints';
import { tellConnectionProblem } from '../../service/failures';
import { errorText, readUser } from '../../service/readers';
import type { User } from '../../service/records';
import { checkLater, reReadProfile, session, tellUnconfirmed } from '../../session';
import { BigButton } from '../../widgets/BigButton';
import { BackHeader } from '../../widgets/BackHeader';
import { scale } from '../../widgets/scale';
import { ScreenMain } from '../../widgets/ScreenMain';
import { renewalDateText } from './renewalDate';

const notCancelled = 'Your membership renewal was not cancelled.';
const noDate = 'not available';

/**
 * Anything but the boolean true, a missing value included, counts as not renewing.
 */
const renews = (user: User) => user.auto_renew_membership === true;

export class BillingScreen extends Component<ScreenProps<'BillingScreen'>> {
  /** One cancellation at a time: a second would be refused and say it failed. */
  private cancelling = false;
  /**
   * Kept so that unmounting can end the subscription; otherwise a session change would call
   * `forceUpdate` on a screen that is gone.
   */
  private sessionWatch: { remove(): void } | null = null;

  componentDidMount() {
    // The session's record is the one drawn, however it changed (a later check included).
    this.sessionWatch = session.subscribe(() => this.forceUpdate());
    analytics.track('Viewed Screen', { Screen: 'Billing' });
  }

  componentWillUnmount() {
    this.sessionWatch?.remove();
  }

  /** The member's record as the session holds it; the opener's only while it holds none. */
  get user(): User {
    // The empty record as last resort gives no date and no button, so drawing needs no null
    // checks.
    return session.user ?? readUser(this.props.user) ?? {};
  }

  /**
   * The default is the member drawn; `stopped` passes its own record, which may belong to another
   * account.
   */
  nextBillingDate(user = this.user): string | undefined {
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
    // Asked again because the flag is not yet set while the question is open, so two open
    // questions could both be confirmed.
    if (this.cancelling) return;
    this.cancelling = true;
    try {
      const outcome = await service.unsub();
      // The `await` matters: with a bare `return` the `finally` would clear the flag at once, and
      // the button would work while the profile is still being read.
      if (outcome.kind === 'unknown') return await this.askWhetherStopped();
      if (outcome.kind === 'refused') return alerts.alert(notCancelled, errorText(outcome.error));
      const { user } = outcome.reply;
      // Without the record the service did not say the renewal stopped: nothing changes.
      if (!user) return alerts.alert(notCancelled);
      // `sentWith` ties the record to the sign-in the request was made under. If the account has
      // changed since, nothing is taken and the reply's record serves only for the date in the
      // message.
      const taken = session.takeUser(outcome.raw.user, outcome.sentWith);
      this.stopped(taken ? session.user! : user, taken);
    } finally {
      this.cancelling = false;
    }
  };

  /** After an "unsub" without its answer: the service's record says whether it stopped. */
  private async askWhetherStopped() {
    const user = await reReadProfile();
    if (!user) {
      tellUnconfirmed();
      // Drawn here and in the menu through the session once it comes.
      checkLater('profile', async () => (await reReadProfile()) !== undefined);
      return;
    }
    // The record still renews, so the request is treated as one that never arrived.
    if (renews(user)) return tellConnectionProblem();
    this.stopped(user, true);
  }

  /** `taken`: the record is the signed-in account's, now the session's. */
  private stopped(user: User, taken: boolean) {
    if (taken) this.props.resetUser?.(user);
    // Read from the record given, as `this.user` would be the new member's after a change of
    // account.
    const date = this.nextBillingDate(user);
    alerts.alert(
      date
        ? `Your membership renewal has been cancelled. Your membership will expire on ${date}.`
        : 'Your membership renewal has been cancelled.',
    );
  }

  render() {
    const { user } = this;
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
