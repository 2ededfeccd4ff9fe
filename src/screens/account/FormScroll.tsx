import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { HeaderBar } from '../../widgets/HeaderBar';
import { scale } from '../../widgets/scale';

interface Props {
  title: string;
  onClose: () => void;
  /** The height left above the keyboard. */
  visibleHeight: number;
  /** Stretch the content to `visibleHeight`, pushing `footer` to the bottom. */
  stretched: boolean;
  children: ReactNode;
  footer: ReactNode;
}

/** The login and sign-up forms: a navy header, white rows, and the button at the foot. */
export function FormScroll({ title, onClose, visibleHeight, stretched, children, footer }: Props) {
  return (
    <ScrollView
      testID="form"
      style={[styles.scroll, { height: visibleHeight }]}
      contentContainerStyle={stretched ? { minHeight: visibleHeight } : undefined}
      // A tap on a control while the keyboard is up acts on the control at once.
      keyboardShouldPersistTaps="handled"
    >
      <HeaderBar
        title={title}
        backgroundColor={colors.background}
        leftIcon="md-close"
        leftAction={onClose}
      />
      <View style={styles.rows}>{children}</View>
      <View style={stretched ? styles.space : styles.gap} />
      {footer}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0, backgroundColor: colors.card },
  rows: { paddingTop: scale(8) },
  space: { flex: 1, minHeight: scale(24) },
  gap: { height: scale(24) },
});
