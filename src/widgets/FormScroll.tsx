import type { ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { HeaderBar } from './HeaderBar';
import type { IconName } from './Icon';
import { scale } from './scale';

interface Props {
  title: string;
  onClose: () => void;
  /** The header's left icon, which runs `onClose`. */
  closeIcon?: IconName;
  /** The height left above the keyboard. */
  visibleHeight: number;
  /** Stretch the content to `visibleHeight`, pushing `footer` to the bottom. */
  stretched: boolean;
  children: ReactNode;
  footer: ReactNode;
  backgroundColor?: string;
  scrollRef?: Ref<ScrollView>;
  onContentSizeChange?: (width: number, height: number) => void;
}

/** A form screen: a navy header, the rows, and the button at the foot. */
export function FormScroll({
  title,
  onClose,
  closeIcon = 'md-close',
  visibleHeight,
  stretched,
  children,
  footer,
  backgroundColor = colors.card,
  scrollRef,
  onContentSizeChange,
}: Props) {
  return (
    <ScrollView
      ref={scrollRef}
      testID="form"
      style={[styles.scroll, { height: visibleHeight, backgroundColor }]}
      contentContainerStyle={stretched ? { minHeight: visibleHeight } : undefined}
      onContentSizeChange={onContentSizeChange}
      // A tap on a control while the keyboard is up acts on the control at once.
      keyboardShouldPersistTaps="handled"
    >
      <HeaderBar
        title={title}
        backgroundColor={colors.background}
        leftIcon={closeIcon}
        leftAction={onClose}
      />
      <View style={styles.rows}>{children}</View>
      <View style={stretched ? styles.space : styles.gap} />
      {footer}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  rows: { paddingTop: scale(8) },
  space: { flex: 1, minHeight: scale(24) },
  gap: { height: scale(24) },
});
