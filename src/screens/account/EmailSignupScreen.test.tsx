/*
 * Drives the e-mail sign-up form as a user would, through labels and buttons, on a real screen
 * stack with the platform replaced by fakes. A test sets the replies for "signup", "login" and
 * "events", types, presses SIGNUP, then looks at the labels, the alerts, the bodies sent, the
 * store and the number of routes. A lost sign-up reply is followed by a login with the same e-mail
 * and password, whose answer tells whether the account was made. An endpoint with no reply set
 * counts as a lost connection, so several tests set up that case just by leaving "signup" out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ScreenProperties } from '../../routes';
import { colors } from '../../theme';
import { CredentialStoreError, noSafeStoreMessage } from '../../platform';
import { fakes } from '../../platform/fake';
import { laterCheckWaiting } from '../../session/laterChecks';
import { eventList, heldReply, renderStack } from './stackForTests';

const ann = { id: 12, name: 'Ann Newcomer', email: 'ann@example.test' };
const noConnection = 'Unable to connect to server, please check your internet connectivity.';
const requestRefused = 'Something went wrong. Please try again.';
const unconfirmed =
  "No connection. Hoptide couldn't confirm whether this went through and will check again once you're back online.";

/**
 * Without arguments the form opens with no claimed code, which is false and not an empty string;
 * the two are sent differently.
 */
