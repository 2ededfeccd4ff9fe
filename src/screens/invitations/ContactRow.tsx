/*
 * Draws a tappable picker row and reports a press to the parent; it keeps no state of its own. The
 * chosen mark comes from the contact in the props, so a tap shows once the parent passes a new
 * contact object with a changed `selected`. Touch and the Space key end in the same handler.
 */
import { PureComponent } from 'react';
import { Pressable, StyleSheet, Text, type PressableProps } from 'react-native';

import { colors } from '../../theme';
import type { Contact } from '../../platform';
import { Icon } from '../../widgets/Icon';
import { scale } from '../../widgets/scale';

/**
 * Exported so that code laying out rows can count on the same height the row style uses.
 */
export const contactRowHeight = scale(50);

interface Props {
  contact: Contact;
  onToggle: (contact: Contact) => void;
}

/** One contact of the picker, chosen or not. Redraws only when its own contact changes. */
export class ContactRow extends PureComponent<Props> {
  /**
   * An instance field, so Pressable gets the same function on each redraw. It hands the contact
   * back, so one `onToggle` can serve many rows.
   */
  private onPress = () => this.props.onToggle(this.props.contact);

  // A keyboard ticks a box with Space, as it does any checkbox; Enter works as well.
  private keys = {
    onKeyDown: (event: { key: string; repeat?: boolean; preventDefault(): void }) => {
      if (event.key !== ' ') return;
      // Comes before the repeat test, so a held Space does not scroll the page either.
      event.preventDefault();
      // A held key sends repeats, which would otherwise flip the box back and forth.
      if (!event.repeat) this.onPress();
    },
  } as PressableProps;

  render() {
    const { fullName, selected } = this.props.contact;
    // `selected` may be undefined; a real boolean makes `aria-checked` read "false" instead of
    // going missing.
    const chosen = !!selected;
    return (
      <Pressable
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        onPress={this.onPress}
        accessibilityRole="checkbox"
        aria-checked={chosen}
        {...this.keys}
        accessibilityLabel={fullName || 'No name'}
      >
        {fullName ? (
          <Text style={styles.name} numberOfLines={1}>
            {fullName}
          </Text>
        ) : (
          <Text style={[styles.name, styles.noName]}>No name</Text>
        )}
        <Icon
          name={chosen ? 'md-checkmark-circle' : 'ios-radio-button-off'}
          size={scale(26)}
          color={chosen ? colors.forward : colors.idleIcon}
        />
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  row: {
    height: contactRowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: scale(20),
    paddingRight: scale(18),
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: colors.divider },
  name: { flex: 1, fontSize: scale(17), color: colors.text, marginRight: scale(12) },
  noName: { color: colors.mutedText, fontStyle: 'italic' },
});
