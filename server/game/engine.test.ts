// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildServer } from '../app';
import type { ServerContext } from '../context';
import { openDatabase } from '../db';
import { checkLedger } from '../db/money';
import { botIds } from '../db/seeds/game';
import { createSession } from '../db/sessions';
import { stmt } from '../db/stmt';
import { testConfig, useTestServer } from '../testkit';
import { GameEngine } from './engine';
import { ROOM_COUNT, VERDICT_SECONDS } from './rules';
import { seeded } from './seeded';
import { stakeTotals } from './store';

/**
 * The first test plays over real sockets on this shared server; the other groups build their own
 * engine or server and borrow at most its log. The sums below start from the balances noted beside
 * the three ids, so a change to the seeded amounts breaks them.
 */
const t = useTestServer();
const LIN = 100001; // 128600 coins
const CHEN = 100002; // 56300 coins
const SUN = 100006; // 1500 coins

const balance = (db: ReturnType<typeof openDatabase>, id: number) =>
  (stmt(db, 'SELECT amount FROM users WHERE id = ?').get(id) as { amount: number }).amount;
/**
 * Staked coins sit in this house account until the strike settles them, so it must read 0 once
 * that is done.
 */
const stakesHeld = (db: ReturnType<typeof openDatabase>) =>
  (stmt(db, "SELECT balance FROM house_accounts WHERE name = 'stakes'").get() as { balance: number }).balance;

/**
 * Joins without waiting for the answer: the "room_user" snapshot is left for the caller to read.
 */
async function player(userId: number) {
  const g = await t.socket(userId, 'game');
  g.send({ type: 'join_game', game_id: 'dataosha_1', user_id: userId });
  return g;
}

/** The frame after all of those already sent to the socket: a mark pushed now arrives next. */
async function nothingMore(g: Awaited<ReturnType<typeof player>>, userId: number) {
  // Frames keep their order on one socket, so the mark arriving next proves silence without
  // waiting for a timeout.
  t.server.pushToGame(userId, { type: 'mark' });
  expect((await g.next()).type).toBe('mark');
}

