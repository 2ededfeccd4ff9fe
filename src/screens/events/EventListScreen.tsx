import { Component, createRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ScreenProps } from '../../routes';
import { colors } from '../../theme';
import {
  alerts,
  analytics,
  device,
  focus,
  network,
  pushPermission,
  runState,
  store,
  type FocusTarget,
  type RunStateName,
  type Subscription,
} from '../../platform';
import { service, type EndpointReplies, type Outcome } from '../../service/endpoints';
import { readEvent, readList, readUser, type JsonRecord } from '../../service/readers';
import type { Event, ServiceReply, User } from '../../service/records';
import { storeKeys } from '../../service/storeKeys';
import { eventChanges, session, takeStartUpHandOff, type StartConnection } from '../../session';
import { ConnectionNotice } from '../../widgets/ConnectionNotice';
import { HeaderBar } from '../../widgets/HeaderBar';
import { LoadingNotice } from '../../widgets/LoadingNotice';
import { RefreshableScroll } from '../../widgets/RefreshableScroll';
import { scale } from '../../widgets/scale';
import { SideDrawer } from '../../widgets/SideDrawer';
import { MenuPanel } from '../menu/MenuPanel';
import { EventCard, leastCardHeight } from './EventCard';
import { firstLaunch } from './firstLaunch';

const emptyText = 'No upcoming events. Check back later or pull down to refresh.';
const loadingText = 'Loading events…';
const loadFailedText = 'Unable to load events. Pull down to try again.';

/**
 * Why the events shown may not be the service's latest: the start's reasons (the events are
 * the last visit's), or a reload that failed with cards shown.
 */
type Notice = StartConnection | 'refresh failed';

const noticeTexts: Record<Notice, string> = {
  offline: "You're offline. Showing events as of your last visit.",
  unreachable: "Couldn't reach Hoptide. Showing events as of your last visit.",
  connecting: 'Still connecting. Showing events as of your last visit.',
  'refresh failed': "Couldn't refresh. Showing the events you last loaded.",
};

/** While a notice shows, the list tries again by itself: then every minute. */
export const retryDelays = [5_000, 10_000, 20_000, 40_000, 60_000];

type EventsOutcome = Outcome<EndpointReplies['events']>;

type Props = ScreenProps<'EventListScreen'>;

interface State {
  /** The events shown, in the order received; null while none are known yet. */
  events: Event[] | null;
  sideMenuOpen: boolean;
  /** Nothing sets it: the pull shows no lasting indicator while a load runs. */
  refreshing: boolean;
  /** The latest load brought no list: with no events shown, the empty text would not be true. */
  loadFailed: boolean;
  notice: Notice | null;
  /** Whether every card and the closed menu are drawn, not only the cards in view. */
  whole: boolean;
}

/** At least as many cards as the window can show. */
function cardsInView(): number {
  return Math.ceil(device.windowSize().height / leastCardHeight);
}

/** The signed-in user's home: the upcoming events, with the side menu. */
export class EventListScreen extends Component<Props, State> {
  // The properties may be a whole service reply: its events and user are read here. The
  // user drawn is the session's: the opener has handed it there.
  private readonly givenEvents = readList(this.props.events, readEvent);
  private readonly givenUser = readUser(this.props.user);
  /** While the start is still connecting: its own "events", standing for the first loads. */
  private readonly pendingEvents: Promise<EventsOutcome> | undefined;
  state: State;
  private readonly firstCards = cardsInView();
  private subscriptions: Subscription[] = [];
  private closed = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retries = 0;
  /** The service refused the token: trying again by itself would only ask for a login again. */
  private tokenRefused = false;
  private readonly firstCard = createRef<EventCard>();
  /** What held the focus when a text asking for a pull was tapped instead. */
  private retriedFrom: FocusTarget | null | undefined;

  constructor(props: Props) {
    super(props);
    const handOff = takeStartUpHandOff();
    this.pendingEvents = handOff?.connection === 'connecting' ? handOff.pendingEvents : undefined;
    this.state = {
      events: this.givenEvents ?? null,
      sideMenuOpen: false,
      refreshing: false,
      // The start found no service: without events kept, there is nothing to show yet.
      loadFailed: !!handOff && handOff.connection !== 'connecting',
      notice: handOff?.connection ?? null,
      whole: false,
    };
  }

