// Every /api/ call goes through one pipeline: open the envelope, check the signature and the clock,
// read the JSON payload, check the session token, read the fields, run the handler. Replies are HTTP
// 200 {code, data, msg}; a broken envelope (400), an unknown path (404) and a failure of our own (500)
// answer with a body enciphered for the client whose plain text is {code, msg}.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { EnvelopeError } from '../crypto';
import { answerOnce, isIdempotencyKey, MSG_BAD_KEY, type ReplyKeeping, requestHash } from '../db/idempotency';
import { money } from '../db/money';
import { liveUser, tokenKey } from '../db/sessions';
import { type ApiReply, CODE_FAIL, reply } from '../reply';
import { checkSignature } from './signature';
import { FieldError, type Reader } from './validate';

export interface ApiCall {
  ctx: ServerContext;
  request: FastifyRequest;
  /** The caller; 0 on paths open without a session. */
  userId: number;
  /** The session token of the request ("" on open paths). */
  token: string;
  now: number;
}

interface RouteBase<T> {
  method: 'GET' | 'POST';
  /** Path below "/api/", e.g. "user/userinfo". */
  path: string;
  /** Reachable without a session (login). */
  open?: boolean;
  input: Reader<T>;
}

export type ApiRoute<T> = RouteBase<T> &
  (
    | { idempotent?: false; handle(call: ApiCall, input: T): ApiReply | Promise<ApiReply> }
    | {
        /**
         * A spending path: a request carrying an `Idempotency-Key` header is answered once per key
         * (server/db/idempotency.ts). The handler runs inside the key's transaction, so it must be
         * synchronous and write through `money.run`.
         */
        idempotent: true;
        handle(call: ApiCall, input: T): ApiReply;
        /** How a reply carrying a secret is kept under its key (by default: as it is). */
        keeping?: ReplyKeeping;
      }
  );

export interface ApiRouter {
  add<T>(route: ApiRoute<T>): void;
}

export type ApiModule = (api: ApiRouter, ctx: ServerContext) => void;

const BODY_LIMIT = 256 * 1024;

