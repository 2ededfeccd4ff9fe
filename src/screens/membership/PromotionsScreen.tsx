import { Component } from 'react';

import type { ScreenProps } from '../../routes';
import { alerts, analytics, device } from '../../platform';
import { service } from '../../service/endpoints';
import { errorText } from '../../service/readers';
import { colors } from '../../theme';
import { BigButton } from '../../widgets/BigButton';
import { FieldDivider, FormField } from '../../widgets/FormField';
import { FormScroll } from '../../widgets/FormScroll';
import { scale } from '../../widgets/scale';
import { KeyboardRoom } from '../../widgets/keyboardRoom';
import { SafeBottom } from '../../widgets/SafeBottom';

const notApplied = 'This promo code could not be applied.';
const appliedWithoutMessage = 'Promo code applied.';
/** No record shows a used code, so a lost reply cannot be checked: a retry will tell. */
export const promoUnconfirmed =
  "No connection. Hoptide couldn't confirm whether the code was applied. Try it again once you're back online.";

interface State {
  promoCode?: string;
  visibleHeight: number;
}

export class PromotionsScreen extends Component<ScreenProps<'PromotionsScreen'>, State> {
  private keyboardRoom = new KeyboardRoom();
  /** One code at a time: a second tap would be told the code was already used. */
  private applying = false;
  /** A reply read after the screen has closed moves no screen. */
  private closed = false;

  constructor(props: ScreenProps<'PromotionsScreen'>) {
    super(props);
    this.state = { visibleHeight: this.keyboardRoom.windowHeight };
  }

  componentDidMount() {
    this.keyboardRoom.listen(this.onKeyboardShownOrHidden, this.onKeyboardShownOrHidden);
    analytics.track('Viewed Screen', { Screen: 'Promotions' });
  }

  componentWillUnmount() {
    this.closed = true;
    this.keyboardRoom.stop();
  }

  /** The button sits just above the keyboard, or at the foot of the window without it. */
  onKeyboardShownOrHidden = (visibleHeight: number) => this.setState({ visibleHeight });

  applyPromotion = async () => {
    if (this.applying) return;
    this.applying = true;
    // A field never edited sends no code at all: {} (a member without a value is left out).
    const outcome = await service.promo(this.state.promoCode as string);
    this.applying = false;
    if (outcome.kind === 'unknown') return alerts.alert(promoUnconfirmed);
    if (outcome.kind === 'refused') return alerts.alert(errorText(outcome.error) ?? notApplied);
    // An answer that says neither changes nothing.
    if (!outcome.reply.success) return;
    alerts.alert('', outcome.reply.message || appliedWithoutMessage, [
      { text: 'OK', onPress: () => !this.closed && this.props.stack.pop() },
    ]);
  };

  render() {
    const { promoCode, visibleHeight } = this.state;
    // Android (and the web, which follows it) leaves room below the button; iOS does not.
    const footRoom = device.platformName() === 'ios' ? 0 : scale(20);
    return (
      <FormScroll
        title="Promotions"
        closeIcon="ios-arrow-back"
        onClose={() => this.props.stack.pop()}
        visibleHeight={visibleHeight}
        stretched
        footer={
          <SafeBottom gap={footRoom} color={colors.card}>
            <BigButton text="APPLY PROMOTION" onPress={this.applyPromotion} />
          </SafeBottom>
        }
      >
        <FormField
          label="Promo Code"
          value={promoCode ?? ''}
          placeholder="Enter promo code"
          onChangeText={(text) => this.setState({ promoCode: text.toUpperCase() })}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={this.applyPromotion}
        />
        <FieldDivider />
      </FormScroll>
    );
  }
}
