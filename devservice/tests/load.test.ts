// The stand-in keeps answering while many clients send wrong passwords at once.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { demoAccounts } from '../fixture';

// A process of its own, as the stand-in runs under npm start: the clients' work here must
// not share its event loop.
let child: ChildProcess;
/**
 * Filled in by the before hook. Port 0 lets the system choose a free port, so the address is known
 * only once the child prints it.
 */
let origin = '';

before(async () => {
  child = spawn(
    process.execPath,
    ['--import', 'tsx', 'devservice/main.ts', '--port', '0', '--raised-limits'],
    {
      cwd: path.resolve(__dirname, '../..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // The output is gathered across chunks, as the awaited words need not arrive in one piece. Once
  // the promise is resolved, later calls to resolve or reject do nothing.
  origin = await new Promise<string>((resolve, reject) => {
    let printed = '';
    child.stdout!.on('data', (chunk) => {
      printed += chunk;
      const listening = /listening on (http:\/\/\S+)/.exec(printed);
      if (listening) resolve(listening[1]);
    });
    // Without this, a child that fails to start would leave the hook waiting.
    child.on('exit', (code) => reject(new Error(`the stand-in ended with ${code}`)));
  });
});

after(() => {
  child.kill();
});

/**
 * Resolves with the parsed body whatever the status; only a failed connection rejects.
 */
function post(agent: Agent, endpoint: string, body: unknown): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const sent = request(
      `${origin}/api/${endpoint}`,
      { method: 'POST', agent, headers: { 'Content-Type': 'application/json' } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve(JSON.parse(text)));
      },
    );
    sent.on('error', reject);
    sent.end(JSON.stringify(body));
  });
}

const probeAgent = new Agent({ keepAlive: true, maxSockets: 1 });

/** How long one unrelated request takes, in ms. */
async function probe(): Promise<number> {
  const started = performance.now();
  const reply = await post(probeAgent, 'faq', {});
  assert.ok(Array.isArray(reply.faq));
  return performance.now() - started;
}

/**
 * Takes the nearest rank: of 100 times the 95th smallest, at index 94. An empty list would give
 * undefined, which is why the number of probes is asserted first.
 */
function percentile95(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.ceil(sorted.length * 0.95) - 1];
}

test('300 wrong logins from 50 clients leave an unrelated request answering', async () => {
  // These first 20 are thrown away so that start-up costs do not inflate the idle figure and
  // loosen the bound.
  for (let i = 0; i < 20; i++) await probe();
  const idle: number[] = [];
  for (let i = 0; i < 100; i++) idle.push(await probe());

  // Spread over many addresses, known and unknown, so that no limit cuts the work short.
  const emails = [
    ...demoAccounts.map((account) => account.email),
    ...Array.from({ length: 57 }, (_, i) => `nobody${i}@hoptide.test`),
  ];
  // With at least 57 addresses, 300 attempts come to six or fewer for each.
  const attempts = Array.from({ length: 300 }, (_, i) => emails[i % emails.length]);
  const loadAgent = new Agent({ keepAlive: true, maxSockets: 50 });
  const replies: unknown[] = [];
  const client = async () => {
    // pop runs without a pause, so no two clients take the same entry, and undefined from the
    // empty list ends the loop.
    for (let email = attempts.pop(); email; email = attempts.pop()) {
      replies.push((await post(loadAgent, 'login', { email, password: 'wrong-password' })).error);
    }
  };
  let loading = true;
  // The flag falls on failure too, so the probing loop always ends; awaiting load afterwards
  // brings the error out.
  const load = Promise.all(Array.from({ length: 50 }, client)).finally(() => (loading = false));
  const underLoad: number[] = [];
  while (loading) underLoad.push(await probe());
  await load;
  loadAgent.destroy();

  // One single message among the replies shows that every login got as far as a verdict and none
  // was turned away by a limit.
  assert.deepEqual(new Set(replies), new Set(['Invalid email or password.']));
  assert.equal(replies.length, 300);
  assert.ok(underLoad.length >= 20, `only ${underLoad.length} requests answered under load`);
  const [idle95, load95] = [percentile95(idle), percentile95(underLoad)];
  // The bound is relative, so it holds on slow and fast machines: 2 ms idle allows 10 ms under
  // load.
  assert.ok(
    load95 <= 5 * idle95,
    `95% of requests took up to ${load95.toFixed(1)} ms under load, ${idle95.toFixed(1)} ms idle`,
  );
});
