// `npm run bench -- game`: 1,000 players on raw sockets play escape-game rounds against the real
// round engine and game socket: each joins, walks to a room at some second of the choosing phase,
// stakes at a later one (every stake a ledger movement, every room change and stake echoed to all),
// and sees the strike. The figure is the fan-out of the round's frames: the time from the engine's
// second to each player's socket receiving that second's frame ("ping", "stop_game", the next round's
// "room_user"), p99 over every player and second. The reference, measured in the same run and
// alternated second by second: one prepared buffer of the same frame written straight to the same TCP
// sockets. Receivers are child processes holding a share of the sockets each; they time arrivals on
// the monotonic clock all processes share. After the rounds the bench checks that every stake landed
// once and the ledger closes.
import { type ChildProcess, fork } from 'node:child_process';
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import WebSocket from 'ws';
import type { ServerContext } from '../server/context';
import { openDatabase } from '../server/db';
import { checkLedger, issueCoins } from '../server/db/money';
import { stmt } from '../server/db/stmt';
import { createUser } from '../server/db/users';
import { GameEngine } from '../server/game/engine';
import { gameSocketModule } from '../server/ws/game';
import { SocketHub } from '../server/ws/hub';
import type { Row } from './row';

const SELF = fileURLToPath(import.meta.url);
const PLAYERS = 1000;
const RECEIVERS = 4;
const ROUNDS = 1;
const ROUND_SECONDS = 45;
const FIRST_ID = 500_000;
const QUIET_MS = 30;

