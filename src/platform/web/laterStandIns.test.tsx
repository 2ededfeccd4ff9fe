import { act, Component, createRef } from 'react';
import { View } from 'react-native';

import { browserRoot } from '../../widgets/browserRootForTests';
import type {
  CameraPreviewHandle,
  CameraPreviewProps,
  KeyboardEventName,
  KeyboardNotice,
} from '../types';
import { Listeners } from '../shared/listeners';
import { laterStandIns, type LaterFacilities } from './laterStandIns';

class RealPreview extends Component<CameraPreviewProps> implements CameraPreviewHandle {
  capture() {
    return Promise.resolve(`picture from the ${this.props.facing} camera`);
  }

  render() {
    return <View testID="real preview" />;
  }
}

/** The chunk's facilities as fakes that answer at once and record what they were asked. */
function realFacilities() {
  const keyboardNotices = new Map<KeyboardEventName, Listeners<KeyboardNotice>>();
  const facilities = {
    camera: { requestAccess: jest.fn(async () => 'granted' as const), Preview: RealPreview },
    clipboard: { setText: jest.fn(async (_text: string) => {}) },
    contacts: {
      checkPermission: jest.fn((callback) => callback(null, 'authorized')),
      getAll: jest.fn((callback) => callback(null, [{ givenName: 'Ada' }])),
    },
    facebookLogin: {
      logIn: jest.fn((_permissions, callback) =>
        callback(null, { credentials: { userId: '7', token: 'facebook token' } }),
      ),
      logOut: jest.fn(),
    },
    keyboard: {
      addListener: jest.fn((event: KeyboardEventName, handler: (n: KeyboardNotice) => void) => {
        if (!keyboardNotices.has(event)) keyboardNotices.set(event, new Listeners());
        return keyboardNotices.get(event)!.add(handler);
      }),
    },
    sms: {
      isAvailable: jest.fn(async () => true),
      compose: jest.fn(async (_recipients: string[], _body: string) => {}),
    },
  } satisfies LaterFacilities;
  const showKeyboard = (height: number) =>
    keyboardNotices.get('keyboardDidShow')?.emit({ endCoordinates: { height } });
  return { facilities, showKeyboard };
}

/** A chunk that comes when the test says, or fails. */
function chunk() {
  const real = realFacilities();
  // Both functions are replaced each time `load` runs, so after a failure and a second call they
  // settle the newer promise. Before the first load they do nothing.
  let arrive = () => {};
  let fail = (_error: Error) => {};
  const load = jest.fn(
    () =>
      new Promise<LaterFacilities>((resolve, reject) => {
        arrive = () => resolve(real.facilities);
        fail = reject;
      }),
  );
  const { standIns, bring } = laterStandIns(load);
  return {
    real,
    load,
    standIns,
    bring,
    arrive: () => act(async () => arrive()),
    fail: (message = 'offline') => act(async () => fail(new Error(message))),
  };
}

/** Runs a callback-answered call, and gives what it was answered (undefined while waiting). */
function heard(call: (callback: (...answer: unknown[]) => void) => void) {
  // Filled in place, so a test can read the returned object at once for a synchronous answer, or
  // after the chunk settles for a late one.
  const answer: { args?: unknown[] } = {};
  call((...args) => (answer.args = args));
  return answer;
}

/** Each call a later screen (or a card) makes, and what the facility itself answered. */
const calls: [
  string,
  (standIns: LaterFacilities) => Promise<unknown>,
  unknown,
  (real: LaterFacilities) => unknown,
][] = [
  [
    'the contacts’ permission',
    (s) => new Promise((resolve) => s.contacts.checkPermission((...a) => resolve(a))),
    [null, 'authorized'],
    (real) => real.contacts.checkPermission,
  ],
  [
    'every contact',
    (s) => new Promise((resolve) => s.contacts.getAll((...a) => resolve(a))),
    [null, [{ givenName: 'Ada' }]],
    (real) => real.contacts.getAll,
  ],
  [
    'the Facebook login',
    (s) => new Promise((resolve) => s.facebookLogin.logIn(['email'], (...a) => resolve(a))),
    [null, { credentials: { userId: '7', token: 'facebook token' } }],
    (real) => real.facebookLogin.logIn,
  ],
  [
    'a clipboard write',
    (s) => s.clipboard.setText('CODE42'),
    undefined,
    (real) => real.clipboard.setText,
  ],
  ['whether texts can be sent', (s) => s.sms.isAvailable(), true, (real) => real.sms.isAvailable],
  ['a text', (s) => s.sms.compose([], 'Join me'), undefined, (real) => real.sms.compose],
  [
    'the camera’s permission',
    (s) => s.camera.requestAccess(),
    'granted',
    (real) => real.camera.requestAccess,
  ],
];

