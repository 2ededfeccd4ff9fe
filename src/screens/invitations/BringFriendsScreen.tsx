import { Component, createRef } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import type { ScreenProps } from '../../routes';
import { colors } from '../../theme';
import {
  alerts,
  analytics,
  contacts as contactsService,
  runState,
  store,
  type Contact,
  type ContactsError,
} from '../../platform';
import { isAboveZero } from '../../service/amounts';
import { service, type Outcome } from '../../service/endpoints';
import { tellConnectionProblem } from '../../service/failures';
import { errorText } from '../../service/readers';
import type { ServiceReply } from '../../service/records';
import { storeKeys } from '../../service/storeKeys';
import { checkLater, eventChanges, reReadEvent, session, tellUnconfirmed } from '../../session';
import { BigButton } from '../../widgets/BigButton';
import { HeaderBar, HeaderRightButton, HeaderRightText } from '../../widgets/HeaderBar';
import { Icon } from '../../widgets/Icon';
import { KeyboardRoom } from '../../widgets/keyboardRoom';
import { LoadingNotice } from '../../widgets/LoadingNotice';
import { SafeBottom } from '../../widgets/SafeBottom';
import { scale } from '../../widgets/scale';
import { ScreenMain } from '../../widgets/ScreenMain';
import { eventListWith } from '../events/eventListRoute';
import { visuallyHidden } from './visuallyHidden';
import { attendMade } from './attendMade';
import { ContactRow, contactRowHeight } from './ContactRow';
import {
  filterContacts,
  prepareContacts,
  readCachedContacts,
  sameContact,
  type PreparedContacts,
} from './contactList';
import { debounce } from './debounce';
import { additionalChargeMessage, guestExcess, limitExceededMessage } from './guestLimit';

type Props = ScreenProps<'BringFriendsScreen'>;

/**
 * How an "attend" ended, by the service's word: `attended` with its reply (none when only a
 * re-read after a lost reply said so), `refused`, or, already told, `not made` or
 * `unconfirmed`.
 */
type Attended =
  | { kind: 'attended'; reply: ServiceReply | undefined }
  | { kind: 'refused'; reply: ServiceReply; error: unknown }
  | { kind: 'not made' | 'unconfirmed' };

interface State {
  contacts: Contact[];
  visibleContacts: Contact[];
  searchText: string;
  /** The window's height, less the keyboard's while it shows: the screen ends above it. */
  visibleHeight: number;
  loadingContacts: boolean;
  showSpinner: boolean;
  /** How many contacts the last typed search shows, for screen readers. */
  searchOutcome: string;
}

const searchDelay = 200;

/** What the user is told when the service refused the RSVP without saying why. */
const notSent = 'Your invites could not be sent. Please try again.';
const notAttended = 'Your RSVP could not be sent.';
const contactsUnreadable = 'Your contacts could not be read right now. Please try again.';

/** Picks friends from the phone's contacts and sends the RSVP with them. */
export class BringFriendsScreen extends Component<Props, State> {
  private list = createRef<FlatList<Contact>>();
  // Android and the web resize the window for the keyboard themselves: only these move the list.
  private keyboardRoom = new KeyboardRoom({
    shows: ['keyboardWillShow'],
    hides: ['keyboardWillHide'],
  });
  private closed = false;
  /** An "attend" of this screen is under way: a second tap would send it twice. */
  private sending = false;
  private cacheShown = false;
  /** The member has typed in "Search". */
  private searched = false;

  constructor(props: Props) {
    super(props);
    this.state = {
      contacts: [],
      visibleContacts: [],
      searchText: '',
      visibleHeight: this.keyboardRoom.windowHeight,
      loadingContacts: true,
      showSpinner: false,
      searchOutcome: '',
    };
  }

  componentDidMount() {
    this.keyboardRoom.listen(this.keyboardWillShow, this.keyboardWillHide);
    runState.runAfterInteractions(() => {
      if (this.closed) return;
      analytics.track('Viewed Screen', { Screen: 'Bring Friends' });
      void this.loadContacts();
    });
  }

  componentWillUnmount() {
    this.closed = true;
    this.keyboardRoom.stop();
    this.onSearchText.cancel();
  }

