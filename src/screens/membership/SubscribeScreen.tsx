import { Component, createRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import type { ScreenProps } from '../../routes';
import { colors } from '../../theme';
import { alerts, analytics, store } from '../../platform';
import {
  createCardToken,
  readCardReply,
  readRefusal,
  type CardRefusal,
} from '../../payments/createCardToken';
import { replyAsReceived } from '../../service/askService';
import { connectionProblem, tellConnectionProblem } from '../../service/failures';
import { errorText, readReply, type JsonRecord } from '../../service/readers';
import type { ServiceReply, User } from '../../service/records';
import { storeKeys } from '../../service/storeKeys';
import { readStoredUser } from '../../service/storedUser';
import { BigButton } from '../../widgets/BigButton';
import { FieldDivider, FormField } from '../../widgets/FormField';
import { FormScroll } from '../../widgets/FormScroll';
import { expiryParts, nextExpiry, pendingAfterKey } from './expiryMask';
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
  private pendingExpirationDate: string | null = null;
  /** A second charge attempt is never what a user means by tapping again. */
  private submitting = false;
  private shown = false;

  constructor(props: ScreenProps<'SubscribeScreen'>) {
    super(props);
    this.state = {
      showSpinner: false,
      keyboardVisible: false,
      visibleHeight: this.keyboardRoom.windowHeight,
    };
  }

  componentDidMount() {
    this.shown = true;
    this.keyboardRoom.listen(
      (visibleHeight) => this.onKeyboardShown(visibleHeight),
      (visibleHeight) => this.onKeyboardHidden(visibleHeight),
    );
    analytics.track('Viewed Screen', { Screen: 'Subscribe' });
  }

  componentWillUnmount() {
    this.shown = false;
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

  onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    this.pendingExpirationDate = pendingAfterKey(
      this.state.expirationDate ?? '',
      event.nativeEvent.key,
    );
  };

  onExpirationDateChanged = (text: string) => {
    const expirationDate = nextExpiry(
      this.state.expirationDate ?? '',
      text,
      this.pendingExpirationDate,
    );
    this.pendingExpirationDate = null;
    this.setState({ expirationDate });
  };

  subscribe = async () => {
    if (this.submitting) return;
    this.submitting = true;
    this.setState({ showSpinner: true });
    // Who the user was before paying, to tell a purchase that went through unanswered.
    const before = await readStoredUser();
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

    const raw = await replyAsReceived('subscribe', { token: card.id });
    const reply = readReply(raw);
    if (reply?.error !== undefined) return this.serviceRefused(reply!);
    if (reply?.success) return this.subscribed(reply, raw!);
    // The card may have been charged all the same: the service's own record tells.
    await this.askWhetherSubscribed(before, reply ? refusedWithoutMessage : connectionProblem);
  };

  /**
   * After a "subscribe" that ended without saying how: "profile" once, "SUBMIT" still ignoring
   * taps. A member who now renews, and did not before, has bought the membership.
   */
  private async askWhetherSubscribed(before: User | null, otherwise: string) {
    const raw = await replyAsReceived('profile');
    const user = readReply(raw)?.user;
    if (raw && renews(user) && !renews(before)) return this.subscribed({ user }, raw);
    this.finish();
    alerts.alert(otherwise);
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
    if (field === 'expirationDate') this.pendingExpirationDate = null;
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

  /** The spinner stays until the screen goes: the membership is bought. */
  private subscribed(reply: ServiceReply, raw: JsonRecord) {
    const { user } = reply;
    analytics.track('Member Subscribed', { 'User Id': user?.id });
    analytics.trackCharge(membershipFee, { Product: 'Membership Fee' });
    if (user) {
      // Kept as the service sent it; nothing waits for the write.
      store.write(storeKeys.user, JSON.stringify(raw.user)).catch(() => {});
      this.props.resetUser?.(user);
    }
    alerts.alert('', reply.message || subscribedWithoutMessage, [
      { text: 'OK', onPress: () => this.leave(() => this.backToEvents(user)) },
    ]);
  }

  private backToEvents(user: User | undefined) {
    const { stack, event_id } = this.props;
    if (event_id !== undefined && event_id !== null) stack.pop();
    else stack.resetStack({ screen: 'EventListScreen', properties: { user } });
  }

  /** A reply read after the user has already gone back must not move them further. */
  private leave(go: () => void) {
    if (this.shown) go();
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
                  onKeyPress={this.onKeyPress}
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
