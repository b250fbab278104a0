// Test-only: an in-process server on free ports with fresh keys, and a small client written apart
// from the app's (Node crypto), so a protocol mistake on either side shows up. `useTestServer()` gives
// a test file one such server with a signed-in caller per user and socket clients of both sockets.
import {
  constants,
  createCipheriv,
  createDecipheriv,
  createHash,
  generateKeyPairSync,
  privateDecrypt,
  publicEncrypt,
  randomBytes,
} from 'node:crypto';
import { afterAll, beforeAll } from 'vitest';
import WebSocket from 'ws';
import { type BuildOptions, buildServer, type VeltraServer } from './app';
import { DEFAULT_LIMITS, DEFAULT_WALLET, type ServerConfig } from './config';
import type { SocketName } from './ws/hub';

function pair() {
  return generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
}

export interface TestKeys {
  aesKey: string;
  salt: string;
  serverPublic: string;
  clientPrivate: string;
}

export function testConfig(): { config: ServerConfig; keys: TestKeys } {
  const server = pair();
  const client = pair();
  const aesKey = randomBytes(8).toString('hex');
  const salt = randomBytes(9).toString('hex');
  const config: ServerConfig = {
    aesKey,
    signSalt: salt,
    serverPrivateKey: server.privateKey,
    clientPublicKey: client.publicKey,
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
    socketPort: 0,
    gameSocketPort: 0,
    tokenLifetime: 7 * 24 * 3600,
    maxClockSkew: 300,
    distDir: '/nonexistent/dist',
    assetsDir: '/nonexistent/assets',
    publicUrl: '',
    limits: { ...DEFAULT_LIMITS },
    downloadDelayMs: 0,
    devEndpoints: true,
    adVideoSeconds: 15,
    adMinPlaySeconds: 15,
    scenario: 'demo',
    logLevel: 'silent',
    logFormat: 'text',
    gameRoundSeconds: 45,
    gameBots: 0,
    gameTickMs: 1000,
    gameClock: 'real',
    // Withdrawals at any hour, so a test does not depend on the time it runs at.
    wallet: { ...DEFAULT_WALLET, withdrawAnyHour: true },
  };
  return { config, keys: { aesKey, salt, serverPublic: server.publicKey, clientPrivate: client.privateKey } };
}

