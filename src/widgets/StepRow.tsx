/*
 * Draws one step of a list: its number inside a white ring, with the text to the right. Text and
 * ring are both white, so the row relies on a darker background from its parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { scale } from './scale';

export function StepRow({ number, text }: { number: number | string; text: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.circle}>
        <Text style={styles.number}>{number}</Text>
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * The ring is a circle because its radius is half its side: 32 and 16 in the design, 35.2 and 17.6
 * at a factor of 1.1.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: scale(60),
    marginTop: scale(9),
  },
  circle: {
    width: scale(32),
    height: scale(32),
    borderRadius: scale(16),
    borderWidth: scale(2.5),
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: colors.white, fontSize: scale(18), fontWeight: '600' },
  text: { color: colors.white, fontSize: scale(18), fontWeight: '600', marginLeft: scale(15) },
});
