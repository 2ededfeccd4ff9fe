import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';
import { Icon } from './Icon';
import { scale } from './scale';

interface Props {
  text: string;
  /** Still waiting for the service: a spinner in place of the offline cloud. */
  connecting: boolean;
}

/** A bar under the header saying that what is shown may be old; read out when it changes. */
export function ConnectionNotice({ text, connecting }: Props) {
  return (
    <View
      style={styles.bar}
      accessible
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
    >
      <View style={styles.sign} aria-hidden>
        {connecting ? (
          <ActivityIndicator size="small" color={colors.noticeSign} />
        ) : (
          <Icon name="cloud-offline" size={scale(22)} color={colors.noticeSign} />
        )}
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.noticeBackground,
    paddingVertical: scale(10),
    paddingHorizontal: scale(14),
  },
  sign: { width: scale(26), alignItems: 'center', marginRight: scale(10) },
  text: {
    flex: 1,
    color: colors.text,
    fontSize: scale(14),
    lineHeight: scale(19),
    fontWeight: fonts.semibold,
  },
});