/** A message as the app sends it: head for the server's key pair. */
export function sealForServer(keys: TestKeys, plain: string): string {
  const iv = randomBytes(16);
  const head = publicEncrypt(
    { key: keys.serverPublic, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(iv.toString('base64')),
  );
  const c = createCipheriv('aes-128-cbc', Buffer.from(keys.aesKey), iv);
  return `${head.toString('base64')},${Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')}`;
}

/** The two parts of an enciphered message, "head,body"; throws when it has not both. */
export function headAndBody(message: string): [head: string, body: string] {
  const [head, body] = message.split(',');
  if (head === undefined || body === undefined) throw new Error('message is not head,body');
  return [head, body];
}

/** Reads a body the server enciphered for the client. */
export function openFromServer(keys: TestKeys, message: string): unknown {
  const [head, body] = headAndBody(message);
  // The PKCS#1 v1.5 block read plainly (no secrets to guard in a test client): 00 02 PS 00 M.
  const block = privateDecrypt(
    { key: keys.clientPrivate, padding: constants.RSA_NO_PADDING },
    Buffer.from(head, 'base64'),
  );
  const sep = block.indexOf(0, 2);
  if (block[0] !== 0 || block[1] !== 2 || sep < 10) throw new Error('reply head is not PKCS#1 v1.5');
  const ivText = block.subarray(sep + 1).toString('latin1');
  const d = createDecipheriv('aes-128-cbc', Buffer.from(keys.aesKey), Buffer.from(ivText, 'base64'));
  return JSON.parse(Buffer.concat([d.update(Buffer.from(body, 'base64')), d.final()]).toString('utf8'));
}

/** The signed time text the app writes: JavaScript's shortest number text, ".0" added when whole. */
export function jsSecondsText(ms: number): string {
  const s = String(ms / 1000);
  return s.includes('.') ? s : `${s}.0`;
}

/** The headers of an API request as the app signs it at client time `ms`. */
export function signedHeaders(keys: TestKeys, ms: number, token: string): Record<string, string> {
  const version = '1.0.0';
  const packagename = 'com.veltra.app';
  return {
    'content-type': 'application/json; charset=utf-8',
    platform: 'android',
    token,
    packagename,
    version,
    timestamp: String(Math.trunc(ms / 1000)),
    sign: createHash('md5')
      .update(version + keys.salt + jsSecondsText(ms) + packagename, 'utf8')
      .digest('hex'),
  };
}

export interface CallOptions {
  data?: Record<string, unknown> | null;
  token?: string;
  /** Client clock in ms (default: the server's clock). */
  ms?: number;
  /** Headers replacing or removing (undefined) the computed ones. */
  headers?: Record<string, string | undefined>;
  /** Raw body instead of the envelope. */
  body?: string;
  /** Give a GET an envelope too. */
  getEnvelope?: boolean;
}

export interface CallResult {
  status: number;
  /** The JSON body of a 200, or the deciphered body of any other status. */
  body: any;
}

export interface TestServer {
  server: VeltraServer;
  url: string;
  socketPort: number;
  gameSocketPort: number;
  keys: TestKeys;
  call(method: 'GET' | 'POST', path: string, opts?: CallOptions): Promise<CallResult>;
  /** Plain JSON POST to a non-API path (dev endpoints, stand-ins). */
  plain(path: string, body?: unknown, headers?: Record<string, string>): Promise<CallResult>;
  /** A session for a demo user. */
  session(userId: number, expIn?: number): Promise<{ token: string; exp: number; user_id: number }>;
  close(): Promise<void>;
}

/**
 * A reward id as the simulated ad SDK gets one: a video started, its length passed (`pass` moves the
 * test's clock by that many ms), the ticket redeemed.
 */
export async function rewardId(
  t: Pick<TestServer, 'plain'>,
  pass: (ms: number) => void,
  userId = 100001,
  placementId = '1000000000000004',
): Promise<string> {
  const play = (await t.plain('/sdk/play', { user_id: String(userId), placement_id: placementId })).body;
  pass(play.seconds * 1000);
  return (await t.plain('/sdk/reward', { ticket: play.ticket })).body.trans_id as string;
}

/** What a test may ask of its server beside the build options. */
export interface TestServerOptions extends BuildOptions {
  /**
   * Changes the built server before it starts (Fastify hooks on `server.app`, wrapped socket pushes):
   * a test's way to make a server that answers differently from ours. Never a deployment setting.
   */
  alter?: (server: VeltraServer) => void;
}

export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const { config, keys } = testConfig();
  const { alter, ...build } = opts;
  const server = buildServer(config, build);
  alter?.(server);
  const { url, socketPort, gameSocketPort } = await server.start();

  async function call(method: 'GET' | 'POST', path: string, o: CallOptions = {}): Promise<CallResult> {
    const ms = o.ms ?? (opts.clock ?? Date.now)();
    const headers = signedHeaders(keys, ms, o.token ?? '');
    for (const [k, v] of Object.entries(o.headers ?? {})) {
      if (v === undefined) delete headers[k];
      else headers[k] = v;
    }
    let query = '';
    if (method === 'GET' && o.data) {
      query = `?${new URLSearchParams(Object.entries(o.data).map(([k, v]): [string, string] => [k, String(v)])).toString()}`;
    }
    const payload = method === 'GET' ? null : (o.data ?? null);
    const envelope = JSON.stringify({ encrypt: sealForServer(keys, JSON.stringify(payload)) });
    const body = o.body ?? (method === 'POST' || o.getEnvelope ? envelope : undefined);
    if (method === 'GET' && body !== undefined) {
      // fetch refuses a GET body; go through node:http.
      const { request } = await import('node:http');
      return new Promise((resolveCall, reject) => {
        const withLength = { ...headers, 'content-length': String(Buffer.byteLength(body)) };
        const req = request(`${url}/api/${path}${query}`, { method: 'GET', headers: withLength }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () =>
            resolveCall(decode(res.statusCode ?? 0, Buffer.concat(chunks).toString('utf8'))),
          );
        });
        req.on('error', reject);
        req.end(body);
      });
    }
    const res = await fetch(`${url}/api/${path}${query}`, { method, headers, body });
    return decode(res.status, await res.text());
  }

  function decode(status: number, text: string): CallResult {
    return { status, body: status === 200 ? JSON.parse(text) : openFromServer(keys, text) };
  }

  async function plain(path: string, body?: unknown, headers: Record<string, string> = {}) {
    const res = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body ?? {}),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  }

  return {
    server,
    url,
    socketPort,
    gameSocketPort,
    keys,
    call,
    plain,
    async session(userId, expIn = 3600) {
      return (await plain('/dev/session', { user_id: userId, exp_in: expIn })).body;
    },
    close: () => server.stop(),
  };
}

