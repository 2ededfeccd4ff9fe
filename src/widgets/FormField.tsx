import { Component, createRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '../theme';
import { scale } from './scale';

interface Props extends TextInputProps {
  /** The field's own name: its accessibility label, and the label shown unless `shownLabel` says otherwise. */
  label: string;
  shownLabel?: string;
  /** Absent means the resting colour. */
  labelColor?: string;
}

/** A label above a text field; tapping the label focuses the field. */
export class FormField extends Component<Props> {
  private input = createRef<TextInput>();

  focus() {
    this.input.current?.focus();
  }

  render() {
    const { label, shownLabel, labelColor, style, ...inputProps } = this.props;
    return (
      <View style={styles.row}>
        <Pressable onPress={() => this.focus()} accessible={false}>
          <Text style={[styles.label, { color: labelColor ?? colors.labelRest }]}>
            {shownLabel ?? label}
          </Text>
        </Pressable>
        <TextInput
          ref={this.input}
          accessibilityLabel={label}
          placeholderTextColor={colors.labelRest}
          underlineColorAndroid="transparent"
          style={[styles.input, style]}
          {...inputProps}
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
  input: {
    color: colors.text,
    fontSize: scale(17),
    paddingVertical: scale(8),
    minHeight: scale(40),
    outlineStyle: 'none',
  } as object,
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginLeft: scale(20),
  },
});
