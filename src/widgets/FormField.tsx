import { Component, createRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '../theme';
import { scale } from './scale';

interface Props extends TextInputProps {
  /** The field's own name: its accessibility label, and the label shown unless `shownLabel` says otherwise. */
  label: string;
  shownLabel?: string;
  /** Wins over the focus and resting colours the field draws by itself. */
  labelColor?: string;
  /**
   * The service or the blank check refused the value: `shownLabel` then says why, for as long
   * as the screen shows the refusal, focused or not.
   */
  invalid?: boolean;
  /** The form is not sent without it: told to assistive technology. */
  required?: boolean;
}

let fieldCount = 0;

/** A label above a text field; tapping the label focuses the field. */
export class FormField extends Component<Props, { focused: boolean }> {
  state = { focused: false };
  private input = createRef<TextInput>();
  /** Unique on the page: screens beneath the top one stay drawn. */
  private readonly labelId = `field-label-${++fieldCount}`;

  focus() {
    this.input.current?.focus();
  }

  onFocus: TextInputProps['onFocus'] = (event) => {
    this.setState({ focused: true });
    this.props.onFocus?.(event);
  };

  onBlur: TextInputProps['onBlur'] = (event) => {
    this.setState({ focused: false });
    this.props.onBlur?.(event);
  };

  render() {
    const { label, shownLabel, labelColor, invalid, required, style, ...inputProps } = this.props;
    const restOrFocus = this.state.focused ? colors.labelFocus : colors.labelRest;
    const shown = shownLabel ?? label;
    // A refusal is told to screen readers as well as drawn: the field's state and, as its
    // description, the label that says why. The browser reads the aria pair, the phones
    // the hint; each leaves the other's alone.
    const refusal = invalid
      ? { accessibilityHint: shown, 'aria-invalid': true, 'aria-describedby': this.labelId }
      : {};
    return (
      <View style={styles.row}>
        {/* For a finger only: the field itself is the control for the keyboard and readers. */}
        <Pressable onPress={() => this.focus()} accessible={false} tabIndex={-1}>
          <Text
            nativeID={this.labelId}
            style={[styles.label, { color: labelColor ?? restOrFocus }]}
          >
            {shown}
          </Text>
        </Pressable>
        <TextInput
          ref={this.input}
          accessibilityLabel={label}
          placeholderTextColor={colors.placeholder}
          underlineColorAndroid="transparent"
          style={[styles.input, style]}
          {...refusal}
          aria-required={required || undefined}
          {...inputProps}
          // A browser's field lets go of the focus on Enter unless told otherwise, and the
          // focus would fall to the page: a field that submits keeps it, as on the phones.
          blurOnSubmit={inputProps.submitBehavior === 'submit' ? false : inputProps.blurOnSubmit}
          // After the spread: the screen's own handlers are called from these.
          onFocus={this.onFocus}
          onBlur={this.onBlur}
        />
      </View>
    );
  }
}

/** The thin line between two fields. */
export function FieldDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: scale(20), paddingTop: scale(14), paddingBottom: scale(6) },
  label: { fontSize: scale(13), fontWeight: '600', letterSpacing: 0.4 },
  // At least 44 high at any scale: the field is a control to tap.
  input: {
    color: colors.text,
    fontSize: scale(17),
    paddingVertical: scale(8),
    minHeight: Math.max(44, scale(44)),
  },
  // A border rather than a filled box: forced colours keep borders and drop backgrounds.
  divider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    marginLeft: scale(20),
  },
});