describe('a round on the game socket', () => {
  it('plays a round: joins, rooms, stakes on the ledger, refusals that take nothing, the strike', async () => {
    const engine = t.server.context.gameEngine;
    // From here the time moves by tick() alone, so it stands at 45 through the joins, rooms and
    // stakes that follow.
    engine.tickByHand();
    const a = await player(LIN);
    expect(await a.next('room_user')).toMatchObject({
      user: { 'user-100001': { nickname: '林晓雨', room_id: null } },
      rooms: [0, 0, 0, 0, 0, 0, 0, 0],
      time: 45,
    });

    // Another player's id is ignored; a repeated join counts once.
    const b = await t.socket(CHEN, 'game');
    // The other player's id is sent first. The first snapshot to come back already holds both
    // players, so this frame drew no answer.
    b.send({ type: 'join_game', game_id: 'dataosha_1', user_id: LIN });
    b.send({ type: 'join_game', game_id: 'dataosha_1', user_id: CHEN });
    const both = await b.next('room_user');
    expect(Object.keys(both.user as object)).toEqual(['user-100001', 'user-100002']);
    // The joiner gets everyone, while a player already in gets the newcomer alone.
    expect((await a.next('room_user')).user).toEqual({
      'user-100002': { nickname: '陈子昂', room_id: null },
    });
    // A repeated join brings its sender a fresh snapshot but tells the others nothing.
    b.send({ type: 'join_game', game_id: 'dataosha_1', user_id: CHEN });
    expect(Object.keys((await b.next('room_user')).user as object)).toHaveLength(2);
    await nothingMore(a, LIN);
    expect(engine.playerCount).toBe(2);

    // Rooms: echoed to everyone; anything but a room 0–7 is dropped whole.
    for (const bad of [8, -1, '3', 2.5, null]) a.send({ type: 'add_room', room_id: bad });
    // Sent after the five bad values on the same socket, so the next frame being room 3 shows that
    // none of them was echoed or answered.
    a.send({ type: 'add_room', room_id: 3 });
    for (const g of [a, b]) {
      expect(await g.next()).toMatchObject({
        type: 'add_room',
        user_id: 'user-100001',
        room_id: 3,
        time: 45,
      });
    }

    // Stakes: refused without a room, off the options, or beyond the balance, taking nothing.
    const chat = await t.socket(LIN, 'chat');
    b.send({ type: 'add_price', price: 500 });
    expect(await b.next()).toEqual({ type: 'pop_up', msg: '请先选择房间' });
    // A whole number off the options is answered with a message; the string and the fraction below
    // are dropped without one.
    a.send({ type: 'add_price', price: 700 });
    expect(await a.next()).toEqual({ type: 'pop_up', msg: '投入金额不正确' });
    a.send({ type: 'add_price', price: '500' });
    a.send({ type: 'add_price', price: 500.5 });
    await nothingMore(a, LIN);
    const c = await player(SUN);
    await c.next('room_user');
    c.send({ type: 'add_room', room_id: 2 });
    await c.next('add_room');
    // 5000 is one of the options and a room is chosen, so the balance of 1500 is the one thing
    // left to refuse it.
    c.send({ type: 'add_price', price: 5000 });
    expect(await c.next('pop_up')).toEqual({ type: 'pop_up', msg: '金币余额不足' });
    expect(balance(t.server.db, SUN)).toBe(1500);

    a.send({ type: 'add_price', price: 500.0 });
    a.send({ type: 'add_price', price: 1000 });
    // The frame carries totals per room, not the single stake: room 3 shows 500, then 500 + 1000 =
    // 1500.
    for (const g of [a, b]) expect((await g.next('add_price')).rooms).toEqual([0, 0, 0, 500, 0, 0, 0, 0]);
    for (const g of [a, b]) expect((await g.next('add_price')).rooms).toEqual([0, 0, 0, 1500, 0, 0, 0, 0]);
    // 128600 - 500 = 128100, then 128100 - 1000 = 127100: one push to the chat socket for each
    // stake.
    expect(await chat.next('user_amount')).toEqual({ type: 'user_amount', amount: 128100 });
    expect(await chat.next('user_amount')).toEqual({ type: 'user_amount', amount: 127100 });
    expect(stakesHeld(t.server.db)).toBe(1500);

    // A staked player stays in the room.
    a.send({ type: 'add_room', room_id: 5 });
    expect(await a.next()).toEqual({ type: 'pop_up', msg: '本局已投入金币,不能更换房间' });

    // The clock: "ping" each second; with 1 s of choosing left a stake is refused, a room is not.
    b.send({ type: 'add_room', room_id: 6 });
    await b.next('add_room');
    // These 29 ticks run without a pause, so the pings from 44 down to 16 queue up on the sockets.
    // next() with a type passes over the frames of other types.
    while ((engine.time as number) > 16) engine.tick();
    expect(await b.next('ping')).toEqual({ type: 'ping', time: 44 });
    b.send({ type: 'add_price', price: 500 });
    expect(await b.next('pop_up')).toEqual({ type: 'pop_up', msg: '选择房间中!' });
    b.send({ type: 'add_room', room_id: 7 });
    expect(await b.next('add_room')).toMatchObject({ room_id: 7, time: 16 });

    // The strike at the first closed second; then rooms are closed.
    engine.tick();
    const stop = await a.next('stop_game');
    // The struck rooms are random here, so the checks that follow are written to hold for any
    // outcome.
    const killed = String(stop.kill_room).split(',').map(Number);
    expect(killed.length).toBeGreaterThan(0);
    expect(stop).toMatchObject({ time: 15, rooms: [0, 0, 0, 1500, 0, 0, 0, 0] });
    // Lin is the only staker: her stake comes back whether room 3 was struck or not, and her balance
    // hears of it only with the verdict, not with the strike.
    expect(stop.kill_price).toBe(0);
    // A balance pushed at the strike would reach the chat socket before this mark.
    t.server.context.pushToUser(LIN, { type: 'mark' });
    expect((await chat.next()).type).toBe('mark');
    b.send({ type: 'add_room', room_id: 1 });
    expect(await b.next('pop_up')).toEqual({ type: 'pop_up', msg: '游戏准备中!' });
    // The coins are settled at the strike itself; what waits for the verdict is the news of them.
    expect(stakesHeld(t.server.db)).toBe(0);
    expect(checkLedger(t.server.db).ok).toBe(true);
    // A player joining during the strike sees everyone and is told to wait for the next round.
    const late = await player(100007);
    // Sun, who joined for the refused stake, is still in, so the snapshot holds four players.
    expect(Object.keys((await late.next('room_user')).user as object)).toHaveLength(4);
    expect(await late.next()).toEqual({ type: 'pop_up_state', msg: '本局结算中,请稍候下一局', time: 15 });
    expect((await b.next('room_user')).user).toEqual({
      'user-100007': { nickname: '吴佳怡', room_id: null },
    });

    // The record of the round.
    const page = await t.as(LIN).post<{ data: Record<string, unknown>[] }>('record/game_record', { page: 1 });
    // State 0 goes with a struck room and 1 with a spared one. The amount is 0 though 1500 was
    // staked, since the whole stake came back.
    expect(page.data?.data[0]).toMatchObject({
      kill_room: expect.any(String),
      my_room: '丁香阁',
      amount: 0,
      state: killed.includes(3) ? 0 : 1,
      start_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // Chen was in a room but staked nothing, so the round left her no record.
    expect(
      (await t.as(CHEN).post<{ data: unknown[] }>('record/game_record', { page: 1 })).data?.data,
    ).toEqual([]);

    // A gift meanwhile is pushed at once; at the verdict the round's push carries the balance as
    // committed then.
    const gift = { user_id: String(LIN), amount: '20000', coin_type: 0 };
    expect(
      (await t.as(CHEN).post('amount/transfer', gift, { headers: { 'Idempotency-Key': 'g-1' } })).code,
    ).toBe(200);
    // 127100 + 1500 returned at the strike + 20000 = 148600: the gift's push already counts the
    // returned stake, ahead of the verdict.
    expect(await chat.next()).toEqual({ type: 'user_amount', amount: 148600 });
    // Stops one second short of the verdict, which falls at 15 - VERDICT_SECONDS = 5, to show that
    // no push comes early.
    while ((engine.time as number) > 6) engine.tick();
    t.server.context.pushToUser(LIN, { type: 'mark' });
    expect((await chat.next()).type).toBe('mark');
    engine.tick();
    expect(engine.time).toBe(15 - VERDICT_SECONDS);
    // The balance is read at the verdict. One kept from the strike would say 128600 and hide the
    // gift.
    expect(await chat.next()).toEqual({ type: 'user_amount', amount: 148600 });
    expect(checkLedger(t.server.db).ok).toBe(true);

    // The next round; a player who leaves is gone for the others, and one joining now waits.
    while ((engine.time as number) > 1) engine.tick();
    // The tick at 1 begins the next round, back at 45 with the room totals cleared.
    engine.tick();
    expect(await b.next('room_user')).toMatchObject({ user: {}, time: 45, rooms: [0, 0, 0, 0, 0, 0, 0, 0] });
    await c.close();
    // A closed socket counts as leaving. "exit_room" carries the bare number, unlike the "user-"
    // form in "add_room".
    for (const g of [a, b]) expect(await g.next('exit_room')).toMatchObject({ user_id: SUN });
    a.send({ type: 'exit_game' });
    expect(await b.next('exit_room')).toMatchObject({ user_id: LIN });
    late.send({ type: 'exit_game' });
    expect(await b.next('exit_room')).toMatchObject({ user_id: 100007 });
    // Four were in and three have left: one by closing the socket, two by "exit_game".
    expect(engine.playerCount).toBe(1);
  });
});

describe('rounds with bots', () => {
  it('keeps every coin over random rounds: the pool shared whole, the ledger closed after each', () => {
    const db = openDatabase(':memory:', 'demo', 1_788_000_000);
    // Pushes go nowhere here: the engine is judged by its results and the ledger.
    const hub = { pushToUser: () => 0, pushToUsers: () => 0 } as unknown as ServerContext['gameSocket'];
    const ctx = {
      db,
      now: () => 1_788_000_000,
      pushToUser: () => 0,
      log: t.server.context.log,
      gameSocket: hub,
    };
    // The seed makes the rounds repeat from run to run, which the lower bound on shared pools and
    // the count of rooms at the end rely on.
    const engine = new GameEngine(ctx, { roundSeconds: 45, bots: 30, tickMs: 1000 }, seeded(11));
    engine.tickByHand();
    // Rounds go on while a player is in. This one stakes nothing, so the stakes are the bots' own.
    engine.join(LIN);
    const bots = botIds(db, 30);
    // Read before the first tick, and so before any bot has staked.
    const before = new Map(bots.map((id) => [id, balance(db, id)]));
    let shared = 0;
    for (let round = 0; round < 20; round++) {
      while ((engine.time as number) > 15) engine.tick();
      const result = engine.lastResult;
      expect(result).not.toBeNull();
      if (!result) return;
      const stakes = stakeTotals(db, result.roundId);
      expect(stakes.length).toBeGreaterThan(0);
      // Worked out from the stored stakes, apart from the engine's own sum: the pool is what was
      // staked in the struck rooms.
      const pool = stakes.filter((s) => result.killRooms.includes(s.room)).reduce((n, s) => n + s.amount, 0);
      const shares = result.payouts.reduce((n, p) => n + p.share, 0);
      expect(result.pool).toBe(pool);
      // Shares add up to the whole pool, with no coin lost to rounding, or to nothing when the
      // pool is not shared.
      expect(shares).toBe(result.shared ? pool : 0);
      if (result.shared && pool > 0) shared++;
      expect(stakesHeld(db)).toBe(0);
      expect(checkLedger(db)).toMatchObject({ ok: true, mismatches: [], unbalanced: [], badRows: [] });
      while ((engine.time as number) > 1) engine.tick();
      engine.tick();
    }
    // Guards against a hollow pass: with empty pools the equalities above would hold as 0 = 0.
    expect(shared).toBeGreaterThan(5);
    // Each bot's balance moved by the sum of its records.
    for (const id of bots) {
      // SUM over no rows is NULL, so COALESCE gives 0 for a bot without records.
      const { n } = stmt(
        db,
        'SELECT COALESCE(SUM(paid - staked), 0) AS n FROM game_records WHERE user_id = ?',
      ).get(id) as { n: number };
      expect(balance(db, id) - (before.get(id) as number)).toBe(n);
    }
    // Over the 20 rounds the stakes have to reach each of the rooms, so a plan that left one out
    // would fail here.
    expect(
      new Set(
        stmt(db, 'SELECT room FROM game_stakes')
          .all()
          .map((r) => (r as { room: number }).room),
      ).size,
    ).toBe(ROOM_COUNT);
    db.close();
  });
});

describe('a player who leaves after staking', () => {
  it('keeps the stake in play: it is paid, or lost, by the fate of the room left', () => {
    const db = openDatabase(':memory:', 'demo', 1_788_000_000);
    const hub = { pushToUser: () => 0, pushToUsers: () => 0 } as unknown as ServerContext['gameSocket'];
    const ctx = {
      db,
      now: () => 1_788_000_000,
      pushToUser: () => 0,
      log: t.server.context.log,
      gameSocket: hub,
    };
    // The bosses always strike room 0.
    const engine = new GameEngine(ctx, { roundSeconds: 45, bots: 0, tickMs: 1000 }, () => 0);
    engine.tickByHand();
    for (const [id, room] of [
      [LIN, 0],
      [CHEN, 1],
    ] as const) {
      engine.join(id);
      // Null is the answer to an accepted act.
      expect(engine.chooseRoom(id, room)).toBeNull();
      expect(engine.stake(id, 1000)).toBeNull();
    }
    // Both leave before the first tick, so the round is played out with no player in it.
    engine.leave(LIN);
    engine.leave(CHEN);
    while ((engine.time as number) > 15) engine.tick();
    // The 1000 in room 0 is the pool, and Chen, the one survivor, takes it whole: 1000 of her own
    // stake + 1000 share = 2000 paid, a gain of 1000.
    expect(engine.lastResult).toMatchObject({ killRooms: [0], pool: 1000, shared: true, killPrice: 1000 });
    expect([balance(db, LIN), balance(db, CHEN)]).toEqual([128600 - 1000, 56300 + 1000]);
    expect(stmt(db, 'SELECT user_id, staked, paid, state FROM game_records ORDER BY user_id').all()).toEqual([
      { user_id: LIN, staked: 1000, paid: 0, state: 0 },
      { user_id: CHEN, staked: 1000, paid: 2000, state: 1 },
    ]);
    // With nobody left, the round runs out and the engine idles.
    while (engine.time !== null && (engine.time as number) > 1) engine.tick();
    engine.tick();
    // Without players no new round begins: the time goes to null instead of back to 45.
    expect(engine.time).toBeNull();
    db.close();
  });
});

describe('a restart mid-round', () => {
  // A database file on disk, because the servers below open the same data one after another.
  const dir = mkdtempSync(join(tmpdir(), 'veltra-game-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('refunds the stakes of the round the server did not finish, once', async () => {
    const { config } = testConfig();
    config.dbPath = join(dir, 'game.sqlite');
    const first = buildServer(config, { rsaWorkers: 0 });
    const engine = first.context.gameEngine;
    engine.tickByHand();
    engine.join(LIN);
    expect(engine.chooseRoom(LIN, 4)).toBeNull();
    expect(engine.stake(LIN, 10000)).toBeNull();
    expect(engine.stake(LIN, 5000)).toBeNull();
    expect(balance(first.db, LIN)).toBe(128600 - 15000);
    const round = engine.roundId;
    await first.stop(); // no strike: the round stays open

    // The first pass refunds; the second must find nothing left to refund, or the balance would
    // read 128600 + 15000 = 143600.
    for (let restart = 0; restart < 2; restart++) {
      const again = buildServer(config, { rsaWorkers: 0 });
      // The coins are back although start() was not called: the refund happens while the server is
      // built.
      expect(balance(again.db, LIN)).toBe(128600);
      expect(stakesHeld(again.db)).toBe(0);
      expect(checkLedger(again.db).ok).toBe(true);
      expect(stmt(again.db, 'SELECT state FROM game_rounds WHERE id = ?').get(round)).toEqual({
        state: 'refunded',
      });
      // The two stakes, 10000 + 5000, make one record, paid back in full with state 1.
      expect(
        stmt(again.db, 'SELECT staked, paid, state FROM game_records WHERE user_id = ?').all(LIN),
      ).toEqual([{ staked: 15000, paid: 15000, state: 1 }]);
      await again.stop();
    }
  });
});

describe('the round clock', () => {
  it('runs rounds on its own timer with bots, and idles once the last player leaves', async () => {
    const { config } = testConfig();
    // At 5 ms a second a round of 18 takes about 90 ms, so two strikes fit well within the 2 s or
    // so that the loop below allows.
    Object.assign(config, { gameTickMs: 5, gameRoundSeconds: 18, gameBots: 4 });
    const server = buildServer(config, { rsaWorkers: 0 });
    await server.start();
    const { token } = createSession(server.db, LIN, server.context.now(), 3600);
    const ws = new WebSocket(`ws://127.0.0.1:${server.gameSocket.port}/?token=${token}`);
    const frames: Record<string, unknown>[] = [];
    ws.on('message', (d) => frames.push(JSON.parse(String(d))));
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ type: 'join_game', game_id: 'dataosha_1', user_id: LIN }));
    const engine = server.context.gameEngine;
    for (let i = 0; i < 200 && frames.filter((f) => f.type === 'stop_game').length < 2; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    const types = frames.map((f) => f.type);
    expect(types.filter((x) => x === 'stop_game')).toHaveLength(2);
    // The bots walked into rooms (and their nicknames came with the snapshot).
    expect(Object.keys(frames[0]?.user as object)).toHaveLength(5);
    expect(frames.some((f) => f.type === 'add_room' && f.user_id !== 'user-100001')).toBe(true);
    // "time" falls one a second from 18: a ping for every second but the strike's and the round's.
    const times = frames.filter((f) => f.type === 'ping').map((f) => f.time as number);
    // 15 is absent because the strike's second sends "stop_game" instead of a ping.
    expect(times.slice(0, 3)).toEqual([17, 16, 14]);
    ws.close();
    // The round in progress is played out after the last player leaves, so the idle state is
    // polled for, up to about 2 s.
    for (let i = 0; i < 200 && engine.time !== null; i++) await new Promise((r) => setTimeout(r, 10));
    expect(engine.time).toBeNull();
    expect(checkLedger(server.db).ok).toBe(true);
    await server.stop();
  });
});
