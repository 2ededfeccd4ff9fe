/*
 * Checks the wording of a renewal date against set time zone offsets, against the engine's own
 * zone, and for values that hold no date.
 */
import { renewalDateText } from './renewalDate';

describe('renewalDateText', () => {
  // Without this the last mocked offset would leak into the test that needs the real zone.
  afterEach(() => jest.restoreAllMocks());

  /** A phone whose zone is this many minutes behind UTC (negative: ahead), as the engine says. */
  const phoneZone = (minutesBehindUtc: number) =>
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutesBehindUtc);

  // For California, 480 minutes are 8 hours: midnight UTC on March 5 becomes 16:00 on March 4.
  it.each([
    ['UTC', 0, '2027-03-05T00:00:00Z', 'March 5'],
    ['California (west of UTC)', 480, '2027-03-05T00:00:00Z', 'March 4'],
    ['Chicago (west of UTC)', 360, '2027-01-01T00:00:00.000Z', 'December 31'],
    ['Tokyo (east of UTC)', -540, '2027-03-04T20:00:00Z', 'March 5'],
    ['Kiribati (14 hours ahead)', -840, '2027-12-31T12:00:00Z', 'January 1'],
    ['New York in summer', 240, '2027-06-09T23:30:00-04:00', 'June 9'],
    ['California, a leap day', 480, '2028-03-01T07:59:59Z', 'February 29'],
  ])('in %s (offset %d), %s is %s', (_zone, offset, value, text) => {
    phoneZone(offset);
    expect(renewalDateText(value)).toBe(text);
  });

  it('agrees with the engine’s own local date in the zone these tests run in', () => {
    const value = '2027-08-15T03:00:00Z';
    const date = new Date(value);
    // The leading space keeps a day of 5 from matching 15.
    expect(renewalDateText(value)).toMatch(new RegExp(` ${date.getDate()}$`));
  });

  it.each([undefined, '', 'soon', '2027-13-45T00:00:00Z'])('reads %p as no date', (value) => {
    expect(renewalDateText(value)).toBeUndefined();
  });
});
