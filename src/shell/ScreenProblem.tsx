import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Route, ScreenStack } from '../routes';
import { colors, fonts } from '../theme';
import { BigButton } from '../widgets/BigButton';
import { HeaderBar } from '../widgets/HeaderBar';
import { subheading } from '../widgets/headings';
import { scale } from '../widgets/scale';
import { ScreenMain } from '../widgets/ScreenMain';

interface Props {
  heading: string;
  text: string;
  /** The ways on, as buttons. */
  children: ReactNode;
}

/** A calm message in a screen's place when the screen cannot be shown. */
export function ScreenProblem({ heading, text, children }: Props) {
  return (
    <View style={styles.screen}>
      <HeaderBar title="Hoptide" />
      <ScreenMain style={styles.main}>
        <View style={styles.message} accessibilityRole="alert">
          <Text style={styles.heading} {...subheading}>
            {heading}
          </Text>
          <Text style={styles.text}>{text}</Text>
        </View>
        <View style={styles.buttons}>{children}</View>
      </ScreenMain>
    </View>
  );
}

/**
 * Back to the screen beneath; alone on the stack, a fresh event list when it was the list,
 * else a fresh start from the welcome screen.
 */
function wayBack(stack: ScreenStack, route: Route): { label: string; go: () => void } {
  if (stack.routeCount() > 1) return { label: 'GO BACK', go: () => stack.pop() };
  if (route.screen === 'EventListScreen') {
    return { label: 'TRY AGAIN', go: () => stack.resetStack({ screen: 'EventListScreen' }) };
  }
  return { label: 'START AGAIN', go: () => stack.resetStack({ screen: 'WelcomeScreen' }) };
}

/** The button that takes that way back, named after where it leads. */
export function WayBackButton({
  stack,
  route,
  color,
}: {
  stack: ScreenStack;
  route: Route;
  color?: string;
}) {
  return (
    <BigButton
      text={wayBack(stack, route).label}
      color={color}
      onPress={() => wayBack(stack, route).go()}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
  message: { flex: 1, justifyContent: 'center', paddingHorizontal: scale(36) },
  heading: {
    color: colors.white,
    fontSize: scale(24),
    fontWeight: fonts.bold,
    textAlign: 'center',
    marginBottom: scale(12),
  },
  text: {
    color: colors.labelRest,
    fontSize: scale(16),
    lineHeight: scale(23),
    textAlign: 'center',
  },
  buttons: { paddingBottom: scale(20) },
});
