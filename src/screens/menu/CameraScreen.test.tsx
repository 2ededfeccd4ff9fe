/*
 * Drives the camera screen through its buttons against fake camera, network, analytics and alert
 * services, and checks what reaches the caller, the stack and the user. The first group renders
 * the screen alone with a recording stack; the second puts it on a real screen stack above the
 * side menu, to see the picture change there. Replies are set per endpoint before the press that
 * needs them, and some are held back so that the state in between can be observed. Much of it
 * concerns uploads whose reply is lost, where the profile read afterwards decides the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ScreenStackView } from '../../shell/ScreenStackView';
import type { ScreenProps, ScreenStack } from '../../routes';
import { fakes } from '../../platform/fake';
import { fakePicture } from '../../platform/fake/camera';
import type { User } from '../../service/records';
import { session, unconfirmedText } from '../../session';
import { signedInForTests } from '../../session/signedInForTests';
import { heldReply } from '../account/stackForTests';
import { recordingStack } from '../events/testEvents';
import { CameraScreen } from './CameraScreen';
import { MenuPanel } from './MenuPanel';

const noConnection = 'Unable to connect to server, please check your internet connectivity.';
const notSavedTitle = 'Your photo could not be saved.';
const saved = 'https://service.test/media/profile-abc.jpg';

/**
 * Waits a few real milliseconds inside act, so that chained promises and the state updates they
 * cause are done before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));
/**
 * The lookup throws when no button has that name, so a press also proves that the button is there.
 */
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Uses a query rather than a get, because tests also need to see that the spinner is absent, which
 * comes back as null.
 */
const spinner = () => screen.queryByLabelText('Saving your photo');

/**
 * The picture passed in is what the caller currently shows; the lost-reply tests depend on it, the
 * others leave it out. Returns once the camera has had time to answer the access request.
 */
async function openCamera(shownPicture?: string | null) {
  const stack = recordingStack();
  const onCapture = jest.fn();
  const view = await render(
    <CameraScreen
      stack={stack}
      route={{ screen: 'CameraScreen' }}
      onCapture={onCapture}
      shownPicture={shownPicture}
    />,
  );
  await settle();
  return { stack, onCapture, view };
}

