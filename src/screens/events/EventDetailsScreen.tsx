import { Component } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes';
import { settings } from '../../config/settings';
import { colors, fonts } from '../../theme';
import {
  alerts,
  analytics,
  contacts,
  device,
  runState,
  urlOpener,
  type RunStateName,
  type Subscription,
} from '../../platform';
import { guestsAllowed, isAboveZero, readAmount } from '../../service/amounts';
import { service } from '../../service/endpoints';
import { tellConnectionProblem, tellRefusal } from '../../service/failures';
import type { Event, ServiceReply, User } from '../../service/records';
import { checkLater, eventChanges, reReadEvent, session, tellUnconfirmed } from '../../session';
import { BigButton } from '../../widgets/BigButton';
import { EventPicture } from '../../widgets/EventPicture';
import { BackHeader } from '../../widgets/BackHeader';
import { NeedToKnow, needToKnowLines } from '../../widgets/NeedToKnow';
import { scale } from '../../widgets/scale';
import { Section, SectionText } from '../../widgets/Section';
import { attendText } from './attendText';
import { SafeBottom } from '../../widgets/SafeBottom';
import { eventListWith } from './eventListRoute';

type Props = ScreenProps<'EventDetailsScreen'>;

/** What the screen changes on the service. */
type Change = 'attend' | 'cancel';

interface State {
  data: Event;
  attending: boolean;
  /** The change under way (with the re-read after a lost reply), whose button spins meanwhile. */
  pending: Change | null;
}

/** How a change ended: made (with the reply, when one came), or not, which has been said. */
interface Made {
  made: boolean;
  reply?: ServiceReply;
}

/** The maps address for a street address, encoded so that "&" or "#" stay part of it. */
export function mapsLinks(address: string): { app: string; web: string } {
  // "5 Main St #2" becomes "5%20Main%20St%20%232", so both links carry the whole address in one
  // parameter.
  const encoded = encodeURIComponent(address);
  return {
    app: `google.navigation:q=${encoded}`,
    web: `${settings().mapsWebBaseUrl}/?address=${encoded}`,
  };
}

/** Whether a cancellation now comes after the deadline; an unreadable deadline never has. */
export function deadlinePassed(deadline: string | undefined, now = Date.now()): boolean {
  // A missing or unreadable deadline becomes NaN, and `NaN < now` is false. For a deadline of
  // 12:00:00.000, a `now` of exactly that moment still gives false; one millisecond later gives
  // true.
  const time = deadline ? new Date(deadline).getTime() : NaN;
  return time < now;
}

/** Everything about one event, with the RSVP and the cancellation. */
export class EventDetailsScreen extends Component<Props, State> {
  state: State = {
    data: this.props.data,
    attending: !!this.props.data.attending,
    pending: null,
  };
  private runStateSubscription: Subscription | null = null;
  private closed = false;
  /**
   * A change whose reply and re-read were both lost: until the service is heard, a second
   * cancellation reads the event first, so a cancellation made is never warned of again.
   */
  private unconfirmed: Change | null = null;

  componentDidMount() {
    this.runStateSubscription = runState.addChangeListener(this._handleAppStateChange);
    // Back goes where the header's back icon goes: alone on the stack, on to the list.
    this.props.stack.setBackAction(this.props.route, { run: this.returnToList });
    analytics.track('Viewed Screen', { Screen: 'Event Details', Id: this.props.data.id });
  }

  componentWillUnmount() {
    this.closed = true;
    this.runStateSubscription?.remove();
  }

  _handleAppStateChange = (state: RunStateName) => {
    if (state === 'active') this.refresh();
  };

  /** The guest rule on this screen: whether this user is a guest comes from the opener. */
  guestsAllowedNow(): boolean {
    // The spread comes first so that the opener's `is_guest` overrides the one in `state.data`,
    // which a refresh may have replaced.
    return guestsAllowed({ ...this.state.data, is_guest: this.props.data.is_guest });
  }

