// The escape game's round engine. One engine per server runs one round at a time while players are
// in the game: "time" counts down once a second from the round length; while time > 15 players pick
// rooms and stake; at time 15 the bosses strike one or more rooms ("stop_game"), the round is settled
// through the ledger and the closed phase runs 15 seconds; then the next round begins. With nobody
// left in the game at a round's end the engine idles until the next join.
//
// Frames out (game socket): "room_user" (a users snapshot: the joiner gets all players, the others
// the joiner; every round opens with an empty one), "ping" (each second, with "time"), "add_room"
// (a room change, to everyone), "add_price" (the room totals after a stake), "stop_game", "pop_up"
// (a refusal), "pop_up_state" (joining during the closed phase), "exit_room". Balances are pushed by
// the ledger ("user_amount" on the chat/push socket) after each commit; the settlement's pushes are
// held until the verdict (`VERDICT_SECONDS` after the strike), each then carrying the balance
// committed by that time, so the winnings do not arrive before the verdict shows.
import type { ServerContext } from '../context';
import { ensureBots } from '../db/seeds/game';
import { stmt } from '../db/stmt';
import { type BotPlan, planBots } from './bots';
import {
  CLOSED_SECONDS,
  isRoom,
  pickKillRooms,
  ROOM_COUNT,
  STAKE_OPTIONS,
  STAKE_SECONDS_LEFT,
  settle,
  VERDICT_SECONDS,
} from './rules';
import {
  openRound,
  type RoundResult,
  refundUnfinished,
  roundState,
  settleRound,
  stakeTotals,
  takeStake,
} from './store';

export interface GameSettings {
  roundSeconds: number;
  bots: number;
  tickMs: number;
}

export const MSG_NOT_CHOOSING = '游戏准备中!';
export const MSG_STAKE_CLOSED = '选择房间中!';
export const MSG_NO_ROOM = '请先选择房间';
export const MSG_ROOM_LOCKED = '本局已投入金币,不能更换房间';
export const MSG_BAD_STAKE = '投入金额不正确';
export const MSG_WAIT_NEXT = '本局结算中,请稍候下一局';

type GameCtx = Pick<ServerContext, 'db' | 'now' | 'pushToUser' | 'log' | 'gameSocket'>;

interface Player {
  nickname: string;
  bot: boolean;
}

interface Round {
  id: number;
  time: number;
  /** The room each player is in this round. */
  rooms: Map<number, number>;
  /** Players who staked: their room is fixed for the round. */
  staked: Set<number>;
  totals: number[];
  result: RoundResult | null;
  plan: BotPlan;
  /** The settlement's pushes, held from the strike until its verdict. */
  held: { userId: number; frame: unknown }[];
}

const userKey = (id: number) => `user-${id}`;

export class GameEngine {
  /** Everyone in the game now, bots included, in order of arrival. */
  private readonly players = new Map<number, Player>();
  /** The real players in the game: the frames go to their sockets. */
  private readonly listeners = new Set<number>();
  private round: Round | null = null;
  private timer: NodeJS.Timeout | null = null;
  private manual = false;

  constructor(
    private readonly ctx: GameCtx,
    readonly settings: GameSettings,
    private readonly random: () => number = Math.random,
  ) {}

  /** At server start: stakes of rounds the server never finished go back to their stakers. */
  start(): number {
    return refundUnfinished(this.ctx);
  }

  /** At server stop: the round clock stops (a round left open is refunded at the next start). */
  stop(): void {
    this.stopTimer();
    if (this.round && this.ctx.db.open) this.releasePushes(this.round);
  }

  /** Tests drive the rounds with `tick()`: no timer runs. */
  tickByHand(): void {
    this.manual = true;
    this.stopTimer();
  }

  get time(): number | null {
    return this.round?.time ?? null;
  }

  get roundId(): number | null {
    return this.round?.id ?? null;
  }

  get roomTotals(): readonly number[] {
    return this.round?.totals ?? new Array(ROOM_COUNT).fill(0);
  }

