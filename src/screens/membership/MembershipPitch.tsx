/*
 * Draws the price, heading and ticked list of perks that introduce the membership. The component
 * holds no state: the window height passed in affects just the gap above the heading, which
 * perksGap works out.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../theme';
import { Icon } from '../../widgets/Icon';
import { scale } from '../../widgets/scale';

/**
 * Each text is also its row's React key, so no two may be the same.
 */
const perks = [
  'Access to exclusive deals and events',
  'Receive free and/or discounted drinks',
  'New bars to explore',
  'Meet new people',
  'Taste different spirits and cocktails',
  'Bring guests for free to enjoy the same perks',
];

/** The gap above "One pass gets you": roomier on the common phone heights. */
export function perksGap(windowHeight: number): number {
  // The lower bound is excluded and the upper one included: before scaling, 568 gives 15, 667
  // gives 30 and 736 gives 15 again.
  return scale(windowHeight > 568 && windowHeight <= 667 ? 30 : 15);
}

/** What a membership gives, above the card form. */
export function MembershipPitch({ windowHeight }: { windowHeight: number }) {
  // The heading's margin is added while rendering because the style sheet is built once, before
  // any height is known.
  return (
    <View style={styles.pitch}>
      <Text style={styles.kicker}>Monthly membership</Text>
      <Text style={styles.price}>Only $50</Text>
      <Text style={[styles.heading, { marginTop: perksGap(windowHeight) }]}>One pass gets you</Text>
      <View style={styles.perks}>
        {perks.map((perk) => (
          <View key={perk} style={styles.perk}>
            <Icon name="md-checkmark" size={scale(20)} color={colors.forward} />
            <Text style={styles.perkText}>{perk}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pitch: { alignItems: 'center', paddingHorizontal: scale(20) },
  kicker: {
    color: colors.mutedOnDark,
    fontSize: scale(14),
    fontWeight: fonts.semibold,
    letterSpacing: 0.6,
  },
  price: { color: colors.white, fontSize: scale(34), fontWeight: fonts.bold, marginTop: scale(4) },
  heading: { color: colors.white, fontSize: scale(17), fontWeight: fonts.semibold },
  perks: { marginTop: scale(8) },
  // A perk that wraps keeps its tick beside its first line.
  perk: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: scale(2) },
  perkText: {
    flexShrink: 1,
    color: colors.white,
    fontSize: scale(15),
    lineHeight: scale(20),
    marginLeft: scale(10),
  },
});
