import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { HeaderBar } from './HeaderBar';
import type { IconName } from './Icon';
import { revealFocusedField } from './revealFocusedField';
import { scale } from './scale';
import { ScreenMain } from './ScreenMain';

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
  /** Scroll the focused field into sight when the height changes; off where the screen scrolls itself. */
  revealFocused?: boolean;
  backgroundColor?: string;
  scrollRef?: RefObject<ScrollView | null>;
  onContentSizeChange?: (width: number, height: number) => void;
  /**
   * What screen readers are told of the form now, one line each: given (empty included), a
   * live region is drawn out of sight, so that it is there before its first words.
   */
  announcement?: readonly string[];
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
  revealFocused = true,
  backgroundColor = colors.card,
  scrollRef,
  onContentSizeChange,
  announcement,
}: Props) {
  const ownScroll = useRef<ScrollView | null>(null);
  const scroll = scrollRef ?? ownScroll;

  const heightBefore = useRef(visibleHeight);
  useEffect(() => {
    // The keyboard came up: the field being typed in stays in sight.
    const shrank = visibleHeight < heightBefore.current;
    heightBefore.current = visibleHeight;
    if (revealFocused && shrank) revealFocusedField(scroll.current);
  }, [visibleHeight, revealFocused, scroll]);

  return (
    <View testID="form" style={[styles.area, { height: visibleHeight, backgroundColor }]}>
      <ScrollView
        ref={scroll}
        testID="form-scroll"
        style={styles.scroll}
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
        <ScreenMain style={styles.main}>
          <View style={styles.rows}>{children}</View>
          <View style={stretched ? styles.space : styles.gap} />
          {footer}
          {announcement && (
            <View
              testID="form-announcement"
              style={styles.unseen}
              aria-live="polite"
              accessibilityLiveRegion="polite"
            >
              {announcement.map((line, index) => (
                <Text key={index}>{line}</Text>
              ))}
            </View>
          )}
        </ScreenMain>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flexGrow: 0 },
  scroll: { flex: 1 },
  main: { flexGrow: 1 },
  rows: { paddingTop: scale(8) },
  space: { flex: 1, minHeight: scale(24) },
  gap: { height: scale(24) },
  // Read, not drawn: a single pixel, clipped, still in the page for screen readers.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
});
