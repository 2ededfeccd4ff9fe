// Clients that send slowly, or hold many connections open, are dropped; others are answered.
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { createDevService, type DevService } from '../index';
import { standardLimits } from '../limits';

const limits = {
  ...standardLimits,
  connectionMs: 400,
  requestMs: 800,
  keepAliveMs: 200,
  connectionsPerAddress: 20,
};
let service: DevService;
const sockets: Socket[] = [];

before(async () => {
  service = await createDevService({ limits });
});
after(async () => {
  for (const socket of sockets) socket.destroy();
  await service.close();
});

/** A raw connection from one of this machine's addresses, open once it settles. */
function open(from = '127.0.0.2'): Promise<Socket> {
  const { port } = new URL(service.origin);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
    sockets.push(socket);
    socket.setEncoding('utf8');
    socket.on('error', () => {});
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** What the server wrote before it closed the connection. */
function closed(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk) => (text += chunk));
    if (socket.destroyed) resolve(text);
    socket.once('close', () => resolve(text));
  });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function answered(): Promise<void> {
  const response = await fetch(`${service.origin}/api/faq`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  assert.equal(response.status, 200);
  assert.ok(Array.isArray((await response.json()).faq));
}

/** Writes `text` a character at a time, every `ms`, until the connection closes. */
function trickle(socket: Socket, text: string, ms: number) {
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || at >= text.length) return clearInterval(timer);
    socket.write(text[at++]);
  }, ms);
}

const head = 'POST /api/faq HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n';

describe('slow clients', () => {
  const cases = [
    { what: 'a connection that sends nothing', send: () => {} },
    {
      what: 'a request whose headers stop halfway',
      send: (socket: Socket) => socket.write(head),
    },
    {
      what: 'headers sent a character at a time, never silent for long',
      send: (socket: Socket) => trickle(socket, `${head}X-Slow: ${'s'.repeat(200)}\r\n`, 50),
    },
    {
      what: 'a body sent a character at a time',
      send: (socket: Socket) => {
        socket.write(`${head}Content-Length: 200\r\n\r\n`);
        trickle(socket, `"${'b'.repeat(198)}"`, 50);
      },
    },
  ];
  for (const { what, send } of cases) {
    test(`${what} is dropped, while a normal request is answered`, async () => {
      const socket = await open();
      const gone = closed(socket);
      send(socket);
      await answered();
      const written = await gone;
      // Dropped without an answer, or with "408 Request Timeout" and no more.
      assert.match(written, /^(|HTTP\/1\.1 408 [^]*)$/);
      await answered();
    });
  }

  test('past its cap, an address has its new connections closed; another is answered', async () => {
    const held = await Promise.all(Array.from({ length: 200 }, () => open()));
    const gone = held.map(closed);
    // Each still halfway through a request, and so not yet dropped for its time.
    for (const socket of held) trickle(socket, `${head}X-Slow: ${'s'.repeat(100)}\r\n`, 100);
    await wait(100);
    const stillOpen = held.filter((socket) => !socket.destroyed);
    assert.equal(stillOpen.length, limits.connectionsPerAddress);
    await answered();
    await Promise.all(gone);
    await answered();
  });

  test('a reply the holdReply switch holds outlives the time a connection may be silent', async () => {
    const switched = await fetch(`${service.origin}/dev/switches`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ holdReply: { endpoint: 'faq', ms: 3 * limits.connectionMs } }),
    });
    assert.equal(switched.status, 200);
    try {
      await answered();
    } finally {
      service.reset();
    }
  });
});
