// In-memory stand-ins for every facility, for the tests. Each records what it was asked
// and lets a test answer for the outside world.
import type {
  AlertButton,
  Alerts,
  Analytics,
  BackNavigation,
  AnalyticsProperties,
  Clipboard,
  Contact,
  ContactsError,
  ContactsService,
  CrashReporter,
  DeviceInfo,
  Facilities,
  FocusControl,
  FocusTarget,
  FacebookLogin,
  FacebookLoginResult,
  Http,
  HttpRequest,
  HttpResponse,
  KeyboardEventName,
  KeyboardNotice,
  KeyboardNotices,
  LaterWork,
  OfflineShell,
  LocalStore,
  NavigationButtons,
  NetworkState,
  PromptButton,
  PushPermission,
  RunState,
  RunStateName,
  Sms,
  StatusBarControl,
  UrlOpener,
} from '../types';
import { Listeners } from '../shared/listeners';
import { FakeCamera } from './camera';

/**
 * Everything lives in a Map, and `check` stands in front of each operation that can fail. A key
 * put in `failing` goes on failing until the test takes it out or `reset` clears the set.
 */
export class FakeLocalStore implements LocalStore {
  values = new Map<string, string>();
  /** Keys whose next read, write or removal fails. */
  failing = new Set<string>();

  /**
   * Gives a rejected promise for a failing key and null for the rest, so that callers can fall
   * through with `??` or return the failure as it is.
   */
  private check(key: string) {
    if (this.failing.has(key)) return Promise.reject(new Error(`store failed for ${key}`));
    return null;
  }

  read(key: string) {
    // A key never written reads as null. A stored empty string comes back as itself, since `??`
    // replaces only null and undefined.
    return this.check(key) ?? Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string) {
    // Checked before the map is touched: a failed write leaves the earlier value in place.
    const failure = this.check(key);
    if (failure) return failure;
    this.values.set(key, value);
    return Promise.resolve();
  }

  async writeMany(pairs: readonly (readonly [string, string])[]) {
    // All the keys are checked before the first value is set, so the write is all or nothing: with
    // pairs for a and b and only b failing, a is not stored either. If a key comes twice, its
    // later value stays.
    for (const [key] of pairs) await (this.check(key) ?? Promise.resolve());
    for (const [key, value] of pairs) this.values.set(key, value);
  }

  remove(key: string) {
    const failure = this.check(key);
    if (failure) return failure;
    this.values.delete(key);
    return Promise.resolve();
  }

  /** The stored JSON value of a key, parsed. */
  json(key: string): unknown {
    // Reads the map directly, so a test can look at a key that is set to fail. An absent key gives
    // undefined, while the stored text "null" gives null; text that is not JSON throws.
    const text = this.values.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  reset() {
    this.values.clear();
    this.failing.clear();
  }
}

export interface AnalyticsCall {
  method: keyof Analytics;
  args: unknown[];
}

export class FakeAnalytics implements Analytics {
  calls: AnalyticsCall[] = [];

  /**
   * Every method of the facility goes through here, so `calls` keeps one order across all of them.
   */
  private record(method: keyof Analytics, ...args: unknown[]) {
    this.calls.push({ method, args });
  }

  initialise(projectToken: string) {
    this.record('initialise', projectToken);
  }
  createAlias(deviceId: string) {
    this.record('createAlias', deviceId);
  }
  identify(deviceId: string) {
    this.record('identify', deviceId);
  }
  track(event: string, properties?: AnalyticsProperties) {
    // Left-out properties add no element: `track('x')` is recorded with args `['x']`, not `['x',
    // undefined]`, which an exact comparison tells apart.
    this.record('track', event, ...(properties === undefined ? [] : [properties]));
  }
  trackCharge(amount: number, properties: AnalyticsProperties) {
    this.record('trackCharge', amount, properties);
  }
  setPeopleProperties(properties: { $first_name?: unknown; $email?: unknown }) {
    this.record('setPeopleProperties', properties);
  }