  onPressAttend = () => {
    // One change at a time: a tap while one is on its way sends nothing more.
    if (this.state.pending) return;
    const { data } = this.state;
    // The session's record; the opener's only while the session has none yet.
    const user = session.user ?? this.props.user ?? null;
    analytics.track('Event Details | Attend', {
      'Event Id': data.id,
      'Is Member': user?.is_member ?? false,
      'Members Only': data.members_only,
    });
    if (data.members_only && !user?.is_member) {
      // Back from a purchase, the session holds the member's record for the next tap.
      this.props.stack.push({
        screen: 'SubscribeScreen',
        properties: { event_id: data.id, resetUser: this.resetUser },
      });
    } else if (guestsAllowed(this.props.data)) {
      const stillHere = this.whileOnTop();
      contacts.checkPermission((_error, status) => {
        // Without the contacts there is nobody to pick: the RSVP is made alone, as here.
        if (status === 'denied') void this.attend();
        else if (stillHere()) {
          this.props.stack.push({
            screen: 'BringFriendsScreen',
            properties: { data: this.state.data },
          });
        }
      });
    } else {
      void this.attend();
    }
  };

  /** Handed on to the opener, for a record of its own while it keeps one. */
  resetUser = (user: User) => this.props.resetUser?.(user);

  async attend() {
    this.setState({ pending: 'attend' });
    const { made } = await this.send('attend');
    if (!this.closed) this.setState({ pending: null });
    if (!made) return;
    this.props.onAttend?.();
    if (!this.closed) this.setState({ attending: true });
  }

  /** Whether the screen is still open and on top, as it is now: only then may it move on. */
  private whileOnTop(): () => boolean {
    const routes = this.props.stack.routeCount();
    return () => !this.closed && this.props.stack.routeCount() === routes;
  }

  /**
   * Sends the change and learns whether the service made it. A refusal is told; a lost reply
   * is not a failure: the event, read again, decides. What is said is said also once the
   * user has left: only the screens stay where they are.
   */
  private async send(change: Change): Promise<Made> {
    const { id } = this.state.data;
    const outcome = change === 'attend' ? await service.attend(id) : await service.cancel(id);
    if (outcome.kind !== 'unknown') session.takeUser(outcome.raw.user, outcome.sentWith);
    if (outcome.kind === 'replied') return { made: true, reply: outcome.reply };
    if (outcome.kind === 'refused') {
      tellRefusal(outcome.error);
      return { made: false };
    }
    const fresh = await reReadEvent(id);
    if (!fresh) {
      this.unconfirmed = change;
      tellUnconfirmed();
      checkLater(`event:${id}`, this.checkAgain);
      return { made: false };
    }
    this.unconfirmed = null;
    if (!!fresh.attending === (change === 'attend')) return { made: true };
    tellConnectionProblem();
    return { made: false };
  }

  /** Later, once the service answers: the screen draws the event as it is, and so does the list. */
  private checkAgain = async (): Promise<boolean> => {
    const fresh = await reReadEvent(this.state.data.id);
    if (!fresh) return false;
    this.unconfirmed = null;
    if (!this.closed) this.setState({ data: fresh, attending: !!fresh.attending });
    eventChanges.announce();
    return true;
  };

  onPressManageGuests = () => {
    if (this.guestsAllowedNow()) {
      this.props.stack.push({ screen: 'GuestListScreen', properties: { data: this.state.data } });
    }
  };

  onPressCancel = () => {
    if (this.state.pending) return;
    if (this.unconfirmed === 'cancel') void this.cancelUnlessMade();
    else this.askToCancel();
  };

  /** The last cancellation may have been made: the event as the service holds it decides. */
  async cancelUnlessMade() {
    const stillHere = this.whileOnTop();
    this.setState({ pending: 'cancel' });
    const fresh = await reReadEvent(this.state.data.id);
    if (!this.closed) this.setState({ pending: null });
    if (!fresh) return tellUnconfirmed();
    this.unconfirmed = null;
    if (fresh.attending) this.askToCancel();
    else this.cancelled(undefined, stillHere());
  }

