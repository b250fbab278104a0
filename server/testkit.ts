// Test-only: an in-process server on free ports with fresh keys, and a small client written apart
// from the app's (Node crypto), so a protocol mistake on either side shows up.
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
import { type BuildOptions, buildServer, type VeltraServer } from './app';
import type { ServerConfig } from './config';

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
    downloadDelayMs: 0,
    devEndpoints: true,
    adVideoSeconds: 15,
    adMinPlaySeconds: 15,
    scenario: 'demo',
    logLevel: 'silent',
    logFormat: 'text',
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
  keys: TestKeys;
  call(method: 'GET' | 'POST', path: string, opts?: CallOptions): Promise<CallResult>;
  /** Plain JSON POST to a non-API path (dev endpoints, stand-ins). */
  plain(path: string, body?: unknown): Promise<{ status: number; body: any }>;
  /** A session for a demo user. */
  session(userId: number, expIn?: number): Promise<{ token: string; exp: number; user_id: number }>;
  close(): Promise<void>;
}

export async function startTestServer(opts: BuildOptions = {}): Promise<TestServer> {
  const { config, keys } = testConfig();
  const server = buildServer(config, opts);
  const { url, socketPort } = await server.start();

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

  async function plain(path: string, body?: unknown) {
    const res = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  }

  return {
    server,
    url,
    socketPort,
    keys,
    call,
    plain,
    async session(userId, expIn = 3600) {
      return (await plain('/dev/session', { user_id: userId, exp_in: expIn })).body;
    },
    close: () => server.stop(),
  };
}