  keyboardWillShow = (visibleHeight: number) => this.setState({ visibleHeight });

  keyboardWillHide = (visibleHeight: number) => this.setState({ visibleHeight });

  private track(event: string, properties: Record<string, unknown> = {}) {
    analytics.track(event, { 'Event Id': this.props.data.id, ...properties });
  }

  /** The cached list at once, then the phone's own. */
  async loadContacts() {
    let cached: Contact[] | undefined;
    try {
      cached = readCachedContacts(await store.read(storeKeys.contacts));
    } catch {
      // An unreadable cache only means a slower start.
    }
    if (this.closed) return;
    if (cached) {
      this.cacheShown = true;
      this.setState({ loadingContacts: false, contacts: cached, visibleContacts: cached });
    }
    contactsService.getAll((error, list) => this.onContacts(error, list));
  }

  onContacts(error: ContactsError, delivered: Contact[] | null) {
    // Closed by the user: nothing is sent on their behalf any more.
    if (this.closed) return;
    if (error?.type === 'permissionDenied') {
      this.setState({ loadingContacts: false });
      this.track('Bring Friends | Skip (Permission Denied)');
      this.attend();
      return;
    }
    const list = Array.isArray(delivered) ? delivered : [];
    // An address book that could not be read is not an empty one: nothing is sent for the user,
    // and a list already shown stays.
    if (error && list.length === 0) {
      if (!this.cacheShown) {
        this.setState({ loadingContacts: false });
        alerts.alert('Contacts Unavailable', contactsUnreadable);
      }
      return;
    }
    if (list.length === 0) {
      this.track('Bring Friends | Skip (No Contacts)');
      this.attend();
    }
    let prepared: PreparedContacts | undefined;
    this.setState(
      (state) => {
        prepared = prepareContacts(list, state.contacts);
        return {
          loadingContacts: false,
          contacts: prepared.contacts,
          visibleContacts: filterContacts(prepared.contacts, state.searchText),
        };
      },
      () => {
        if (prepared) {
          store.write(storeKeys.contacts, JSON.stringify(prepared.unchosen)).catch(() => {});
        }
      },
    );
  }

  /** Runs 200 ms after the last keystroke; each keystroke restarts the wait. */
  onSearchText = debounce((text: string) => {
    if (this.closed) return;
    this.list.current?.scrollToOffset({ offset: 0, animated: false });
    this.setState((state) => {
      const visibleContacts = filterContacts(state.contacts, text);
      // Only a search the member typed is told; the rows drawn on opening are not.
      const searchOutcome = this.searched
        ? describeSearch(visibleContacts, state.contacts, text)
        : state.searchOutcome;
      return { visibleContacts, searchOutcome };
    });
  }, searchDelay);

  onChangeSearch = (searchText: string) => {
    this.searched = true;
    this.setState({ searchText });
    this.onSearchText(searchText);
  };

  toggle = (contact: Contact) => {
    this.setState((state) => {
      const index = state.contacts.findIndex((candidate) => sameContact(candidate, contact));
      if (index < 0) return null;
      const current = state.contacts[index];
      const changed = { ...current, selected: !current.selected };
      const contacts = state.contacts.slice();
      contacts[index] = changed;
      // Full names are unique in the list; every other row keeps its record and is not redrawn.
      const visibleContacts = state.visibleContacts.map((shown) =>
        shown.fullName === current.fullName ? changed : shown,
      );
      return { contacts, visibleContacts };
    });
  };

  invite = () => {
    if (this.sending) return;
    const event = this.props.data;
    // Also those the current search hides.
    const chosen = this.state.contacts.filter((contact) => contact.selected);
    const excess = guestExcess(event, chosen.length);
    if (excess > 0 && isAboveZero(event.guest_fee)) {
      const answered = (response: string) =>
        this.track('Bring Friends | Additional Fee', {
          Response: response,
          'Guest Limit': event.guest_limit,
          'Invite Count': excess,
          'Guest Fee': event.guest_fee,
        });
      alerts.alert('Additional Charge', additionalChargeMessage(excess, event), [
        { text: 'Go Back', style: 'cancel', onPress: () => answered('Cancel') },
        {
          text: 'Accept and Continue',
          onPress: () => {
            answered('Confirm');
            this.sendInvites(chosen, false);
          },
        },
      ]);
    } else if (excess > 0) {
      this.track('Bring Friends | Exceeded Limit', { 'Invite Count': excess });
      alerts.alert('Invite Limit Exceeded', limitExceededMessage(event));
    } else {
      this.track('Bring Friends | Send Invites');
      this.sendInvites(chosen, true);
    }
  };