  /** The properties of each tracking of an event, in order. */
  tracked(event: string): (AnalyticsProperties | undefined)[] {
    // A tracking without properties stays in the list as undefined, so the list's length is still
    // the number of trackings.
    return this.calls
      .filter((call) => call.method === 'track' && call.args[0] === event)
      .map((call) => call.args[1] as AnalyticsProperties | undefined);
  }

  reset() {
    this.calls = [];
  }
}

export class FakeCrashReporter implements CrashReporter {
  started: Parameters<CrashReporter['start']>[0][] = [];
  reported: unknown[] = [];
  start(options: Parameters<CrashReporter['start']>[0]) {
    this.started.push(options);
  }
  report(error: unknown) {
    this.reported.push(error);
  }
  reset() {
    this.started = [];
    this.reported = [];
  }
}

export class FakeDevice implements DeviceInfo {
  uniqueId = 'device-1234';
  modelId = 'Pixel 8';
  window = { width: 375, height: 667 };
  platform: 'ios' | 'android' | 'web' = 'android';

  deviceUniqueId() {
    return this.uniqueId;
  }
  deviceModelId() {
    return this.modelId;
  }
  windowSize() {
    return this.window;
  }
  platformName() {
    return this.platform;
  }
  reset() {
    // Copies the fields of a fresh instance onto this one. The object itself must stay the same,
    // because `facilities` holds a reference to it; the methods sit on the prototype and are not
    // affected.
    Object.assign(this, new FakeDevice());
  }
}

export class FakeContacts implements ContactsService {
  status: string | null = 'authorized';
  contacts: Contact[] = [];
  error: ContactsError = null;
  getAllCalls = 0;

  checkPermission(callback: (error: ContactsError, status: string | null) => void) {
    // Answers in a later task, never inside the call. The status is read when the timer fires, so
    // a change made just after asking still counts.
    setTimeout(() => callback(null, this.status), 0);
  }
  getAll(callback: (error: ContactsError, contacts: Contact[] | null) => void) {
    this.getAllCalls++;
    // The list is copied at the time of the call, so contacts added afterwards do not show and a
    // member set on a copy does not reach the test's own contact. The copy is shallow: nested
    // phone numbers are shared. `error`, by contrast, is read when the timer fires.
    const contacts = this.contacts.map((contact) => ({ ...contact }));
    setTimeout(() => callback(this.error, this.error ? null : contacts), 0);
  }
  reset() {
    Object.assign(this, new FakeContacts());
  }
}

export interface ShownAlert {
  kind: 'alert' | 'prompt';
  title: string;
  message?: string;
  buttons: (AlertButton | PromptButton)[];
}

export class FakeAlerts implements Alerts {
  shown: ShownAlert[] = [];

  alert(title: string, message?: string, buttons?: AlertButton[]) {
    // An alert without buttons gets a single OK, so `press('OK')` works on it. An empty array is
    // kept as given and leaves nothing to press.
    this.shown.push({ kind: 'alert', title, message, buttons: buttons ?? [{ text: 'OK' }] });
  }
  prompt(title: string, message: string | undefined, buttons: PromptButton[]) {
    this.shown.push({ kind: 'prompt', title, message, buttons });
  }

