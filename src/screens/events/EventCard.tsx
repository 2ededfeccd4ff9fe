import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenStack } from '../../routes';
import { colors } from '../../theme';
import { analytics, contacts } from '../../platform';
import { guestsAllowed } from '../../service/amounts';
import { askService } from '../../service/askService';
import { tellConnectionProblem, tellRefusal } from '../../service/failures';
import type { Event, User } from '../../service/records';
import { BigButton, bigButtonHeight } from '../../widgets/BigButton';
import { EventPicture, pictureHeight, pictureShowsText } from '../../widgets/EventPicture';
import { Icon } from '../../widgets/Icon';
import { scale } from '../../widgets/scale';
import { attendText } from './attendText';
import { readStoredUser } from '../../service/storedUser';

const briefPadding = scale(12);
const arrowSize = scale(32);
const cardGap = scale(16);

/** The least height a card takes in the list: its picture, its button, one line of brief. */
export const leastCardHeight =
  pictureHeight + bigButtonHeight + 2 * briefPadding + arrowSize + cardGap;

interface Props {
  data: Event;
  user?: User | null;
  onAttend?: () => void;
  resetUser?: (user: User) => void;
  stack: ScreenStack;
}

interface State {
  /** Only reported to analytics; the stored record decides the RSVP. */
  user: User | null;
}

/** One event in the list: picture, RSVP button and brief. */
export class EventCard extends Component<Props, State> {
  state: State = { user: this.props.user ?? null };

  componentDidMount() {
    if (!this.props.user) {
      readStoredUser().then((user) => this.setState({ user }));
    }
  }

  componentDidUpdate(previous: Props) {
    // The list hands every card the record it was given since.
    if (this.props.user && this.props.user !== previous.user) {
      this.setState({ user: this.props.user });
    }
  }

  resetUser = (user: User) => {
    this.setState({ user });
    this.props.resetUser?.(user);
  };

  onPressAttend = async () => {
    const event = this.props.data;
    analytics.track('Attend Event', {
      Source: 'List',
      'Event Id': event.id,
      'Is Member': this.state.user?.is_member ?? false,
      'Members Only': event.members_only,
    });
    const stored = await readStoredUser();
    if (event.members_only && !stored?.is_member) {
      this.props.stack.push({
        screen: 'SubscribeScreen',
        properties: { resetUser: this.resetUser },
      });
    } else if (guestsAllowed(event)) {
      contacts.checkPermission((_error, status) => {
        if (status === 'denied') void this.attend();
        else this.props.stack.push({ screen: 'BringFriendsScreen', properties: { data: event } });
      });
    } else {
      void this.attend();
    }
  };

  /** Whatever the reply, the list reloads and shows the service's view of the RSVP. */
  async attend() {
    const reply = await askService('attend', { id: this.props.data.id });
    // The user tapped: a refusal or a lost connection is said, not just redrawn.
    if (!reply) tellConnectionProblem();
    else if (reply.error) tellRefusal(reply.error);
    this.props.onAttend?.();
  }

  loadEventDetails = async () => {
    const event = this.props.data;
    analytics.track('Event List | View Details', { 'Event Id': event.id });
    const user = await readStoredUser();
    this.props.stack.push({
      screen: 'EventDetailsScreen',
      properties: {
        data: event,
        user,
        onAttend: () => this.props.onAttend?.(),
        resetUser: this.resetUser,
      },
    });
  };

  render() {
    const event = this.props.data;
    const reached = event.admin || event.attending;
    const title = event.title ?? '';
    const text = event.admin
      ? 'MANAGE EVENT'
      : event.attending
        ? 'YOU ARE ATTENDING'
        : attendText(event);
    return (
      <View style={styles.card}>
        {/* Named by what it shows: the title, venue, tags and start, as a reader finds them. */}
        <Pressable
          onPress={this.loadEventDetails}
          accessibilityRole="button"
          accessibilityLabel={pictureShowsText(event) ? undefined : 'View details'}
        >
          <EventPicture event={event} />
        </Pressable>
        <BigButton
          text={text}
          // Every card has one: a screen reader hears which event it is for.
          accessibilityLabel={title ? `${text}, ${title}` : text}
          color={reached ? colors.reached : colors.forward}
          onPress={reached ? this.loadEventDetails : this.onPressAttend}
        />
        {/* For a finger only: the picture is the way in for the keyboard and readers, and
            the brief is read as the text it is. */}
        <Pressable
          style={styles.briefRow}
          onPress={this.loadEventDetails}
          accessible={false}
          tabIndex={-1}
        >
          <Text style={styles.brief}>{event.brief}</Text>
          <View style={styles.arrow}>
            <Icon name="ios-arrow-forward" size={arrowSize} color={colors.arrow} />
          </View>
        </Pressable>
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
});