/** The JSON body of an API reply; tests read `data` through the shape they expect of it. */
export interface JsonReply<D = unknown> {
  code: number;
  msg: string;
  data?: D;
}

/** Extra headers of one request (`Idempotency-Key`, …); undefined removes a computed one. */
export interface RequestOptions {
  headers?: Record<string, string | undefined>;
}

/** A caller signed in as one user: a session made at its first request, every request enveloped and signed. */
export interface UserCaller {
  readonly userId: number;
  /** Answers the JSON body of the reply ({code, data, msg}); a reply other than HTTP 200 throws. */
  post<D = unknown>(
    path: string,
    body?: Record<string, unknown> | null,
    opts?: RequestOptions,
  ): Promise<JsonReply<D>>;
  /** A GET with the query as the app sends it; answers like `post`. */
  get<D = unknown>(
    path: string,
    query?: Record<string, unknown>,
    opts?: RequestOptions,
  ): Promise<JsonReply<D>>;
  /** The caller's session token. */
  token(): Promise<string>;
}

/** A WebSocket client of the test server; it queues every text frame from the moment it is made. */
export interface TestSocket {
  readonly ws: WebSocket;
  /** Resolves once the connection is open; rejects when it could not open. */
  readonly opened: Promise<void>;
  /** How the connection ended (the server's close code and reason). */
  readonly closed: Promise<{ code: number; reason: string }>;
  /**
   * The next frame, parsed; with `type`, the next frame of that type (frames of other types before
   * it are passed over). Rejects after `timeoutMs` (default 2000) naming the frames seen meanwhile.
   */
  next(type?: string, timeoutMs?: number): Promise<Record<string, unknown>>;
  /** Sends an object as JSON text, a text as it is. */
  send(frame: unknown): void;
  /** Closes the connection; resolves once it is closed. */
  close(): Promise<void>;
}

export interface UsedTestServer extends TestServer {
  /** A caller signed in as `userId` (a demo user): each call of `as` makes its own session. */
  as(userId: number): UserCaller;
  /** An open socket of a new session of `userId`, on the chat/push socket (default) or the game socket. */
  socket(userId: number, kind?: SocketName): Promise<TestSocket>;
  /** A socket opened with the query given as it is ("?token=…", "" for none), not waiting for it to open. */
  connect(kind: SocketName, query: string): TestSocket;
}

/**
 * One test server for the test file that calls it: started in `beforeAll`, stopped (with every socket
 * the kit opened) in `afterAll`. The answer can be used from the tests on.
 */