/** What a receiver reports for one frame it was waiting for: each socket's arrival time. */
interface Arrivals {
  key: string;
  at: string[];
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;

// ---- the players (child processes) ------------------------------------------------------------

/**
 * Holds `count` player sockets from user `first` on; joins, acts on the engine's seconds (a room at
 * one, a stake at a later one), and reports when every socket has the frame of a second (key
 * "g<time>") or a floor frame (key "f<n>").
 */
async function players(port: number, first: number, count: number): Promise<void> {
  const sockets: WebSocket[] = [];
  await Promise.all(
    Array.from({ length: count }, (_, i) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/?token=${first + i}`);
      sockets.push(ws);
      return new Promise<void>((resolve, reject) => {
        ws.once('open', () => resolve());
        ws.once('error', reject);
      });
    }),
  );
  const pending = new Map<string, bigint[]>();
  let last = performance.now();
  // Moves wait until every player has the second's frame (the bench says "move"), so their echoes do
  // not compete with the fan-out being timed.
  const moves = new Map<string, (() => void)[]>();
  const arrive = (key: string, now: bigint) => {
    let list = pending.get(key);
    if (!list) {
      list = [];
      pending.set(key, list);
    }
    list.push(now);
    if (list.length === count) {
      pending.delete(key);
      process.send?.({ key, at: list.map(String) } satisfies Arrivals);
    }
  };
  sockets.forEach((ws, i) => {
    const id = first + i;
    // Player i picks a room at one second of the choosing phase and stakes at a later one.
    const roomAt = ROUND_SECONDS - 1 - (id % 14);
    const stakeAt = roomAt - 2 - (id % 10);
    ws.on('message', (data) => {
      const now = process.hrtime.bigint();
      last = performance.now();
      const text = String(data);
      // Only the per-second frames are parsed whole; echoes of others' moves are counted out cheaply.
      if (text.startsWith('{"type":"floor"')) return arrive(`f${JSON.parse(text).n}`, now);
      if (!text.startsWith('{"type":"ping"') && !text.startsWith('{"type":"stop_game"')) {
        if (!text.startsWith('{"type":"room_user","user":{}')) return;
      }
      const frame = JSON.parse(text) as { time: number };
      const key = `g${frame.time}`;
      const move =
        frame.time === roomAt
          ? { type: 'add_room', room_id: id % 8 }
          : frame.time === stakeAt
            ? { type: 'add_price', price: 500 }
            : null;
      if (move) {
        const list = moves.get(key) ?? [];
        list.push(() => ws.send(JSON.stringify(move)));
        moves.set(key, list);
      }
      arrive(key, now);
    });
    ws.send(JSON.stringify({ type: 'join_game', game_id: 'dataosha_1', user_id: id }));
  });
  // Asked "quiet", answers once no frame has come for a while: the moves' echoes have all arrived.
  process.on('message', (m) => {
    if (typeof m === 'object' && m !== null && 'move' in m) {
      const key = String(m.move);
      for (const move of moves.get(key) ?? []) move();
      moves.delete(key);
      return;
    }
    if (m !== 'quiet') return;
    const check = () => {
      if (performance.now() - last >= QUIET_MS) process.send?.({ key: 'quiet', at: [] } satisfies Arrivals);
      else setTimeout(check, QUIET_MS / 2);
    };
    check();
  });
  process.send?.('open');
  process.on('disconnect', () => {
    for (const ws of sockets) ws.terminate();
    process.exit(0);
  });
}

// ---- the server side --------------------------------------------------------------------------

/** An unmasked, final WebSocket text frame (as a server sends it). */
function textFrame(text: string): Buffer {
  const payload = Buffer.from(text, 'utf8');
  const n = payload.length;
  const head = n < 126 ? 2 : 4;
  const out = Buffer.allocUnsafe(head + n);
  out[0] = 0x81;
  if (n < 126) out[1] = n;
  else {
    out[1] = 126;
    out.writeUInt16BE(n, 2);
  }
  payload.copy(out, head);
  return out;
}

export async function gameRows(): Promise<Row[]> {
  const now = Math.floor(Date.now() / 1000);
  const db = openDatabase(':memory:', 'demo', now);
  db.transaction(() => {
    for (let i = 0; i < PLAYERS; i++) {
      const id = FIRST_ID + i;
      createUser(db, { id, wxKey: null, referId: 0, nickname: `玩家${i + 1}`, avatar: null, now });
      issueCoins(db, id, 100_000, 'bench', now);
    }
  })();
  const log = Fastify({ logger: { level: 'silent' } }).log;
  const hub = new SocketHub({
    name: 'game',
    host: '127.0.0.1',
    port: 0,
    log,
    authenticate: (token) => (token && /^\d+$/.test(token) ? Number(token) : null),
  });
  // The game socket's own frame handlers and round engine, on a context of this bench's parts.
  const base = {
    db,
    now: () => Math.floor(Date.now() / 1000),
    pushToUser: () => 0,
    log,
    gameSocket: hub,
  };
  const engine = new GameEngine(base, { roundSeconds: ROUND_SECONDS, bots: 0, tickMs: 1000 });
  const ctx = { ...base, gameEngine: engine } as unknown as ServerContext;
  gameSocketModule(hub, ctx);
  engine.tickByHand();
  const port = await hub.start();
  const share = Math.ceil(PLAYERS / RECEIVERS);
  const children: ChildProcess[] = Array.from({ length: RECEIVERS }, (_, i) =>
    fork(
      SELF,
      ['--players', String(port), String(FIRST_ID + i * share), String(Math.min(share, PLAYERS - i * share))],
      {
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      },
    ),
  );
  try {
    await Promise.all(
      children.map((c) => new Promise<void>((resolve) => c.once('message', () => resolve()))),
    );

    for (let i = 0; i < 200 && engine.playerCount < PLAYERS; i++) await new Promise((r) => setTimeout(r, 25));
    if (engine.playerCount !== PLAYERS) throw new Error(`only ${engine.playerCount} players joined`);
    const raw = [...(hub as unknown as { server: { clients: Set<WebSocket> } }).server.clients].map(
      (ws) => (ws as unknown as { _socket: Socket })._socket,
    );
    const wait = (key: string) =>
      Promise.all(
        children.map(
          (c) =>
            new Promise<bigint[]>((resolve) => {
              const on = (m: Arrivals) => {
                if (m.key !== key) return;
                c.off('message', on);
                resolve(m.at.map(BigInt));
              };
              c.on('message', on);
            }),
        ),
      );
    const game: number[] = [];
    const floor: number[] = [];
    // Each measurement starts on quiet sockets: the echoes of the players' moves are through.
    const settle = async () => {
      const quiet = wait('quiet');
      for (const c of children) c.send('quiet');
      await quiet;
    };
    for (let second = 0, n = 0; second < ROUNDS * ROUND_SECONDS; second++, n++) {
      const next = (engine.time as number) - 1 <= 0 ? ROUND_SECONDS : (engine.time as number) - 1;
      const got = wait(`g${next}`);
      const t0 = process.hrtime.bigint();
      engine.tick();
      for (const list of await got) for (const t of list) game.push(Number(t - t0) / 1e6);
      for (const c of children) c.send({ move: `g${next}` });
      await settle();
      // The floor: the same second's frame, framed once, written to the same TCP sockets.
      const gotFloor = wait(`f${n}`);
      const t1 = process.hrtime.bigint();
      const buffer = textFrame(JSON.stringify({ type: 'floor', n, time: next }));
      for (const s of raw) s.write(buffer);
      for (const list of await gotFloor) for (const t of list) floor.push(Number(t - t1) / 1e6);
      await settle();
    }
    const stakes = (stmt(db, 'SELECT COUNT(*) AS n FROM game_stakes').get() as { n: number }).n;
    if (stakes !== ROUNDS * PLAYERS) throw new Error(`${stakes} stakes landed, not ${ROUNDS * PLAYERS}`);
    if (!checkLedger(db).ok) throw new Error('the ledger does not close after the rounds');
    game.sort((a, b) => a - b);
    floor.sort((a, b) => a - b);
    const p99 = percentile(game, 0.99);
    const floorP99 = percentile(floor, 0.99);
    return [
      {
        figure: `game, ${PLAYERS} players through a round: frame fan-out (p99)`,
        now: `${p99.toFixed(1)} ms`,
        reference: `one prepared buffer to ${PLAYERS} raw sockets: ${floorP99.toFixed(1)} ms`,
        ratio: p99 / floorP99,
        goal: '≤ 1.3×',
      },
    ];
  } finally {
    for (const c of children) c.disconnect();
    await hub.stop();
    db.close();
  }
}

const role = process.argv[2];
if (role === '--players') {
  void players(Number(process.argv[3]), Number(process.argv[4]), Number(process.argv[5]));
} else if (process.argv[1] && SELF === process.argv[1]) {
  for (const r of await gameRows()) {
    console.log(
      `${r.figure}\n  now ${r.now} | ${r.reference} | ratio ${r.ratio.toFixed(3)}× | goal ${r.goal ?? '-'}`,
    );
  }
}