function openForm(properties: ScreenProperties['EmailSignupScreen'] = { referral_code: false }) {
  return renderStack({ screen: 'EmailSignupScreen', properties });
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const signUp = () => fireEvent.press(screen.getByRole('button', { name: 'SIGNUP' }));
/**
 * The raw body text, not the parsed object, so a test can also hold the order of the members,
 * which toEqual on objects ignores.
 */
const sentBodies = () =>
  fakes.http.requests.filter((r) => r.endpoint === 'signup').map((r) => r.body);

/** The label text now shown for a field, and its colour. */
function labelShown(text: string) {
  // getByText throws when the text is not there, so looking up a label by its error wording
  // already proves the wording; the callers then add the colour.
  return screen.getByText(text);
}

/** What the form's live region says now, a line a field. */
const announced = () =>
  within(screen.getByTestId('form-announcement'))
    .queryAllByText(/./)
    .map((line) => line.props.children);

/**
 * The birthday goes in as bare digits and the code in lower case. The form turns them into
 * 04/15/1990 and HAPPY5, which is what the request tests expect to be sent.
 */
async function fillAll() {
  await type('Name', 'Ann Newcomer');
  await type('Email', 'ann@example.test');
  await type('Password', 'pa55word');
  await type('Phone Number', '5125550100');
  await type('Birthday', '04151990');
  await type('Referral Code', 'happy5');
}

describe('EmailSignupScreen', () => {
  // Puts back console.warn and the store's writeMany, which some tests replace; a rejecting
  // writeMany left in place would break the sign-ups of later tests.
  afterEach(() => jest.restoreAllMocks());

  describe('labels', () => {
    it('turns blue on focus, marks a blank field on leaving it and recovers once filled', async () => {
      await openForm();
      await fireEvent(field('Name'), 'focus');
      expect(labelShown('Name')).toHaveStyle({ color: colors.labelFocus });
      await fireEvent(field('Name'), 'blur');
      expect(labelShown("Name can't be blank")).toHaveStyle({ color: colors.labelError });
      // A screen reader hears it too: the field keeps its name and says what is wrong.
      expect(field('Name').props.accessibilityHint).toBe("Name can't be blank");

      // The label is read after a second blur, since leaving the field is when a blank is looked
      // for.
      await type('Name', 'Ann');
      await fireEvent(field('Name'), 'blur');
      expect(labelShown('Name')).toHaveStyle({ color: colors.labelRest });
      expect(field('Name').props.accessibilityHint).toBeUndefined();
    });

    // The label serves both to find the field and to begin the message, so "Email" must give
    // "Email can't be blank".
    it.each(['Email', 'Password', 'Phone Number', 'Birthday'])(
      'checks %s for blanks',
      async (label) => {
        await openForm();
        await fireEvent(field(label), 'blur');
        expect(labelShown(`${label} can't be blank`)).toHaveStyle({ color: colors.labelError });
      },
    );

    // The code is optional: leaving it empty puts the label back to its resting colour, where the
    // other fields would turn to the error colour.
    it('never calls the referral code blank', async () => {
      await openForm();
      await fireEvent(field('Referral Code'), 'focus');
      await fireEvent(field('Referral Code'), 'blur');
      expect(labelShown('Referral Code')).toHaveStyle({ color: colors.labelRest });
    });
  });

  describe('fields', () => {
    it('prefills name, e-mail and the claimed code', async () => {
      await openForm({ name: 'Dana Demo', email: 'dana@example.test', referral_code: 'HAPPY5' });
      expect(field('Name')).toHaveDisplayValue('Dana Demo');
      expect(field('Email')).toHaveDisplayValue('dana@example.test');
      expect(field('Referral Code')).toHaveDisplayValue('HAPPY5');
      expect(field('Password')).toHaveDisplayValue('');
    });

    it('shows and sends a code typed in lower case in capitals', async () => {
      await openForm();
      await type('Referral Code', 'happy5');
      expect(field('Referral Code')).toHaveDisplayValue('HAPPY5');
      // An empty reply carries neither error nor token, so the form stays open and the request can
      // be examined. The code is the only member sent because nothing else was typed.
      fakes.http.replies['signup'] = {};
      await signUp();
      expect(fakes.http.sentTo('signup')).toEqual([{ referralCode: 'HAPPY5' }]);
    });

    // The text "04" is typed twice with different results. Following "0" it gains its slash and
    // shows "04/"; following a Backspace key on "04/" it shows "0", because the slash and the 4 go
    // together. If only the slash went, the mask could put it straight back and the user would
    // never get past it.
    it('masks the birthday and lets Backspace take the slash with the digit before it', async () => {
      await openForm();
      await type('Birthday', '0');
      await type('Birthday', '04');
      expect(field('Birthday')).toHaveDisplayValue('04/');
      // The key press has to come before the text change, the order in which a device reports
      // them, since it is what marks the next "04" as a deletion.
      await fireEvent(field('Birthday'), 'keyPress', { nativeEvent: { key: 'Backspace' } });
      await type('Birthday', '04');
      expect(field('Birthday')).toHaveDisplayValue('0');
      await type('Birthday', '04151990');
      expect(field('Birthday')).toHaveDisplayValue('04/15/1990');
    });

    it('opens the terms page', async () => {
      await openForm();
      await fireEvent.press(screen.getByRole('link'));
      expect(fakes.urlOpener.opened).toEqual(['https://www.hoptide.test/privacy-1/']);
    });

    it('closes back to the screen beneath', async () => {
      // The form is pushed over a first screen so that Close has something to go back to; one
      // route left means the form alone was removed.
      const stack = await renderStack();
      await act(async () =>
        stack.push({ screen: 'EmailSignupScreen', properties: { referral_code: false } }),
      );
      await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(stack.routeCount()).toBe(1);
    });
  });

  describe('the sign-up request', () => {
    // An empty reply ends the attempt without signing in, so these tests look only at what was
    // sent.
    beforeEach(() => {
      fakes.http.replies['signup'] = {};
    });

    // Compared as text, which fixes the order of the members as well as their values. The form
    // opens with no claimed code, so HAPPY5 comes from what was typed.
    it('sends every member in order, the birthday with its slashes', async () => {
      await openForm({ referral_code: false, facebookCredentials: '10001' });
      await fillAll();
      await signUp();
      expect(sentBodies()).toEqual([
        JSON.stringify({
          name: 'Ann Newcomer',
          birthday: '04/15/1990',
          referralCode: 'HAPPY5',
          phoneNumber: '5125550100',
          email: 'ann@example.test',
          password: 'pa55word',
          facebookCredentials: '10001',
        }),
      ]);
    });

    // The columns are the claimed code, what is typed and what must be sent. Null means the field
    // is not touched, and then the claimed value goes out as it came, false included. Once the
    // field has been edited its text goes out instead, so a code typed and deleted is sent as an
    // empty string and not as false.
    it.each([
      ['untouched, with no code claimed', false, null, false],
      ['typed and deleted', false, '', ''],
      ['untouched, on the Facebook way without a code', '', null, ''],
      ['untouched, with a claimed code', 'HAPPY5', null, 'HAPPY5'],
    ] as const)('sends the referral code %s', async (_case, claimed, typed, sent) => {
      await openForm({ referral_code: claimed });
      if (typed !== null) {
        // Typing a letter first makes the change to an empty text a real edit, which is what
        // separates this case from the untouched ones.
        await type('Referral Code', 'x');
        await type('Referral Code', typed);
      }
      await signUp();
      expect(fakes.http.sentTo('signup')).toEqual([{ referralCode: sent }]);
    });

    // The text comparison shows that members never typed are missing altogether, not sent as empty
    // strings or null. The form does not hold back a request because fields are blank; that is
    // left to the service.
    it('leaves out what was never typed, and the Facebook id on the e-mail way', async () => {
      await openForm();
      await type('Email', 'ann@example.test');
      await signUp();
      expect(sentBodies()).toEqual(['{"referralCode":false,"email":"ann@example.test"}']);
    });

    // The first press is not awaited, because its reply is held back until both requests have been
    // counted. A press is let through while "signup" itself is under way; it is ignored only
    // later, while the login asks whether the account was made.
    it('sends a second request for a press while the spinner turns', async () => {
      const reply = heldReply<unknown>();
      fakes.http.replies['signup'] = reply.answer;
      await openForm();
      const first = signUp();
      await waitFor(() => expect(screen.getByRole('button', { name: 'SIGNUP' })).toBeBusy());
      const second = signUp();
      await waitFor(() => expect(fakes.http.sentTo('signup')).toHaveLength(2));
      await act(async () => reply.release({ error: 'Sign-ups are closed.' }));
      // Both presses are awaited after the release, so neither is still running when the test
      // ends.
      await Promise.all([first, second]);
    });
  });

  describe('refusals', () => {
    // The reply names the phone number before the e-mail, yet the announcement must list the
    // e-mail first. The wording differs by place: the label reads "Email has already been taken",
    // the announcement "Email: has already been taken".
    it('marks the fields the service names, and only those of the latest attempt', async () => {
      fakes.http.replies['signup'] = {
        error: { phone_number: ['is not a valid number'], email: ['has already been taken'] },
      };
      await openForm();
      await fillAll();
      await signUp();
      expect(labelShown('Phone Number is not a valid number')).toHaveStyle({
        color: colors.labelError,
      });
      expect(labelShown('Email has already been taken')).toHaveStyle({ color: colors.labelError });
      expect(field('Email').props.accessibilityHint).toBe('Email has already been taken');
      expect(screen.getByRole('button', { name: 'SIGNUP' })).not.toBeBusy();
      // Told to screen readers in the form's order, whatever the reply's.
      expect(announced()).toEqual([
        'Email: has already been taken',
        'Phone Number: is not a valid number',
      ]);
      // Focused, the field in error still says why, though its label takes the focus colour.
      await fireEvent(field('Email'), 'focus');
      expect(labelShown('Email has already been taken')).toHaveStyle({ color: colors.labelFocus });
      expect(field('Email').props.accessibilityHint).toBe('Email has already been taken');

      // The second reply names the e-mail only, so the phone number's mark from the first attempt
      // must go while its text stays.
      fakes.http.replies['signup'] = { error: { email: ['is invalid'] } };
      await signUp();
      expect(labelShown('Email is invalid')).toHaveStyle({ color: colors.labelError });
      expect(labelShown('Phone Number')).toHaveStyle({ color: colors.labelRest });
      // What the user typed stays.
      expect(field('Phone Number')).toHaveDisplayValue('5125550100');
      expect(field('Password')).toHaveDisplayValue('pa55word');
    });

    const linked = 'This Facebook account is already linked to another member.';
    // The last column lists the alerts expected. Text under a member that is no field, such as
    // base, is shown as it came. An error holding no text, an empty error or an empty token falls
    // back to the general message, so an attempt never ends in silence.
    it.each([
      ['an error that names no field', { error: { base: [linked] } }, [linked]],
      ['a text error', { error: 'Sign-ups are closed.' }, ['Sign-ups are closed.']],
      ['an error without any words', { error: { base: [{ code: 7 }] } }, [requestRefused]],
      ['neither error nor token', { ok: true }, [requestRefused]],
      ['an empty error and an empty token', { error: {}, token: '' }, [requestRefused]],
    ])('puts the labels back and stops the spinner for %s', async (_case, reply, told) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      await openForm();
      await type('Email', 'ann@example.test');
      // Leaving Name blank marks it first; the resting colour expected after the reply then proves
      // that the refusal cleared the mark.
      await fireEvent(field('Name'), 'blur');
      fakes.http.replies['signup'] = reply;
      await signUp();
      expect(labelShown('Name')).toHaveStyle({ color: colors.labelRest });
      expect(screen.getByRole('button', { name: 'SIGNUP' })).not.toBeBusy();
      expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual(told);
      expect(field('Email')).toHaveDisplayValue('ann@example.test');
    });

    // With the store failing on the token, the user gets the message that the outcome could not be
    // confirmed, not the one that puts the failure down to the connection.
    it('says it could not confirm, keeping the values, when the request cannot even start', async () => {
      await openForm();
      await type('Email', 'ann@example.test');
      fakes.store.failing.add('token');
      await signUp();
      expect(screen.getByRole('button', { name: 'SIGNUP' })).not.toBeBusy();
      expect(fakes.alerts.last?.title).toBe(unconfirmed);
      expect(field('Email')).toHaveDisplayValue('ann@example.test');
    });
  });

  describe('a sign-up whose reply is lost', () => {
    // What the checking login must send: the e-mail and password from the form and nothing else.
    const typed = { email: 'ann@example.test', password: 'pa55word' };
    const signedIn = { token: 'tok-ann', user: ann };

    beforeEach(() => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      fakes.http.replies['events'] = { events: [{ id: 1 }] };
    });

    /** "signup" lost on the way back; "login" answered as the case says. */
    function answer(signup: unknown, login: unknown, loginStatus = 200) {
      // Answers by the last part of the address. A reply left undefined throws, as a dropped
      // connection would; a string goes out as it is, so the HTML page reaches the form as a body
      // that is not JSON; anything else is turned into JSON. The login status applies to "login"
      // alone, the others get 200.
      fakes.http.handler = async (request) => {
        const endpoint = /\/api\/([a-z_]+)$/.exec(request.url)?.[1];
        const answers: Record<string, unknown> = { signup, login, events: { events: [{ id: 1 }] } };
        const reply = answers[endpoint ?? ''];
        if (reply === undefined) throw new Error('connection lost');
        const text = typeof reply === 'string' ? reply : JSON.stringify(reply);
        return { status: endpoint === 'login' ? loginStatus : 200, text };
      };
    }

    // The columns are the sign-up reply, the login reply and its status, where the user ends up
    // and the alerts shown. A login with a token proves the account was made, and the user is
    // signed in with no alert. A refusal, or a reply without a token, proves it was not, so the
    // plain connection message is enough. A lost login or a 429 proves neither: the message says
    // so and a later check stays waiting.
    it.each([
      ['made: the login finds the account', undefined, signedIn, 200, 'list', []],
      ['made, the reply not JSON', '<html>Bad gateway</html>', signedIn, 200, 'list', []],
      [
        'not made: the login is refused',
        undefined,
        { error: 'Invalid email or password.' },
        200,
        'form',
        [noConnection],
      ],
      ['not made: the login gives no token', undefined, { ok: true }, 200, 'form', [noConnection]],
      ['unknown: the login is lost too', undefined, undefined, 200, 'form', [unconfirmed]],
      [
        'unknown: the login is refused for too many attempts',
        undefined,
        { error: 'Too many attempts. Please wait a minute and try again.' },
        429,
        'form',
        [unconfirmed],
      ],
    ])('%s', async (_case, signup, login, status, ends, told) => {
      answer(signup, login, status);
      const stack = await openForm();
      await fillAll();
      await fireEvent(field('Name'), 'blur');
      await signUp();
      // Gives the login, the store and the change of screen time to finish before anything is
      // counted.
      await act(() => new Promise((resolve) => setTimeout(resolve, 5)));

      expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual(told);
      // The sign-up is never repeated on its own: if the first one did go through, a second would
      // be refused as already taken.
      expect(fakes.http.sentTo('signup')).toHaveLength(1);
      expect(fakes.http.sentTo('login')).toEqual([typed]);
      if (ends === 'list') {
        expect(await eventList()).toHaveTextContent('Event list: 1 events, user Ann Newcomer');
        expect(fakes.store.values.get('token')).toBe('tok-ann');
        expect(fakes.store.json('user')).toEqual(ann);
        expect(stack.routeCount()).toBe(1);
        return;
      }
      expect(screen.getByRole('button', { name: 'SIGNUP' })).not.toBeBusy();
      expect(field('Email')).toHaveDisplayValue('ann@example.test');
      expect(field('Password')).toHaveDisplayValue('pa55word');
      expect(labelShown('Name')).toHaveStyle({ color: colors.labelRest });
      expect(fakes.store.values.has('token')).toBe(false);
      // The password is held for the check in memory only.
      for (const value of fakes.store.values.values()) expect(value).not.toContain('pa55word');
      // Only the unknown outcome leaves a check waiting; once the login has answered, there is
      // nothing left to ask.
      expect(laterCheckWaiting('signup')).toBe(told[0] === unconfirmed);
    });

    // The login is held open, so the second press falls while the form is asking. The count of one
    // sign-up at the end shows that the press was dropped, not queued until the answer came.
    it('ignores SIGNUP while it asks whether the account was made', async () => {
      const login = heldReply<unknown>();
      fakes.http.replies['login'] = login.answer;
      await openForm();
      await fillAll();
      const first = signUp();
      await waitFor(() => expect(fakes.http.sentTo('login')).toHaveLength(1));
      expect(screen.getByRole('button', { name: 'SIGNUP' })).toBeBusy();
      await signUp();
      await act(async () => login.release(signedIn));
      await first;
      expect(await eventList()).toBeOnTheScreen();
      expect(fakes.http.sentTo('signup')).toHaveLength(1);
    });

    // The login goes out three times: right after the lost sign-up, on the first reconnection,
    // which is still unanswered, and when the app becomes active again. Only the third finds the
    // account. The sign-up itself is sent once, and the one alert shows that a failed check in the
    // background stays quiet.
    it('checks again once back online and, finding the account, goes on to the list', async () => {
      const stack = await openForm();
      await fillAll();
      await signUp();
      await waitFor(() => expect(fakes.alerts.last?.title).toBe(unconfirmed));

      // Still out of reach on the first return: it waits for the next.
      await act(async () => fakes.network.reconnect());
      expect(fakes.http.sentTo('login')).toHaveLength(2);
      expect(screen.queryByText(/^Event list:/)).toBeNull();

      fakes.http.replies['login'] = signedIn;
      // Coming back to the foreground sets off the waiting check just as a reconnection does.
      await act(async () => fakes.runState.emit('active'));
      expect(await eventList()).toHaveTextContent('Event list: 1 events, user Ann Newcomer');
      expect(fakes.http.sentTo('login')).toEqual([typed, typed, typed]);
      expect(fakes.http.sentTo('signup')).toHaveLength(1);
      expect(fakes.store.values.get('token')).toBe('tok-ann');
      expect(stack.routeCount()).toBe(1);
      expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([unconfirmed]);
    });

    // The columns are the login's answer, the sign-ups sent in all and where it ends. A second tap
    // asks with a login before it sends anything. Finding the account signs the user in with the
    // count still at one; a refusal clears the way for a second sign-up; no answer leaves the
    // count at one and shows the message again.
    it.each([
      ['finds the account the lost one made', signedIn, 1, 'list'],
      ['finds no account, and signs up', { error: 'Invalid email or password.' }, 2, 'refused'],
      ['is still lost, and says so again', undefined, 1, 'form'],
    ])(
      'asks first when SIGNUP is tapped again while the check waits: %s',
      async (_case, login, signups, ends) => {
        await openForm();
        await fillAll();
        await signUp();
        await waitFor(() => expect(fakes.alerts.last?.title).toBe(unconfirmed));
        fakes.http.replies['login'] = login;
        // Reached only when the login is refused. A distinct error on the e-mail shows that the
        // second sign-up's own reply was handled.
        fakes.http.replies['signup'] = { error: { email: ['has already been taken'] } };
        await signUp();
        await act(() => new Promise((resolve) => setTimeout(resolve, 5)));

        expect(fakes.http.sentTo('login')).toEqual([typed, typed]);
        expect(fakes.http.sentTo('signup')).toHaveLength(signups);
        if (ends === 'list') expect(await eventList()).toBeOnTheScreen();
        if (ends === 'refused') {
          expect(labelShown('Email has already been taken')).toBeOnTheScreen();
        }
        expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual(
          ends === 'form' ? [unconfirmed, unconfirmed] : [unconfirmed],
        );
        // Only a check still unanswered asks again once back online.
        await act(async () => fakes.network.reconnect());
        await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
        // Two logins were sent by now, one for each tap. The reconnection adds a third only where
        // the second went unanswered; elsewhere the check must be gone, or it would ask about a
        // matter already settled.
        expect(fakes.http.sentTo('login')).toHaveLength(ends === 'form' ? 3 : 2);
      },
    );

    // The waiting check holds the password in memory, so closing the form has to drop it.
    // Otherwise a later reconnection could sign in someone who had left the form.
    it('forgets the check, password and all, when the form closes', async () => {
      const stack = await renderStack();
      await act(async () =>
        stack.push({ screen: 'EmailSignupScreen', properties: { referral_code: false } }),
      );
      await fillAll();
      await signUp();
      await waitFor(() => expect(fakes.alerts.last?.title).toBe(unconfirmed));
      await fireEvent.press(screen.getByRole('button', { name: 'Close' }));

      // The login would succeed from here on, so a count that stays at one shows that the check
      // was dropped and not merely unanswered.
      fakes.http.replies['login'] = signedIn;
      await act(async () => fakes.network.reconnect());
      await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
      expect(fakes.http.sentTo('login')).toHaveLength(1);
      expect(fakes.store.values.has('token')).toBe(false);
      expect(stack.routeCount()).toBe(1);
      expect(laterCheckWaiting('signup')).toBe(false);
    });
  });

  describe('success', () => {
    // Token and user must go in with a single writeMany, so that a failure cannot leave one
    // without the other. The events kept from before have to be gone by the time the new ones are
    // asked for, or the new member could be shown an old list.
    it('stores token and user together, loads the events and leaves only the list', async () => {
      fakes.store.values.set('events', '[{"id":99}]');
      let eventsKeptAtLoad: boolean | undefined;
      fakes.http.replies['signup'] = { token: 'new-token', user: ann };
      // The reply is a function so that it can look into the store at the moment the events are
      // requested; looking afterwards would not show the order.
      fakes.http.replies['events'] = () => {
        eventsKeptAtLoad = fakes.store.values.has('events');
        return { events: [{ id: 1 }, { id: 2 }] };
      };
      const writeMany = jest.spyOn(fakes.store, 'writeMany');
      const stack = await openForm();
      await fillAll();
      await signUp();
      expect(await eventList()).toHaveTextContent('Event list: 2 events, user Ann Newcomer');
      expect(eventsKeptAtLoad).toBe(false);
      expect(writeMany).toHaveBeenCalledTimes(1);
      expect(fakes.store.values.get('token')).toBe('new-token');
      expect(fakes.store.json('user')).toEqual(ann);
      expect(fakes.http.sentTo('events')).toEqual([{}]);
      expect(stack.routeCount()).toBe(1);
    });

    // An empty list is handed over as a list: the screen reads "0 events" here, and "no events"
    // where none were handed over, the case in which it loads them itself.
    it('opens the list, empty, when there are no events', async () => {
      fakes.http.replies['signup'] = { token: 'new-token', user: ann };
      fakes.http.replies['events'] = { events: [] };
      await openForm();
      await signUp();
      expect(await eventList()).toHaveTextContent('Event list: 0 events, user Ann Newcomer');
    });

    // The account exists and the token is stored by this point, so failing to load the events must
    // not keep the user on the form or raise an alert.
    it.each([
      ['no reply to events', undefined],
      ['an events reply without events', { error: 'Unauthorized' }],
      ['an events reply whose events is not a list', { events: null }],
    ])('goes on to the list, which loads them itself, after %s', async (_case, events) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      fakes.http.replies['signup'] = { token: 'new-token', user: ann };
      fakes.http.replies['events'] = events;
      const stack = await openForm();
      await signUp();
      expect(await eventList()).toHaveTextContent('Event list: no events, user Ann Newcomer');
      expect(fakes.store.values.get('token')).toBe('new-token');
      expect(stack.routeCount()).toBe(1);
      expect(fakes.alerts.shown).toEqual([]);
    });

    // An ordinary failure gets the general wording about saving the sign-in, while a
    // CredentialStoreError shows its own message. Either way the form stops before it asks for the
    // events, because the sign-in was not kept.
    it.each([
      [
        'cannot write',
        new Error('disk full'),
        'Your sign-in could not be saved on this device. Please try again.',
      ],
      ['cannot keep it safe', new CredentialStoreError(noSafeStoreMessage), noSafeStoreMessage],
    ])('stops and says so when the store %s', async (_case, failure, told) => {
      fakes.http.replies['signup'] = { token: 'new-token', user: ann };
      fakes.http.replies['events'] = { events: [] };
      jest.spyOn(fakes.store, 'writeMany').mockRejectedValue(failure);
      await openForm();
      await signUp();
      await waitFor(() => expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([told]));
      expect(screen.getByRole('button', { name: 'SIGNUP' })).not.toBeBusy();
      expect(fakes.http.sentTo('events')).toEqual([]);
    });

    // A token without a user is not a usable sign-in: neither is stored, so a later start cannot
    // find half of one.
    it('stores nothing and says so when the token comes without a user', async () => {
      fakes.http.replies['signup'] = { token: 'new-token' };
      await openForm();
      await signUp();
      expect(fakes.store.values.size).toBe(0);
      expect(fakes.http.sentTo('events')).toEqual([]);
      expect(fakes.alerts.last?.title).toBe(noConnection);
      expect(screen.getByRole('button', { name: 'SIGNUP' })).not.toBeBusy();
    });
  });

  describe('the keyboard', () => {
    // The screen is 667 high, so a keyboard of 300 leaves the form 367, and hiding the keyboard
    // gives the full height back.
    it('fits the form above the keyboard once it has appeared, and back when it has gone', async () => {
      await openForm();
      const form = () => screen.getByTestId('form');
      expect(form()).toHaveStyle({ height: 667 });
      await act(async () => fakes.keyboard.emit('keyboardDidShow', 300));
      expect(form()).toHaveStyle({ height: 367 });
      await act(async () => fakes.keyboard.emit('keyboardDidHide'));
      expect(form()).toHaveStyle({ height: 667 });
    });

    // At rest the least height of 667 makes the content fill the screen. With the keyboard up it
    // is taken away, because content held at 667 inside a form of 367 would scroll further than
    // its rows need.
    it('stretches the form to the screen at rest, and lets it scroll at its own height with the keyboard up', async () => {
      await openForm();
      const scroll = () => screen.getByTestId('form-scroll');
      // A function, so the button is looked up afresh after each keyboard event and not remembered
      // from the first drawing.
      const inScroll = () => within(scroll()).queryByRole('button', { name: 'SIGNUP' });
      expect(scroll().props.contentContainerStyle).toEqual({ minHeight: 667 });
      expect(inScroll()).toBeOnTheScreen();
      await act(async () => fakes.keyboard.emit('keyboardDidShow', 300));
      // The terms line and the button scroll with the rows, below them.
      expect(scroll().props.contentContainerStyle).toBeUndefined();
      expect(inScroll()).toBeOnTheScreen();
      expect(within(scroll()).getByRole('link', { name: /Terms of Use/ })).toBeOnTheScreen();
      await act(async () => fakes.keyboard.emit('keyboardDidHide'));
      expect(scroll().props.contentContainerStyle).toEqual({ minHeight: 667 });
    });

    it('stops following the keyboard when it closes', async () => {
      const stack = await renderStack();
      await act(async () =>
        stack.push({ screen: 'EmailSignupScreen', properties: { referral_code: false } }),
      );
      // Exactly one listener, and it is the form's: the screen beneath adds none, so the count
      // must fall to zero once the form is popped.
      expect(fakes.keyboard.listenerCount('keyboardDidShow')).toBe(1);
      await act(async () => stack.pop());
      expect(fakes.keyboard.listenerCount('keyboardDidShow')).toBe(0);
      expect(fakes.keyboard.listenerCount('keyboardDidHide')).toBe(0);
    });
  });
});
