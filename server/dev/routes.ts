// Development endpoints for the tests and the demo, answered only to direct callers on this machine.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { getJson, setJson } from '../db/kv';
import { checkLedger, money, parseUnits } from '../db/money';
import { resetWorld, scenarioNames } from '../db/seeds';
import { DEFAULT_SWITCHES, DEFAULT_UPDATE, type Switches, type UpdateOffer } from '../db/seeds/content';
import { createSession, retireUserSessions } from '../db/sessions';
import { stmt } from '../db/stmt';
import { getUser } from '../db/users';
import { finishWithdrawal, RETURN_REASON_MAX } from '../db/wallet';
import { FieldError, fields, noFields, type Reader, v } from '../http/validate';
import { reply } from '../reply';
import { localOnly } from './guard';

/**
 * Taken from the defaults at load, so a switch added to DEFAULT_SWITCHES is accepted by '/switch'
 * without a second list to keep. The cast is needed because Object.keys returns plain strings.
 */
const SWITCH_KEYS = Object.keys(DEFAULT_SWITCHES) as (keyof Switches)[];

export function registerDev(app: FastifyInstance, ctx: ServerContext): void {
  app.register(
    async (scope) => {
      scope.addHook('onRequest', localOnly);

      /** The user's latest held withdrawal. */
      const heldWithdrawal = (userId: number) =>
        (
          stmt(
            ctx.db,
            'SELECT id FROM withdrawals WHERE user_id = ? AND state = 1 ORDER BY id DESC LIMIT 1',
          ).get(userId) as { id: number } | undefined
        )?.id;

      /** Reads the body with `reader`, answering 400 on bad fields. */
      function post<T>(
        path: string,
        reader: Reader<T>,
        handle: (input: T, rep: FastifyReply, req: FastifyRequest) => unknown,
      ) {
        scope.post(path, async (request, rep) => {
          let input: T;
          try {
            input = reader(request.body, 'json');
          } catch (err) {
            if (err instanceof FieldError) return rep.code(400).send({ error: err.message });
            throw err;
          }
          return handle(input, rep, request);
        });
      }

      post(
        '/reset',
        fields({ scenario: v.optional(v.str({ min: 1, max: 40 }), 'demo') }),
        ({ scenario }, rep) => {
          if (!scenarioNames().includes(scenario)) {
            return rep.code(400).send({ error: 'unknown scenario', scenarios: scenarioNames() });
          }
          // Sessions go with the world, so the sockets they opened are closed too.
          ctx.hub.closeSessions();
          ctx.gameSocket.closeSessions();
          resetWorld(ctx.db, scenario, ctx.now());
          ctx.log.info({ scenario }, 'world reset');
          return { ok: true, scenario };
        },
      );

      post(
        '/session',
        fields({ user_id: v.int({ min: 1 }), exp_in: v.int({ min: -(10 ** 9), max: 10 ** 9 }) }),
        ({ user_id, exp_in }, rep) => {
          if (!getUser(ctx.db, user_id)) return rep.code(400).send({ error: '用户不存在' });
          return createSession(ctx.db, user_id, ctx.now(), exp_in);
        },
      );

      post('/revoke', fields({ user_id: v.int({ min: 1 }) }), ({ user_id }) => {
        // The tokens die first, so a reconnection racing the close is refused too.
        const sessions = retireUserSessions(ctx.db, user_id);
        const connections = ctx.hub.connectionCount(user_id);
        ctx.hub.closeSessions(user_id);
        ctx.gameSocket.closeSessions(user_id);
        ctx.log.info({ userId: user_id, sessions, connections }, 'sessions revoked');
        return { sessions, connections };
      });

      post(
        '/push',
        fields({
          user_id: v.int({ min: 1 }),
          frame: v.object(),
          socket: v.optional(v.str({ pattern: /^(chat|game)$/ }), 'chat'),
        }),
        ({ user_id, frame, socket }) => ({
          delivered: socket === 'game' ? ctx.pushToGame(user_id, frame) : ctx.pushToUser(user_id, frame),
        }),
      );

      post('/socket', fields({ on: v.bool() }), async ({ on }) => {
        if (on) await ctx.hub.start();
        else await ctx.hub.stop();
        return { on: ctx.hub.running, port: ctx.hub.port };
      });

      // The ledger check: the sums, and every account or movement that does not add up.
      post('/ledger', noFields, () => checkLedger(ctx.db));

      // A spend of the user's coins back to the house, for tests of paths that spend before the
      // screens that spend exist. Answers the ledger's reply: {code: 0, data: {amount}} or code 100.
      post(
        '/spend',
        fields({
          user_id: v.int({ min: 1 }),
          amount: (value, field) => {
            const n = parseUnits(value, 0);
            if (n === null || n < 1) throw new FieldError(field);
            return n;
          },
          ref: v.str({ min: 1, max: 64 }),
        }),
        ({ user_id, amount, ref }, rep) => {
          if (!getUser(ctx.db, user_id)) return rep.code(400).send({ error: '用户不存在' });
          return money.run(ctx, (m) => {
            m.transfer(user_id, 'issued', amount, 'purchase', ref);
            return reply.ok({ amount: m.balance(user_id) });
          });
        },
      );

      // Pays or returns a held withdrawal (a return with its reason): by id, or the user's latest held one.
      post(
        '/withdrawal',
        fields({
          id: v.optional(v.int({ min: 1 })),
          user_id: v.optional(v.int({ min: 1 })),
          action: v.str({ pattern: /^(pay|return)$/ }),
          reason: v.optional(v.str({ max: RETURN_REASON_MAX }), ''),
        }),
        (input, rep) => {
          const id = input.id ?? (input.user_id === undefined ? undefined : heldWithdrawal(input.user_id));
          if (id === undefined) return rep.code(400).send({ error: 'no held withdrawal' });
          return finishWithdrawal(ctx, id, input.action as 'pay' | 'return', input.reason);
        },
      );

      // Game seconds stepped by hand, when the engine's clock is manual (GAME_CLOCK=manual): each is the
      // engine's own second (pings, bot moves, the strike, the next round). Answers the round's time.
      post('/game/tick', fields({ seconds: v.int({ min: 0, max: 3600 }) }), ({ seconds }, rep) => {
        if (ctx.config.gameClock !== 'manual') {
          return rep.code(409).send({ error: 'the game clock runs on its own: GAME_CLOCK=manual' });
        }
        const engine = ctx.gameEngine;
        for (let i = 0; i < seconds; i++) engine.tick();
        return { time: engine.time, round_id: engine.roundId };
      });

      post(
        '/update',
        fields({
          on: v.bool(),
          type: v.optional(v.int({ min: 0, max: 9 })),
          state: v.optional(v.int({ min: 0, max: 9 })),
          version: v.optional(v.str({ min: 1, max: 32 })),
          upgrade_point: v.optional(v.str({ max: 2000 })),
          url: v.optional(v.str({ max: 500, pattern: /^(https?:\/\/\S+)?$/ })),
          ff_url: v.optional(v.str({ max: 500, pattern: /^(https?:\/\/\S+)?$/ })),
        }),
        (input) => {
          // Switching on starts from the default offer; unnamed fields keep their defaults.
          const base = input.on ? DEFAULT_UPDATE : getJson<UpdateOffer>(ctx.db, 'update', DEFAULT_UPDATE);
          const offer: UpdateOffer = { ...base, on: input.on };
          for (const k of ['type', 'state', 'version', 'upgrade_point', 'url', 'ff_url'] as const) {
            if (input[k] !== undefined) (offer as unknown as Record<string, unknown>)[k] = input[k];
          }
          setJson(ctx.db, 'update', offer);
          return offer;
        },
      );

      post(
        '/switch',
        (body, source) => {
          const obj = v.object()(body, 'data', source);
          const out: Partial<Switches> = {};
          for (const [k, value] of Object.entries(obj)) {
            if (!SWITCH_KEYS.includes(k as keyof Switches)) throw new FieldError(k);
            out[k as keyof Switches] = v.bool()(value, k, source);
          }
          return out;
        },
        (changes) => {
          const next = {
            ...DEFAULT_SWITCHES,
            ...getJson<Partial<Switches>>(ctx.db, 'switches', {}),
            ...changes,
          };
          setJson(ctx.db, 'switches', next);
          return next;
        },
      );
    },
    { prefix: '/dev' },
  );
}
