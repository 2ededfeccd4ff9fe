// The browser scrolls a plain view that overflows: React Native for the web's ScrollView,
// with its responder handling for the phones, would come into the first download for it.
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { ScrollAreaProps } from './ScrollArea';

/** The page's own scroll event, as a view hands it over. */
interface ScrollEvent {
  currentTarget: { scrollTop: number };
}

/** A vertical scroll area: its content in a block of its own, as a scroll view lays it out. */
export function ScrollArea({
  style,
  contentContainerStyle,
  onScrollTop,
  children,
  ...area
}: ScrollAreaProps) {
  const scroll = onScrollTop && {
    onScroll: (event: ScrollEvent) => onScrollTop(event.currentTarget.scrollTop),
  };
  return (
    <View style={[styles.area, style]} {...area} {...(scroll as ViewProps)}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // As React Native for the web's scroll view draws it: its own layer, the content scrolling
  // under a finger as on a phone.
  area: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
  } as object,
});
