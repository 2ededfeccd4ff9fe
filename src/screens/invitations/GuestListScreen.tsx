import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes';
import { colors, fonts } from '../../theme';
import { alerts, analytics, clipboard, contacts, runState, urlOpener } from '../../platform';
import { guestsAllowed } from '../../service/amounts';
import { service, type Outcome } from '../../service/endpoints';
import { tellConnectionProblem } from '../../service/failures';
import { errorText, readEvent } from '../../service/readers';
import type { AttendingUser, Event, UserInvite } from '../../service/records';
import { checkLater, eventChanges, reReadEvent, tellUnconfirmed } from '../../session';
import { BackHeader } from '../../widgets/BackHeader';
import { subheading } from '../../widgets/headings';
import { Icon } from '../../widgets/Icon';
import { LoadingNotice } from '../../widgets/LoadingNotice';
import { needToKnowLines } from '../../widgets/NeedToKnow';
import { RefreshableScroll } from '../../widgets/RefreshableScroll';
import { scale } from '../../widgets/scale';
import type { SwipeRow } from '../../widgets/SwipeRow';
import { SafeBottom } from '../../widgets/SafeBottom';
import { AttendeeRow } from './AttendeeRow';
import { InviteColumns, InviteRow } from './InviteRow';

type Props = ScreenProps<'GuestListScreen'>;

/**
 * Both lists are optional, and a missing one is drawn like an empty one. `loading` covers the
 * opening transition, not later reloads, so rows stay visible while a request runs.
 */
interface State {
  invites?: UserInvite[];
  users_attending?: AttendingUser[];
  loading: boolean;
}

const settingsPage = 'app-settings:';
const contactsDenied = 'Enable access to contacts to invite friends to this event.';
const noSettingsPage =
  'This browser has no settings page for contacts: invite friends from the Hoptide app on your phone.';
/**
 * Stands in when a reply's error holds no readable text; `refresh` uses it too.
 */
const notChanged = 'The guest list could not be changed. Please try again.';

/**
 * Whether the event as the service now holds it shows a change whose reply was lost;
 * undefined when it cannot tell (the entry it would show it in is gone).
 */
type MadeIn = (fresh: Event) => boolean | undefined;

const trimmed = (name: string | undefined) => (name ?? '').trim();

/** The service keeps a guest's name trimmed; one more guest of that name means it was added. */
function guestAdded(name: string, before: AttendingUser[] | undefined): MadeIn {
  const named = (list: AttendingUser[]) =>
    list.filter((attendee) => trimmed(attendee.name) === trimmed(name)).length;
  const counted = named(before ?? []);
  return (fresh) => (fresh.users_attending ? named(fresh.users_attending) > counted : undefined);
}

function checkInSet(attendee: AttendingUser, checkedIn: boolean): MadeIn {
  return (fresh) => {
    const found = fresh.users_attending?.find((entry) => entry.id === attendee.id);
    return found ? (found.checked_in === true) === checkedIn : undefined;
  };
}

/** An invitation no longer open cannot be cancelled again, whoever closed it. */
function inviteClosed(invite: UserInvite): MadeIn {
  return (fresh) => {
    const found = fresh.user_invites?.find((entry) => entry.id === invite.id);
    return found ? found.status !== 'Invited' : undefined;
  };
}

/** The fee and limit lines for members; the cancellation line needs guests, not the RSVP. */
export function informationLines(event: Event): string[] {
  // `is_guest` is overridden just for the question whether guests are allowed. Someone who is a
  // guest of an event with `guest_limit` 2 and a cancellation fee therefore still sees the
  // cancellation line.
  return needToKnowLines(event, guestsAllowed({ ...event, is_guest: false }));
}

/** The host's guest list with check-in, or the invitations a member has sent. */
export class GuestListScreen extends Component<Props, State> {
  /**
   * Set once at unmount and not reset.
   */
  private closed = false;
  private openRow: SwipeRow | null = null;
  /**
   * True from the press until the permission answer arrives.
   */
  private askingPermission = false;

  constructor(props: Props) {
    super(props);
    // `readEvent` may find no usable event; the empty object then leaves both lists undefined and
    // the screen opens empty.
    const event = readEvent(props.data) ?? {};
    this.state = {
      invites: event.user_invites,
      users_attending: event.users_attending,
      loading: true,
    };
  }

  componentDidMount() {
    // Waits for the opening animation, so that drawing the rows does not compete with it. The user
    // may have left by then, hence the check.
    runState.runAfterInteractions(() => {
      if (this.closed) return;
      analytics.track('Viewed Screen', { Screen: 'Manage Invites' });
      this.setState({ loading: false });
    });
  }

  componentWillUnmount() {
    this.closed = true;
  }

  /**
   * Must be exactly true: a missing flag gives the member's view.
   */
  private get isHost(): boolean {
    return this.props.data.admin === true;
  }

  private track(event: string) {
    analytics.track(event, { 'Event Id': this.props.data.id });
  }

