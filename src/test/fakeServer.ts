// The application server as unit tests meet it: installed at the HTTP transport, so the code under
// test runs the real `Api` — its headers, signature, envelope cipher and reply-code actions. Each
// request is read the way the server reads it (the envelope deciphered with the server's private
// key, the signature checked), checked against the configured paths, recorded, and answered with
// the configured reply: plain JSON, or for an error status a body enciphered for the client.
//
//   const server = fakeServer({ 'task/task_lst': { code: 0, data: [...] } });
//   ... run the screen or store ...
//   expect(server.sent('task/task_do')).toEqual([{ id: 3, trans_id: 'tx', order_no: null }]);
//
// Routes and `sent` are keyed by the paths of the server's path map: a misspelt path does not
// compile, and `sent` gives the request data of its path (a GET's query as texts).
import { createHash } from 'node:crypto';
import { settings } from '../config/settings';
import { fetchTransport, type HttpReply, type HttpRequest, http } from '../platform/http';
import type { ApiMethod, ApiPath, ApiRequest } from '../service/api/paths';
import { EncryptUtils } from '../tool/EncryptUtils';
import { secondsText } from '../tool/sign';
import { keys, serverDecipher, serverMessage } from '../tool/testkit';

/** A reply body sent as JSON with status 200. */
export type ReplyBody = { code?: unknown; data?: unknown; msg?: unknown } | unknown[];

/** A reply other than plain JSON. */
export type Answer =
  /** No reply at all (the connection failed). */
  | { transport: 'fail' }
  /** An HTTP error status whose body is the client-enciphered JSON of `body`. */
  | { status: number; statusText?: string; body: unknown }
  /** A reply exactly as given. */
  | { raw: HttpReply };

/** The request data of a path as the server reads it: a POST's data, or a GET's query as texts. */
export type SentData<P extends ApiPath> =
  ApiMethod<P> extends 'GET'
    ? ApiRequest<P> extends undefined
      ? undefined
      : { [K in keyof ApiRequest<P>]: string }
    : ApiRequest<P>;

export interface FakeCall {
  method: 'GET' | 'POST';
  /** The path as requested (a path outside the map ends in `unknown`). */
  path: string;
  /** The request data as the server reads it: the query of a GET, the deciphered envelope of a POST. */
  data: unknown;
  headers: Record<string, string>;
}

export type Route =
  ReplyBody | Answer | ((call: FakeCall) => ReplyBody | Answer | Promise<ReplyBody | Answer>);

export type Routes = Partial<Record<ApiPath, Route>>;

export interface FakeServer {
  /** Every request in order. */
  readonly calls: FakeCall[];
  /** Requests to paths that have no route (answered 404); a test that expects none checks this. */
  readonly unknown: FakeCall[];
  /** Requests whose signature or envelope the server would refuse. */
  readonly refused: FakeCall[];
  /** Sets or replaces the route of a path. */
  route(path: ApiPath, route: Route): void;
  /** The paths called, in order. */
  paths(): string[];
  /** The request data sent to one path, in order. */
  sent<P extends ApiPath>(path: P): SentData<P>[];
  /** Every later request fails in transport until `up()`. */
  down(): void;
  up(): void;
  /** Puts the real transport back. */
  close(): void;
}

const isAnswer = (r: unknown): r is Answer =>
  typeof r === 'object' &&
  r !== null &&
  !Array.isArray(r) &&
  ('transport' in r || 'status' in r || 'raw' in r);

function pathOf(url: string): { path: string; query: URLSearchParams } {
  const base = settings.serverUrl;
  const u = new URL(url);
  const rest = url.startsWith(base) ? url.slice(base.length) : u.pathname.replace(/^\//, '');
  return { path: rest.split('?')[0] ?? '', query: u.searchParams };
}

/** The server's signature check: any millisecond of the stated second may have been signed. */
function signatureHolds(h: Record<string, string>): boolean {
  const second = Number(h.timestamp);
  if (!Number.isInteger(second)) return false;
  for (let ms = second * 1000; ms < second * 1000 + 1000; ms++) {
    const text = `${h.version ?? ''}${settings.signSalt}${secondsText(ms)}${h.packagename ?? ''}`;
    if (createHash('md5').update(text).digest('hex') === h.sign) return true;
  }
  return false;
}

function readCall(req: HttpRequest): { call: FakeCall; envelopeOk: boolean } {
  const { path, query } = pathOf(req.url);
  const headers = { ...req.headers };
  if (typeof FormData !== 'undefined' && req.body instanceof FormData) {
    return { call: { method: req.method, path, data: req.body, headers }, envelopeOk: true };
  }
  let payload: unknown;
  let envelopeOk = true;
  try {
    const env = JSON.parse(String(req.body)) as { encrypt?: unknown };
    if (Object.keys(env).join() !== 'encrypt' || typeof env.encrypt !== 'string') throw new Error('envelope');
    payload = JSON.parse(serverDecipher(env.encrypt).plain);
  } catch {
    envelopeOk = false;
  }
  // A GET's data travels as the query; its envelope holds null.
  if (req.method === 'GET' && payload !== null) envelopeOk = false;
  const data = req.method === 'GET' ? (query.size > 0 ? Object.fromEntries(query) : undefined) : payload;
  return { call: { method: req.method, path, data, headers }, envelopeOk };
}

const json = (body: unknown, status = 200): HttpReply => ({
  status,
  statusText: status === 200 ? 'OK' : 'Error',
  contentType: 'application/json; charset=utf-8',
  text: JSON.stringify(body),
});

const enciphered = (status: number, statusText: string, body: unknown): HttpReply => ({
  status,
  statusText,
  contentType: 'text/plain; charset=utf-8',
  text: serverMessage(JSON.stringify(body)),
});

export function fakeServer(routes: Routes = {}): FakeServer {
  EncryptUtils.initAes(keys.aesKey);
  EncryptUtils.initRsa(keys.serverPublic, keys.clientPrivate);
  const table = new Map<string, Route>(Object.entries(routes) as [string, Route][]);
  let isDown = false;
  const server: FakeServer = {
    calls: [],
    unknown: [],
    refused: [],
    route: (path, route) => void table.set(path, route),
    paths: () => server.calls.map((c) => c.path),
    sent: <P extends ApiPath>(path: P) =>
      server.calls.filter((c) => c.path === path).map((c) => c.data as SentData<P>),
    down: () => {
      isDown = true;
    },
    up: () => {
      isDown = false;
    },
    close: () => http.use(fetchTransport),
  };
  http.use(async (req) => {
    if (isDown) throw new TypeError('Failed to fetch');
    const { call, envelopeOk } = readCall(req);
    server.calls.push(call);
    const isUpload = typeof FormData !== 'undefined' && req.body instanceof FormData;
    if (!isUpload && (!envelopeOk || !signatureHolds(call.headers))) {
      server.refused.push(call);
      return enciphered(400, 'Bad Request', { code: 100, msg: '数据错误' });
    }
    const route = table.get(call.path);
    if (route === undefined) {
      server.unknown.push(call);
      return enciphered(404, 'Not Found', { code: 100, msg: '接口不存在' });
    }
    const answer = typeof route === 'function' ? await route(call) : route;
    if (!isAnswer(answer)) return json(answer);
    if ('transport' in answer) throw new TypeError('Failed to fetch');
    if ('raw' in answer) return answer.raw;
    return enciphered(answer.status, answer.statusText ?? 'Error', answer.body);
  });
  return server;
}
