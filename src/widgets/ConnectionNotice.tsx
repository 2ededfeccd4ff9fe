import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors, fonts } from '../theme';
import { Icon } from './Icon';
import { scale } from './scale';

interface Props {
  /** Nothing to say: the region stays, empty, so that a later text is read out. */
  text: string | null;
  /** Still waiting for the service: a spinner in place of the offline cloud. */
  connecting: boolean;
  /** The bar asks for a pull; a tap or Enter on it loads again too. */
  onRetry: () => void;
}

/** A bar under the header saying that what is shown may be old; read out when it changes. */
export function ConnectionNotice({ text, connecting, onRetry }: Props) {
  return (
    <View role="status" aria-live="polite" accessibilityLiveRegion="polite">
      {text ? (
        <TouchableOpacity
          style={styles.bar}
          onPress={onRetry}
          activeOpacity={1}
          accessibilityRole="button"
          aria-label={text}
        >
          <View style={styles.sign} aria-hidden>
            {connecting ? (
              <ActivityIndicator size="small" color={colors.noticeSign} />
            ) : (
              <Icon name="cloud-offline" size={scale(22)} color={colors.noticeSign} />
            )}
          </View>
          <Text style={styles.text}>{text}</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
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