/** Reads the body a GET may carry (Fastify leaves it unread); "" when there is none. */
async function readGetBody(request: FastifyRequest): Promise<string> {
  const h = request.headers;
  const declared = h['content-length'];
  if (h['transfer-encoding'] === undefined && (declared === undefined || declared === '0')) return '';
  if (declared !== undefined && Number(declared) > BODY_LIMIT) throw new EnvelopeError('body too large');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request.raw) {
    size += (chunk as Buffer).length;
    if (size > BODY_LIMIT) throw new EnvelopeError('body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Opens the envelope of a body; a body that is no envelope throws at once, before any RSA work. */
function openEnvelope(ctx: ServerContext, text: string): Promise<string> {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new EnvelopeError('body is not JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new EnvelopeError('body is not an object');
  const encrypt = (body as Record<string, unknown>).encrypt;
  if (typeof encrypt !== 'string') throw new EnvelopeError('no "encrypt" text');
  return ctx.cipher.openAsync(encrypt);
}

/** A non-2xx reply whose body the client deciphers. */
export function sendSealed(ctx: ServerContext, rep: FastifyReply, status: number, msg: string): FastifyReply {
  return rep
    .code(status)
    .type('text/plain; charset=utf-8')
    .send(ctx.cipher.seal(JSON.stringify({ code: CODE_FAIL, msg })));
}

function refuse(request: FastifyRequest, path: string, reason: string): void {
  request.log.warn({ path, reason }, 'api request refused');
}

type Answer = ApiReply | FastifyReply | Promise<ApiReply>;

/**
 * Runs one call. Only the envelope's RSA step waits (a POST's body is read by then): the rest runs in
 * the turn the plain text comes back in, so a call costs one promise of its own.
 */
function run<T>(ctx: ServerContext, route: ApiRoute<T>, request: FastifyRequest, rep: FastifyReply) {
  // 1. The envelope. A POST always has one; a GET from a browser cannot, but is checked when it does.
  // (The callbacks stay unnamed: a named closure made on every call costs a name of its own under tsx.)
  if (request.method === 'POST') {
    let opened: Promise<string>;
    try {
      const text = String(request.body ?? '');
      if (text === '') throw new EnvelopeError('no body');
      opened = openEnvelope(ctx, text);
    } catch (err) {
      return envelopeRefused(ctx, route.path, request, rep, err);
    }
    return opened.then(
      (plain) => answerCall(ctx, route, request, plain),
      (err: unknown) => envelopeRefused(ctx, route.path, request, rep, err),
    );
  }
  return readGetBody(request)
    .then((text) => (text === '' ? null : openEnvelope(ctx, text)))
    .then(
      (plain) => answerCall(ctx, route, request, plain),
      (err: unknown) => envelopeRefused(ctx, route.path, request, rep, err),
    );
}

/** The answer to a body that is no envelope; any other failure goes on to the error handler. */
function envelopeRefused(
  ctx: ServerContext,
  path: string,
  request: FastifyRequest,
  rep: FastifyReply,
  err: unknown,
): FastifyReply {
  if (!(err instanceof EnvelopeError)) throw err;
  refuse(request, path, err.message);
  return sendSealed(ctx, rep, 400, '请求数据无法解析');
}

/** Steps 2 to 6 of a call, once its envelope is open (`plain` null: it had none). */
function answerCall<T>(
  ctx: ServerContext,
  route: ApiRoute<T>,
  request: FastifyRequest,
  plain: string | null,
): Answer {
  const path = route.path;
  // 2. Signature and clock.
  const h = request.headers;
  const signed = { version: h.version, packagename: h.packagename, timestamp: h.timestamp, sign: h.sign };
  const verdict = checkSignature(signed, ctx.config.signSalt, ctx.clock(), ctx.config.maxClockSkew);
  if (verdict !== 'ok') {
    refuse(request, path, `signature ${verdict}`);
    return reply.fail(verdict === 'stale' ? '请求已过期,请校准手机时间' : '签名错误');
  }
  // 3. The payload.
  let payload: unknown = null;
  if (plain !== null) {
    try {
      payload = JSON.parse(plain);
    } catch {
      refuse(request, path, 'payload is not JSON');
      return reply.fail('参数格式错误');
    }
  }
  // 4. The session.
  const now = ctx.now();
  let userId = 0;
  let token = '';
  if (!route.open) {
    const header = request.headers.token;
    const key = tokenKey(header);
    const found = key === null ? null : liveUser(ctx.db, key, now);
    if (found === null) {
      refuse(request, path, 'no live session');
      return reply.sessionEnded();
    }
    userId = found;
    token = header as string;
  }
  // 5. The fields: GET data is in the query string, POST data in the payload.
  let input: T;
  try {
    input = request.method === 'GET' ? route.input(request.query, 'query') : route.input(payload, 'json');
  } catch (err) {
    if (!(err instanceof FieldError)) throw err;
    refuse(request, path, `field ${err.field}`);
    return reply.fail(err.message);
  }
  const call: ApiCall = { ctx, request, userId, token, now };
  // 6. A keyed spend is answered once per key; without the key it runs once per request.
  if (route.idempotent) {
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (key !== undefined) {
      if (!isIdempotencyKey(key)) {
        refuse(request, path, 'bad idempotency key');
        return reply.fail(MSG_BAD_KEY);
      }
      const keyed = { userId, key, path, hash: requestHash(input), now };
      return money.grouped(ctx, () =>
        answerOnce(ctx.db, keyed, () => route.handle(call, input), route.keeping),
      );
    }
    // The spends that arrive together share one commit.
    return money.grouped(ctx, () => route.handle(call, input));
  }
  return route.handle(call, input);
}

const IDEMPOTENCY_HEADER = 'idempotency-key';

export function registerApi(app: FastifyInstance, ctx: ServerContext, modules: ApiModule[]): void {
  app.register(
    async (scope) => {
      // The body is read as text whatever its declared type; the pipeline decides what it is.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) =>
        done(null, body),
      );
      scope.setErrorHandler((err: { statusCode?: number; message?: string }, request, rep) => {
        const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? 400 : 500;
        if (status === 400) refuse(request, request.url.split('?', 1)[0] ?? '', err.message ?? 'bad request');
        else request.log.error({ err }, 'api handler failed');
        return sendSealed(ctx, rep, status, status === 400 ? '请求数据无法解析' : '服务器繁忙,请稍后再试');
      });
      const router: ApiRouter = {
        add(route) {
          if (route.idempotent && route.handle.constructor.name === 'AsyncFunction') {
            throw new Error(`${route.path}: the handler of an idempotent path must be synchronous`);
          }
          scope.route({
            method: route.method,
            url: `/${route.path}`,
            exposeHeadRoute: false,
            handler: (request, rep) => run(ctx, route, request, rep),
          });
        },
      };
      for (const m of modules) m(router, ctx);
      scope.all('/*', (request, rep) => {
        refuse(request, request.url.split('?', 1)[0] ?? '', 'unknown path');
        return sendSealed(ctx, rep, 404, '接口不存在');
      });
    },
    { prefix: '/api' },
  );
}
