/*
 * Checks the link's text and which browsers it is offered on, with the hints passed in.
 */
import { runsOnPhone, smsLink } from './sms';

describe('the text message link', () => {
  // Recipients are encoded one by one, so "+" becomes %2B while the comma joining them stays bare.
  it('names every recipient and carries the text, encoded', () => {
    expect(
      smsLink(['+1 512 555 0101', '5125550102'], 'Join me & save $10: https://i.test/?c=AB'),
    ).toBe(
      'sms:%2B1%20512%20555%200101,5125550102?&body=Join%20me%20%26%20save%20%2410%3A%20https%3A%2F%2Fi.test%2F%3Fc%3DAB',
    );
  });

  // The mobile hint outranks the user agent: "Android" with mobile false gives false, and "X11"
  // with mobile true gives true.
  it.each([
    [
      'an Android phone',
      { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari' },
      true,
    ],
    ['an iPhone', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)' }, true],
    ['a desktop browser', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140' }, false],
    [
      'a browser that says it is mobile',
      { userAgent: 'X11', userAgentData: { mobile: true } },
      true,
    ],
    [
      'a browser that says it is not',
      { userAgent: 'Android', userAgentData: { mobile: false } },
      false,
    ],
  ])('is offered on %s: %s', (_case, hints, phone) => {
    expect(runsOnPhone(hints)).toBe(phone);
  });
});
