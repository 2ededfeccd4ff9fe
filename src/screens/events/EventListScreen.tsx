import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes';
import { colors } from '../../theme';
import {
  alerts,
  analytics,
  device,
  network,
  pushPermission,
  runState,
  store,
  type RunStateName,
  type Subscription,
} from '../../platform';
import { replyAsReceived } from '../../service/askService';
import { readEvent, readList, readReply, readUser, type JsonRecord } from '../../service/readers';
import type { Event, ServiceReply, User } from '../../service/records';
import { storeKeys } from '../../service/storeKeys';
import { ConnectionNotice } from '../../widgets/ConnectionNotice';
import { HeaderBar } from '../../widgets/HeaderBar';
import { RefreshableScroll } from '../../widgets/RefreshableScroll';
import { scale } from '../../widgets/scale';
import { SideDrawer } from '../../widgets/SideDrawer';
import { MenuPanel } from '../menu/MenuPanel';
import { EventCard, leastCardHeight } from './EventCard';
import { firstLaunch } from './firstLaunch';
import { OfflineStart } from './offlineList';

const emptyText = 'No upcoming events. Check back later or pull down to refresh.';
const loadFailedText = 'Unable to load events. Pull down to try again.';
const offlineText = "You're offline. Showing events as of your last visit.";
const connectingText = 'Still connecting. Showing events as of your last visit.';

/** Whether the shown events are the stored ones, and why. */
type Connection = 'offline' | 'connecting' | 'fresh';

type Props = ScreenProps<'EventListScreen'>;

interface State {
  events: Event[];
  user: User | null;
  sideMenuOpen: boolean;
  /** Nothing sets it: the pull shows no lasting indicator while a load runs. */
  refreshing: boolean;
  /** The latest load got no reply: with no events shown, the empty text would not be true. */
  loadFailed: boolean;
  connection: Connection;
  /** Whether every card and the closed menu are drawn, not only the cards in view. */
  whole: boolean;
}

/** At least as many cards as the window can show. */
function cardsInView(): number {
  return Math.ceil(device.windowSize().height / leastCardHeight);
}

/** The signed-in user's home: the upcoming events, with the side menu. */
export class EventListScreen extends Component<Props, State> {
  // The properties may be a whole service reply: its events and user are read here.
  private readonly givenEvents = readList(this.props.events, readEvent);
  private readonly givenUser = readUser(this.props.user);
  private readonly offlineStart =
    this.props.offlineStart instanceof OfflineStart ? this.props.offlineStart : undefined;
  state: State = {
    events: this.givenEvents ?? [],
    user: this.givenUser ?? null,
    sideMenuOpen: false,
    refreshing: false,
    loadFailed: this.offlineStart?.connecting === false,
    connection: this.offlineStart
      ? this.offlineStart.connecting
        ? 'connecting'
        : 'offline'
      : 'fresh',
    whole: false,
  };
  private readonly firstCards = cardsInView();
  private runStateSubscription: Subscription | null = null;
  private reconnectSubscription: Subscription | null = null;

  componentDidMount() {
    // The first frame shows the cards in view; the others and the closed menu come after it.
    runState.afterFrameShown(() => this.setState({ whole: true }));
    // When created.
    this.runStateSubscription = runState.addChangeListener(this.handleAppStateChange);
    this.reconnectSubscription = network.addReconnectListener(this.handleReconnect);
    // The start's own "events" reply, still on its way, stands for the loads made here; its
    // "profile" user, once here, is the current one.
    const pending = this.offlineStart?.pendingEvents;
    this.offlineStart?.pendingUser?.then(
      (user) => user && this.resetUser(user),
      () => {},
    );
    store
      .read(storeKeys.fetchEvents)
      .then((fetchEvents) => {
        const forced = fetchEvents === '1';
        if (forced || (!this.givenEvents && !pending)) this.getEvents();
        if (forced) store.remove(storeKeys.fetchEvents).catch(() => {});
        const user = this.givenUser;
        if (user) analytics.setPeopleProperties({ $first_name: user.name, $email: user.email });
      })
      .catch(() => {});

    // After first shown.
    analytics.track('Viewed Screen', { Screen: 'Event List' });
    runState.runAfterInteractions(() => {
      if (device.platformName() === 'ios') pushPermission.request();
      if (pending) void this.takeEvents(pending);
      else this.getEvents();
    });
  }

  componentDidUpdate(_previous: Props, previousState: State) {
    const open = this.state.sideMenuOpen;
    if (open === previousState.sideMenuOpen) return;
    // While the menu is open, Back closes it before anything else.
    const close = { run: () => this.onMenuChange(false), over: true };
    this.props.stack.setBackAction(this.props.route, open ? close : null);
  }

  componentWillUnmount() {
    this.runStateSubscription?.remove();
    this.reconnectSubscription?.remove();
  }

  handleAppStateChange = (state: RunStateName) => {
    if (state === 'active') this.getEvents();
  };

  /** Back online after a load that found no service: the events are loaded afresh. */
  handleReconnect = () => {
    if (this.state.loadFailed || this.state.connection !== 'fresh') this.getEvents();
  };

