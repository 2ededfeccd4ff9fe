/*
 * Exercises the choice between signing up by e-mail and through Facebook, from the screen's mount
 * to the form it opens. Unlike the endpoint replies, the invite site and Graph are faked by full
 * address in `fakes.http.pages`. A page has to be set before the request for it goes out: before
 * opening the screen for the claim, before the Facebook tap for the profile. What was handed to
 * the form is judged twice, by what its fields display and by the body it sends, since false and
 * an empty code look alike on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakes } from '../../platform/fake';
import { heldReply, renderStack } from './stackForTests';

const claimUrl = 'https://invite.test/claim_invite';
/**
 * Must equal the address the screen builds, down to the order of the parameters, or the fake finds
 * no page for it. The id and token are those the fake Facebook login hands out.
 */
const graphUrl = 'https://graph.test/v2.6/10001?fields=name,email&access_token=fb-token';
const dana = { id: '10001', name: 'Dana Demo', email: 'dana@example.test' };

/**
 * Opens the screen over the welcome screen, giving two routes, and returns once the claim has been
 * dealt with.
 */
async function openChoice() {
  const stack = await renderStack();
  await act(async () => stack.push({ screen: 'SignupChoiceScreen' }));
  // Let the claim's reply, if any, arrive.
  await waitFor(() => expect(fakes.http.requests.some((r) => r.url === claimUrl)).toBe(true));
  // The wait above proves only that the request went out. This empty act lets its reply reach the
  // state before a test taps anything.
  await act(async () => {});
  return stack;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The choice screen has no such field, so finding it means the sign-up form has opened.
 */
const formOpen = () => screen.findByLabelText('Referral Code');

describe('SignupChoiceScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the three steps and both ways on', async () => {
    await openChoice();
    for (const text of [
      'Signup to Continue',
      'How it Works',
      'RSVP to happy hour',
      'Bring your friends',
      'Have a great time',
      'or',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'SIGNUP WITH EMAIL' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'SIGNUP WITH FACEBOOK' })).toBeOnTheScreen();
  });

  // The claim goes out with no body and no headers of the app's own.
  it('claims a code with a plain GET', async () => {
    await openChoice();
    const claim = fakes.http.requests.find((r) => r.url === claimUrl);
    expect(claim?.method).toBe('GET');
    expect(claim?.body).toBeUndefined();
    expect(claim?.headers).toBeUndefined();
  });

  it('goes back to the welcome screen from the close icon', async () => {
    const stack = await openChoice();
    await press('Close');
    expect(stack.routeCount()).toBe(1);
    expect(screen.getByText('Hoptide')).toBeOnTheScreen();
  });

  // The last two columns are the code each way should hand over. Without a claimed code the e-mail
  // way passes false and the Facebook way an empty text; with one, both pass the code.
  describe.each([
    ['no code is claimed', undefined, false, ''],
    ['the claim is not JSON', '<html>oops</html>', false, ''],
    ['the claim gives an empty code', { referral_code: '' }, false, ''],
    ['a code is claimed', { referral_code: 'HAPPY5' }, 'HAPPY5', 'HAPPY5'],
  ])('when %s', (_case, claim, byEmail, byFacebook) => {
    // Runs before each test opens the screen, which is needed because the claim is requested on
    // mount.
    beforeEach(() => {
      fakes.http.pages[claimUrl] = claim;
      fakes.http.pages[graphUrl] = dana;
    });

    it(`the e-mail way passes ${JSON.stringify(byEmail)} in the choice's place`, async () => {
      const stack = await openChoice();
      await press('SIGNUP WITH EMAIL');
      // False cannot be displayed, so the field is expected to be empty.
      expect(await formOpen()).toHaveDisplayValue(typeof byEmail === 'string' ? byEmail : '');
      // The form takes the place of the choice instead of lying over it, so the count stays at 2.
      expect(stack.routeCount()).toBe(2);
      expect(screen.queryByText('How it Works')).toBeNull();
      // The form sends the code as it was passed: false stays false.
      fakes.http.replies['signup'] = {};
      await press('SIGNUP');
      expect(fakes.http.sentTo('signup')).toEqual([{ referralCode: byEmail }]);
    });

    it(`the Facebook way passes ${JSON.stringify(byFacebook)} with the Graph profile`, async () => {
      const stack = await openChoice();
      await press('SIGNUP WITH FACEBOOK');
      expect(await formOpen()).toHaveDisplayValue(byFacebook);
      expect(screen.getByLabelText('Name')).toHaveDisplayValue('Dana Demo');
      expect(screen.getByLabelText('Email')).toHaveDisplayValue('dana@example.test');
      expect(stack.routeCount()).toBe(2);
      fakes.http.replies['signup'] = {};
      await press('SIGNUP');
      // `facebookCredentials` in this body is just the id from the Graph profile, not the stored
      // record with the token.
      expect(fakes.http.sentTo('signup')).toEqual([
        {
          name: 'Dana Demo',
          referralCode: byFacebook,
          email: 'dana@example.test',
          facebookCredentials: '10001',
        },
      ]);
    });
  });

  it('logs in to Facebook for e-mail and profile, stores the credentials and asks Graph for name and e-mail', async () => {
    fakes.http.pages[graphUrl] = dana;
    await openChoice();
    await press('SIGNUP WITH FACEBOOK');
    await formOpen();
    expect(fakes.facebookLogin.permissionsAsked).toEqual([['email', 'public_profile']]);
    // The stored record holds the login's own id and token, before and apart from anything Graph
    // answers.
    expect(fakes.store.json('facebookCredentials')).toEqual({ userId: '10001', token: 'fb-token' });
    const graph = fakes.http.requests.find((r) => r.url.startsWith('https://graph.test'));
    expect(graph?.method).toBe('GET');
    expect(new URL(graph!.url).searchParams.get('fields')).toBe('name,email');
  });

  // Each outcome is laid over the fake login: one reports an error, the other a result that lacks
  // credentials. The screen treats both as a quiet return.
  it.each([
    ['the login fails or is cancelled', { error: new Error('cancelled') }],
    ['the login gives no credentials', { result: { isCancelled: true } }],
  ])('stays and stores nothing when %s', async (_case, outcome) => {
    Object.assign(fakes.facebookLogin, outcome);
    await openChoice();
    await press('SIGNUP WITH FACEBOOK');
    // Nothing visible marks the end of a login that leads nowhere, so a short real delay gives an
    // unwanted write or request time to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(fakes.store.values.has('facebookCredentials')).toBe(false);
    expect(fakes.http.requests.some((r) => r.url.startsWith('https://graph.test'))).toBe(false);
    expect(screen.getByText('How it Works')).toBeOnTheScreen();
  });

  // A missing page makes the request fail, while a plain text page arrives but cannot be parsed.
  // Both end in the same alert.
  it.each([
    ['fails', undefined],
    ['is not JSON', 'Service Unavailable'],
  ])(
    'stays and says so when the Graph request %s, logging neither the token nor the address',
    async (_case, page) => {
      fakes.http.pages[graphUrl] = page;
      // All three console methods are captured, so that a leak through any of them is found below.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      const stack = await openChoice();
      await press('SIGNUP WITH FACEBOOK');
      // The warning is written just before the alert in the same catch block, so once it is seen
      // the alert can be checked.
      await waitFor(() => expect(warn).toHaveBeenCalledTimes(1));

      expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([
        "Couldn't get your details from Facebook. Please try again.",
      ]);
      expect(screen.getByText('How it Works')).toBeOnTheScreen();
      expect(stack.routeCount()).toBe(2);
      // The credentials are written before Graph is asked, and a failed profile request does not
      // remove them.
      expect(fakes.store.json('facebookCredentials')).toEqual({
        userId: '10001',
        token: 'fb-token',
      });
      const lines = [warn, log, error].flatMap((spy) =>
        spy.mock.calls.map((call) => call.join(' ')),
      );
      // Matches the token itself or the Graph host, in the arguments of every captured call.
      expect(lines.join('\n')).not.toMatch(/fb-token|graph\.test/);
    },
  );

  // Closing happens between the Graph request and its reply, the one stretch in which the screen
  // can be gone while its work goes on.
  it('opens no form over the screen now on top when Graph answers after the choice closed', async () => {
    const graph = heldReply<unknown>();
    fakes.http.pages[graphUrl] = graph.answer;
    const stack = await openChoice();
    await press('SIGNUP WITH FACEBOOK');
    // Makes sure the request is under way before Close is pressed; otherwise the late reply would
    // not be tested.
    await waitFor(() =>
      expect(fakes.http.requests.some((r) => r.url.startsWith('https://graph.test'))).toBe(true),
    );
    await press('Close');
    expect(stack.routeCount()).toBe(1);
    await act(async () => graph.release(dana));
    // Leaves time for a form to open by mistake before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(stack.routeCount()).toBe(1);
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(await screen.findByRole('button', { name: 'GET STARTED' })).toBeOnTheScreen();
  });

  // An error from Graph is still a JSON object, so it passes as a profile whose fields are all
  // missing. The form opens without an alert, ready to be filled by hand.
  it('opens an empty form when the Graph reply lacks the profile, and sends no Facebook id', async () => {
    fakes.http.pages[graphUrl] = { error: { message: 'Invalid OAuth access token.' } };
    await openChoice();
    await press('SIGNUP WITH FACEBOOK');
    await formOpen();
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
    fakes.http.replies['signup'] = {};
    await press('SIGNUP');
    // Missing name, e-mail and id are undefined and drop out of the body; the empty code is a text
    // and stays.
    expect(fakes.http.sentTo('signup')).toEqual([{ referralCode: '' }]);
  });
});