  /** `told`: the user asked for it, and hears when it fails. */
  refresh = async (told = true) => {
    const outcome = await service.event(this.props.data.id);
    if (this.closed) return;
    if (outcome.kind === 'unknown') return told ? tellConnectionProblem() : undefined;
    if (outcome.kind === 'refused')
      return told ? alerts.alert(errorText(outcome.error) ?? notChanged) : undefined;
    if (outcome.reply.data) this.showEvent(outcome.reply.data);
  };

  /** The event's lists as the service sent them; a list the record does not carry stays as shown. */
  private showEvent(event: Event) {
    if (this.closed) return;
    this.setState((state) => ({
      invites: event.user_invites ?? state.invites,
      users_attending: event.users_attending ?? state.users_attending,
    }));
  }

  /**
   * Drops the pull's arguments, so that `told` keeps its default of true.
   */
  private onPull = () => void this.refresh();

  /** "check_in" and "guest": the reply's list replaces the one shown, when it has one. */
  private async changeAttendees(
    sent: Promise<Outcome<{ users_attending?: AttendingUser[] }>>,
    made: MadeIn,
  ) {
    const outcome = await sent;
    if (outcome.kind === 'unknown') return this.readAfterLostReply(made);
    if (outcome.kind === 'refused') alerts.alert(errorText(outcome.error) ?? notChanged);
    const { users_attending } = outcome.reply;
    if (users_attending && !this.closed) this.setState({ users_attending });
  }

  onCheckIn = (attendee: AttendingUser) =>
    this.changeAttendees(service.checkIn(attendee.id, 'checked_in'), checkInSet(attendee, true));

  // The JSON null says the member is present.
  onCancelCheckIn = (attendee: AttendingUser) =>
    this.changeAttendees(service.checkIn(attendee.id, null), checkInSet(attendee, false));

  onCancelInvite = async (invite: UserInvite) => {
    const outcome = await service.cancelInvite(invite.id);
    if (outcome.kind === 'unknown') return this.readAfterLostReply(inviteClosed(invite));
    if (outcome.kind === 'refused') alerts.alert(errorText(outcome.error) ?? notChanged);
    const invites = outcome.reply.data?.user_invites;
    if (invites && !this.closed) this.setState({ invites });
  };

  /**
   * The reply to a change was lost: the event as the service holds it now is drawn, and the
   * connection alert follows when it shows the change was not made. Without it either, the
   * member is told so and the list is read again once the app is back online.
   */
  private async readAfterLostReply(made: MadeIn) {
    const { id } = this.props.data;
    const fresh = await reReadEvent(id);
    if (!fresh) {
      tellUnconfirmed();
      checkLater(`event:${String(id)}`, this.readLater);
      return;
    }
    this.showEvent(fresh);
    if (made(fresh) === false) tellConnectionProblem();
  }

  /** The later check: the list is drawn if still open, and the event list hears of it. */
  private readLater = async () => {
    const fresh = await reReadEvent(this.props.data.id);
    if (!fresh) return false;
    this.showEvent(fresh);
    eventChanges.announce();
    return true;
  };

  onCopyCode = (code: string) => {
    // A failed copy is ignored; the catch keeps it from becoming an unhandled rejection.
    clipboard.setText(code).catch(() => {});
  };

  onPressAdd = () => (this.isHost ? this.askGuestName() : this.inviteFriends());

