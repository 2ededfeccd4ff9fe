// The stand-in for every outside party of the app, on one loopback origin.
import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { pageHeaders } from '../scripts/pagePolicy.mjs';
import { standinSettings } from '../scripts/webBuild.mjs';
import { RecentList } from './bounded';
import { createCardToken } from './cards';
import { dialogAnswer, dialogPage, graphUser } from './facebook';
import { claimedReferralCode, demoContacts, hoptideFixture } from './fixture';
import {
  decodeAnalytics,
  engageRecords,
  keptEnvelope,
  maxEnvelopeBytes,
  parseEnvelope,
  trackRecords,
  type AnalyticsRecord,
  type CrashEnvelope,
} from './intake';
import { standardLimits, type ClientLimits } from './limits';
import { escapeHtml, mapsPage, page, partyPageHeaders, termsPage } from './pages';
import { avatarPicture } from './png';
import {
  loggedText,
  maskBody,
  maskedRawForm,
  maskHeaders,
  maskPath,
  parties,
  partyOf,
  type LoggedRequest,
  type Party,
} from './requestLog';
import { cacheControlFor } from './serving';
import { handleServiceRequest, isEndpoint, statusOf, type ServiceContext } from './service';
import { newState, type Fixture, type State } from './state';
import { changedSwitches, holdBack, noSwitches, type Switches } from './switches';

export { raisedLimits, standardLimits, type ClientLimits } from './limits';

export interface DevServiceOptions {
  /** 0 or absent: any free port. */
  port?: number;
  host?: string;
  /** A built web app (index.html and its files) to serve at every other address. */
  appDir?: string;
  fixture?: Fixture;
  /** Where the app is served from when not from this origin (the dev server). */
  appOrigins?: string[];
  /** The present time, for tests. */
  now?: () => Date;
  /** The EXPO_PUBLIC_* settings the app was built with; the stand-in's own by default. */
  appSettings?: Record<string, string>;
  /** What one client may ask, and how long it may take; `standardLimits` by default. */
  limits?: Partial<ClientLimits>;
}

export interface DevService {
  origin: string;
  close(): Promise<void>;
  /** Back to the fixture's state, with every log cleared. */
  reset(): void;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '::1']);

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return loopbackHosts.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** A Host header naming this machine; any other name may be a rebinding of DNS. */
function isLoopbackHostHeader(host: string | undefined): boolean {
  if (!host) return false;
  try {
    const url = new URL(`http://${host}`);
    return isLoopbackHost(url.hostname);
  } catch {
    return false;
  }
}

/** The media type of a Content-Type header, without its parameters. */
function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/** Settles when the client closes the connection before its reply was sent. */
function closedBy(reply: FastifyReply): Promise<void> {
  return new Promise((resolve) => {
    if (reply.raw.destroyed) return resolve();
    reply.raw.once('close', () => resolve());
  });
}

function badRequest(message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode: 400 });
}