  get last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** Taps a button of the latest alert; a prompt's button gets the typed value. */
  press(text: string, value = '') {
    // Only the latest alert is searched, and the first button with this text wins. Pressing does
    // not take the alert off `shown`, so it can be pressed again.
    const button = this.last?.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No button "${text}" on the latest alert`);
    // The two button types differ in what their handler accepts, hence the cast; an alert's
    // handler is simply passed a value it does not declare. A button without a handler can be
    // pressed to no effect.
    (button.onPress as ((value: string) => void) | undefined)?.(value);
  }

  reset() {
    this.shown = [];
  }
}

export class FakeKeyboard implements KeyboardNotices {
  private listeners = new Map<KeyboardEventName, Listeners<KeyboardNotice>>();

  addListener(event: KeyboardEventName, handler: (notice: KeyboardNotice) => void) {
    // The list for an event is made on its first listener, which is what makes the `!` on the next
    // line hold. Events nobody has listened to have no list, so `emit` does nothing for them and
    // `listenerCount` gives 0.
    if (!this.listeners.has(event)) this.listeners.set(event, new Listeners());
    return this.listeners.get(event)!.add(handler);
  }
  emit(event: KeyboardEventName, height = 0) {
    this.listeners.get(event)?.emit({ endCoordinates: { height } });
  }
  listenerCount(event: KeyboardEventName) {
    return this.listeners.get(event)?.count ?? 0;
  }
  reset() {
    this.listeners.clear();
  }
}

export class FakeBackNavigation implements BackNavigation {
  steps = 0;
  private handlers: (() => boolean)[] = [];

  setSteps(steps: number) {
    this.steps = steps;
  }
  addListener(handler: () => boolean) {
    this.handlers.push(handler);
    // Removal goes by identity: a handler added twice is gone altogether after one `remove`. The
    // array is replaced rather than changed, so a `press` under way is not disturbed.
    return { remove: () => (this.handlers = this.handlers.filter((h) => h !== handler)) };
  }
  /** The back button: whether the app took it (else the app would be left). */
  press(): boolean {
    // The latest handler is asked first, and the first to answer true ends the search. With A then
    // B added, A is asked only if B answers false; with no handlers the result is false. The copy
    // is needed because `reverse` works in place and would otherwise flip the stored order.
    return [...this.handlers].reverse().some((handler) => handler());
  }
  reset() {
    this.steps = 0;
    this.handlers = [];
  }
}

export class FakeRunState implements RunState {
  private listeners = new Listeners<RunStateName>();

  addChangeListener(handler: (state: RunStateName) => void) {
    return this.listeners.add(handler);
  }
  runAfterInteractions(task: () => void) {
    // `reset` does not cancel this timer: a task still pending then runs in whatever test comes
    // next.
    setTimeout(task, 0);
  }
  /** With frames held, tasks for after the next frame wait for `showFrame`. */
  framesHeld = false;
  private afterFrame: (() => void)[] = [];
  afterFrameShown(task: () => void) {
    // `framesHeld` is looked at when the task is handed over, so setting it later does not hold
    // back tasks already on a timer.
    if (this.framesHeld) this.afterFrame.push(task);
    else setTimeout(task, 0);
  }
  showFrame() {
    // `splice(0)` empties the queue before the first task runs, so a task that queues another
    // leaves it for the next `showFrame`.
    for (const task of this.afterFrame.splice(0)) task();
  }
  emit(state: RunStateName) {
    this.listeners.emit(state);
  }
  get listenerCount() {
    return this.listeners.count;
  }
  reset() {
    this.listeners = new Listeners();
    this.framesHeld = false;
    this.afterFrame = [];
  }
}

export class FakeUrlOpener implements UrlOpener {
  opened: string[] = [];
  openable = true;
  private listeners = new Listeners<{ url: string }>();

  canOpen() {
    // The same answer for every address. `open` does not consult `openable`: it records and
    // resolves even when this says false.
    return Promise.resolve(this.openable);
  }
  open(url: string) {
    this.opened.push(url);
    return Promise.resolve();
  }
  addUrlListener(handler: (event: { url: string }) => void) {
    return this.listeners.add(handler);
  }
  /** A link arriving from outside. */
  emitUrl(url: string) {
    this.listeners.emit({ url });
  }
  get urlListenerCount() {
    return this.listeners.count;
  }
  reset() {
    this.opened = [];
    this.openable = true;
    this.listeners = new Listeners();
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  setText(text: string) {
    this.text = text;
    return Promise.resolve();
  }
  reset() {
    this.text = null;
  }
}

export class FakeSms implements Sms {
  available = true;
  composed: { recipients: string[]; body: string }[] = [];
  isAvailable() {
    return Promise.resolve(this.available);
  }
  compose(recipients: string[], body: string) {
    // Recorded whatever `available` says; that flag only changes the answer of `isAvailable`.
    this.composed.push({ recipients, body });
    return Promise.resolve();
  }
  reset() {
    this.available = true;
    this.composed = [];
  }
}

export class FakePushPermission implements PushPermission {
  requests = 0;
  request() {
    this.requests++;
  }
  reset() {
    this.requests = 0;
  }
}

export class FakeFacebookLogin implements FacebookLogin {
  error: unknown = null;
  result: FacebookLoginResult | null = { credentials: { userId: '10001', token: 'fb-token' } };
  permissionsAsked: string[][] = [];
  loggedOut = 0;

  logIn(
    permissions: string[],
    callback: (error: unknown, result: FacebookLoginResult | null) => void,
  ) {
    this.permissionsAsked.push(permissions);
    // `error` and `result` are read when the timer fires, and an error always goes with a null
    // result, whatever `result` holds.
    setTimeout(() => callback(this.error, this.error ? null : this.result), 0);
  }
  logOut() {
    this.loggedOut++;
  }
  reset() {
    Object.assign(this, new FakeFacebookLogin());
  }
}

export interface SentRequest extends HttpRequest {
  /** The endpoint of a service request, else undefined. */
  endpoint?: string;
  /** The body parsed as JSON, when it is JSON. */
  json?: unknown;
}

/**
 * To the compiler this union is just `unknown`; the function form is there for the reader, and
 * `request` tells it apart at run time with `typeof`.
 */
type Answer = unknown | ((request: SentRequest) => unknown);

/**
 * Answers service requests from `replies` by endpoint, and other addresses from `pages`.
 * An answer that is undefined fails the exchange, as a lost connection does. A test that
 * needs the real network sets `handler`.
 */
export class FakeHttp implements Http {
  requests: SentRequest[] = [];
  replies: Record<string, Answer> = {};
  pages: Record<string, Answer> = {};
  handler: ((request: HttpRequest) => Promise<HttpResponse>) | null = null;

  async request(request: HttpRequest): Promise<HttpResponse> {
    // The address must end in `/api/` and lower-case letters or underscores: `/api/get_user` gives
    // `get_user`. With a digit, a query or a trailing slash in that last part there is no
    // endpoint, and the request is looked up in `pages` by its whole address.
    const endpoint = /\/api\/([a-z_]+)$/.exec(request.url)?.[1];
    let json: unknown;
    try {
      // A body that is not JSON, such as a form, is no failure here: `json` stays undefined and
      // the raw `body` is still on the record.
      json = request.body === undefined ? undefined : JSON.parse(request.body);
    } catch {
      json = undefined;
    }
    const sent: SentRequest = { ...request, endpoint, json };
    // Recorded before any answer is sought, so requests that go on to fail are counted too.
    this.requests.push(sent);
    // The handler takes over entirely: neither table is read, and it gets the request as the
    // caller made it, without `endpoint` and `json`.
    if (this.handler) return this.handler(request);

    const table = endpoint ? this.replies : this.pages;
    const key = endpoint ?? request.url;
    let answer = table[key];
    // A function is called anew for each request and may return a promise, which lets a test hold
    // a reply back or vary it. If it throws, the request rejects with that error.
    if (typeof answer === 'function') answer = await (answer as (r: SentRequest) => unknown)(sent);
    // Reached for a key with no entry as well as for a function that returned undefined. A null
    // answer passes and is sent as the text "null".
    if (answer === undefined) throw new Error(`connection refused: ${key}`);
    // A string is sent as it stands, so a test can reply with broken JSON or a page; anything else
    // is serialised. The status is 200 throughout: another one needs `handler`.
    return { status: 200, text: typeof answer === 'string' ? answer : JSON.stringify(answer) };
  }

  /** Bodies sent to one endpoint, in order. */
  sentTo(endpoint: string): unknown[] {
    // A request without a JSON body shows up as undefined, so the length still counts the
    // requests.
    return this.requests.filter((r) => r.endpoint === endpoint).map((r) => r.json);
  }

  reset() {
    this.requests = [];
    this.replies = {};
    this.pages = {};
    this.handler = null;
  }
}

export class FakeNetwork implements NetworkState {
  connected = true;
  private listeners = new Listeners<void>();

  isConnected() {
    return Promise.resolve(this.connected);
  }
  addReconnectListener(handler: () => void) {
    return this.listeners.add(handler);
  }
  /** The device has a network again. */
  reconnect() {
    // Set before the listeners are told, so one that asks `isConnected` straight away hears true.
    this.connected = true;
    this.listeners.emit();
  }
  get listenerCount() {
    return this.listeners.count;
  }
  reset() {
    this.connected = true;
    this.listeners = new Listeners();
  }
}

export class FakeStatusBar implements StatusBarControl {
  lightContentCalls = 0;
  private shades: { shade: NavigationButtons }[] = [];
  /** The navigation buttons' shade in force: the latest asked for and not given back. */
  get navigationButtons(): NavigationButtons | undefined {
    return this.shades.at(-1)?.shade;
  }
  setLightContent() {
    this.lightContentCalls++;
  }
  showNavigationButtons(shade: NavigationButtons) {
    // A new object for each request, so that two requests for the same shade stay distinct. If A
    // is asked for and then B, giving A back leaves B in force, while giving B back returns to A.
    // Calling the returned function twice does no harm.
    const entry = { shade };
    this.shades.push(entry);
    return () => {
      this.shades = this.shades.filter((each) => each !== entry);
    };
  }
  reset() {
    this.lightContentCalls = 0;
    this.shades = [];
  }
}

/** Nothing to keep: tests run no service worker. */
export class FakeOfflineShell implements OfflineShell {
  /** How often the kept pictures were deleted. */
  picturesForgotten = 0;
  keep() {}
  async forgetPictures() {
    this.picturesForgotten++;
  }
  reset() {
    this.picturesForgotten = 0;
  }
}

/** The focus as a test sets it: `focused` holds it, `moves` records where it was sent. */
export class FakeFocus implements FocusControl {
  focused: FocusTarget | null = null;
  moves: FocusTarget[] = [];
  /** Views that cannot take the focus (gone or hidden). */
  refusing = new Set<FocusTarget>();
  screens: { title: string; replacedAll: boolean }[] = [];

  current() {
    return this.focused;
  }
  moveTo(target: FocusTarget | null | undefined) {
    // On a refusal `focused` stays where it was and nothing is added to `moves`, so `moves` holds
    // only the moves that succeeded. A test that sets `focused` directly leaves no move either.
    if (!target || this.refusing.has(target)) return false;
    this.focused = target;
    this.moves.push(target);
    return true;
  }
  showScreen(title: string, replacedAll: boolean) {
    this.screens.push({ title, replacedAll });
  }
  reset() {
    Object.assign(this, new FakeFocus());
  }
}

export class FakeLaterWork implements LaterWork {
  /** How often the first screen was reported drawn. */
  drawn = 0;
  firstScreenDrawn() {
    this.drawn++;
  }
  reset() {
    this.drawn = 0;
  }
}

/**
 * One instance of each for the whole test run. Tests set these up while the app's code reaches the
 * same objects through `facilities`.
 */
export const fakes = {
  store: new FakeLocalStore(),
  analytics: new FakeAnalytics(),
  crashReporter: new FakeCrashReporter(),
  device: new FakeDevice(),
  contacts: new FakeContacts(),
  alerts: new FakeAlerts(),
  keyboard: new FakeKeyboard(),
  backNavigation: new FakeBackNavigation(),
  runState: new FakeRunState(),
  urlOpener: new FakeUrlOpener(),
  clipboard: new FakeClipboard(),
  sms: new FakeSms(),
  pushPermission: new FakePushPermission(),
  facebookLogin: new FakeFacebookLogin(),
  http: new FakeHttp(),
  network: new FakeNetwork(),
  statusBar: new FakeStatusBar(),
  camera: new FakeCamera(),
  offlineShell: new FakeOfflineShell(),
  focus: new FakeFocus(),
  laterWork: new FakeLaterWork(),
};

export function resetFakes() {
  // Resets in place rather than making new fakes, since modules that took a facility at import
  // keep their reference. Every entry of `fakes` therefore needs a `reset`.
  for (const fake of Object.values(fakes)) fake.reset();
}

/**
 * The spread copies references, not fakes. `OverlayLayer` is added here and not in `fakes`: it
 * draws nothing, has no state, and has no `reset` for `resetFakes` to call.
 */
export const facilities: Facilities = { ...fakes, OverlayLayer: () => null };
