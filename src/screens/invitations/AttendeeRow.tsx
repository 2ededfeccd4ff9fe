import { Image, StyleSheet, Text, View } from 'react-native';

import { checkedInOpacity, colors, fonts } from '../../theme';
import type { AttendingUser } from '../../service/records';
import { device } from '../../platform';
import { scale } from '../../widgets/scale';
import { SwipeRow, type SwipeRow as SwipeRowType } from '../../widgets/SwipeRow';
import { visuallyHidden } from './visuallyHidden';

const noProfile = require('../../images/no_profile.png');

interface Props {
  attendee: AttendingUser;
  onCheckIn: (attendee: AttendingUser) => void;
  onCancelCheckIn: (attendee: AttendingUser) => void;
  onOpen: (row: SwipeRowType) => void;
}

/**
 * Compared value by value because an id of 0 is still an id; a plain truth test would drop it.
 */
function hasUserId(attendee: AttendingUser): boolean {
  return attendee.user_id !== undefined && attendee.user_id !== null && attendee.user_id !== '';
}

/** One person on the host's guest list; a swipe checks them in or takes it back. */
export function AttendeeRow({ attendee, onCheckIn, onCancelCheckIn, onOpen }: Props) {
  const checkedIn = attendee.checked_in === true;
  const name = attendee.name ?? '';
  const action = checkedIn
    ? {
        text: 'Undo Check In',
        label: `Undo Check In, ${name}`,
        color: colors.cancelling,
        onPress: () => onCancelCheckIn(attendee),
      }
    : {
        text: 'Check In',
        label: `Check In, ${name}`,
        color: colors.forward,
        onPress: () => onCheckIn(attendee),
      };
  const idText = hasUserId(attendee) ? `#${attendee.user_id}` : '';
  // An id that ends in spaces is named without them.
  const idLabel = idText ? `, ${idText.trimEnd()}` : '';
  // A phone's screen reader hears the row as one element with this label, its button as an
  // action. A browser exposes no label on a plain element (the journeys still find the row by
  // it), so there the row's own text says it too and Tab reaches the button.
  const label = `${name}${idLabel}${checkedIn ? ', checked in' : ''}`;
  const web = device.platformName() === 'web';
  return (
    <SwipeRow height={scale(80)} action={action} onOpen={onOpen} accessibilityLabel={label}>
      <View style={[styles.content, checkedIn && styles.checkedIn]}>
        <Image
          source={attendee.profile_image_url ? { uri: attendee.profile_image_url } : noProfile}
          style={styles.picture}
          testID="attendee-picture"
        />
        <Text style={styles.name} numberOfLines={2}>
          {name} {idText ? <Text style={styles.userId}>{`${idText} `}</Text> : null}
          {checkedIn && web ? <Text style={visuallyHidden}>, checked in</Text> : null}
        </Text>
      </View>
    </SwipeRow>
  );
}

const styles = StyleSheet.create({
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(16),
  },
  checkedIn: { opacity: checkedInOpacity },
  picture: {
    width: scale(60),
    height: scale(60),
    borderRadius: scale(30),
    backgroundColor: colors.divider,
  },
  name: {
    flex: 1,
    marginLeft: scale(14),
    fontSize: scale(17),
    fontWeight: fonts.semibold,
    color: colors.text,
  },
  userId: { fontWeight: 'normal', color: colors.mutedText },
});