  get lastResult(): RoundResult | null {
    return this.round?.result ?? null;
  }

  isPlaying(userId: number): boolean {
    return this.players.has(userId);
  }

  roomOf(userId: number): number | null {
    return this.round?.rooms.get(userId) ?? null;
  }

  get playerCount(): number {
    return this.players.size;
  }

  // ---- players -------------------------------------------------------------------------------

  /** A player joins (a repeated join of the same player counts once and gets the snapshot again). */
  join(userId: number): void {
    this.checkWorld();
    const again = this.players.has(userId);
    if (!again) {
      const row = stmt(this.ctx.db, 'SELECT nickname FROM users WHERE id = ?').get(userId) as
        | { nickname: string }
        | undefined;
      if (!row) return;
      this.players.set(userId, { nickname: row.nickname, bot: false });
    }
    if (!this.round) this.begin();
    this.listeners.add(userId);
    const round = this.round as Round;
    this.ctx.gameSocket.pushToUser(userId, this.snapshot([...this.players.keys()]));
    if (!again) this.send(this.snapshot([userId]), userId);
    if (round.time <= CLOSED_SECONDS) {
      this.ctx.gameSocket.pushToUser(userId, { type: 'pop_up_state', msg: MSG_WAIT_NEXT, time: round.time });
    }
  }

  /** A player leaves; a stake stays in play and is paid by its room's fate. */
  leave(userId: number): void {
    const p = this.players.get(userId);
    if (!p || p.bot) return;
    this.players.delete(userId);
    this.listeners.delete(userId);
    this.send({ type: 'exit_room', user_id: userId, time: this.round?.time });
  }

  /** A player moves to a room; answers the refusal's message, or null when done (and echoed). */
  chooseRoom(userId: number, room: number): string | null {
    const round = this.round;
    if (!round || !this.players.has(userId) || !isRoom(room)) return null;
    if (round.time <= CLOSED_SECONDS) return MSG_NOT_CHOOSING;
    const now = round.rooms.get(userId);
    if (round.staked.has(userId) && now !== room) return MSG_ROOM_LOCKED;
    round.rooms.set(userId, room);
    this.send({ type: 'add_room', user_id: userKey(userId), room_id: room, time: round.time });
    return null;
  }

  /** A stake of the player's room; answers the refusal's message, or null when taken. */
  stake(userId: number, amount: number): string | null {
    const round = this.round;
    if (!round || !this.players.has(userId)) return null;
    if (round.time - CLOSED_SECONDS < STAKE_SECONDS_LEFT) return MSG_STAKE_CLOSED;
    const room = round.rooms.get(userId);
    if (room === undefined) return MSG_NO_ROOM;
    if (!STAKE_OPTIONS.includes(amount)) return MSG_BAD_STAKE;
    const refused = takeStake(this.ctx, round.id, userId, room, amount);
    if (refused !== null) return refused;
    round.staked.add(userId);
    round.totals[room] = (round.totals[room] ?? 0) + amount;
    this.send({ type: 'add_price', rooms: [...round.totals], time: round.time });
    return null;
  }

  // ---- the clock ------------------------------------------------------------------------------

  /** One game second. */
  tick(): void {
    if (!this.ctx.db.open) {
      this.stopTimer();
      return;
    }
    this.checkWorld();
    const round = this.round;
    if (!round) return;
    round.time -= 1;
    if (round.time === CLOSED_SECONDS) {
      this.strike(round);
      return;
    }
    if (round.time <= CLOSED_SECONDS - VERDICT_SECONDS) this.releasePushes(round);
    if (round.time <= 0) {
      if (this.listeners.size === 0) this.idle();
      else this.begin();
      return;
    }
    this.send({ type: 'ping', time: round.time });
    for (const act of round.plan.get(round.time) ?? []) {
      if (!this.players.has(act.userId)) continue;
      if (act.kind === 'room') this.chooseRoom(act.userId, act.room);
      else this.stake(act.userId, act.amount);
    }
  }

