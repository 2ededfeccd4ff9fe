/*
 * Drives serviceRequest through the fake platform while the exchange itself stays close to a real
 * one. By default a request crosses a loopback socket to a server that notes it in `received` and
 * replies with whatever `answer` holds, so a test changes `answer` first, calls, and then looks at
 * the result or at `received`. The time-out tests swap in the shared http client over a stubbed
 * fetch and fake timers, so no real waiting is needed. The server is started once; `received`,
 * `answer`, the settings and the handler are set anew before each test.
 */
import {
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type Server,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { installSettings, settings } from '../config/settings';
import { fakes } from '../platform/fake';
import { http } from '../platform/shared/http';
import { serviceRequest } from './serviceRequest';

interface Received {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

// A real server on loopback: what arrives is what went over the wire.
let server: Server;
let received: Received[];
/**
 * Read when a request has fully arrived, so it must be set before the call under test.
 */
let answer: { status: number; type: string; body: string };
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      received.push({ method: request.method, url: request.url, headers: request.headers, body });
      response.writeHead(answer.status, { 'Content-Type': answer.type });
      response.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so the
  // origin is built after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  received = [];
  answer = { status: 200, type: 'application/json', body: '{"ok":true}' };
  installSettings({ ...settings(), serviceBaseUrl: origin });
  // A real client, not a stand-in: the request crosses the socket.
  fakes.http.handler = ({ method, url, headers, body }) =>
    new Promise((resolve, reject) => {
      const outgoing = httpRequest(url, { method, headers }, (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      });
      // A connection failure rejects the handler's promise, which serviceRequest catches and turns
      // into undefined.
      outgoing.on('error', reject);
      outgoing.end(body);
    });
});

