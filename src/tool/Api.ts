// The one way to the application server over HTTP: signed headers, the enciphered envelope, and the
// reply codes acted on centrally so screens only state their path, data and callbacks.
//
// A call never rejects. It resolves with a `BaseResponse` whose code says what happened: the
// server's reply code, an HTTP status, `TRANSPORT_FAILURE` when no reply came, or `DECODE_FAILURE`
// when a reply came that cannot be read (then no callback runs and no toast shows).
import { settings } from '../config/settings';
import { type HttpReply, http } from '../platform/http';
import { EncryptUtils } from './EncryptUtils';
import { overlay } from './overlay';
import { signature } from './sign';

export { secondsText, signature } from './sign';

export enum HttpMethod {
  get = 'GET',
  post = 'POST',
}

export class BaseResponse<T = unknown> {
  constructor(
    public code?: number,
    /** The reply's data; decoded (of type T) when `code` is 0 or 200 and a decoder was given. */
    public data?: T,
    public msg?: string,
  ) {}
}

/** No reply at all: connection refused, name lookup failed, time-out. */
export const TRANSPORT_FAILURE = -1;
/** A reply came but cannot be read: a body that is not a reply object, or data its decoder refused. */
export const DECODE_FAILURE = -2;
export const TRANSPORT_FAILURE_MSG = '太火爆了,请稍后！';
export const DECODE_FAILURE_MSG = '数据异常,请稍后重试';
const CONNECT_TIMEOUT_MS = 5000;

/** Who is calling: the session token and the package the headers name. */
export interface ApiIdentity {
  token: string;
  packageName: string;
  version: string;
}

/**
 * Ports the rest of the app installs at start-up: who the caller is (token, package), and the
 * actions of the session-end and update codes. The client knows no store of its own.
 */
export const apiHooks = {
  identity: async (): Promise<ApiIdentity> => ({ token: '', packageName: '', version: '' }),
  logout: (): void => {},
  checkForUpdate: (): void => {},
};

/** Reads reply data into its model; throws (any error) when the data is not what the path gives. */
export type Decoder<T> = (raw: unknown) => T;

export interface Callbacks<T = unknown> {
  /** Runs for code 100 instead of the toast. */
  error?: (msg: string) => void;
  /** Runs for code 0 with data (the decoded data), and for code 200 (its message). */
  success?: (value: T) => void;
  /** Reads the data of a code 0 or 200 reply; when it throws the call ends with `DECODE_FAILURE`. */
  decode?: Decoder<T>;
}

function buildQuery(data?: Record<string, unknown>): string {
  if (!data) return '';
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) {
    if (v !== undefined) q.append(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));
  }
  const s = q.toString();
  return s ? `?${s}` : '';
}

/** The signed headers and the enciphered envelope of a request. */
async function prepare(
  method: HttpMethod,
  data: Record<string, unknown> | undefined,
  idempotencyKey?: string,
) {
  const payload = method === HttpMethod.get ? null : (data ?? null);
  const { token, packageName, version } = await apiHooks.identity();
  const ms = Date.now();
  const headers = {
    Accept: 'application/json,*/*',
    'Content-Type': 'application/json; charset=utf-8',
    ContentType: 'application/json; charset=utf-8',
    platform: settings.platform,
    token,
    packagename: packageName,
    version,
    timestamp: String(Math.trunc(ms / 1000)),
    sign: signature(version, settings.signSalt, ms, packageName),
    // One key per user action, so the server carries out a retried spend only once.
    ...(idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {}),
  };
  const body = JSON.stringify({ encrypt: await EncryptUtils.encryptAesAsync(JSON.stringify(payload)) });
  return { headers, body };
}

async function request<T>(
  method: HttpMethod,
  path: string,
  data: Record<string, unknown> | undefined,
  cb: Callbacks<T>,
  idempotencyKey?: string,
): Promise<BaseResponse<T>> {
  let headers: Record<string, string>;
  let body: string;
  try {
    ({ headers, body } = await prepare(method, data, idempotencyKey));
  } catch (e) {
    // No identity or no cipher: the request cannot be sent, which the caller sees as no reply.
    console.debug('Api: request to', path, 'could not be prepared', String(e));
    return new BaseResponse<T>(TRANSPORT_FAILURE, undefined, TRANSPORT_FAILURE_MSG);
  }
  const query = method === HttpMethod.get ? buildQuery(data) : '';
  let reply: HttpReply;
  try {
    reply = await http.send({
      method,
      url: settings.serverUrl + path + query,
      headers,
      body,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
    });
  } catch {
    return new BaseResponse<T>(TRANSPORT_FAILURE, undefined, TRANSPORT_FAILURE_MSG);
  }
  return settle(reply, path, cb);
}

