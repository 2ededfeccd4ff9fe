import type { ReactNode } from 'react';
import {
  ScrollView,
  type GestureResponderEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

export interface ScrollAreaProps {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** What the area is for screen readers: "main" when it is the screen's content. */
  role?: ViewProps['role'];
  /** How far the content is scrolled down, as it moves. */
  onScrollTop?: (top: number) => void;
  onTouchStart?: (event: GestureResponderEvent) => void;
  onTouchMove?: (event: GestureResponderEvent) => void;
  onTouchEnd?: (event: GestureResponderEvent) => void;
  onTouchCancel?: (event: GestureResponderEvent) => void;
  children: ReactNode;
}

/** A vertical scroll area: React Native's own on the phones. */
export function ScrollArea({ onScrollTop, ...area }: ScrollAreaProps) {
  return (
    <ScrollView
      {...area}
      onScroll={onScrollTop && ((event) => onScrollTop(event.nativeEvent.contentOffset.y))}
      scrollEventThrottle={onScrollTop ? 16 : undefined}
    />
  );
}
