/*
 * Draws a scrollable page with one line per problem, made of the variable's name, the problem text
 * and a full stop. The variable is also the React key, so the list expects at most one problem for
 * each. The page keeps no state and offers nothing to press.
 */
import { StyleSheet, Text } from 'react-native';

import type { SettingProblem } from '../config/settings';
import { colors } from '../theme';
import { ScrollArea } from '../widgets/ScrollArea';

/** Shown instead of the app when its settings are missing or wrong. */
export function SettingsProblemScreen({ problems }: { problems: SettingProblem[] }) {
  return (
    <ScrollArea style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        Hoptide cannot start
      </Text>
      <Text style={styles.text}>These settings need fixing before the app can run:</Text>
      {problems.map((item) => (
        <Text key={item.variable} style={styles.problem}>
          {item.variable} {item.problem}.
        </Text>
      ))}
    </ScrollArea>
  );
}

/**
 * Declared below the component, which reads it only when rendering, after the module has run.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 24, paddingTop: 60 },
  title: { color: colors.white, fontSize: 24, fontWeight: '700', marginBottom: 16 },
  text: { color: colors.white, fontSize: 16, marginBottom: 12 },
  problem: { color: colors.cancelling, fontSize: 15, marginBottom: 8 },
});
