/*
 * Builds the blocks of a details page: a title marked up as a level 2 heading, with the given
 * children below it, and a text component for plain paragraphs among them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';
import { subheading } from './headings';
import { scale } from './scale';

/** A headed block of a details page. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading} {...subheading}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** Body text inside a section. */
export function SectionText({ children }: { children: ReactNode }) {
  return <Text style={styles.text}>{children}</Text>;
}

/**
 * scale() runs here as the module loads, so these sizes stay fixed afterwards.
 */
const styles = StyleSheet.create({
  section: { marginTop: scale(22) },
  heading: {
    color: colors.text,
    fontSize: scale(18),
    fontWeight: fonts.bold,
    marginBottom: scale(8),
  },
  text: { color: colors.text, fontSize: scale(15), lineHeight: scale(22) },
});
