import { View, type ViewProps } from 'react-native';

import { topSpace, useInsets } from './insets';

interface Props extends ViewProps {
  /** The room above the content on a phone of old (an iOS status bar of 20, Android's below it). */
  space: number;
}

/** A block at the top of the window whose content starts below the status bar. */
export function SafeTop({ space, style, ...view }: Props) {
  const { top } = useInsets();
  return <View style={[style, { paddingTop: topSpace(space, top) }]} {...view} />;
}