function settle<T>(reply: HttpReply, path: string, cb: Callbacks<T>): BaseResponse<T> {
  let res: BaseResponse | null;
  try {
    res = decodeReply(reply);
  } catch (e) {
    console.debug('Api: reply of', path, 'cannot be decoded', String(e));
    return new BaseResponse<T>(DECODE_FAILURE, undefined, DECODE_FAILURE_MSG);
  }
  return act(res, cb, path);
}

/** Turns an HTTP reply into a `BaseResponse` (no action yet). Throws on a body it cannot decode. */
export function decodeReply(reply: HttpReply): BaseResponse | null {
  if (reply.text === 'NULL') return null;
  const statusMsg = reply.statusText || undefined;
  if (reply.status < 200 || reply.status > 299) {
    let data: unknown;
    try {
      data = EncryptUtils.decryptAes(reply.text);
    } catch (e) {
      // A proxy or gateway may answer with a plain page: keep the status, drop the unreadable body.
      console.debug('Api error body is not an enciphered message', String(e));
    }
    return new BaseResponse(reply.status, data, statusMsg);
  }
  let body: unknown = reply.text;
  if (/json/i.test(reply.contentType)) body = reply.text === '' ? undefined : JSON.parse(reply.text);
  if (body === undefined || typeof body === 'string') return new BaseResponse(reply.status, body, statusMsg);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error('reply body is not an object');
  }
  const obj = body as Record<string, unknown>;
  if (obj.code !== undefined && !Number.isInteger(obj.code)) throw new Error('reply code is not an integer');
  const code = obj.code === undefined ? reply.status : (obj.code as number);
  const msg = typeof obj.msg === 'string' ? obj.msg : statusMsg;
  return new BaseResponse(code, obj.data, msg);
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * Runs the central action of a reply code and returns the reply (an all-absent one for "NULL").
 * With a decoder, the data of a 0 or 200 reply is decoded first; data it refuses ends the call with
 * `DECODE_FAILURE` before any callback or toast.
 */
export function act<T>(res: BaseResponse | null, cb: Callbacks<T>, path = ''): BaseResponse<T> {
  if (res === null) return new BaseResponse<T>();
  if ((res.code === 0 || res.code === 200) && cb.decode && present(res.data)) {
    try {
      res = new BaseResponse(res.code, cb.decode(res.data), res.msg);
    } catch (e) {
      console.debug('Api: data of', path, 'does not decode', String(e));
      return new BaseResponse<T>(DECODE_FAILURE, undefined, DECODE_FAILURE_MSG);
    }
  }
  const out = res as BaseResponse<T>;
  switch (out.code) {
    case 0:
      if (present(out.data) && cb.success) cb.success(out.data as T);
      break;
    case 100:
      if (cb.error) cb.error(out.msg ?? '');
      else overlay.toast(out.msg ?? '操作失败');
      break;
    case 101:
      apiHooks.logout();
      break;
    case 200:
      (cb.success as ((msg: unknown) => void) | undefined)?.(out.msg);
      break;
    case 210:
      apiHooks.checkForUpdate();
      break;
  }
  return out;
}

type Args<T> = { data?: Record<string, unknown> } & Callbacks<T>;
/** A POST that spends or changes something: its action's key goes in the "Idempotency-Key" header. */
type PostArgs<T> = Args<T> & { idempotencyKey?: string };

export const Api = {
  get<T = unknown>(path: string, args: Omit<Args<T>, 'error'> = {}): Promise<BaseResponse<T>> {
    return request(HttpMethod.get, path, args.data, args);
  },
  post<T = unknown>(path: string, args: PostArgs<T> = {}): Promise<BaseResponse<T>> {
    return request(HttpMethod.post, path, args.data, args, args.idempotencyKey);
  },
  async upload<T = unknown>(
    formData: FormData,
    success?: (value: T) => void,
    decode?: Decoder<T>,
  ): Promise<BaseResponse<T>> {
    let reply: HttpReply;
    try {
      // The session token goes with the picture, so only a signed-in user can upload (a server that
      // reads no such header is not affected).
      const { token } = await apiHooks.identity();
      reply = await http.send({
        method: HttpMethod.post as 'POST',
        url: `${settings.serverUrl}home/upload`,
        headers: token ? { token } : {},
        body: formData,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
      });
    } catch {
      return new BaseResponse<T>(TRANSPORT_FAILURE, undefined, TRANSPORT_FAILURE_MSG);
    }
    return settle(reply, 'home/upload', { success, decode });
  },
};
