/*
 * Draws one sent invitation as a swipeable row of three columns. The invite alone decides what the
 * row offers: its status settles whether SwipeRow gets an action, and its code settles whether the
 * middle column holds a button or nothing. Taps and swipes leave through the callbacks in the
 * props, so the row keeps no state of its own. The column layout is a separate component that
 * takes ready-made nodes, which keeps other rows built with it in line with these.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../theme';
import type { UserInvite } from '../../service/records';
import { scale } from '../../widgets/scale';
import { SwipeRow, type SwipeRow as SwipeRowType } from '../../widgets/SwipeRow';

const inviteRowHeight = scale(50);

interface Props {
  invite: UserInvite;
  onCopyCode: (code: string) => void;
  onCancelInvite: (invite: UserInvite) => void;
  onOpen: (row: SwipeRowType) => void;
}

/** Only an invitation still open can be taken back. */
function cancellable(invite: UserInvite): boolean {
  return invite.status === 'Invited';
}

/** One invitation the user sent: the friend, the code (a tap copies it) and the status. */
export function InviteRow({ invite, onCopyCode, onCancelInvite, onOpen }: Props) {
  // A missing code becomes an empty text, which is falsy, so the middle column stays empty instead
  // of offering a button with nothing to copy. The capitals reach the screen, the accessibility
  // label and onCopyCode alike: 'ab12' is shown and copied as 'AB12'.
  const code = (invite.invite_code ?? '').toUpperCase();
  const action = cancellable(invite)
    ? {
        text: 'Cancel',
        label: `Cancel, ${invite.name ?? ''}`,
        color: colors.cancelling,
        onPress: () => onCancelInvite(invite),
      }
    : undefined;
  return (
    <SwipeRow height={inviteRowHeight} action={action} onOpen={onOpen}>
      <InviteColumns
        name={
          <Text style={styles.name} numberOfLines={1}>
            {invite.name}
          </Text>
        }
        code={
          code ? (
            <Pressable
              style={styles.codeButton}
              onPress={() => onCopyCode(code)}
              accessibilityRole="button"
              accessibilityLabel={`Copy invite code ${code}`}
            >
              <Text style={styles.code}>{code}</Text>
            </Pressable>
          ) : null
        }
        status={
          <Text style={styles.status} numberOfLines={1}>
            {invite.status}
          </Text>
        }
      />
    </SwipeRow>
  );
}

/** The three columns of the guest's view, shared by the header row and the rows. */
export function InviteColumns({
  name,
  code,
  status,
}: {
  name: ReactNode;
  code: ReactNode;
  status: ReactNode;
}) {
  return (
    <View style={styles.columns}>
      <View style={styles.nameColumn}>{name}</View>
      <View style={styles.codeColumn}>{code}</View>
      <View style={styles.statusColumn}>{status}</View>
    </View>
  );
}

/**
 * The flex shares 5, 4 and 3 divide the width left between the paddings: 240 units become 100, 80
 * and 60. The button's minimum height of 44 is deliberately a plain number, so the touch area does
 * not change with scale.
 */
const styles = StyleSheet.create({
  columns: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: scale(16) },
  nameColumn: { flex: 5, paddingRight: scale(8) },
  codeColumn: { flex: 4, alignItems: 'flex-start' },
  statusColumn: { flex: 3, alignItems: 'flex-end' },
  name: { fontSize: scale(16), color: colors.text },
  codeButton: { minHeight: 44, justifyContent: 'center', paddingRight: scale(8) },
  code: {
    fontSize: scale(16),
    color: colors.linkOnLight,
    fontWeight: fonts.semibold,
    letterSpacing: 1,
  },
  status: { fontSize: scale(15), color: colors.mutedText },
});