  componentDidMount() {
    // The first frame shows the cards in view; the others and the closed menu come after it.
    runState.afterFrameShown(() => this.setState({ whole: true }));
    // When created.
    this.subscriptions = [
      runState.addChangeListener(this.handleAppStateChange),
      network.addReconnectListener(this.handleReconnect),
      session.subscribe(() => this.forceUpdate()),
      // A change confirmed late, by a re-read elsewhere.
      eventChanges.listen(() => void this.getEvents()),
    ];
    const pending = this.pendingEvents;
    this.scheduleRetry();
    store
      .read(storeKeys.fetchEvents)
      .then((fetchEvents) => {
        const forced = fetchEvents === '1';
        if (forced || (!this.givenEvents && !pending)) void this.getEvents();
        if (forced) store.remove(storeKeys.fetchEvents).catch(() => {});
        const user = this.givenUser;
        if (user) analytics.setPeopleProperties({ $first_name: user.name, $email: user.email });
      })
      .catch(() => {});

    // After first shown.
    analytics.track('Viewed Screen', { Screen: 'Event List' });
    runState.runAfterInteractions(() => {
      if (device.platformName() === 'ios') pushPermission.request();
      void (pending ? this.takeEvents(pending) : this.getEvents());
    });
  }

  componentDidUpdate(_previous: Props, previousState: State) {
    this.keepFocusAfterRetry();
    const open = this.state.sideMenuOpen;
    if (open === previousState.sideMenuOpen) return;
    // While the menu is open, Back closes it before anything else.
    const close = { run: () => this.onMenuChange(false), over: true };
    this.props.stack.setBackAction(this.props.route, open ? close : null);
  }

  componentWillUnmount() {
    this.closed = true;
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    this.stopRetries();
  }

  handleAppStateChange = (state: RunStateName) => {
    if (state === 'active') void this.getEvents();
  };

  /** Back online after a load that found no service: the events are loaded afresh. */
  handleReconnect = () => {
    if (this.state.loadFailed || this.state.notice) void this.getEvents();
  };

  getEvents = () => this.takeEvents(service.events());

  /** A tap (or Enter) on a text that asks for a pull: the same load as the pull. */
  onPressRetry = () => {
    this.retriedFrom = focus.current();
    void this.getEvents();
  };

  /**
   * The tapped text is gone once the events came: the focus, still where it was then, goes to
   * the first card rather than fall to the page.
   */
  private keepFocusAfterRetry() {
    if (this.retriedFrom === undefined) return;
    const { events, notice } = this.state;
    if (notice || !events || events.length === 0) return;
    const from = this.retriedFrom;
    this.retriedFrom = undefined;
    if (from && focus.current() === from) this.firstCard.current?.focusDetails();
  }

  async takeEvents(load: Promise<EventsOutcome>) {
    analytics.track('Event List | Load Events');
    const askedFor = session.state.account;
    const outcome = await load;
    // What comes for an account signed out since belongs to nobody here, a lost load too.
    const anotherAccount =
      outcome.kind === 'unknown'
        ? session.state.account !== askedFor
        : !session.isCurrent(outcome.sentWith);
    if (anotherAccount) return;
    if (outcome.kind === 'refused' && outcome.reply.unauthorized) return this.askForLogin();
    if (outcome.kind === 'replied') session.takeUser(outcome.raw.user, outcome.sentWith);
    const events = outcome.kind === 'replied' ? outcome.reply.events : undefined;
    if (outcome.kind !== 'replied' || !events) return this.noFreshEvents();
    keepEvents(outcome.raw.events);
    // The service has answered for the token the start could not confirm.
    if (session.phase === 'offline') session.setPhase('signed in');
    // A closed list has stored what came; it draws and opens nothing.
    if (this.closed) return;
    this.stopRetries();
    this.tokenRefused = false;
    this.setState({ events, loadFailed: false, notice: null });
    await this.offerFirstInvitation(outcome.raw, outcome.reply);
  }

  private askForLogin() {
    if (this.closed) return;
    this.tokenRefused = true;
    this.stopRetries();
    // Nothing is loading any more: no spinner stays under the login.
    this.setState({ notice: null, loadFailed: true });
    alerts.alert('Please login to continue.');
    this.props.stack.replaceTop({ screen: 'LoginScreen' });
  }