  askToCancel() {
    const { data } = this.state;
    const fee = data.cancellation_fee;
    // A passed deadline costs the fee; with no fee to charge, the plain question is the truth.
    if (deadlinePassed(data.cancel_deadline) && fee !== undefined && isAboveZero(fee)) {
      alerts.alert(
        'Cancel RSVP',
        `A $${fee} cancellation fee will be charged if you cancel your RSVP within 24 hours of the event.`,
        [
          {
            text: 'Go Back',
            style: 'cancel',
            onPress: () =>
              analytics.track('Cancellation Fee', { Response: 'Cancel', 'Event Id': data.id }),
          },
          {
            text: 'Cancel Reservation',
            style: 'destructive',
            onPress: () => {
              analytics.track('Cancellation Fee', { Response: 'Confirm', 'Event Id': data.id });
              analytics.track('Reservation Cancelled', { 'Event Id': data.id });
              analytics.trackCharge(readAmount(fee), { Product: 'Event Cancellation Fee' });
              void this.cancelAttendance();
            },
          },
        ],
      );
    } else {
      alerts.alert('Cancel RSVP', 'Are you sure you wish to cancel your RSVP?', [
        { text: 'Go Back', style: 'cancel' },
        {
          text: 'Cancel Reservation',
          style: 'destructive',
          onPress: () => {
            analytics.track('Reservation Cancelled', { 'Event Id': data.id });
            void this.cancelAttendance();
          },
        },
      ]);
    }
  }

  async cancelAttendance() {
    const stillHere = this.whileOnTop();
    this.setState({ pending: 'cancel' });
    const { made, reply } = await this.send('cancel');
    if (!this.closed) this.setState({ pending: null });
    if (made) this.cancelled(reply, stillHere());
  }

  /**
   * A new list with the reply's members (without a reply, it loads its own). Once the user has
   * moved on, no screen moves: the list beneath still learns of it.
   */
  private cancelled(reply: ServiceReply | undefined, here: boolean) {
    alerts.alert('Your reservation has been cancelled.');
    if (here) return this.props.stack.resetStack(eventListWith(reply));
    if (!this.closed) this.setState({ attending: false });
    this.props.onAttend?.();
  }

  returnToList = () => {
    const { stack } = this.props;
    // With nothing beneath there is no route to pop to, so a new list is put in place, with null
    // for the user and events this screen cannot supply.
    if (stack.routeCount() === 1) {
      stack.resetStack({ screen: 'EventListScreen', properties: { user: null, events: null } });
    } else {
      stack.pop();
    }
  };

  refresh() {
    void service.event(this.state.data.id).then((outcome) => {
      if (outcome.kind === 'replied' && outcome.reply.data && !this.closed) {
        this.setState({ data: outcome.reply.data });
      }
    });
  }

  onPressLocation = async () => {
    const { address } = this.state.data;
    if (!address) return;
    const links = mapsLinks(address);
    const platform = device.platformName();
    // iOS goes straight to the maps page; other platforms try the navigation link first. If that
    // cannot be opened, the web falls back to the page, while Android opens nothing.
    const link = platform === 'ios' ? links.web : links.app;
    try {
      if (await urlOpener.canOpen(link)) await urlOpener.open(link);
      // A browser cannot follow the phone's navigation link: the maps page does instead.
      else if (platform === 'web') await urlOpener.open(links.web);
    } catch {
      // Nothing to open it with: the tap does nothing.
    }
  };

  renderMainButton() {
    const { data, attending, pending } = this.state;
    const spinning = pending === 'attend';
    // The first match wins: an admin, then an attendee who may bring guests, then any other
    // attendee, then the RSVP button. Moving the admin check down would show an attending admin
    // the attendee's button.
    if (data.admin) {
      return <BigButton text="GUEST LIST" onPress={this.onPressManageGuests} />;
    }
    if (attending && this.guestsAllowedNow()) {
      return <BigButton text="INVITE FRIENDS" onPress={this.onPressManageGuests} />;
    }
    if (attending) {
      return (
        <BigButton
          text="YOU ARE ATTENDING"
          color={colors.reached}
          onPress={this.onPressManageGuests}
          spinning={spinning}
        />
      );
    }
    return <BigButton text={attendText(data)} onPress={this.onPressAttend} spinning={spinning} />;
  }

