// One HTTP check: a request sent through the app's own `Api` (its headers, signature, envelope and
// reply-code handling) over the Node transport, the reply data read by the app's decoder for that
// path, and the outcome named: holds, or what differed (the status, the code, a key missing or of the
// wrong kind).
import type { ApiMethod, ApiPath, ApiRequest } from '../../src/service/api/paths';
import { Api, type BaseResponse, DECODE_FAILURE, decodeReply, TRANSPORT_FAILURE } from '../../src/tool/Api';
import { probe, type Reading } from './probe';
import type { Item } from './report';
import type { NodeTransport } from './transport';

/** What a run knows while it checks: the transport and what the reply-code actions did. */
export interface HttpContext {
  transport: NodeTransport;
  /** Set by the 101 action (logout); the run reports it and does nothing else. */
  sessionEnded: boolean;
  /** Refusal messages of code 100 that would have been toasts. */
  toasts: string[];
}

export interface PathCheck<P extends ApiPath, T> {
  area: string;
  path: P;
  method: ApiMethod<P>;
  data?: ApiRequest<P>;
  decode: (raw: unknown) => T;
  screen: string;
  /** Keys the app reads that a server may leave out (key paths, "data[].msg_id"). */
  optionalKeys?: readonly string[];
  /** The name in the report when it is not the path (a second page, a type). */
  name?: string;
  idempotencyKey?: string;
  optional?: boolean;
  /** A success may come without data (a 200 with its message, "no update"). */
  dataOptional?: boolean;
}

export interface PathResult<T> {
  item: Item;
  /** The decoded data when the reply was a success that decoded. */
  value?: T;
  res: BaseResponse;
}

const READ_CODES = '0, 200, 100, 101 or 210';

/** Why a reply of another status or an unreadable body differs. */
function replyProblem(ctx: HttpContext, res: BaseResponse): string {
  const reply = ctx.transport.last?.reply;
  if (res.code === TRANSPORT_FAILURE)
    return 'no reply (connection refused, name not found or no headers in 5 s)';
  if (!reply) return 'no reply';
  if (reply.status < 200 || reply.status > 299) {
    const sealed = res.data !== undefined ? 'enciphered body read' : 'body not enciphered for the client';
    return `HTTP ${reply.status} (${sealed})`;
  }
  try {
    decodeReply(reply);
  } catch (e) {
    return `reply body: ${e instanceof Error ? e.message : String(e)} (content-type ${reply.contentType || 'none'})`;
  }
  return `reply code ${String(res.code)}`;
}

/** Sends the path as the app does and reads its data with the app's decoder. */
export async function checkPath<P extends ApiPath, T>(
  ctx: HttpContext,
  c: PathCheck<P, T>,
): Promise<PathResult<T>> {
  let reading: Reading<T> | undefined;
  const decode = (raw: unknown): T => {
    reading = probe(c.decode, raw);
    if (reading.error !== undefined) throw new Error(reading.error);
    return reading.value as T;
  };
  ctx.sessionEnded = false;
  const toastsBefore = ctx.toasts.length;
  let refusal: string | undefined;
  const args = { data: c.data as Record<string, unknown> | undefined, decode };
  const res: BaseResponse<T> =
    c.method === 'GET'
      ? await Api.get<T>(c.path, args)
      : await Api.post<T>(c.path, {
          ...args,
          idempotencyKey: c.idempotencyKey,
          error: (msg) => {
            refusal = msg;
          },
        });
  refusal ??= ctx.toasts[toastsBefore];
  const item: Item = {
    area: c.area,
    name: c.name ?? c.path,
    outcome: 'holds',
    detail: '',
    screen: c.screen,
    ...(c.optional ? { optional: true } : {}),
  };
  const differs = (detail: string) => Object.assign(item, { outcome: 'differs' as const, detail });
  if (res.code === 0 || res.code === 200) {
    const optional = new Set(c.optionalKeys ?? []);
    const missing = (reading?.missing ?? []).filter((k) => !optional.has(k));
    if (reading === undefined && res.code === 0 && !c.dataOptional) differs('no data in the reply');
    else if (missing.length > 0) differs(`missing: ${missing.join(', ')}`);
    return { item, res, value: res.data };
  }
  if (res.code === DECODE_FAILURE) differs(reading?.error ?? replyProblem(ctx, res));
  else if (res.code === 100) differs(`refused (code 100): ${refusal ?? 'no message'}`);
  else if (res.code === 101 || ctx.sessionEnded)
    differs('session ended (code 101): the token was not accepted');
  else if (res.code === 210) differs('code 210 (update required) for this version');
  else if (res.code === undefined && ctx.transport.last?.reply?.text === 'NULL') differs('reply "NULL"');
  else {
    const reply = ctx.transport.last?.reply;
    const ok = reply && reply.status >= 200 && reply.status <= 299;
    differs(ok ? `reply code ${String(res.code)}: the app reads ${READ_CODES}` : replyProblem(ctx, res));
  }
  return { item, res };
}

/** An item that was not sent, with the reason. */
export function notChecked(area: string, name: string, screen: string, why: string, optional = false): Item {
  return { area, name, outcome: 'not checked', detail: why, screen, ...(optional ? { optional } : {}) };
}