  /**
   * No list came: the events shown stay, under a word saying so when there are any. The
   * start's notice stays, saying whether the device has a network at all.
   */
  private async noFreshEvents() {
    if (this.closed) return;
    const connected = await network.isConnected();
    this.setState(
      ({ events, notice }) => {
        const shown = !!events && events.length > 0;
        if (notice && notice !== 'refresh failed') notice = connected ? 'unreachable' : 'offline';
        else if (shown) notice = 'refresh failed';
        return { loadFailed: true, notice };
      },
      () => this.scheduleRetry(),
    );
  }

  /** The next try by itself, while a notice shows and none is waiting. */
  private scheduleRetry() {
    const { notice } = this.state;
    if (this.closed || this.tokenRefused || this.retryTimer !== undefined) return;
    // While connecting, the start's own request is still on its way.
    if (!notice || notice === 'connecting') return;
    const delay = retryDelays[Math.min(this.retries, retryDelays.length - 1)];
    this.retries += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.getEvents();
    }, delay);
  }

  private stopRetries() {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.retries = 0;
  }

  /** On the first load since installation that returned events, the first invitation. */
  async offerFirstInvitation(raw: JsonRecord, reply: ServiceReply) {
    const invitation = reply.invites?.find((invite) => invite.event);
    // Invitations that cannot be read keep the first launch for a load that can offer them.
    if (!invitation && Array.isArray(raw.invites) && raw.invites.length > 0) return;
    if ((await firstLaunch()) && invitation?.event) {
      this.openInvitation(invitation.user, invitation.event);
    }
  }

  openInvitation(invitedBy: { name?: string } | undefined, event: Event | undefined) {
    if (!event || this.closed) return;
    this.props.stack.push({
      screen: 'EventDetailsScreen',
      properties: {
        invited_by: invitedBy,
        data: event,
        user: session.user,
        onAttend: this.getEvents,
        resetUser: this.resetUser,
      },
    });
  }

  onPressMenu = () => {
    analytics.track('Opened Side Menu');
    this.setState({ sideMenuOpen: true });
  };

  onMenuChange = (open: boolean) => this.setState({ sideMenuOpen: open });

  /** A record a screen reports reaches the session through that screen; the opener hears it. */
  resetUser = (user: User) => {
    // Properties that came from a reply may hold anything under that name.
    const { resetUser } = this.props;
    if (typeof resetUser === 'function') resetUser(user);
  };

  render() {
    const { stack } = this.props;
    const { events, loadFailed, notice, whole, sideMenuOpen } = this.state;
    const { user } = session;
    const shown = events ?? [];
    const keys = cardKeys(shown);
    const drawn = whole ? shown : shown.slice(0, this.firstCards);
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
            leftExpanded={sideMenuOpen}
            focusAfterPaint
          />
          {/* The notice belongs to what the list shows, so it sits in the main landmark too. */}
          <View role="main" style={styles.list}>
            <ConnectionNotice
              text={notice ? noticeTexts[notice] : null}
              connecting={notice === 'connecting'}
              onRetry={this.onPressRetry}
            />
            <RefreshableScroll
              refreshing={this.state.refreshing}
              onRefresh={this.getEvents}
              tintColor={colors.white}
              style={styles.list}
              contentContainerStyle={styles.listContent}
            >
              {shown.length > 0 ? null : loadFailed || events ? (
                // A pull is not the only way: a tap or Enter on the text loads again too.
                <TouchableOpacity
                  style={styles.retry}
                  onPress={this.onPressRetry}
                  activeOpacity={1}
                  accessibilityRole="button"
                  aria-label={loadFailed ? loadFailedText : emptyText}
                >
                  <Text style={styles.empty}>{loadFailed ? loadFailedText : emptyText}</Text>
                </TouchableOpacity>
              ) : (
                // Nothing is known yet: "no upcoming events" would not be true.
                <LoadingNotice text={loadingText} onDark />
              )}
              {drawn.length > 0 ? (
                <View role="list">
                  {drawn.map((event, index) => (
                    <EventCard
                      key={keys[index]}
                      ref={index === 0 ? this.firstCard : undefined}
                      data={event}
                      user={user}
                      onAttend={this.getEvents}
                      resetUser={this.resetUser}
                      stack={stack}
                    />
                  ))}
                </View>
              ) : null}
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
  retry: { minHeight: 44, marginTop: scale(40), marginHorizontal: scale(40) },
  empty: { color: colors.white, fontSize: scale(18) },
});
