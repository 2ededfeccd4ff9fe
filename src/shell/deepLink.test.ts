import { eventIdFromUrl } from './deepLink';

describe('eventIdFromUrl', () => {
  it.each([
    ['hoptide://event/42', '42'],
    ['hoptide://event/42/details', '42'],
    ['hoptide://event/42?x=1', '42?x=1'],
    ['hoptide://event/a%20b', 'a%20b'],
    ['hoptide://event/', ''],
    ['hoptide://event', undefined],
    ['not a link', undefined],
  ])('%s gives %p', (url, id) => {
    expect(eventIdFromUrl(url)).toBe(id);
  });
});
