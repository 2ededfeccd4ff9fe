import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes';
import { colors } from '../../theme';
import {
  alerts,
  analytics,
  device,
  pushPermission,
  runState,
  store,
  type RunStateName,
  type Subscription,
} from '../../platform';
import type { Event, ServiceReply, User } from '../../service/records';
import { serviceRequest } from '../../service/serviceRequest';
import { storeKeys } from '../../service/storeKeys';
import { HeaderBar } from '../../widgets/HeaderBar';
import { RefreshableScroll } from '../../widgets/RefreshableScroll';
import { scale } from '../../widgets/scale';
import { SideDrawer } from '../../widgets/SideDrawer';
import { MenuPanel } from '../menu/MenuPanel';
import { EventCard } from './EventCard';
import { firstLaunch } from './firstLaunch';

interface State {
  events: Event[];
  user: User | null;
  sideMenuOpen: boolean;
  /** Nothing sets it: the pull shows no lasting indicator while a load runs. */
  refreshing: boolean;
}

/** The signed-in user's home: the upcoming events, with the side menu. */
export class EventListScreen extends Component<ScreenProps<'EventListScreen'>, State> {
  state: State = {
    events: Array.isArray(this.props.events) ? this.props.events : [],
    user: this.props.user ?? null,
    sideMenuOpen: false,
    refreshing: false,
  };
  private runStateSubscription: Subscription | null = null;

  componentDidMount() {
    // When created.
    this.runStateSubscription = runState.addChangeListener(this.handleAppStateChange);
    store
      .read(storeKeys.fetchEvents)
      .then((fetchEvents) => {
        const forced = fetchEvents === '1';
        if (forced || this.props.events == null) this.getEvents();
        if (forced) store.remove(storeKeys.fetchEvents).catch(() => {});
        const { user } = this.props;
        if (user) analytics.setPeopleProperties({ $first_name: user.name, $email: user.email });
      })
      .catch(() => {});

    // After first shown.
    analytics.track('Viewed Screen', { Screen: 'Event List' });
    runState.runAfterInteractions(() => {
      if (device.platformName() === 'ios') pushPermission.request();
      this.getEvents();
    });
  }

  componentWillUnmount() {
    this.runStateSubscription?.remove();
  }

  handleAppStateChange = (state: RunStateName) => {
    if (state === 'active') this.getEvents();
  };

  getEvents = async () => {
    analytics.track('Event List | Load Events');
    let reply: ServiceReply | undefined;
    try {
      reply = await serviceRequest('events');
    } catch {
      return;
    }
    if (!reply) return;
    if (reply.error) {
      if (reply.unauthorized) {
        alerts.alert('Please login to continue.');
        this.props.stack.replaceTop({ screen: 'LoginScreen' });
      }
      return;
    }
    if (!Array.isArray(reply.events)) return;
    const { events, invites, user } = reply;
    store.write(storeKeys.events, JSON.stringify(events)).catch(() => {});
    this.setState({ events });
    if ((await firstLaunch()) && Array.isArray(invites) && invites.length > 0) {
      this.openInvitation(invites[0].user, invites[0].event, user);
    }
  };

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
          this.props.resetUser?.(record);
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
    const { events, user } = this.state;
    return (
      <SideDrawer
        open={this.state.sideMenuOpen}
        onMenuChange={this.onMenuChange}
        menu={<MenuPanel user={this.props.user} stack={stack} />}
      >
        <View style={styles.screen}>
          <HeaderBar title="Hoptide" leftIcon="md-menu" leftAction={this.onPressMenu} />
          <RefreshableScroll
            refreshing={this.state.refreshing}
            onRefresh={this.getEvents}
            tintColor={colors.white}
            style={styles.list}
            contentContainerStyle={styles.listContent}
          >
            {events.length === 0 ? (
              <Text style={styles.empty}>
                No upcoming events. Check back later or pull down to refresh.
              </Text>
            ) : null}
            {events.map((event, index) => (
              <EventCard
                key={event.id ?? `position-${index}`}
                data={event}
                user={user}
                onAttend={this.getEvents}
                resetUser={this.resetUser}
                stack={stack}
              />
            ))}
          </RefreshableScroll>
        </View>
      </SideDrawer>
    );
  }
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