  getEvents = () => this.takeEvents(replyAsReceived('events'));

  async takeEvents(load: Promise<JsonRecord | undefined>) {
    analytics.track('Event List | Load Events');
    const raw = await load;
    const reply = readReply(raw);
    if (!raw || !reply) return this.noFreshEvents({ loadFailed: true });
    if (reply.error) {
      if (reply.unauthorized) {
        alerts.alert('Please login to continue.');
        this.props.stack.replaceTop({ screen: 'LoginScreen' });
      }
      return this.noFreshEvents();
    }
    const { events } = reply;
    if (!events) return this.noFreshEvents();
    keepEvents(raw.events);
    this.setState({ events, loadFailed: false, connection: 'fresh' });
    await this.offerFirstInvitation(raw, reply);
  }

  /** A load without events leaves the stored ones shown: no longer connecting, but not fresh. */
  private noFreshEvents({ loadFailed }: { loadFailed?: true } = {}) {
    this.setState((state) => ({
      loadFailed: loadFailed ?? state.loadFailed,
      connection: state.connection === 'connecting' ? 'offline' : state.connection,
    }));
  }

  /** On the first load since installation that returned events, the first invitation. */
  async offerFirstInvitation(raw: JsonRecord, reply: ServiceReply) {
    const invitation = reply.invites?.find((invite) => invite.event);
    // Invitations that cannot be read keep the first launch for a load that can offer them.
    if (!invitation && Array.isArray(raw.invites) && raw.invites.length > 0) return;
    if ((await firstLaunch()) && invitation?.event) {
      this.openInvitation(invitation.user, invitation.event, reply.user);
    }
  }

  openInvitation(invitedBy: { name?: string } | undefined, event: Event | undefined, user?: User) {
    if (!event) return;
    this.props.stack.push({
      screen: 'EventDetailsScreen',
      properties: {
        invited_by: invitedBy,
        data: event,
        user,
        onAttend: this.getEvents,
        resetUser: (record) => {
          this.resetUser(record);
          // Properties that came from a reply may hold anything under that name.
          const { resetUser } = this.props;
          if (typeof resetUser === 'function') resetUser(record);
        },
      },
    });
  }

  onPressMenu = () => {
    analytics.track('Opened Side Menu');
    this.setState({ sideMenuOpen: true });
  };

  onMenuChange = (open: boolean) => this.setState({ sideMenuOpen: open });

  resetUser = (user: User) => this.setState({ user });

  render() {
    const { stack } = this.props;
    const { events, user, loadFailed, connection, whole, sideMenuOpen } = this.state;
    const keys = cardKeys(events);
    const shown = whole ? events : events.slice(0, this.firstCards);
    return (
      <SideDrawer
        open={sideMenuOpen}
        onMenuChange={this.onMenuChange}
        menu={
          whole || sideMenuOpen ? (
            <MenuPanel user={user} resetUser={this.resetUser} stack={stack} />
          ) : null
        }
      >
        <View style={styles.screen}>
          <HeaderBar
            title="Hoptide"
            leftIcon="md-menu"
            leftAction={this.onPressMenu}
            leftExpanded={this.state.sideMenuOpen}
          />
          {/* The notice belongs to what the list shows, so it sits in the main landmark too. */}
          <View role="main" style={styles.list}>
            {connection === 'fresh' ? null : (
              <ConnectionNotice
                text={connection === 'connecting' ? connectingText : offlineText}
                connecting={connection === 'connecting'}
              />
            )}
            <RefreshableScroll
              refreshing={this.state.refreshing}
              onRefresh={this.getEvents}
              tintColor={colors.white}
              style={styles.list}
              contentContainerStyle={styles.listContent}
            >
              {events.length === 0 && connection !== 'connecting' ? (
                <Text style={styles.empty}>{loadFailed ? loadFailedText : emptyText}</Text>
              ) : null}
              {shown.map((event, index) => (
                <EventCard
                  key={keys[index]}
                  data={event}
                  user={user}
                  onAttend={this.getEvents}
                  resetUser={this.resetUser}
                  stack={stack}
                />
              ))}
            </RefreshableScroll>
          </View>
        </View>
      </SideDrawer>
    );
  }
}

/** The list as received, whole; a write that fails leaves the last one stored. */
function keepEvents(events: unknown) {
  let text: string;
  try {
    text = JSON.stringify(events);
  } catch {
    return; // nested too deeply to write out again
  }
  store.write(storeKeys.events, text).catch(() => {});
}

/** A card per event id, so a card keeps its state across reloads; a repeated id gets its own. */
function cardKeys(events: Event[]): string[] {
  const seen = new Set<string>();
  return events.map((event, index) => {
    let key = event.id === undefined ? `at-${index}` : `id-${event.id}`;
    if (seen.has(key)) key = `${key}-at-${index}`;
    seen.add(key);
    return key;
  });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  listContent: { paddingTop: scale(6), paddingBottom: scale(20) },
  empty: {
    color: colors.white,
    fontSize: scale(18),
    marginTop: scale(40),
    marginHorizontal: scale(40),
  },
});