describe('CameraScreen', () => {
  it('asks for the camera as it opens and shows the front camera, which the switch turns round', async () => {
    await openCamera();
    expect(fakes.camera.accessRequests).toBe(1);
    expect(fakes.analytics.tracked('Viewed Screen')).toEqual([{ Screen: 'Camera' }]);
    expect(fakes.camera.shownFacing).toBe('front');
    await press('Switch camera');
    expect(fakes.camera.shownFacing).toBe('back');
    await press('Switch camera');
    expect(fakes.camera.shownFacing).toBe('front');
  });

  it('uploads the picture as the camera gave it, spinning until the reply, then hands on its address and closes', async () => {
    // Holding the reply keeps the upload unfinished, so the spinner and the still open screen can
    // be checked before it is released.
    const reply = heldReply<unknown>();
    fakes.http.replies['set_profile_pic'] = reply.answer;
    const { stack, onCapture } = await openCamera();

    await press('Take photo');
    // One undefined entry means the event was tracked once, without properties.
    expect(fakes.analytics.tracked('Camera | Took Photo')).toEqual([undefined]);
    expect(fakes.http.sentTo('set_profile_pic')).toEqual([{ data: fakePicture }]);
    expect(spinner()).toBeOnTheScreen();
    expect(stack.pop).not.toHaveBeenCalled();

    await act(async () => reply.release({ url: saved }));
    await settle();
    expect(onCapture.mock.calls).toEqual([[saved]]);
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('stops the spinner after a failed capture and stays, with no message, ready for another try', async () => {
    // A rejected capture leaves no picture, so nothing may be sent and the caller and stack must
    // stay untouched.
    fakes.camera.capture = () => Promise.reject(new Error('camera busy'));
    const { stack, onCapture } = await openCamera();
    await press('Take photo');

    expect(fakes.analytics.tracked('Camera | Took Photo')).toHaveLength(1);
    expect(spinner()).toBeNull();
    expect(fakes.http.sentTo('set_profile_pic')).toEqual([]);
    expect(fakes.alerts.shown).toEqual([]);
    expect(onCapture).not.toHaveBeenCalled();
    expect(stack.pop).not.toHaveBeenCalled();

    // The same screen is used again without a new render: this shows that the failed attempt left
    // the button working.
    fakes.camera.capture = () => Promise.resolve(fakePicture);
    fakes.http.replies['set_profile_pic'] = { url: saved };
    await press('Take photo');
    expect(onCapture).toHaveBeenCalledWith(saved);
  });

  // A reply that arrives without a usable address counts as not saved. The title is the same
  // throughout; the message is filled in when the error itself is a text, so an error object with
  // just a code leaves it undefined.
  it.each([
    [
      'a refusal',
      { error: 'The picture is too large.' },
      [notSavedTitle, 'The picture is too large.'],
    ],
    ['a refusal without a text', { error: { code: 'too_large' } }, [notSavedTitle, undefined]],
    ['an empty reply', {}, [notSavedTitle, undefined]],
    ['an empty address', { url: '' }, [notSavedTitle, undefined]],
    ['an address that is not a text', { url: { href: saved } }, [notSavedTitle, undefined]],
  ])('keeps the screen after %s and says so', async (_case, answer, [title, message]) => {
    fakes.http.replies['set_profile_pic'] = answer;
    const { stack, onCapture } = await openCamera();
    await press('Take photo');

    expect(fakes.alerts.shown.map((alert) => [alert.title, alert.message])).toEqual([
      [title, message],
    ]);
    expect(spinner()).toBeNull();
    expect(onCapture).not.toHaveBeenCalled();
    expect(stack.pop).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeOnTheScreen();
  });

  it('treats a token that cannot be read like a lost reply, which cannot be confirmed', async () => {
    // The upload cannot be authorised without the token, yet the user gets the unconfirmed wording
    // rather than the "not saved" title.
    fakes.store.failing.add('token');
    const { stack } = await openCamera();
    await press('Take photo');
    expect(fakes.alerts.last?.title).toBe(unconfirmedText);
    expect(spinner()).toBeNull();
    expect(stack.pop).not.toHaveBeenCalled();
  });

  it('starts a capture and an upload at each press, spins until the last ends and closes once', async () => {
    const first = heldReply<unknown>();
    const second = heldReply<unknown>();
    const answers = [first, second];
    // Hands out the held replies in press order. There are two, so a third upload would fail here
    // instead of passing unnoticed.
    fakes.http.replies['set_profile_pic'] = () => answers.shift()!.answer();
    const { stack, onCapture } = await openCamera();

    await press('Take photo');
    await press('Take photo');
    expect(fakes.camera.captures).toBe(2);
    expect(fakes.analytics.tracked('Camera | Took Photo')).toHaveLength(2);
    expect(fakes.http.sentTo('set_profile_pic')).toHaveLength(2);

    // The first upload ends without a reply while the second still waits, so the spinner must not
    // stop with it.
    await act(async () => first.release(undefined));
    await settle();
    expect(spinner()).toBeOnTheScreen();

    await act(async () => second.release({ url: saved }));
    await settle();
    expect(spinner()).toBeNull();
    expect(onCapture.mock.calls).toEqual([[saved]]);
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  // Cancelling closes the screen but does not abandon the upload: its refusal still raises an
  // alert, and the stack is not popped a second time.
  it('cancels at once, even with an upload under way, whose late refusal is still told', async () => {
    const reply = heldReply<unknown>();
    fakes.http.replies['set_profile_pic'] = reply.answer;
    const { stack, onCapture } = await openCamera();
    await press('Take photo');
    await press('Cancel');
    expect(fakes.analytics.tracked('Camera | Cancelled')).toEqual([undefined]);
    expect(stack.pop).toHaveBeenCalledTimes(1);

    await act(async () => reply.release({ error: 'The picture is too large.' }));
    await settle();
    expect(fakes.alerts.shown.map((alert) => [alert.title, alert.message])).toEqual([
      [notSavedTitle, 'The picture is too large.'],
    ]);
    expect(onCapture).not.toHaveBeenCalled();
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  describe('an upload whose reply is lost', () => {
    const before = 'https://service.test/media/profile-old.jpg';
    const mia: User = { id: 11, name: 'Mia Member', profile_picture_url: before };

    /** A service that may keep the photo, then loses its reply; its "profile" tells what it holds. */
    function serviceThatLosesTheReply(keeps: boolean) {
      signedInForTests(mia);
      // What the service holds for the member. The upload may replace it and the profile reply
      // reads it at call time, so the check after the upload sees the change.
      let held = mia;
      fakes.http.replies['set_profile_pic'] = () => {
        if (keeps) held = { ...mia, profile_picture_url: saved };
        return undefined;
      };
      // Returned as an object so that a test can switch the profile reply between lost and
      // answered after the fakes are in place.
      const reRead = { lost: false };
      fakes.http.replies['profile'] = () => (reRead.lost ? undefined : { user: held });
      return reRead;
    }

    // The steps the first three cases share: one upload, then a single profile read, after which
    // the spinner is gone whatever the read found.
    async function uploadOnce() {
      const opened = await openCamera(before);
      await press('Take photo');
      expect(fakes.http.sentTo('set_profile_pic')).toHaveLength(1);
      expect(fakes.http.sentTo('profile')).toHaveLength(1);
      expect(spinner()).toBeNull();
      return opened;
    }

    it('hands on the new picture and closes when the service kept it', async () => {
      serviceThatLosesTheReply(true);
      const { stack, onCapture } = await uploadOnce();
      expect(fakes.alerts.shown).toEqual([]);
      expect(onCapture.mock.calls).toEqual([[saved]]);
      expect(stack.pop).toHaveBeenCalledTimes(1);
      // The profile read also updates the signed-in user, not just the caller's picture.
      expect(session.user?.profile_picture_url).toBe(saved);
    });

    it('tells of the connection and stays when the service did not', async () => {
      serviceThatLosesTheReply(false);
      const { stack, onCapture } = await uploadOnce();
      expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([noConnection]);
      expect(onCapture).not.toHaveBeenCalled();
      expect(stack.pop).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Take photo' })).toBeOnTheScreen();
    });

    it('says it could not confirm, stays, and reads the profile again once back online', async () => {
      const reRead = serviceThatLosesTheReply(true);
      // With the profile reply lost too, nothing tells whether the photo was kept, so neither
      // success nor failure may be announced.
      reRead.lost = true;
      const { stack, onCapture } = await uploadOnce();
      expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([unconfirmedText]);
      expect(stack.pop).not.toHaveBeenCalled();

      reRead.lost = false;
      // Coming back to the foreground sets off the postponed profile read. It brings the session
      // up to date without sending the photo again, and the open camera neither reports a capture
      // nor closes.
      await act(async () => fakes.runState.emit('active'));
      await settle();
      expect(session.user?.profile_picture_url).toBe(saved);
      expect(fakes.http.sentTo('set_profile_pic')).toHaveLength(1);
      expect(onCapture).not.toHaveBeenCalled();
      expect(stack.pop).not.toHaveBeenCalled();
    });

    it('does not take a photo saved earlier in this visit, which the menu shows, for this one', async () => {
      const earlier = 'https://service.test/media/profile-earlier.jpg';
      signedInForTests(mia);
      // The session still holds the old picture while the menu shows the earlier one, and the
      // service answers with the earlier one. Compared with the session, that would look like a
      // new photo; compared with the shown picture, nothing has changed, so this upload did not
      // succeed.
      fakes.http.replies['profile'] = { user: { ...mia, profile_picture_url: earlier } };
      const { stack, onCapture } = await openCamera(earlier);
      await press('Take photo');
      expect(fakes.alerts.last?.title).toBe(noConnection);
      expect(onCapture).not.toHaveBeenCalled();
      expect(stack.pop).not.toHaveBeenCalled();
    });

    it('still reaches the menu, moving nobody, when the camera was left meanwhile', async () => {
      serviceThatLosesTheReply(true);
      // Taken out before the entry is replaced below, since the new reply runs it after the hold
      // ends. The service thus keeps the photo at release, when the camera has already gone.
      const lost = fakes.http.replies['set_profile_pic'] as () => unknown;
      const reply = heldReply<unknown>();
      fakes.http.replies['set_profile_pic'] = () => reply.answer().then(lost);
      const { stack, onCapture, view } = await openCamera(before);
      await press('Take photo');
      await press('Cancel');
      await view.unmount();
      await act(async () => reply.release(undefined));
      await settle();
      // The caller is told although the screen is unmounted, because the menu still needs the new
      // address. The single pop is the one from Cancel.
      expect(onCapture.mock.calls).toEqual([[saved]]);
      expect(fakes.alerts.shown).toEqual([]);
      expect(stack.pop).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['refused', 'denied', 'Camera access is off'],
    ['missing', 'unavailable', 'No camera available'],
  ] as const)(
    'says so in plain words when the camera is %s, and still cancels',
    async (_case, access, title) => {
      fakes.camera.access = access;
      const { stack } = await openCamera();
      expect(screen.getByText(title)).toBeOnTheScreen();
      // Null means that no preview is drawn, so there is nothing to shoot or switch and both
      // buttons are missing.
      expect(fakes.camera.shownFacing).toBeNull();
      expect(screen.queryByRole('button', { name: 'Take photo' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Switch camera' })).toBeNull();
      await press('Cancel');
      expect(fakes.analytics.tracked('Camera | Cancelled')).toHaveLength(1);
      expect(stack.pop).toHaveBeenCalledTimes(1);
    },
  );

  it('says the camera is missing when the preview cannot start it', async () => {
    await openCamera();
    // Access was granted here, and the failure comes from the preview afterwards. If no preview
    // had registered its handler, the optional call would do nothing and the next line would fail.
    await act(async () => fakes.camera.failPreview?.());
    expect(screen.getByText('No camera available')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Take photo' })).toBeNull();
  });
});

// Here the picture must travel from the camera to the menu through the app's own stack, rather
// than to a mock callback.
describe('a profile photo from the side menu', () => {
  const mia: User = {
    id: 11,
    name: 'Mia Member',
    profile_picture_url: 'https://pictures.test/mia.jpg',
  };

  // Draws just the menu under the event list's route name, so the list and its requests stay out
  // of these tests.
  function EventListWithMenu({ stack }: ScreenProps<'EventListScreen'>) {
    return <MenuPanel stack={stack} />;
  }

  async function menuOnStack() {
    signedInForTests(mia);
    // Filled by the onStack callback during render, hence the assertion that it is set; it is read
    // after the render has finished.
    let stack!: ScreenStack;
    await render(
      <ScreenStackView
        screens={{ EventListScreen: EventListWithMenu, CameraScreen }}
        initialRoute={{ screen: 'EventListScreen' }}
        onStack={(s) => (stack = s)}
      />,
    );
    await press('Take a profile photo');
    return stack;
  }

  /** The address of the picture the menu shows. */
  const menuPicture = () =>
    (
      screen.getByRole('button', { name: 'Take a profile photo' }).children[0] as unknown as {
        /**
         * Both levels are optional, so a picture drawn without a source gives undefined and a
         * failed comparison rather than an exception.
         */
        props: { source?: { uri?: string } };
      }
    ).props.source?.uri;

  it('shows the saved photo in the menu once the camera has closed', async () => {
    fakes.http.replies['set_profile_pic'] = { url: saved };
    const stack = await menuOnStack();
    await press('Take photo');
    // One route left means the camera was popped and the menu beneath it is showing again.
    expect(stack.routeCount()).toBe(1);
    expect(screen.queryByRole('button', { name: 'Take photo' })).toBeNull();
    expect(menuPicture()).toBe(saved);
  });

  it('shows the photo in the menu once a later check finds it kept, its reply and the first check lost', async () => {
    let kept = false;
    fakes.http.replies['set_profile_pic'] = () => {
      kept = true;
      return undefined;
    };
    const reRead = { lost: true };
    // Both flags are read at call time: the first check gets no answer, and the one after
    // reconnecting finds the photo the upload left behind.
    fakes.http.replies['profile'] = () =>
      reRead.lost ? undefined : { user: { ...mia, profile_picture_url: kept ? saved : '' } };
    const stack = await menuOnStack();
    await press('Take photo');
    expect(fakes.alerts.last?.title).toBe(unconfirmedText);
    await press('Cancel');
    expect(stack.routeCount()).toBe(1);
    // Nothing is confirmed yet, so the menu must go on showing the old picture.
    expect(menuPicture()).toBe(mia.profile_picture_url);

    reRead.lost = false;
    // The network's return sets off the waiting check, although the camera that asked for it has
    // closed. The menu has to pick up the result without any capture callback.
    await act(async () => fakes.network.reconnect());
    await settle();
    expect(menuPicture()).toBe(saved);
  });

  it('keeps the camera and the menu’s picture when the photo was not saved', async () => {
    fakes.http.replies['set_profile_pic'] = { error: 'The picture is too large.' };
    const stack = await menuOnStack();
    await press('Take photo');
    // Two routes mean that the camera is still on top after the refusal, so Cancel is needed to
    // uncover the menu.
    expect(stack.routeCount()).toBe(2);
    await press('Cancel');
    expect(menuPicture()).toBe(mia.profile_picture_url);
  });
});