  private begin(): void {
    const bots = ensureBots(this.ctx.db, this.settings.bots, this.ctx.now());
    for (const id of bots) {
      if (this.players.has(id)) continue;
      const row = stmt(this.ctx.db, 'SELECT nickname FROM users WHERE id = ?').get(id) as {
        nickname: string;
      };
      this.players.set(id, { nickname: row.nickname, bot: true });
    }
    const time = this.settings.roundSeconds;
    this.round = {
      id: openRound(this.ctx.db, this.ctx.now()),
      time,
      rooms: new Map(),
      staked: new Set(),
      totals: new Array(ROOM_COUNT).fill(0),
      result: null,
      plan: planBots(bots, time, this.random),
      held: [],
    };
    this.send({ type: 'room_user', user: {}, rooms: [...this.round.totals], time });
    if (!this.manual && !this.timer) {
      this.timer = setInterval(() => this.tick(), this.settings.tickMs);
      this.timer.unref();
    }
  }

  private strike(round: Round): void {
    const killRooms = pickKillRooms(this.random);
    // The strike is announced first and paid right after: no stake can come in between (staking
    // closed two seconds ago), so the settlement pays exactly the "kill_price" announced.
    const announced = settle(stakeTotals(this.ctx.db, round.id), killRooms);
    this.send({
      type: 'stop_game',
      kill_room: killRooms.join(','),
      kill_price: announced.killPrice,
      rooms: [...round.totals],
      time: round.time,
    });
    // The ledger pushes after its commit as always; these pushes wait for the verdict.
    const held = round.held;
    const holding = {
      ...this.ctx,
      pushToUser: (userId: number, frame: unknown) => held.push({ userId, frame }),
    };
    round.result = settleRound(holding, round.id, killRooms);
    if (round.result && round.result.killPrice !== announced.killPrice) {
      this.ctx.log.error({ round: round.id }, 'game: the settlement differs from the strike announced');
    }
    this.ctx.log.info(
      { round: round.id, killRooms, pool: round.result?.pool ?? 0, shared: round.result?.shared ?? false },
      'game: round settled',
    );
  }

  /**
   * The verdict is showing: the settlement's pushes go out, a balance push with the balance committed
   * now (a later commit, a gift say, may have pushed a newer one meanwhile).
   */
  private releasePushes(round: Round): void {
    for (const { userId, frame } of round.held.splice(0)) {
      const f = frame as { type?: unknown };
      const now =
        f.type === 'user_amount'
          ? {
              type: 'user_amount',
              amount: (
                stmt(this.ctx.db, 'SELECT amount FROM users WHERE id = ?').get(userId) as { amount: number }
              ).amount,
            }
          : frame;
      try {
        this.ctx.pushToUser(userId, now);
      } catch (err) {
        this.ctx.log.warn({ userId, err: String(err) }, 'game: a held push failed');
      }
    }
  }

  private idle(): void {
    this.round = null;
    this.players.clear();
    this.stopTimer();
  }

  /** After a world reset the round's row is gone (and every socket was closed): start over. */
  private checkWorld(): void {
    if (this.round && roundState(this.ctx.db, this.round.id) === null) {
      this.round = null;
      this.players.clear();
      this.listeners.clear();
      this.stopTimer();
    }
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private snapshot(ids: number[]) {
    const user: Record<string, { nickname: string; room_id: number | null }> = {};
    for (const id of ids) {
      const p = this.players.get(id);
      if (p) user[userKey(id)] = { nickname: p.nickname, room_id: this.round?.rooms.get(id) ?? null };
    }
    return { type: 'room_user', user, rooms: [...this.roomTotals], time: this.round?.time };
  }

  /** One frame to every real player (but `except`), serialised once. */
  private send(frame: Record<string, unknown>, except?: number): void {
    if (except === undefined) this.ctx.gameSocket.pushToUsers(this.listeners, frame);
    else
      this.ctx.gameSocket.pushToUsers(
        [...this.listeners].filter((id) => id !== except),
        frame,
      );
  }
}