  askGuestName() {
    alerts.prompt('Enter full name of guest:', undefined, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'OK',
        onPress: (name) => {
          if (name.trim() !== '') {
            const shown = this.state.users_attending;
            void this.changeAttendees(
              service.guest(this.props.data.id, name),
              guestAdded(name, shown),
            );
          }
        },
      },
    ]);
  }

  inviteFriends() {
    // A second press while the answer is pending would push the picker twice.
    if (this.askingPermission) return;
    this.askingPermission = true;
    contacts.checkPermission((_error, status) => {
      // Cleared before the other checks, so the button works again whatever the answer was.
      this.askingPermission = false;
      if (this.closed) return;
      // Any status other than 'denied' goes on to the picker.
      if (status === 'denied') {
        void this.tellContactsDenied();
        return;
      }
      this.props.stack.push({
        screen: 'BringFriendsScreen',
        properties: {
          // The invitations as shown now: those cancelled or added since count as they are.
          data: { ...this.props.data, user_invites: this.state.invites },
          hideSkip: true,
          // The user did not ask for this reload, so its failure is not told.
          onInvitesSent: () => void this.refresh(false),
        },
      });
    });
  }

  async tellContactsDenied() {
    this.track('Bring Friends | Contact Permission Denied');
    const ok = { text: 'OK', onPress: () => this.track('Bring Friends | Skip Permissions') };
    // A check that fails counts as having no settings page, so the alert still appears.
    const canOpenSettings = await urlOpener.canOpen(settingsPage).catch(() => false);
    if (!canOpenSettings) {
      alerts.alert("Can't Access Contacts", `${contactsDenied}\n\n${noSettingsPage}`, [ok]);
      return;
    }
    alerts.alert("Can't Access Contacts", contactsDenied, [
      {
        text: 'Settings',
        style: 'cancel',
        onPress: () => {
          this.track('Bring Friends | View Permissions');
          urlOpener.open(settingsPage).catch(() => {});
        },
      },
      ok,
    ]);
  }

  /** One row open at a time. */
  onOpenRow = (row: SwipeRow) => {
    // A row that reports itself again must not be closed, hence the comparison. The earlier row
    // closes before the new one is remembered.
    if (this.openRow && this.openRow !== row) this.openRow.close();
    this.openRow = row;
  };

  renderAttendees() {
    // Nobody attending is an empty list: no header row and no help line.
    const attendees = this.state.users_attending ?? [];
    if (attendees.length === 0) return null;
    return (
      <View role="list" aria-label="Guests">
        {attendees.map((attendee, index) => (
          <View role="listitem" key={`${index}:${String(attendee.id)}`}>
            <AttendeeRow
              attendee={attendee}
              onCheckIn={this.onCheckIn}
              onCancelCheckIn={this.onCancelCheckIn}
              onOpen={this.onOpenRow}
            />
          </View>
        ))}
      </View>
    );
  }

  renderInvites() {
    const invites = this.state.invites ?? [];
    if (invites.length === 0) {
      return (
        <Text style={styles.help}>
          Click the <Text style={styles.plus}>+</Text> sign above to bring guests to this event.
        </Text>
      );
    }
    return (
      <>
        <View style={styles.columnTitles}>
          <InviteColumns
            name={<Text style={styles.columnTitle}>Name</Text>}
            code={<Text style={styles.columnTitle}>Invite Code</Text>}
            status={<Text style={styles.columnTitle}>Status</Text>}
          />
        </View>
        {/* A list rather than a table: a row also holds its swipe button, which no table
            cell can. Each row reads its name, code and status in the columns' order. */}
        <View role="list" aria-label="Invitations">
          {invites.map((invite, index) => (
            <View role="listitem" key={`${index}:${String(invite.id)}`}>
              <InviteRow
                invite={invite}
                onCopyCode={this.onCopyCode}
                onCancelInvite={this.onCancelInvite}
                onOpen={this.onOpenRow}
              />
            </View>
          ))}
        </View>
      </>
    );
  }

  render() {
    const host = this.isHost;
    const { loading } = this.state;
    const lines = host ? [] : informationLines(this.props.data);
    return (
      <View style={styles.screen}>
        <BackHeader
          title="Guest List"
          onBack={() => this.props.stack.pop()}
          rightContent={<Icon name="md-add" size={scale(23)} color={colors.white} />}
          rightLabel={host ? 'Add a guest' : 'Invite friends'}
          rightAction={this.onPressAdd}
        />
        <RefreshableScroll
          role="main"
          // The pull shows no lasting indicator while a load runs.
          refreshing={false}
          onRefresh={this.onPull}
          tintColor={colors.mutedText}
          style={styles.list}
          contentContainerStyle={styles.listContent}
        >
          {loading ? (
            <LoadingNotice text={host ? 'Loading Guest List' : 'Loading Invites'} />
          ) : host ? (
            this.renderAttendees()
          ) : (
            this.renderInvites()
          )}
        </RefreshableScroll>
        {lines.length > 0 ? (
          <SafeBottom
            gap={scale(18)}
            style={styles.information}
            role="complementary"
            aria-label="Invite / Cancellation Information"
          >
            <Text style={styles.informationTitle} {...subheading}>
              Invite / Cancellation Information
            </Text>
            {lines.map((line) => (
              <Text key={line} style={styles.informationLine}>
                {line}
              </Text>
            ))}
          </SafeBottom>
        ) : null}
      </View>
    );
  }
}

/**
 * `listContent` grows so that a short list still fills the scroll area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.card },
  list: { flex: 1, backgroundColor: colors.card },
  listContent: { flexGrow: 1 },
  help: {
    color: colors.mutedText,
    fontSize: scale(16),
    lineHeight: scale(23),
    textAlign: 'center',
    marginTop: scale(40),
    marginHorizontal: scale(32),
  },
  plus: { fontWeight: fonts.bold, color: colors.text },
  columnTitles: {
    height: scale(40),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  columnTitle: { fontSize: scale(14), fontWeight: fonts.bold, color: colors.text },
  information: {
    backgroundColor: colors.infoBackground,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    paddingHorizontal: scale(20),
    paddingTop: scale(14),
    paddingBottom: scale(18),
  },
  informationTitle: {
    fontSize: scale(16),
    fontWeight: fonts.bold,
    color: colors.text,
    marginBottom: scale(6),
  },
  informationLine: { fontSize: scale(14), lineHeight: scale(20), color: colors.text },
});
