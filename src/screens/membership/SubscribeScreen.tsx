import { Component, createRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../routes';
import { colors } from '../../theme';
import { alerts, analytics } from '../../platform';
import {
  createCardToken,
  readCardReply,
  readRefusal,
  type CardRefusal,
} from '../../payments/createCardToken';
import { service } from '../../service/endpoints';
import { connectionProblem, tellConnectionProblem } from '../../service/failures';
import { errorText } from '../../service/readers';
import type { ServiceReply, User } from '../../service/records';
import { checkLater, reReadProfile, session, tellUnconfirmed } from '../../session';
import { BigButton } from '../../widgets/BigButton';
import { FieldDivider, FormField } from '../../widgets/FormField';
import { FormScroll } from '../../widgets/FormScroll';
import { expiryParts, nextExpiry } from './expiryMask';
import { KeyboardRoom } from '../../widgets/keyboardRoom';
import { SafeBottom } from '../../widgets/SafeBottom';
import { MembershipPitch } from './MembershipPitch';

/** Said when the processor refuses a card without a message of its own. */
const cardDeclined = 'Your card was declined.';
const refusedWithoutMessage = 'Your membership could not be started. Please try again.';
const subscribedWithoutMessage = 'Your membership is active.';

/** A member whose membership renews: what a purchase leaves behind. */
function renews(user: User | null | undefined): boolean {
  return user?.is_member === true && user.auto_renew_membership === true;
}

/** The membership fee as charged; the pitch rounds it up. */
const membershipFee = 49;

/**
 * How long the "profile" check after an unanswered "subscribe" may take: the member has
 * already waited for the purchase itself.
 */
const profileCheckLimit = 10_000;

/** How far the form scrolls up while the keyboard shows, by window height; unscaled. */
export function keyboardScrollOffset(windowHeight: number): number {
  if (windowHeight <= 568) return 209;
  if (windowHeight <= 667) return 188;
  if (windowHeight <= 736) return 233;
  return 155;
}

type Field = 'name' | 'cardNumber' | 'expirationDate' | 'cvv';

/** The field a refusal code names; other codes leave the form as typed. */
function fieldOfCode(code: string | undefined): Field | null {
  if (code === 'invalid_cvc') return 'cvv';
  if (code === 'invalid_expiry_month' || code === 'invalid_expiry_year') return 'expirationDate';
  return null;
}

/**
 * A purchase the service has not confirmed nor denied: its card token, and who the member was
 * before it. The next "SUBMIT" finishes this purchase rather than starting another.
 */
interface Unconfirmed {
  cardToken: string;
  before: User | null;
}

interface State {
  name?: string;
  cardNumber?: string;
  expirationDate?: string;
  cvv?: string;
  showSpinner: boolean;
  keyboardVisible: boolean;
  visibleHeight: number;
}

export class SubscribeScreen extends Component<ScreenProps<'SubscribeScreen'>, State> {
  private fields = {
    name: createRef<FormField>(),
    cardNumber: createRef<FormField>(),
    expirationDate: createRef<FormField>(),
    cvv: createRef<FormField>(),
  };
  private scroll = createRef<ScrollView>();
  private keyboardRoom = new KeyboardRoom();
  private contentHeight = 0;
  /** A second charge attempt is never what a user means by tapping again. */
  private submitting = false;
  private unconfirmed: Unconfirmed | null = null;
  /** A reply read after the screen has closed moves no screen. */
  private closed = false;

  constructor(props: ScreenProps<'SubscribeScreen'>) {
    super(props);
    this.state = {
      showSpinner: false,
      keyboardVisible: false,
      visibleHeight: this.keyboardRoom.windowHeight,
    };
  }

  componentDidMount() {
    this.keyboardRoom.listen(
      (visibleHeight) => this.onKeyboardShown(visibleHeight),
      (visibleHeight) => this.onKeyboardHidden(visibleHeight),
    );
    analytics.track('Viewed Screen', { Screen: 'Subscribe' });
  }

  componentWillUnmount() {
    this.closed = true;
    this.keyboardRoom.stop();
  }

  onKeyboardShown(visibleHeight: number) {
    this.setState({ visibleHeight, keyboardVisible: true }, this.scrollToForm);
  }

  onKeyboardHidden(visibleHeight: number) {
    this.setState({ visibleHeight, keyboardVisible: false });
  }

  /** Never past the end of the content, which would leave a blank area above the keyboard. */
  scrollToForm = () => {
    const furthest = Math.max(0, this.contentHeight - this.state.visibleHeight);
    const y = Math.min(keyboardScrollOffset(this.keyboardRoom.windowHeight), furthest);
    this.scroll.current?.scrollTo({ y, animated: true });
  };

  onContentSizeChange = (_width: number, height: number) => {
    this.contentHeight = height;
    // The pitch block has just gone: scroll again now that the content's end is known.
    if (this.state.keyboardVisible) this.scrollToForm();
  };

  // The reported text alone tells where a Backspace deleted.
  onExpirationDateChanged = (text: string) => {
    this.setState({ expirationDate: nextExpiry(this.state.expirationDate ?? '', text) });
  };

  subscribe = async () => {
    if (this.submitting) return;
    this.submitting = true;
    this.setState({ showSpinner: true });
    if (this.unconfirmed) return this.finishUnconfirmed(this.unconfirmed);
    // Who the user was before paying, to tell a purchase that went through unanswered.
    const before = session.user;
    const { cardNumber, expirationDate, cvv } = this.state;
    const { month, year } = expiryParts(expirationDate);

    let card;
    try {
      card = readCardReply(await createCardToken(cardNumber ?? '', month, year, cvv ?? ''));
    } catch {
      return this.noAnswer();
    }
    if (card.error) return this.cardRefused(card.error);
    if (!card.id) return this.noAnswer();
    await this.buy({ cardToken: card.id, before });
  };

  /** Sends the card token to the service; a purchase without its answer is checked. */
  private async buy(purchase: Unconfirmed) {
    const outcome = await service.subscribe(purchase.cardToken);
    if (outcome.kind === 'refused') return this.serviceRefused(outcome.reply);
    if (outcome.kind === 'replied' && outcome.reply.success) {
      const taken = session.takeUser(outcome.raw.user, outcome.sentWith);
      return this.subscribed(outcome.reply, taken ? session.user : null, { tracked: true });
    }
    // The card may have been charged all the same: the service's own record tells.
    const otherwise = outcome.kind === 'replied' ? refusedWithoutMessage : connectionProblem;
    await this.askWhetherSubscribed(purchase, otherwise);
  }

  /**
   * After a "subscribe" that ended without saying how: "profile" once, "SUBMIT" still ignoring
   * taps. A member who now renews, and did not before, has bought the membership.
   */
  private async askWhetherSubscribed(purchase: Unconfirmed, otherwise: string) {
    const user = await reReadProfile(profileCheckLimit);
    if (!user) return this.leftUnconfirmed(purchase);
    if (renews(user) && !renews(purchase.before)) {
      return this.subscribed({}, user, { tracked: true });
    }
    this.finish();
    alerts.alert(otherwise);
  }

  /**
   * Neither the purchase nor the check was answered. The app reads "profile" again once back
   * online, and the menu and billing draw what it finds; it never buys again by itself.
   */
  private leftUnconfirmed(purchase: Unconfirmed) {
    this.unconfirmed = purchase;
    this.finish();
    tellUnconfirmed();
    checkLater('profile', async () => (await reReadProfile()) !== undefined);
  }

  /**
   * "SUBMIT" again after a purchase left unconfirmed: no new card token. A membership found
   * now was that purchase, told late, so nothing is tracked; else the same token goes again,
   * which the service takes at most once.
   */
  private async finishUnconfirmed(purchase: Unconfirmed) {
    const user = await reReadProfile(profileCheckLimit);
    if (!user) {
      this.finish();
      return tellUnconfirmed();
    }
    this.unconfirmed = null;
    if (renews(user) && !renews(purchase.before)) {
      return this.subscribed({}, user, { tracked: false });
    }
    await this.buy(purchase);
  }

  /** Ends a submission that did not go through; the form stays as typed unless told otherwise. */
  private finish(cleared: Partial<State> = {}) {
    this.submitting = false;
    this.setState({ ...cleared, showSpinner: false } as State);
  }

  private noAnswer() {
    this.finish();
    tellConnectionProblem();
  }

  private cardRefused({ code, message }: CardRefusal) {
    analytics.track('Subscribe Failed', { Code: code ?? '', Message: message ?? '' });
    const field = fieldOfCode(code);
    this.finish(field ? { [field]: '' } : {});
    alerts.alert(message || cardDeclined);
  }

  private serviceRefused(reply: ServiceReply) {
    const { error } = reply;
    // A refusal sent as a plain text is its own message.
    const { code, message = errorText(error) } = readRefusal(error);
    analytics.track('Subscribe Failed', { Code: code ?? '', Message: message ?? '' });
    this.finish();
    const close = reply.dismiss ? () => this.leave(() => this.props.stack.pop()) : undefined;
    alerts.alert('', message || refusedWithoutMessage, [{ text: 'OK', onPress: close }]);
  }

  /**
   * The membership is bought: the spinner stays until the screen goes. `user` is the record
   * the session took (none when it belongs to an account no longer signed in).
   */
  private subscribed(reply: ServiceReply, user: User | null, { tracked }: { tracked: boolean }) {
    const bought = reply.user ?? user ?? undefined;
    if (tracked) {
      analytics.track('Member Subscribed', { 'User Id': bought?.id });
      analytics.trackCharge(membershipFee, { Product: 'Membership Fee' });
    }
    if (user) this.props.resetUser?.(user);
    alerts.alert('', reply.message || subscribedWithoutMessage, [
      { text: 'OK', onPress: () => this.leave(() => this.backToEvents(bought)) },
    ]);
  }

  private backToEvents(user: User | undefined) {
    const { stack, event_id } = this.props;
    if (event_id !== undefined && event_id !== null) stack.pop();
    else stack.resetStack({ screen: 'EventListScreen', properties: { user } });
  }

  /** A reply read after the user has already gone back must not move them further. */
  private leave(go: () => void) {
    if (!this.closed) go();
  }

  private moveTo(field: Field) {
    return {
      returnKeyType: 'next',
      submitBehavior: 'submit',
      onSubmitEditing: () => this.fields[field].current?.focus(),
    } as const;
  }

  render() {
    const s = this.state;
    return (
      <FormScroll
        title="Become a Member"
        closeIcon="ios-arrow-back"
        onClose={() => this.props.stack.pop()}
        visibleHeight={s.visibleHeight}
        stretched={!s.keyboardVisible}
        // With the pitch hidden the form alone fills the screen, white to the keyboard.
        backgroundColor={s.keyboardVisible ? colors.card : colors.background}
        // It scrolls to its own offsets when the keyboard comes.
        revealFocused={false}
        scrollRef={this.scroll}
        onContentSizeChange={this.onContentSizeChange}
        footer={
          <View style={styles.form}>
            <FormField
              ref={this.fields.name}
              label="Name on card"
              value={s.name ?? ''}
              onChangeText={(name) => this.setState({ name })}
              autoCorrect={false}
              autoComplete="cc-name"
              {...this.moveTo('cardNumber')}
            />
            <FieldDivider />
            <FormField
              ref={this.fields.cardNumber}
              label="Credit card number"
              value={s.cardNumber ?? ''}
              onChangeText={(cardNumber) => this.setState({ cardNumber })}
              keyboardType="numeric"
              maxLength={16}
              autoComplete="cc-number"
              {...this.moveTo('expirationDate')}
            />
            <FieldDivider />
            <View style={styles.halves}>
              <View style={styles.half}>
                <FormField
                  ref={this.fields.expirationDate}
                  label="Expiration date"
                  value={s.expirationDate ?? ''}
                  placeholder="MM/YY"
                  onChangeText={this.onExpirationDateChanged}
                  keyboardType="numeric"
                  maxLength={5}
                  autoComplete="cc-exp"
                  {...this.moveTo('cvv')}
                />
              </View>
              <View style={styles.halfDivider} />
              <View style={styles.half}>
                <FormField
                  ref={this.fields.cvv}
                  label="CVV"
                  value={s.cvv ?? ''}
                  onChangeText={(cvv) => this.setState({ cvv })}
                  keyboardType="numeric"
                  maxLength={4}
                  autoComplete="cc-csc"
                  returnKeyType="done"
                  onSubmitEditing={this.subscribe}
                />
              </View>
            </View>
            <SafeBottom>
              <BigButton text="SUBMIT" onPress={this.subscribe} spinning={s.showSpinner} />
            </SafeBottom>
          </View>
        }
      >
        {s.keyboardVisible ? null : (
          <MembershipPitch windowHeight={this.keyboardRoom.windowHeight} />
        )}
      </FormScroll>
    );
  }
}

const styles = StyleSheet.create({
  form: { backgroundColor: colors.card },
  halves: { flexDirection: 'row' },
  half: { flex: 1 },
  halfDivider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