  /** Sends the RSVP with the chosen friends; unless the service did it, the picker stays as it was. */
  async sendInvites(chosen: Contact[], mayReturn: boolean) {
    if (this.sending) return;
    this.sending = true;
    this.setState({ showSpinner: true });
    const returnTo = mayReturn ? this.props.onInvitesSent : undefined;
    const attended = await this.confirmAttend(
      service.attend(this.props.data.id, chosen),
      chosen,
      returnTo,
    );
    this.sending = false;
    if (!this.closed) this.setState({ showSpinner: false });
    if (attended.kind === 'refused') alerts.alert(errorText(attended.error) ?? notSent);
    if (attended.kind !== 'attended') return;
    const reply = attended.reply ?? {};
    if (returnTo) {
      // Once closed, popping would close whatever screen is on top now.
      if (!this.closed) this.props.stack.pop();
      returnTo(reply);
    } else {
      this.openEventList(attended.reply);
    }
  }

  skip = () => {
    if (this.sending) return;
    this.track('Bring Friends | Skip');
    this.attend();
  };

  /** The RSVP without friends; the list it opens shows the service's view, also after a refusal. */
  async attend() {
    if (this.sending) return;
    this.sending = true;
    const attended = await this.confirmAttend(service.attend(this.props.data.id), []);
    this.sending = false;
    if (attended.kind === 'refused') alerts.alert(errorText(attended.error) ?? notAttended);
    if (attended.kind === 'attended' || attended.kind === 'refused') {
      this.openEventList(attended.reply);
    }
  }

  /**
   * The service's word on an "attend": its reply, or, the reply lost, the event read again.
   * The connection alert when the event shows it was not made; without that re-read either,
   * the notice, and a later check once back online that draws what it finds.
   */
  private async confirmAttend(
    sent: Promise<Outcome<ServiceReply>>,
    chosen: Contact[],
    returnTo?: (reply: ServiceReply) => void,
  ): Promise<Attended> {
    const outcome = await sent;
    if (outcome.kind !== 'unknown') {
      session.takeUser(outcome.raw.user, outcome.sentWith);
      return outcome.kind === 'replied'
        ? { kind: 'attended', reply: outcome.reply }
        : { kind: 'refused', reply: outcome.reply, error: outcome.error };
    }
    const { id } = this.props.data;
    const made = attendMade(this.props.data, chosen);
    const fresh = await reReadEvent(id);
    if (fresh && made(fresh)) return { kind: 'attended', reply: undefined };
    if (fresh) {
      tellConnectionProblem();
      return { kind: 'not made' };
    }
    tellUnconfirmed();
    checkLater(`event:${String(id)}`, async () => {
      const later = await reReadEvent(id);
      if (!later) return false;
      eventChanges.announce();
      // The guest list the picker came from reads its invitations again.
      if (returnTo && made(later)) returnTo({});
      return true;
    });
    return { kind: 'unconfirmed' };
  }

  /**
   * A fresh event list in place of every screen; without the reply's members it loads the
   * events itself. Once the picker has closed, the member is elsewhere: only the list reloads.
   */
  private openEventList(reply: ServiceReply | undefined) {
    if (this.closed) eventChanges.announce();
    else this.props.stack.resetStack(eventListWith(reply));
  }

  close = () => this.props.stack.pop();

  renderContact: ListRenderItem<Contact> = ({ item }) => (
    <ContactRow contact={item} onToggle={this.toggle} />
  );

  renderNoMatch = () => {
    const { searchText, contacts } = this.state;
    return <Text style={styles.noMatch}>{noMatchText(contacts, searchText)}</Text>;
  };

