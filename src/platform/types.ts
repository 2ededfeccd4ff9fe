// Every outside facility the app uses, declared once. The native, web and fake
// implementations each state that they satisfy these, so the compiler keeps them in step.
import type { ComponentType, Ref } from 'react';

export interface Subscription {
  remove(): void;
}

/** The app's private key-value store. "token" and "facebookCredentials" are kept encrypted. */
export interface LocalStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Completes once every pair is written; fails when any write fails. */
  writeMany(pairs: readonly (readonly [string, string])[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export type AnalyticsProperties = Record<string, unknown>;

export interface Analytics {
  initialise(projectToken: string): void;
  createAlias(deviceId: string): void;
  identify(deviceId: string): void;
  track(event: string, properties?: AnalyticsProperties): void;
  trackCharge(amount: number, properties: AnalyticsProperties): void;
  setPeopleProperties(properties: { $first_name?: unknown; $email?: unknown }): void;
}

export interface CrashReporter {
  start(options: { overrideConsole: boolean; reportUncaughtExceptions: boolean }): void;
  /** An error the app caught itself (a screen that could not be drawn). */
  report(error: unknown): void;
}

export interface DeviceInfo {
  /** Stable for this installation. */
  deviceUniqueId(): string;
  deviceModelId(): string;
  windowSize(): { width: number; height: number };
  platformName(): 'ios' | 'android' | 'web';
}

/** A phone contact; members the contacts source adds are kept as they are. */
export interface Contact {
  givenName?: string;
  familyName?: string;
  phoneNumbers?: unknown;
  fullName?: string;
  selected?: boolean;
  [member: string]: unknown;
}

export type ContactsError = { type?: string; message?: string } | null;

export interface ContactsService {
  checkPermission(callback: (error: ContactsError, status: string | null) => void): void;
  getAll(callback: (error: ContactsError, contacts: Contact[] | null) => void): void;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface PromptButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: (value: string) => void;
}

export interface Alerts {
  /** Without buttons the alert has the platform's single dismissing button. */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  prompt(title: string, message: string | undefined, buttons: PromptButton[]): void;
}

export type KeyboardEventName =
  'keyboardWillShow' | 'keyboardWillHide' | 'keyboardDidShow' | 'keyboardDidHide';

export interface KeyboardNotice {
  endCoordinates: { height: number };
}

export interface KeyboardNotices {
  addListener(event: KeyboardEventName, handler: (notice: KeyboardNotice) => void): Subscription;
}

/**
 * Back: the phone's back button, or the browser's. The app says how many steps Back can take
 * inside it; once none is left, Back leaves the app (on the web, the page).
 */
export interface BackNavigation {
  /** The steps Back can take inside the app now; the browser keeps one history entry for each. */
  setSteps(steps: number): void;
  /** Called at each Back the app may take; answers whether it took it (the latest handler first). */
  addListener(handler: () => boolean): Subscription;
}

export type RunStateName = 'active' | 'background' | 'inactive' | string;

export interface RunState {
  addChangeListener(handler: (state: RunStateName) => void): Subscription;
  /** Runs the task once opening transitions and touch handling in progress have finished. */
  runAfterInteractions(task: () => void): void;
  /** Runs the task once the frame being drawn now is on the screen. */
  afterFrameShown(task: () => void): void;
}

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
  /** Incoming links (the app only listens on iOS). */
  addUrlListener(handler: (event: { url: string }) => void): Subscription;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface Sms {
  isAvailable(): Promise<boolean>;
  compose(recipients: string[], body: string): Promise<void>;
}

export interface PushPermission {
  request(): void;
}

export interface FacebookCredentials {
  userId: string;
  token: string;
  [member: string]: unknown;
}

export interface FacebookLoginResult {
  credentials?: FacebookCredentials;
  [member: string]: unknown;
}

export interface FacebookLogin {
  logIn(
    permissions: string[],
    callback: (error: unknown, result: FacebookLoginResult | null) => void,
  ): void;
  /** Forgets the login the Facebook SDK keeps of its own, so the next one asks again. */
  logOut(): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Milliseconds the whole exchange may take; `requestTimeout` when not given. */
  timeout?: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface Http {
  /**
   * Rejects when the exchange fails or has not ended within its time-out, when it is
   * abandoned for good; any status that arrives in time resolves.
   */
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** How long an exchange may take before it counts as no reply. */
export const requestTimeout = 30_000;

/** The device's own word on whether it has a network: it may have one that reaches nothing. */
export interface NetworkState {
  /** False only when the device reports no network; true when it has one or cannot tell. */
  isConnected(): Promise<boolean>;
  /** Told each time the device reports a network again after it had none. */
  addReconnectListener(handler: () => void): Subscription;
}

/** The shade of the system's navigation buttons: light over navy or black, dark over white. */
export type NavigationButtons = 'light' | 'dark';

export interface StatusBarControl {
  setLightContent(): void;
  /**
   * Android's navigation buttons take this shade until the returned call; while several ask,
   * the latest one holds (the screen on top of the stack).
   */
  showNavigationButtons(shade: NavigationButtons): () => void;
}

export type CameraFacing = 'front' | 'back';

/** Whether the camera may be used: refused by the user or the system, or none to use. */
export type CameraAccess = 'granted' | 'denied' | 'unavailable';

/** What a screen holds of a drawn preview. */
export interface CameraPreviewHandle {
  /**
   * Takes a still picture without a sound. The result holds the picture in memory (base64),
   * not only as a file; its form is the camera's own.
   */
  capture(): Promise<unknown>;
}

export interface CameraPreviewProps {
  facing: CameraFacing;
  /** The camera could not be started after all (none there, or taken by another app). */
  onUnavailable?: () => void;
  ref?: Ref<CameraPreviewHandle>;
}

export interface Camera {
  /** Asks for the permission where it is not yet given; the system may ask the user. */
  requestAccess(): Promise<CameraAccess>;
  /** The live picture, filling its area. */
  Preview: ComponentType<CameraPreviewProps>;
}

/** The app's own files, kept on the device so that it opens without a connection. */
export interface OfflineShell {
  /** Called once at start; what it does waits until the first screen has been drawn. */
  keep(): void;
  /**
   * Deletes the pictures kept for showing offline, a member's own photos among them, so the
   * next account on this device finds none. Never fails.
   */
  forgetPictures(): Promise<void>;
}

/** A drawn view that can hold the focus: what a ref to a view, a text or a field holds. */
export type FocusTarget = object;

/**
 * The focus of the keyboard and of screen readers. In the browser they are the page's one
 * focus; on the phones the app can move a screen reader's focus but not read where it is.
 */
export interface FocusControl {
  /** What holds the keyboard focus, or held it last when it has since fallen to the page. */
  current(): FocusTarget | null;
  /** Moves the focus there; false when it cannot go (the view is gone, or not shown). */
  moveTo(target: FocusTarget | null | undefined): boolean;
  /**
   * The screen on top is now the one with this title: the browser names its page after it;
   * the phones tell screen readers when it replaced every other screen.
   */
  showScreen(title: string, replacedAll: boolean): void;
}

/**
 * Work the first screen does not need: where code comes on demand (the browser), the later
 * screens' code, the crash reporter's and analytics SDKs and the offline shell wait for it.
 */
export interface LaterWork {
  /** The first screen is drawn: the welcome screen shown, or a stored user's cards. */
  firstScreenDrawn(): void;
}

/** Everything the screens reach the outside world through. */
export interface Facilities {
  store: LocalStore;
  analytics: Analytics;
  crashReporter: CrashReporter;
  device: DeviceInfo;
  contacts: ContactsService;
  alerts: Alerts;
  keyboard: KeyboardNotices;
  backNavigation: BackNavigation;
  runState: RunState;
  urlOpener: UrlOpener;
  clipboard: Clipboard;
  sms: Sms;
  pushPermission: PushPermission;
  facebookLogin: FacebookLogin;
  http: Http;
  network: NetworkState;
  statusBar: StatusBarControl;
  camera: Camera;
  offlineShell: OfflineShell;
  focus: FocusControl;
  laterWork: LaterWork;
  /** Drawn over every screen: the alert layer where the platform has none of its own. */
  OverlayLayer: ComponentType;
}
