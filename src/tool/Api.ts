// The one way to the application server over HTTP: signed headers, the enciphered envelope, and the
// reply codes acted on centrally so screens only state their path, data and callbacks.
import { settings } from '../config/settings';
import { type HttpReply, http } from '../platform/http';
import { getPackageInfo } from '../platform/packageInfo';
import { Controller } from '../service/Controller';
import { registry } from '../service/registry';
import { EncryptUtils } from './EncryptUtils';
import { overlay } from './overlay';
import { signature } from './sign';

export { secondsText, signature } from './sign';

export enum HttpMethod {
  get = 'GET',
  post = 'POST',
}

export class BaseResponse<T = any> {
  constructor(
    public code?: number,
    public data?: T,
    public msg?: string,
  ) {}
}

export const TRANSPORT_FAILURE_MSG = '太火爆了,请稍后！';
const CONNECT_TIMEOUT_MS = 5000;

/** Actions other parts of the app install at start-up (session end, update check). */
export const apiHooks = {
  logout: (): void => {},
  checkForUpdate: (): void => {},
};

type Callbacks = { error?: (msg: string) => void; success?: (value: any) => void };

async function identity(): Promise<{ token: string; packageName: string; version: string }> {
  const c = registry.find(Controller);
  let { packageName, version } = c;
  if (packageName === '') ({ packageName, version } = await getPackageInfo());
  return { token: c.token, packageName, version };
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

async function request(
  method: HttpMethod,
  path: string,
  data: Record<string, unknown> | undefined,
  cb: Callbacks,
) {
  const payload = method === HttpMethod.get ? null : (data ?? null);
  const query = method === HttpMethod.get ? buildQuery(data) : '';
  const { token, packageName, version } = await identity();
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
  };
  const body = JSON.stringify({ encrypt: EncryptUtils.encryptAes(JSON.stringify(payload)) });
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
    return new BaseResponse(-1, undefined, TRANSPORT_FAILURE_MSG);
  }
  return act(decodeReply(reply), cb);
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

/** Runs the central action of a reply code and returns the reply (an all-absent one for "NULL"). */
export function act(res: BaseResponse | null, cb: Callbacks): BaseResponse {
  if (res === null) return new BaseResponse();
  switch (res.code) {
    case 0:
      if (res.data !== undefined && res.data !== null && res.data !== '' && cb.success) cb.success(res.data);
      break;
    case 100:
      if (cb.error) cb.error(res.msg ?? '');
      else overlay.toast(res.msg ?? '操作失败');
      break;
    case 101:
      apiHooks.logout();
      break;
    case 200:
      cb.success?.(res.msg);
      break;
    case 210:
      apiHooks.checkForUpdate();
      break;
  }
  return res;
}

type Args = { data?: Record<string, unknown> } & Callbacks;

export const Api = {
  get(path: string, args: { data?: Record<string, unknown>; success?: (value: any) => void } = {}) {
    return request(HttpMethod.get, path, args.data, args);
  },
  post(path: string, args: Args = {}) {
    return request(HttpMethod.post, path, args.data, args);
  },
  async upload(formData: FormData, success?: (value: any) => void): Promise<BaseResponse> {
    let reply: HttpReply;
    try {
      reply = await http.send({
        method: HttpMethod.post as 'POST',
        url: `${settings.serverUrl}home/upload`,
        headers: {},
        body: formData,
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
      });
    } catch {
      return new BaseResponse(-1, undefined, TRANSPORT_FAILURE_MSG);
    }
    return act(decodeReply(reply), { success });
  },
};