describe('the stand-ins for the later screens’ facilities', () => {
  it.each(calls)('make %s wait for the chunk, then answer as the facility', async (...row) => {
    const [, call, answer, facility] = row;
    const later = chunk();
    let answered: { value: unknown } | null = null;
    // The answer is boxed so that a call answered with undefined, such as the clipboard write,
    // differs from no answer yet, which stays null. It isn't awaited here, as it can't settle
    // before `arrive`.
    void call(later.standIns).then((value) => (answered = { value }));
    // Gives pending promise callbacks a turn, so an answer given too early would show in the
    // checks below.
    await act(async () => {});
    expect(later.load).toHaveBeenCalledTimes(1);
    expect(facility(later.real.facilities)).not.toHaveBeenCalled();
    expect(answered).toBeNull();

    await later.arrive();
    expect(answered).toEqual({ value: answer });
    expect(facility(later.real.facilities)).toHaveBeenCalledTimes(1);
  });

  it('ask for the chunk once, however many calls wait for it', async () => {
    const later = chunk();
    // All seven calls start before the chunk comes, so they must share one load; a load for each
    // would count seven.
    const waiting = calls.map(([, call]) => call(later.standIns));
    await later.arrive();
    await Promise.all(waiting);
    expect(later.load).toHaveBeenCalledTimes(1);
  });

  it('reach the facility in the same task once the chunk is here, as a tap must', async () => {
    const later = chunk();
    // No facility call is needed to load: `bring` alone puts the chunk in place, so the calls
    // below take the direct path.
    void later.bring();
    await later.arrive();

    const login = heard((callback) => later.standIns.facebookLogin.logIn(['email'], callback));
    void later.standIns.clipboard.setText('CODE42');
    const permission = heard((callback) => later.standIns.contacts.checkPermission(callback));
    // Nothing awaited since the calls.
    expect(login.args?.[1]).toEqual({ credentials: { userId: '7', token: 'facebook token' } });
    expect(later.real.facilities.clipboard.setText).toHaveBeenCalledWith('CODE42');
    expect(permission.args).toEqual([null, 'authorized']);
  });

  // The last column is the second callback argument on failure: null for the permission and the
  // login, an empty list for the contacts.
  it.each([
    [
      'the contacts’ permission',
      (s: LaterFacilities) => heard((callback) => s.contacts.checkPermission(callback)),
      null,
    ],
    ['every contact', (s: LaterFacilities) => heard((callback) => s.contacts.getAll(callback)), []],
    [
      'the Facebook login',
      (s: LaterFacilities) => heard((callback) => s.facebookLogin.logIn(['email'], callback)),
      null,
    ],
  ])(
    'tell %s that the chunk could not come, and ask for it again at the next call',
    async (_what, call, result) => {
      const later = chunk();
      const first = call(later.standIns);
      await later.fail('Load failed');
      expect(first.args).toEqual([{ type: 'unavailable', message: 'Load failed' }, result]);

      // The failed load isn't kept, so this call starts a second one; the null first argument
      // checked below means no error.
      const second = call(later.standIns);
      expect(later.load).toHaveBeenCalledTimes(2);
      await later.arrive();
      expect(second.args?.[0]).toBeNull();
    },
  );

  it.each([
    ['a clipboard write', (s: LaterFacilities) => s.clipboard.setText('CODE42')],
    ['a text', (s: LaterFacilities) => s.sms.compose([], 'Join me')],
    ['the camera’s permission', (s: LaterFacilities) => s.camera.requestAccess()],
  ])('refuse %s when the chunk could not come', async (_what, call) => {
    const later = chunk();
    // The expectation is attached before the failure, so the rejection has a handler when it
    // happens; attached later, it could be reported as unhandled.
    const refused = expect(call(later.standIns)).rejects.toThrow('offline');
    await later.fail();
    await refused;
  });

  it('hand a keyboard listener added before the chunk to the keyboard, unless removed meanwhile', async () => {
    const later = chunk();
    const kept = jest.fn();
    const dropped = jest.fn();
    later.standIns.keyboard.addListener('keyboardDidShow', kept);
    later.standIns.keyboard.addListener('keyboardDidShow', dropped).remove();
    await later.arrive();
    later.real.showKeyboard(260);
    expect(kept).toHaveBeenCalledWith({ endCoordinates: { height: 260 } });
    expect(dropped).not.toHaveBeenCalled();
    expect(later.real.facilities.keyboard.addListener).toHaveBeenCalledTimes(1);

    // Removed once here, it hears no more.
    const late = jest.fn();
    const subscription = later.standIns.keyboard.addListener('keyboardDidShow', late);
    subscription.remove();
    later.real.showKeyboard(250);
    expect(late).not.toHaveBeenCalled();
  });

  it('draw the camera’s preview once the chunk is here, and take pictures through it', async () => {
    const later = chunk();
    const handle = createRef<CameraPreviewHandle>();
    const root = browserRoot();
    const Preview = later.standIns.camera.Preview;
    await root.render(<Preview facing="back" ref={handle} />);
    const realPreview = () => root.container.querySelector('[data-testid="real preview"]');
    expect(realPreview()).toBeNull();
    await expect(handle.current!.capture()).rejects.toThrow();

    await later.arrive();
    expect(realPreview()).not.toBeNull();
    await expect(handle.current!.capture()).resolves.toBe('picture from the back camera');
    await root.unmount();
  });

  it('tell the camera’s preview that the camera is unavailable when the chunk could not come', async () => {
    const later = chunk();
    const onUnavailable = jest.fn();
    const root = browserRoot();
    const Preview = later.standIns.camera.Preview;
    // Mounting starts the load by itself, so there is a promise for `fail` to reject.
    await root.render(<Preview facing="front" onUnavailable={onUnavailable} />);
    await later.fail();
    expect(onUnavailable).toHaveBeenCalledTimes(1);
    await root.unmount();
  });
});
