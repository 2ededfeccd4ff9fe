import type { Event, EventInvitation, Identifier, ServiceReply, User } from './service/records';

type UserCallback = (user: User) => void;

/** What each screen is given by the screen that opens it. */
export interface ScreenProperties {
  WelcomeScreen: object;
  LoginScreen: object;
  SignupChoiceScreen: object;
  EmailSignupScreen: {
    name?: string;
    email?: string;
    facebookCredentials?: string;
    referral_code: string | false;
  };
  /** Also a whole service reply: only `events` and `user` are read. */
  EventListScreen: {
    events?: Event[] | null;
    user?: User | null;
    resetUser?: UserCallback;
    [member: string]: unknown;
  };
  EventDetailsScreen: {
    data: Event;
    user?: User | null;
    onAttend?: () => void;
    resetUser?: UserCallback;
    invited_by?: EventInvitation['user'];
  };
  BringFriendsScreen: {
    data: Event;
    /** No "Skip": the picker adds guests to an RSVP that already exists. */
    hideSkip?: boolean;
    /** Given the "attend" reply once invitations were sent and the picker has closed. */
    onInvitesSent?: (reply: ServiceReply) => void;
  };
  GuestListScreen: { data: Event };
  ReferralScreen: { user?: User | null };
  SubscribeScreen: { event_id?: Identifier; resetUser?: UserCallback };
  BillingScreen: { user?: User | null; resetUser?: UserCallback };
  PromotionsScreen: object;
  FaqScreen: object;
  CameraScreen: {
    onCapture?: (url: string | undefined) => void;
    /** The picture the menu shows now: a lost upload that the service still shows was not made. */
    shownPicture?: string | null;
  };
}

export type ScreenName = keyof ScreenProperties;

/** One entry of the stack: which screen, and what it is given. */
export type Route = {
  [Name in ScreenName]: { screen: Name; properties?: ScreenProperties[Name] };
}[ScreenName];

/** What Back (the phone's button, the browser's) does on a screen in place of `pop`. */
export interface BackAction {
  run(): void;
  /** Something lies open over the screen (the side menu), which Back closes first. */
  over?: boolean;
}

export interface ScreenStack {
  push(route: Route): void;
  pop(): void;
  replaceTop(route: Route): void;
  resetStack(route: Route): void;
  routeCount(): number;
  /** Says what Back does while this route's screen is on top; null gives it back to `pop`. */
  setBackAction(route: Route, action: BackAction | null): void;
}

/** Every screen gets its route's properties plus these two, which win over a property of the same name. */
export interface StackProps {
  stack: ScreenStack;
  route: Route;
}

export type ScreenProps<Name extends ScreenName> = ScreenProperties[Name] & StackProps;
