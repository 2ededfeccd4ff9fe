import { Component, createRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ScreenStack } from '../../routes';
import { colors } from '../../theme';
import { analytics, contacts, focus } from '../../platform';
import { guestsAllowed } from '../../service/amounts';
import { service } from '../../service/endpoints';
import { tellConnectionProblem, tellRefusal } from '../../service/failures';
import type { Event, Identifier, User } from '../../service/records';
import { checkLater, eventChanges, reReadEvent, session, tellUnconfirmed } from '../../session';
import { BigButton, bigButtonHeight } from '../../widgets/BigButton';
import { EventPicture, pictureHeight, pictureShowsText } from '../../widgets/EventPicture';
import { Icon } from '../../widgets/Icon';
import { scale } from '../../widgets/scale';
import { attendText } from './attendText';

const briefPadding = scale(12);
const arrowSize = scale(32);
const cardGap = scale(16);

/** The least height a card takes in the list: its picture, its button, one line of brief. */
export const leastCardHeight =
  pictureHeight + bigButtonHeight + 2 * briefPadding + arrowSize + cardGap;

interface Props {
  data: Event;
  /** The list's record: read only while the session holds none. */
  user?: User | null;
  onAttend?: () => void;
  /** Handed on to the screens opened, for the list's own record while it keeps one. */
  resetUser?: (user: User) => void;
  stack: ScreenStack;
}

/**
 * Once the service answers, the list draws what it holds: an "attend" whose reply and re-read
 * were both lost may have been made.
 */
function checkEventLater(id: Identifier | undefined) {
  checkLater(`event:${id}`, async () => {
    if (!(await reReadEvent(id))) return false;
    eventChanges.announce();
    return true;
  });
}

interface State {
  /** What the card's live region says: its new state after an RSVP made from it. */
  told: string;
}

/** What the card's button says, the state a reader hears of. */
function buttonText(event: Event): string {
  if (event.admin) return 'MANAGE EVENT';
  return event.attending ? 'YOU ARE ATTENDING' : attendText(event);
}

/** The button's name: every card has one, so a reader hears which event it is for. */
function buttonName(event: Event): string {
  const text = buttonText(event);
  return event.title ? `${text}, ${event.title}` : text;
}

/** One event in the list: picture, RSVP button and brief. */
export class EventCard extends Component<Props, State> {
  state: State = { told: '' };
  private closed = false;
  private readonly picture = createRef<View>();
  /** The button's text when this card sent "attend": the reload's new one is read out. */
  private sentFrom: string | undefined;

  componentDidUpdate() {
    const now = buttonText(this.props.data);
    if (this.sentFrom === undefined || now === this.sentFrom) return;
    this.sentFrom = undefined;
    this.setState({ told: buttonName(this.props.data) });
  }

  componentWillUnmount() {
    this.closed = true;
  }

  /** The way into the details takes the focus (the control that held it is gone). */
  focusDetails(): boolean {
    return focus.moveTo(this.picture.current);
  }

  /** The session's record; the list's only while the session has none yet. */
  user(): User | null {
    return session.user ?? this.props.user ?? null;
  }

  resetUser = (user: User) => this.props.resetUser?.(user);

  onPressAttend = () => {
    const event = this.props.data;
    // One record decides and is reported, so the two always agree.
    const isMember = this.user()?.is_member ?? false;
    analytics.track('Attend Event', {
      Source: 'List',
      'Event Id': event.id,
      'Is Member': isMember,
      'Members Only': event.members_only,
    });
    if (event.members_only && !isMember) {
      this.props.stack.push({
        screen: 'SubscribeScreen',
        properties: { resetUser: this.resetUser },
      });
    } else if (guestsAllowed(event)) {
      contacts.checkPermission((_error, status) => {
        if (status === 'denied') void this.attend();
        // The card has gone meanwhile: the picker is not opened over whatever is there now.
        else if (!this.closed) {
          this.props.stack.push({ screen: 'BringFriendsScreen', properties: { data: event } });
        }
      });
    } else {
      void this.attend();
    }
  };

  /**
   * The list reloads and shows the service's view of the RSVP. A lost reply is not a failure:
   * the event, read again, says whether the RSVP was made before anything is said.
   */
  async attend() {
    const { id } = this.props.data;
    this.sentFrom = buttonText(this.props.data);
    this.setState({ told: '' });
    const outcome = await service.attend(id);
    if (outcome.kind !== 'unknown') {
      session.takeUser(outcome.raw.user, outcome.sentWith);
      // The user tapped: a refusal is said, not just redrawn.
      if (outcome.kind === 'refused') {
        this.sentFrom = undefined;
        tellRefusal(outcome.error);
      }
      this.props.onAttend?.();
      return;
    }
    const fresh = await reReadEvent(id);
    if (!fresh) {
      tellUnconfirmed();
      checkEventLater(id);
      return;
    }
    if (!fresh.attending) tellConnectionProblem();
    this.props.onAttend?.();
  }

  loadEventDetails = () => {
    const event = this.props.data;
    analytics.track('Event List | View Details', { 'Event Id': event.id });
    this.props.stack.push({
      screen: 'EventDetailsScreen',
      properties: {
        data: event,
        onAttend: () => this.props.onAttend?.(),
        resetUser: this.resetUser,
      },
    });
  };

  render() {
    const event = this.props.data;
    const reached = event.admin || event.attending;
    const title = event.title ?? '';
    return (
      // The card's own block stays inside the item, the innermost holding picture and button.
      <View role="listitem">
        <View style={styles.card}>
          {/* The title drawn on the picture is inside a button, where a reader finds no heading:
            the card's heading is named for readers only, before it, without a second text. */}
          {title ? (
            <View style={styles.unseen} role="heading" aria-level={2} aria-label={title} />
          ) : null}
          {/* Named by what it shows: the title, venue, tags and start, as a reader finds them. */}
          <TouchableOpacity
            ref={this.picture}
            onPress={this.loadEventDetails}
            activeOpacity={1}
            accessibilityRole="button"
            accessibilityLabel={pictureShowsText(event) ? undefined : 'View details'}
          >
            <EventPicture event={event} />
          </TouchableOpacity>
          <BigButton
            text={buttonText(event)}
            accessibilityLabel={buttonName(event)}
            color={reached ? colors.reached : colors.forward}
            onPress={reached ? this.loadEventDetails : this.onPressAttend}
          />
          {/* For a finger only: the picture is the way in for the keyboard and readers, and
            the brief is read as the text it is. */}
          <TouchableOpacity
            style={styles.briefRow}
            onPress={this.loadEventDetails}
            activeOpacity={1}
            accessible={false}
            focusable={false}
          >
            <Text style={styles.brief}>{event.brief}</Text>
            <View style={styles.arrow}>
              <Icon name="ios-arrow-forward" size={arrowSize} color={colors.arrow} />
            </View>
          </TouchableOpacity>
          {/* Exists, empty, before an RSVP from here fills it, so that readers hear the change. */}
          <View style={styles.unseen} aria-live="polite" accessibilityLiveRegion="polite">
            <Text>{this.state.told}</Text>
          </View>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // As wide as the window, as its picture is.
  card: { backgroundColor: colors.card, marginBottom: cardGap, overflow: 'hidden' },
  briefRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: briefPadding,
    paddingHorizontal: scale(14),
  },
  brief: { flex: 9, color: colors.text, fontSize: scale(15), lineHeight: scale(21) },
  arrow: { flex: 1, alignItems: 'flex-end' },
  // Read, not drawn.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
