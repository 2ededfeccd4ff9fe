import type { ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme';

export interface RefreshableScrollProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** The colour of the pull indicator. */
  tintColor: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** What the area is for screen readers: "main" when it is the screen's content. */
  role?: ViewProps['role'];
  children: ReactNode;
}

/** A vertical scroll area that reloads when pulled down at its top. */
export function RefreshableScroll({
  refreshing,
  onRefresh,
  tintColor,
  style,
  contentContainerStyle,
  role,
  children,
}: RefreshableScrollProps) {
  return (
    <ScrollView
      role={role}
      style={style}
      contentContainerStyle={contentContainerStyle}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={tintColor}
          colors={[tintColor]}
          progressBackgroundColor={colors.reached}
        />
      }
    >
      {children}
    </ScrollView>
  );
}