describe('serviceRequest', () => {
  it('posts the body with exactly the three headers and the stored token', async () => {
    fakes.store.values.set('token', 'secret-token-123');
    // JSON.stringify drops members that are undefined but keeps null, so `skipped` does not reach
    // the wire and `status` does.
    const reply = await serviceRequest('check_in', { id: 7, status: null, skipped: undefined });

    expect(reply).toEqual({ ok: true });
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/check_in');
    expect(request.body).toBe('{"id":7,"status":null}');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Token token="secret-token-123"');
  });

  it('sends {} without a body and an empty token when none is stored', async () => {
    await serviceRequest('profile');
    expect(received[0].body).toBe('{}');
    expect(received[0].headers.authorization).toBe('Token token=""');
  });

  it('reads the token afresh for every request', async () => {
    fakes.store.values.set('token', 'first');
    await serviceRequest('events');
    fakes.store.values.delete('token');
    await serviceRequest('events');
    expect(received.map((r) => r.headers.authorization)).toEqual([
      'Token token="first"',
      'Token token=""',
    ]);
  });

  it('hands over a JSON reply whatever its status', async () => {
    // The 422 makes no difference to serviceRequest, which looks only at the text of the reply.
    answer = { status: 422, type: 'application/json', body: '{"error":{"email":["is taken"]}}' };
    await expect(serviceRequest('signup', {})).resolves.toEqual({
      error: { email: ['is taken'] },
    });
  });

  describe('failed exchanges', () => {
    let warn: jest.SpyInstance;
    beforeEach(() => {
      // A known token, like the password in the bodies below, gives the checks on the warning text
      // something to find if it were logged.
      fakes.store.values.set('token', 'secret-token-123');
      warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    });
    afterEach(() => warn.mockRestore());

    const lines = () => warn.mock.calls.map((call) => call.join(' '));

    // The first body fails in JSON.parse; the second parses, but isRecord refuses a list. Both
    // ways end in one warning and undefined.
    it.each([
      ['an HTML page', { status: 502, type: 'text/html', body: '<html>Bad gateway</html>' }],
      [
        'a JSON value that is not an object',
        { status: 200, type: 'application/json', body: '[1]' },
      ],
    ])('gives nothing for %s, with one console line', async (_case, page) => {
      answer = page;
      await expect(serviceRequest('login', { password: 'hunter2' })).resolves.toBeUndefined();
      expect(lines()).toHaveLength(1);
      expect(lines()[0]).toContain('"login"');
      expect(lines()[0]).not.toMatch(/secret-token-123|hunter2/);
    });

    it('gives nothing for a refused connection, naming the endpoint but not the token', async () => {
      // Listening and closing again yields a port number that was free a moment ago, so connecting
      // to it is refused.
      const closed = createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      const port = (closed.address() as AddressInfo).port;
      await new Promise<void>((resolve) => closed.close(() => resolve()));
      installSettings({ ...settings(), serviceBaseUrl: `http://127.0.0.1:${port}` });

      await expect(serviceRequest('login', { password: 'hunter2' })).resolves.toBeUndefined();
      expect(lines()).toHaveLength(1);
      expect(lines()[0]).toContain('"login"');
      expect(lines()[0]).not.toMatch(/secret-token-123|hunter2/);
    });
  });

  describe('time-outs', () => {
    let warn: jest.SpyInstance;
    let signals: AbortSignal[];
    let answerLate: ((text: string) => void)[];
    const realFetch = global.fetch;
    // Runs after the outer beforeEach, so the handler set here replaces the socket one. Each fetch
    // leaves its abort signal and a function that answers it, both at the index of the call.
    beforeEach(() => {
      jest.useFakeTimers();
      warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      signals = [];
      answerLate = [];
      // The platform's client over a connection that answers only when told, or never.
      fakes.http.handler = http.request;
      global.fetch = jest.fn(
        (_url: unknown, init?: RequestInit) =>
          new Promise<Response>((resolve, reject) => {
            signals.push(init!.signal!);
            answerLate.push((text) => resolve({ status: 200, text: async () => text } as Response));
            init!.signal!.addEventListener('abort', () => reject(new Error('aborted')));
          }),
      ) as typeof fetch;
    });
    afterEach(() => {
      jest.useRealTimers();
      warn.mockRestore();
      global.fetch = realFetch;
    });
    const lines = () => warn.mock.calls.map((call) => call.join(' '));

    it('gives nothing for a hung exchange after 30 s, with one console line, and aborts it', async () => {
      fakes.store.values.set('token', 'secret-token-123');
      let result: unknown = 'waiting';
      // Not awaited: the promise settles only when the fake clock moves, so awaiting it here would
      // hang the test.
      void serviceRequest('events').then((reply) => (result = reply));
      await jest.advanceTimersByTimeAsync(29_999);
      expect(result).toBe('waiting');
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toBeUndefined();
      expect(signals[0].aborted).toBe(true);
      expect(lines()).toEqual(['Request "events" failed: no reply within 30 s']);
    });

    // Each row stops one millisecond before its limit: at 119,999 ms the upload, given its own
    // time-out by serviceRequest, is still open, as is the faq request at 29,999 ms.
    it.each([
      ['the photo upload', 'set_profile_pic' as const, 120_000],
      ['any other request', 'faq' as const, 30_000],
    ])('lets %s (%s) run to the end of its time', async (_case, endpoint, milliseconds) => {
      let result: unknown = 'waiting';
      void serviceRequest(endpoint, {}).then((reply) => (result = reply));
      await jest.advanceTimersByTimeAsync(milliseconds - 1);
      expect(signals[0].aborted).toBe(false);
      answerLate[0]('{"done":true}');
      // Moving the clock by nothing still lets the pending promise callbacks run, so `result` is
      // set.
      await jest.advanceTimersByTimeAsync(0);
      expect(result).toEqual({ done: true });
    });
  });

  it('fails without sending when the token cannot be read', async () => {
    // The token is read before the try block, so this failure rejects the call instead of becoming
    // undefined, and no request goes out.
    fakes.store.failing.add('token');
    await expect(serviceRequest('events')).rejects.toThrow();
    expect(received).toHaveLength(0);
  });
});
