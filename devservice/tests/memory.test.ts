// Large requests, unauthenticated, cannot fill the stand-in's memory: it runs here in a
// process of its own with a small heap, which must outlive them and still answer.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import path from 'node:path';
import { after, before, test } from 'node:test';

/**
 * Megabytes for the child's old generation. The 200 logins alone send more than this in total, so
 * request bodies that stayed referenced would exhaust it.
 */
const heapMb = 160;
let child: ChildProcess;
let origin = '';
/**
 * Null while the child runs, afterwards the reason it ended. A process killed by a signal has no
 * exit code, so the signal is named instead.
 */
let ended: string | null = null;

before(async () => {
  child = spawn(
    process.execPath,
    [
      `--max-old-space-size=${heapMb}`,
      '--import',
      'tsx',
      'devservice/main.ts',
      '--port',
      '0',
      '--raised-limits',
    ],
    { cwd: path.resolve(__dirname, '../..'), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // stderr is a pipe here and has to be drained, or a child that writes a lot would block once the
  // pipe is full.
  child.stderr!.resume();
  // Registered before the other exit listener. Listeners run in that order, so the message is set
  // by the time the rejection reads it.
  child.on('exit', (code, signal) => (ended = `the stand-in ended with ${code ?? signal}`));
  origin = await new Promise<string>((resolve, reject) => {
    let printed = '';
    child.stdout!.on('data', (chunk) => {
      printed += chunk;
      const listening = /listening on (http:\/\/\S+)/.exec(printed);
      if (listening) resolve(listening[1]);
    });
    child.on('exit', () => reject(new Error(ended!)));
  });
});

after(() => {
  child.kill();
});

const agent = new Agent({ keepAlive: true, maxSockets: 4 });

/**
 * Any status resolves, refusals included, because the caller decides which ones are acceptable.
 */
function post(
  address: string,
  body: string,
  type = 'application/json',
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const sent = request(
      origin + address,
      { method: 'POST', agent, headers: { 'Content-Type': type } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * Decimal, not 1024 squared. The picture's 5.5 of these plus four leading bytes become 7,333,340
 * characters in base64.
 */
const megabyte = 1000 * 1000;
/** A PNG's first bytes, then filler: a picture the upload would take, were one signed in. */
const picture = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  Buffer.alloc(5.5 * megabyte, 7),
]).toString('base64');

const large = [
  {
    what: 'logins with a 1 MB e-mail',
    count: 200,
    // The number comes before the padding, so all 200 addresses differ and nothing kept per
    // address could be shared between them.
    send: (i: number) =>
      post(
        '/api/login',
        JSON.stringify({ email: `${String(i).padEnd(megabyte, 'a')}@x.test`, password: 'p' }),
      ),
  },
  {
    what: 'picture uploads of 7.5 MB without a token',
    count: 30,
    // Zero to three extra characters make the body vary from one request to the next.
    send: (i: number) =>
      post('/api/set_profile_pic', JSON.stringify({ data: `${picture}${'A'.repeat(i % 4)}` })),
  },
  {
    what: 'bodies whose member names are 1 MB long',
    count: 100,
    // Every member name is different, so the parser meets 100 separate keys of 1 MB.
    send: (i: number) => post('/api/faq', JSON.stringify({ [String(i).padEnd(megabyte, 'k')]: 1 })),
  },
  {
    what: 'crash envelopes of 3 MB',
    count: 30,
    send: (i: number) =>
      post(
        '/crash/api/1/envelope/?sentry_key=devpublickey',
        `{"event_id":"e${i}"}\n{"type":"event"}\n${JSON.stringify({ message: 'm'.repeat(3 * megabyte) })}`,
        'text/plain;charset=UTF-8',
      ),
  },
];

test('a few hundred large requests leave the stand-in running and answering', async () => {
  for (const { what, count, send } of large) {
    for (let i = 0; i < count; i++) {
      // A dropped connection becomes status 0 instead of throwing, so the next check can first
      // report that the child has ended.
      const answer = await send(i).catch((error: Error) => ({ status: 0, text: error.message }));
      assert.equal(ended, null, `${what}: ${ended} after ${i}`);
      // Refusing a large body with a 4xx is a fine outcome; a 5xx or no answer is not.
      assert.ok(answer.status > 0 && answer.status < 500, `${what}, ${i}: ${answer.text}`);
    }
  }
  const faq = await post('/api/faq', '{}');
  assert.equal(faq.status, 200);
  const log = await fetch(`${origin}/dev/requests?party=service`);
  assert.equal(log.status, 200);
  // 200 logins, 30 pictures and 100 long names make 330 requests under /api, so the log must still
  // list them all after the load.
  assert.ok(((await log.json()) as unknown[]).length >= 330);
});