function queryOf(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

function formOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

const rawForms = new WeakMap<FastifyRequest, string>();
const maxLoggedRequests = 5000;
/** The log's characters at most, about 32 MB: entries are small, but a client chooses. */
const maxLoggedCharacters = 16_000_000;
const maxAnalyticsRecords = 5000;
const maxCrashReports = 200;
/** What one request may send: JSON bodies are small; only the picture upload is larger. */
const maxBodyBytes = 1024 * 1024;
/** About 6 MB of picture, sent as base64 inside JSON. */
const maxUploadBodyBytes = 8 * 1024 * 1024;

export async function createDevService(options: DevServiceOptions = {}): Promise<DevService> {
  const host = options.host ?? '127.0.0.1';
  if (!loopbackHosts.has(host))
    throw new Error(`The stand-in listens on loopback only, not on ${host}`);
  const fixture = options.fixture ?? hoptideFixture;
  const now = options.now ?? (() => new Date());

  let state: State = newState(fixture(now()));
  const limits: ClientLimits = { ...standardLimits, ...options.limits };
  const requests = new RecentList<LoggedRequest>(
    maxLoggedRequests,
    (entry) => JSON.stringify(entry).length,
    maxLoggedCharacters,
  );
  const analytics = new RecentList<AnalyticsRecord>(maxAnalyticsRecords);
  const crashes = new RecentList<CrashEnvelope>(maxCrashReports);
  let origin = '';
  const appOrigins = () => [origin, ...(options.appOrigins ?? [])];
  let switches: Switches = noSwitches();
  const context = (request: FastifyRequest): ServiceContext => ({
    state,
    origin,
    now,
    switches,
    client: request.ip,
    limits,
  });
  /** Sends one of the stand-in's own pages, under their policy. */
  const sendPage = (reply: FastifyReply, html: string, status = 200) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .headers(partyPageHeaders(appOrigins()))
      .send(html);

  const app = Fastify({
    logger: false,
    bodyLimit: maxBodyBytes,
    routerOptions: { ignoreTrailingSlash: true },
    // A client that sends slowly, or not at all, holds a connection: each has its time.
    connectionTimeout: limits.connectionMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: {
      requestTimeout: limits.requestMs,
      headersTimeout: limits.requestMs,
      // How often the time of requests on their way is looked at.
      connectionsCheckingInterval: Math.min(1000, limits.requestMs),
    },
  });

  // Connections open at once from one address; past the cap, a new one is closed at once,
  // so that one client cannot take every file the process may open.
  const openConnections = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (openConnections.get(address) ?? 0) + 1;
    if (open > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    openConnections.set(address, open);
    socket.once('close', () => {
      const left = (openConnections.get(address) ?? 1) - 1;
      if (left > 0) openConnections.set(address, left);
      else openConnections.delete(address);
    });
  });

  // Only names of this machine: a page whose DNS name was rebound to 127.0.0.1 could
  // otherwise read /dev/* and call the service as this origin.
  app.addHook('onRequest', async (request, reply) => {
    if (isLoopbackHostHeader(request.headers.host)) return;
    return reply
      .code(421)
      .send({ error: 'This stand-in answers only to 127.0.0.1, localhost and [::1].' });
  });
  // A cross-site page can post text/plain or a form without asking first; JSON it cannot.
  // The card processor, the Facebook dialog and the intakes take what their clients send.
  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions.url || request.url;
    if (request.method !== 'POST' || !/^\/(api|dev)\//.test(route)) return;
    if (mediaType(request.headers['content-type']) === 'application/json') return;
    return reply.code(415).send({ error: 'The request body must be sent as application/json.' });
  });
  const appHeaders = new Map<string, Record<string, string>>();
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // What the service answers is one member's, of one moment: no cache may keep it.
    if (partyOf(request.url) === 'service') reply.header('Cache-Control', 'no-store');
    reply.header('Referrer-Policy', 'no-referrer');
    const page = mediaType(String(reply.getHeader('content-type') ?? '')) === 'text/html';
    // Every other page is the app's.
    if (page && !reply.hasHeader('content-security-policy')) {
      const file =
        request.url.split('?')[0] === '/facebook-callback.html'
          ? 'facebook-callback.html'
          : 'index.html';
      if (!appHeaders.has(file)) {
        appHeaders.set(file, pageHeaders(options.appSettings ?? standinSettings(origin), file));
      }
      reply.headers(appHeaders.get(file)!);
    }
    return payload;
  });

  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('The request body is not valid JSON.'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, body, done) => {
      const text = String(body);
      rawForms.set(request, text);
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) =>
    done(null, String(body)),
  );

  // Replies go out compressed when the client takes it (brotli, else gzip), as a production
  // host sends them; request bodies are taken only as sent, uncompressed.
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });

  // Only the app may call from a page: this origin under each name of this machine, and the
  // dev server's. Another local page would otherwise read /dev/requests and call the service.
  const corsOrigins = () => {
    const { port } = new URL(origin);
    const own = ['127.0.0.1', 'localhost', '[::1]'].map((name) => `http://${name}:${port}`);
    return [...own, ...(options.appOrigins ?? [])];
  };
  await app.register(cors, {
    origin: (requestOrigin, callback) =>
      callback(null, !requestOrigin || corsOrigins().includes(requestOrigin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });

  const answerFailure = (error: Error & { statusCode?: number }, reply: FastifyReply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    reply.code(status).send({
      error: status === 500 ? 'The stand-in failed to answer this request.' : error.message,
    });
    if (status === 500) console.error('devservice:', error);
  };
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) =>
    answerFailure(error, reply),
  );

  function logRequest(request: FastifyRequest, status: number) {
    const party = partyOf(request.url);
    if (!party || request.method === 'OPTIONS') return;
    const raw = rawForms.get(request);
    // A long session keeps the latest requests only.
    requests.push({
      party,
      method: request.method,
      path: maskPath(request.url),
      headers: maskHeaders(request.headers),
      body: maskBody(party, request.body ?? null),
      ...(party === 'cards' && raw !== undefined
        ? { rawBody: loggedText(maskedRawForm(raw)) }
        : {}),
      status,
      at: new Date().toISOString(),
    });
  }
  app.addHook('onResponse', async (request, reply) => logRequest(request, reply.statusCode));

  // ---- the service ----
  const serviceRoute = async (request: FastifyRequest, reply: FastifyReply, endpoint: string) => {
    if (!isEndpoint(endpoint))
      return reply.code(404).send({ error: `Unknown endpoint "${endpoint}".` });
    const body = request.body ?? {};
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ error: 'The request body must be a JSON object.' });
    }
    const held = switches.holdReply?.endpoint === endpoint ? switches.holdReply : null;
    // The work is done at once; only its answer waits, as on a network that stalls.
    const answer = await handleServiceRequest(
      context(request),
      endpoint,
      body as Record<string, unknown>,
      request.headers.authorization,
    );
    // A held reply waits longer than a connection may stay silent, as a stalled network does.
    if (held) request.raw.socket?.setTimeout(0);
    if (held && (await holdBack(held, closedBy(reply)))) {
      // The client gave up: nothing is sent, and the log says so (499, as proxies write it).
      logRequest(request, 499);
      return reply.hijack();
    }
    return reply.code(statusOf(answer)).send(answer);
  };
  app.post(
    '/api/set_profile_pic',
    {
      bodyLimit: maxUploadBodyBytes,
      // The body limit is what bounds the picture, so its refusal speaks as the service would.
      errorHandler: (error: Error & { statusCode?: number }, _request, reply) =>
        error.statusCode === 413
          ? reply.code(413).send({ error: 'The picture is too large.' })
          : answerFailure(error, reply),
    },
    (request, reply) => serviceRoute(request, reply, 'set_profile_pic'),
  );
  app.post('/api/:endpoint', (request, reply) =>
    serviceRoute(request, reply, (request.params as { endpoint: string }).endpoint),
  );
  app.all('/api/*', async (request, reply) => {
    const known = isEndpoint(request.url.split('?')[0].split('/')[2] ?? '');
    return reply.code(known ? 405 : 404).send({ error: known ? 'Use POST.' : 'Unknown endpoint.' });
  });

  // ---- the card processor ----
  app.post('/cards/v1/tokens', async (request, reply) => {
    const answer = createCardToken(state, formOf(request), request.headers.authorization, now());
    return reply.code(answer.status).send(answer.body);
  });

  // ---- the invite site ----
  app.get('/invite/claim_invite', async () => ({ referral_code: claimedReferralCode }));
  app.get('/invite/:code', async (request, reply) => {
    const { code } = request.params as { code: string };
    return sendPage(
      reply,
      page(
        "You're invited to Hoptide",
        `<h1>You're invited to Hoptide</h1><p>Download the app and sign up with the referral code <b>${escapeHtml(code)}</b>.</p>`,
      ),
    );
  });

  // ---- Facebook: the login dialog and the Graph API ----
  const facebookBase = '/facebook';
  const sendDialog = (
    reply: FastifyReply,
    answer: { status: number; html?: string; redirect?: string },
  ) =>
    answer.redirect
      ? reply.redirect(answer.redirect, answer.status as 302)
      : sendPage(reply, answer.html ?? '', answer.status);
  app.get('/facebook/dialog/oauth', async (request, reply) =>
    sendDialog(reply, dialogPage(state, queryOf(request), appOrigins(), facebookBase)),
  );
  app.post('/facebook/dialog/oauth/confirm', async (request, reply) =>
    sendDialog(reply, dialogAnswer(state, formOf(request), appOrigins(), true)),
  );
  app.post('/facebook/dialog/oauth/cancel', async (request, reply) =>
    sendDialog(reply, dialogAnswer(state, formOf(request), appOrigins(), false)),
  );
  const silhouette = avatarPicture(200, [200, 204, 212], [245, 246, 248]);
  app.get('/graph/v2.6/:id/picture', async (_request, reply) =>
    reply.type('image/png').header('Cache-Control', 'no-cache').send(silhouette),
  );
  app.get('/graph/v2.6/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const answer = graphUser(state, id, queryOf(request));
    return reply.code(answer.status).send(answer.body);
  });

  // ---- analytics and crash intakes ----
  app.post('/analytics/:kind', async (request, reply) => {
    const { kind } = request.params as { kind: string };
    const decoded = decodeAnalytics(formOf(request).data);
    if (!decoded) return reply.code(400).send(0);
    // Only the latest records are kept, so only they are read.
    const batch = decoded.slice(-maxAnalyticsRecords);
    if (kind === 'track') analytics.push(...trackRecords(batch));
    else if (kind === 'engage') analytics.push(...engageRecords(batch));
    else return reply.code(404).send(0);
    return reply.send(1);
  });
  app.post('/crash/api/:project/:kind', { bodyLimit: maxEnvelopeBytes }, async (request, reply) => {
    const raw =
      typeof request.body === 'string' ? request.body : JSON.stringify(request.body ?? '');
    const envelope = parseEnvelope(raw);
    if ('refused' in envelope) return reply.code(400).send({ error: envelope.refused });
    crashes.push(keptEnvelope(envelope));
    const header = envelope.header as { event_id?: unknown };
    return { id: typeof header.event_id === 'string' ? header.event_id : null };
  });

  // ---- pages and files the app links to ----
  app.get('/demo/contacts.json', async () => demoContacts);
  app.get('/site/privacy-1/', async (_request, reply) => sendPage(reply, termsPage()));
  app.get('/maps/', async (request, reply) => {
    const address = queryOf(request).address;
    return sendPage(reply, mapsPage(typeof address === 'string' ? address : ''));
  });
  app.get('/media/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const picture = state.pictures.get(file);
    if (!picture) return reply.code(404).send({ error: 'No such picture.' });
    return reply.type(picture.type).header('Cache-Control', 'no-cache').send(picture.bytes);
  });

  // ---- the inspector ----
  app.get('/dev/requests', async (request, reply) => {
    const party = queryOf(request).party;
    if (party === undefined || party === '') return requests.toArray();
    if (!parties.includes(party as Party)) {
      return reply.code(400).send({ error: `party must be one of ${parties.join(', ')}.` });
    }
    return requests.toArray().filter((r) => r.party === party);
  });
  app.get('/dev/analytics', async () => analytics.toArray());
  app.get('/dev/crashes', async () => crashes.toArray());
  app.post('/dev/reset', async () => {
    reset();
    return { ok: true };
  });
  app.get('/dev/switches', async () => switches);
  app.post('/dev/switches', async (request, reply) => {
    const next = changedSwitches(switches, request.body, isEndpoint);
    if ('problem' in next) return reply.code(400).send({ error: next.problem });
    switches = next;
    return switches;
  });

  // ---- the web app ----
  const appDir = options.appDir ? path.resolve(options.appDir) : null;
  const hasApp = appDir !== null && existsSync(path.join(appDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      cacheControl: false,
      setHeaders: (reply, filePath) => reply.header('Cache-Control', cacheControlFor(filePath)),
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    const wantsPage =
      request.method === 'GET' &&
      !partyOf(request.url) &&
      !/^\/(dev|media|demo)\//.test(request.url);
    if (wantsPage && hasApp)
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    if (wantsPage) {
      return sendPage(
        reply,
        page(
          'Hoptide',
          '<h1>The web app is not built</h1><p>Run <code>npm start</code> to build and serve it.</p>',
        ),
        404,
      );
    }
    return reply
      .code(404)
      .send({ error: `Nothing at ${request.method} ${maskPath(request.url.split('?')[0])}.` });
  });

  function reset() {
    switches = noSwitches();
    state = newState(fixture(now()));
    requests.clear();
    analytics.clear();
    crashes.clear();
  }

  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The stand-in has no port');
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;

  return {
    origin,
    close: () => app.close(),
    reset,
  };
}