  renderAbout() {
    const { data } = this.state;
    // This reads the event record, not `state.attending`, so after an RSVP made here the
    // instructions wait for a refreshed record that says the user attends.
    if (data.attending && data.in_progress) {
      return (
        <Section title="Check-In Instructions">
          <SectionText>{data.checkin_instructions}</SectionText>
          {data.host_picture ? (
            <Image
              source={{ uri: data.host_picture }}
              style={styles.hostPicture}
              accessibilityLabel={data.host_name ? `${data.host_name}, the host` : 'The host'}
            />
          ) : null}
          <Text style={styles.hostName}>{data.host_name}</Text>
          <Text style={styles.caption}>Event Host</Text>
        </Section>
      );
    }
    // The inviter passed by the opener comes first; the name inside the event record is the
    // fallback.
    const inviter = this.props.invited_by?.name || this.props.data.invited_by;
    return (
      <View style={styles.about}>
        {inviter ? <Text style={styles.invitedBy}>Invited by {inviter}</Text> : null}
        <SectionText>{data.details}</SectionText>
      </View>
    );
  }

  render() {
    const opened = this.props.data;
    const { data, attending, pending } = this.state;
    const screenTitle = `${data.event_type ?? ''} Details`;
    return (
      <View style={styles.screen}>
        <BackHeader title={screenTitle} onBack={this.returnToList} />
        <ScrollView role="main" style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          {/* The title and venue stay those the screen was opened with. */}
          <EventPicture event={data} heading={opened} screenTitle={screenTitle} />
          {this.renderMainButton()}
          <View style={styles.body}>
            {this.renderAbout()}
            <Section title="Liquor">
              {/* Shown as it came, markup and all: it is never interpreted. */}
              <SectionText>{data.liquor_frame_html}</SectionText>
              {data.liquor_sponsor_image_url ? (
                <Image
                  source={{ uri: data.liquor_sponsor_image_url }}
                  style={styles.sponsor}
                  resizeMode="contain"
                  accessibilityLabel="Drinks sponsor"
                />
              ) : null}
            </Section>
            <NeedToKnow lines={needToKnowLines(data, this.guestsAllowedNow())} />
            <Section title="Location">
              <Pressable
                onPress={this.onPressLocation}
                accessibilityRole="link"
                accessibilityLabel={mapsLinkName(data)}
              >
                <Text style={styles.location}>
                  {data.venue_formatted}
                  {'\n'}
                  {data.address}
                </Text>
              </Pressable>
            </Section>
          </View>
          {!data.admin && attending ? (
            <BigButton
              text="CANCEL RESERVATION"
              color={colors.cancelling}
              onPress={this.onPressCancel}
              spinning={pending === 'cancel'}
            />
          ) : null}
          <SafeBottom color={colors.card} />
        </ScrollView>
      </View>
    );
  }
}

/** What the venue link shows, then where it leads. */
function mapsLinkName({ venue_formatted: venue, address }: Event): string {
  // "Hall" and "5 Main St" give "Hall, 5 Main St, open in maps". A missing part is dropped
  // together with its comma, and with neither part the plain label remains.
  const shown = [venue, address].filter(Boolean).join(', ');
  return shown ? `${shown}, open in maps` : 'Open in maps';
}

/**
 * The host picture's radius of 80 is half its side of 160, which makes it round; change them
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1, backgroundColor: colors.card },
  scrollContent: { paddingBottom: scale(0) },
  body: { padding: scale(20), paddingTop: 0 },
  about: { marginTop: scale(20) },
  invitedBy: {
    color: colors.mutedText,
    fontSize: scale(15),
    fontWeight: fonts.semibold,
    marginBottom: scale(8),
  },
  hostPicture: {
    width: scale(160),
    height: scale(160),
    borderRadius: scale(80),
    alignSelf: 'center',
    marginTop: scale(18),
  },
  hostName: {
    color: colors.text,
    fontSize: scale(17),
    fontWeight: fonts.bold,
    textAlign: 'center',
    marginTop: scale(10),
  },
  caption: { color: colors.mutedText, fontSize: scale(14), textAlign: 'center' },
  sponsor: {
    width: scale(360),
    maxWidth: '100%',
    height: scale(140),
    alignSelf: 'center',
    marginTop: scale(12),
  },
  location: { color: colors.forwardText, fontSize: scale(15), lineHeight: scale(22) },
});