  renderSearch() {
    return (
      <View style={styles.searchRow}>
        <Icon name="ios-search" size={scale(23)} color={colors.idleIcon} />
        <TextInput
          style={styles.searchField}
          placeholder="Search"
          placeholderTextColor={colors.placeholder}
          returnKeyType="search"
          value={this.state.searchText}
          onChangeText={this.onChangeSearch}
          accessibilityLabel="Search contacts"
          autoCorrect={false}
          underlineColorAndroid="transparent"
          // Enter searches and leaves the focus where it is; a browser's field would let it
          // go to the page otherwise.
          submitBehavior="submit"
          blurOnSubmit={false}
        />
        {/* Present, empty, from the start: a region that appears with its words is often
            not read. */}
        <Text style={visuallyHidden} accessibilityLiveRegion="polite" testID="search-outcome">
          {this.state.searchOutcome}
        </Text>
      </View>
    );
  }

  renderPicking() {
    const { contacts, visibleContacts, showSpinner } = this.state;
    // Also those the current search hides.
    const anyChosen = contacts.some((contact) => contact.selected);
    // Drawn bottom up: the button comes before the contacts for the keyboard, below them on screen.
    return (
      <View style={styles.picking}>
        {anyChosen ? (
          <SafeBottom color={colors.card}>
            <BigButton text="SEND INVITES" onPress={this.invite} spinning={showSpinner} />
          </SafeBottom>
        ) : null}
        <FlatList
          ref={this.list}
          style={styles.list}
          data={visibleContacts}
          renderItem={this.renderContact}
          keyExtractor={contactKey}
          getItemLayout={rowLayout}
          initialNumToRender={15}
          keyboardShouldPersistTaps="always"
          ListEmptyComponent={this.renderNoMatch}
        />
      </View>
    );
  }

  render() {
    const { hideSkip } = this.props;
    const { loadingContacts, visibleHeight } = this.state;
    const keyboardUp = visibleHeight < this.keyboardRoom.windowHeight;
    return (
      <View
        testID="bring-friends"
        style={[styles.screen, keyboardUp && { maxHeight: visibleHeight }]}
      >
        {/* The bar and the search field, then "Skip": after the search field for the keyboard,
            at the bar's right end on screen. */}
        <View role="banner">
          <HeaderBar
            title="Bring Friends"
            backgroundColor={colors.background}
            leftIcon="md-close"
            leftAction={this.close}
            landmark={false}
          />
          {loadingContacts ? null : this.renderSearch()}
          {hideSkip ? null : (
            <HeaderRightButton
              label="Skip"
              onPress={this.skip}
              below={loadingContacts ? 0 : searchRowHeight}
            >
              <HeaderRightText text="Skip" />
            </HeaderRightButton>
          )}
        </View>
        <ScreenMain style={styles.main}>
          {loadingContacts ? <LoadingNotice text="Loading Contacts" /> : this.renderPicking()}
        </ScreenMain>
      </View>
    );
  }
}

function noMatchText(contacts: Contact[], searchText: string): string {
  return contacts.length === 0 ? 'No contacts' : `No contacts match “${searchText}”`;
}

/** What a screen reader hears once a search has run: how many rows it left. */
export function describeSearch(visible: Contact[], contacts: Contact[], searchText: string) {
  if (visible.length === 0) return noMatchText(contacts, searchText);
  return visible.length === 1 ? '1 contact' : `${visible.length} contacts`;
}

// Full names are unique once duplicates are dropped.
const contactKey = (contact: Contact) => `contact:${contact.fullName ?? ''}`;

const rowLayout = (_data: ArrayLike<Contact> | null | undefined, index: number) => ({
  length: contactRowHeight,
  offset: contactRowHeight * index,
  index,
});

const searchRowHeight = scale(50);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.card },
  main: { flex: 1 },
  picking: { flex: 1, flexDirection: 'column-reverse' },
  searchRow: {
    height: searchRowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(18),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  searchField: {
    flex: 1,
    alignSelf: 'stretch',
    marginLeft: scale(10),
    fontSize: scale(17),
    color: colors.text,
  },
  list: { flex: 1 },
  noMatch: {
    color: colors.mutedText,
    fontSize: scale(15),
    textAlign: 'center',
    marginTop: scale(30),
    marginHorizontal: scale(24),
  },
});
