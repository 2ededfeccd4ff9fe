import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';

export interface RefreshableScrollProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** The colour of the pull indicator. */
  tintColor: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A vertical scroll area that reloads when pulled down at its top. */
export function RefreshableScroll({
  refreshing,
  onRefresh,
  tintColor,
  style,
  contentContainerStyle,
  children,
}: RefreshableScrollProps) {
  return (
    <ScrollView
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
