/*
 * Checks the demo address book: refused without an address, and read over HTTP with one. The
 * service answers through callbacks, which small helpers turn into promises, and fetch is replaced
 * for each reply a test needs.
 */
import { installSettings, settings } from '../../config/settings';
import { requestTimeout, type Contact, type ContactsError } from '../types';
import { contacts } from './contacts';

/**
 * Resolves with all the callback's arguments as one array, so a test can compare the error and the
 * result together.
 */
function answer<T extends unknown[]>(call: (callback: (...args: T) => void) => void): Promise<T> {
  return new Promise((resolve) => call((...args) => resolve(args)));
}

const checkPermission = () =>
  answer<[ContactsError, string | null]>((callback) => contacts.checkPermission(callback));
const getAll = () =>
  answer<[ContactsError, Contact[] | null]>((callback) => contacts.getAll(callback));

const book = [
  {
    givenName: 'Ada',
    familyName: 'Lovelace',
    phoneNumbers: [{ label: 'mobile', number: '+1 512 555 0101' }],
    recordID: 'a1',
  },
];

function serve(reply: { status?: number; body: string }) {
  const status = reply.status ?? 200;
  const response = {
    ok: status < 300,
    status,
    text: () => Promise.resolve(reply.body),
  };
  const fetch = jest.fn(() => Promise.resolve(response));
  Object.assign(globalThis, { fetch });
  return fetch;
}

describe('the demo address book', () => {
  it('counts as refused when no address book is set', async () => {
    // The reply would be a valid empty list, so the refusal can only come from the missing
    // address.
    const fetch = serve({ body: '[]' });
    expect(await checkPermission()).toEqual([null, 'denied']);
    expect(await getAll()).toEqual([{ type: 'permissionDenied' }, null]);
    expect(fetch).not.toHaveBeenCalled();
  });

  describe('with an address book set', () => {
    beforeEach(() =>
      installSettings({
        ...settings(),
        demoContactsUrl: 'http://127.0.0.1:8080/demo/contacts.json',
      }),
    );

    it('hands over its contacts as they are', async () => {
      const fetch = serve({ body: JSON.stringify(book) });
      expect(await checkPermission()).toEqual([null, 'authorized']);
      expect(await getAll()).toEqual([null, book]);
      expect(fetch).toHaveBeenCalledWith(
        'http://127.0.0.1:8080/demo/contacts.json',
        expect.anything(),
      );
    });

    // Each case fails at a later check: the status, then JSON.parse, then the test for an array,
    // since the last body is valid JSON but an object. All of them give an empty list, where a
    // refused permission gives null.
    it.each([
      ['an error status', { status: 404, body: 'Not found' }],
      ['a reply that is not JSON', { body: '<html>' }],
      ['a reply that is not a list of contacts', { body: '{"contacts": []}' }],
    ])('reports %s with an empty list to go on with', async (_case, reply) => {
      serve(reply);
      const [error, list] = await getAll();
      expect(error).toMatchObject({ type: 'unavailable' });
      expect(list).toEqual([]);
    });

    it('gives up on an address book that never answers', async () => {
      // The clock is replaced before the request starts, so that the timeout it sets runs on the
      // fake one.
      jest.useFakeTimers();
      try {
        Object.assign(globalThis, { fetch: jest.fn(() => new Promise(() => {})) });
        // Not awaited yet: the request can end only through its timeout, and the clock has to be
        // moved on first.
        const reading = getAll();
        // The async form also lets promise callbacks run, which the request needs to get from its
        // timeout to the callback.
        await jest.advanceTimersByTimeAsync(requestTimeout);
        const [error, list] = await reading;
        expect(error).toMatchObject({ type: 'unavailable' });
        expect(list).toEqual([]);
      } finally {
        // In a finally block, so a failed expectation does not leave later tests on a stopped
        // clock.
        jest.useRealTimers();
      }
    });
  });
});