export function useTestServer(opts: TestServerOptions = {}): UsedTestServer {
  let started: TestServer | null = null;
  const sockets = new Set<TestSocket>();
  const ready = (): TestServer => {
    if (!started) throw new Error('the test server starts in beforeAll: use it inside the tests');
    return started;
  };
  beforeAll(async () => {
    started = await startTestServer(opts);
  });
  afterAll(async () => {
    await Promise.all([...sockets].map((s) => s.close()));
    await started?.close();
    started = null;
  });

  function connect(kind: SocketName, query: string): TestSocket {
    const t = ready();
    const port = kind === 'game' ? t.server.gameSocket.port : t.server.hub.port;
    const socket = testSocket(new WebSocket(`ws://127.0.0.1:${port}/${query}`));
    sockets.add(socket);
    return socket;
  }

  return {
    get server() {
      return ready().server;
    },
    get url() {
      return ready().url;
    },
    get socketPort() {
      return ready().socketPort;
    },
    get gameSocketPort() {
      return ready().gameSocketPort;
    },
    get keys() {
      return ready().keys;
    },
    call: (method, path, o) => ready().call(method, path, o),
    plain: (path, body, headers) => ready().plain(path, body, headers),
    session: (userId, expIn) => ready().session(userId, expIn),
    close: () => ready().close(),
    as(userId) {
      let session: Promise<string> | null = null;
      const token = () => {
        session ??= ready()
          .session(userId, 7 * 24 * 3600)
          .then((s) => {
            if (typeof s?.token !== 'string') throw new Error(`no session for user ${userId}`);
            return s.token;
          });
        return session;
      };
      const send = async (
        method: 'GET' | 'POST',
        path: string,
        data: Record<string, unknown> | null | undefined,
        o: RequestOptions = {},
      ) => {
        const r = await ready().call(method, path, { data, token: await token(), headers: o.headers });
        if (r.status !== 200)
          throw new Error(`${method} ${path}: HTTP ${r.status} ${JSON.stringify(r.body)}`);
        return r.body;
      };
      return {
        userId,
        token,
        post: (path, body, o) => send('POST', path, body ?? null, o),
        get: (path, query, o) => send('GET', path, query, o),
      };
    },
    async socket(userId, kind = 'chat') {
      const { token } = await ready().session(userId, 7 * 24 * 3600);
      const socket = connect(kind, `?token=${encodeURIComponent(token)}`);
      await socket.opened;
      return socket;
    },
    connect,
  };
}

function testSocket(ws: WebSocket): TestSocket {
  const frames: Record<string, unknown>[] = [];
  let wake: (() => void) | null = null;
  ws.on('message', (data, isBinary) => {
    if (isBinary) return;
    try {
      frames.push(JSON.parse(data.toString()));
    } catch {
      frames.push({ type: null, text: data.toString() });
    }
    wake?.();
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => {
      resolve({ code, reason: reason.toString() });
      wake?.();
    }),
  );
  const opened = new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // A refused connection is also seen through `closed`; this keeps its rejection from going unhandled.
  opened.catch(() => {});
  return {
    ws,
    opened,
    closed,
    async next(type, timeoutMs = 2000) {
      const passed: unknown[] = [];
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        for (let f = frames.shift(); f !== undefined; f = frames.shift()) {
          if (type === undefined || f.type === type) return f;
          passed.push(f);
        }
        const left = deadline - Date.now();
        const ended = ws.readyState === WebSocket.CLOSED;
        if (left <= 0 || ended) {
          const what = type === undefined ? 'a frame' : `a "${type}" frame`;
          throw new Error(
            `no ${what} ${ended ? 'before the socket closed' : `within ${timeoutMs} ms`}; passed over: ${JSON.stringify(passed)}`,
          );
        }
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        wake = null;
      }
    },
    send(frame) {
      ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    },
    async close() {
      if (ws.readyState === WebSocket.CLOSED) return;
      ws.close();
      await closed;
    },
  };
}
