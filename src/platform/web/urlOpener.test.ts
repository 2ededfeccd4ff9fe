/*
 * Checks which schemes the browser opener takes and what it does with them. The table asks
 * `canOpen` alone; the other cases put a mock in place of `window.open`, so no tab opens, and
 * restore it at the end.
 */
import { urlOpener } from './urlOpener';

describe('opening addresses in the browser', () => {
  // `app-settings:` parses but its scheme is on neither list; the last row does not parse, so it
  // has no scheme at all.
  it.each([
    ['https://www.hoptide.test/privacy-1/', true],
    ['http://127.0.0.1:8080/maps/?address=1', true],
    ['mailto:hello@hoptide.test', true],
    ['sms:+15125550101', true],
    ['tel:+15125550101', true],
    ['google.navigation:q=12+Smith+St', false],
    ['comgooglemaps://?daddr=12+Smith+St', false],
    ['app-settings:', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('says whether it can open %s', async (url, openable) => {
    expect(await urlOpener.canOpen(url)).toBe(openable);
  });

  it('opens a page in a new tab that has no hold on the app', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await urlOpener.open('https://maps.test/?address=12%20Smith%20%26%20Wesson%20St');
    expect(open).toHaveBeenCalledWith(
      'https://maps.test/?address=12%20Smith%20%26%20Wesson%20St',
      '_blank',
      'noopener,noreferrer',
    );
    open.mockRestore();
  });

  it('refuses an address the browser cannot open', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(urlOpener.open('google.navigation:q=here')).rejects.toThrow();
    // `open` is async, so its throw arrives as a rejection.
    await expect(urlOpener.open('javascript:alert(1)')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
