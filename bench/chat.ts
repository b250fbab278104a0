// Chat relay rows of the bench: a message from one client to another through the chat socket (stored
// and relayed as "send_msg", the sender acknowledged once it is committed) while 1,000 other users
// hold open sockets, against a bare WebSocket echo (the `ws` server sending each message straight
// back) on the same machine in the same run. Both are one hop from a client to the server and one
// back to a client of this process, timed one message at a time, in alternating turns so drifting
// load hits both alike. The server keeps its production
// frame limits (a session and a rate check on every frame): the messages take turns among pairs of
// users, so no sender goes over its rate. Then the same relay while another user floods the socket
// as fast as it can (reconnecting whenever it is closed for it), against the relay without the flood.
// The server (with the echo beside it), the idle sockets and the flood run in processes of their own.
// Run alone: npm run bench -- chat
import { type ChildProcess, fork } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import WebSocket, { WebSocketServer } from 'ws';
import { buildServer } from '../server/app';
import { pairSession } from '../server/db/chat';
import { createSession } from '../server/db/sessions';
import { createUser } from '../server/db/users';
import { testConfig } from '../server/testkit';
import type { Row } from './row';

const SELF = fileURLToPath(import.meta.url);
const OTHERS = Number(process.env.CHAT_OTHERS ?? 1000);
const IDLE_PROCESSES = 2;
const TURNS = 20;
const PER_TURN = 100;
const FLOOD_TURNS = 6;
const WARMUP = 200;
/** Pairs the relayed messages take turns among: each sender stays under the socket's frame rate. */
const PAIRS = 60;

interface Pair {
  a: string;
  b: string;
  sessionId: number;
}

interface Ready {
  chatPort: number;
  echoPort: number;
  pairs: Pair[];
  others: string[];
  /** The flooding user, and the session it floods. */
  flood: Pair;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
}

function startChild(role: string, message?: { port: number; tokens: string[] }): ChildProcess {
  // VELTRA_BENCH_PROFILE=dir writes a CPU profile of the server process there.
  const profile = process.env.VELTRA_BENCH_PROFILE;
  const execArgv =
    profile && role === '--chat-serve'
      ? [...process.execArgv, '--cpu-prof', `--cpu-prof-dir=${profile}`]
      : process.execArgv;
  const child = fork(SELF, [role], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'], execArgv });
  if (message !== undefined) child.send(message);
  return child;
}

const once = <T>(child: ChildProcess) => new Promise<T>((done) => child.once('message', (m) => done(m as T)));

// ---- the server process: the app's server on a WAL file, and a bare echo beside it -------------

async function serve(): Promise<void> {
  const dir = resolve(import.meta.dirname, '../.data/bench');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `chat-${process.pid}.sqlite`);
  const remove = () => {
    for (const end of ['', '-wal', '-shm']) rmSync(path + end, { force: true });
  };
  remove();
  const { config } = testConfig();
  // VELTRA_BENCH_DB=memory keeps the database in memory, as for the HTTP rows.
  const dbPath = process.env.VELTRA_BENCH_DB === 'memory' ? ':memory:' : path;
  const server = buildServer({ ...config, dbPath }, { rsaWorkers: 0 });
  const { socketPort } = await server.start();
  const db = server.db;
  const now = Math.floor(Date.now() / 1000);
  const made = db.transaction(() => {
    const ids = Array.from({ length: OTHERS + 2 * PAIRS + 2 }, (_, i) =>
      createUser(db, { wxKey: `bench-chat-${i}`, referId: 0, nickname: `用户${i}`, avatar: null, now }),
    );
    const tokens = ids.map((id) => createSession(db, id, now, 86400).token);
    const pair = (k: number): Pair => ({
      a: tokens[2 * k] as string,
      b: tokens[2 * k + 1] as string,
      sessionId: pairSession(db, ids[2 * k] as number, ids[2 * k + 1] as number, now).id,
    });
    return {
      pairs: Array.from({ length: PAIRS }, (_, k) => pair(k)),
      flood: pair(PAIRS),
      others: tokens.slice(2 * PAIRS + 2),
    };
  })();
  // The floor of storing before relaying: one row committed to a table of its own, in the same kind
  // of database (a WAL file with synchronous NORMAL, or memory).
  const floorDb = new Database(dbPath === ':memory:' ? ':memory:' : `${path}-floor`);
  if (dbPath !== ':memory:') {
    floorDb.pragma('journal_mode = WAL');
    floorDb.pragma('synchronous = NORMAL');
  }
  floorDb.exec('CREATE TABLE m (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  const insert = floorDb.prepare('INSERT INTO m (body) VALUES (?)');
  const echo = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((done) => echo.once('listening', () => done()));
  // A text starting "R" goes to the other connections (the bare shape of a relay), one starting "S"
  // too once it is committed as a row; any other comes back.
  echo.on('connection', (ws) =>
    ws.on('message', (data, isBinary) => {
      const text = data as Buffer;
      if (text[0] === 0x53) insert.run(text.toString('utf8'));
      if (text[0] !== 0x52 && text[0] !== 0x53) ws.send(data, { binary: isBinary });
      else for (const other of echo.clients) if (other !== ws) other.send(data, { binary: isBinary });
    }),
  );
  const echoPort = (echo.address() as { port: number }).port;
  process.send?.({ chatPort: socketPort, echoPort, ...made } satisfies Ready);
  process.on('disconnect', async () => {
    echo.close();
    floorDb.close();
    await server.stop();
    remove();
    for (const end of ['', '-wal', '-shm']) rmSync(`${path}-floor${end}`, { force: true });
    process.exit(0);
  });
}

// ---- idle users: sockets that stay open and read what comes -------------------------------------

function idle(): void {
  process.once('message', async (m) => {
    const { port, tokens } = m as { port: number; tokens: string[] };
    const sockets = await Promise.all(tokens.map((t) => open(`ws://127.0.0.1:${port}/?token=${t}`)));
    process.send?.('open');
    process.on('disconnect', () => {
      for (const ws of sockets) ws.terminate();
      process.exit(0);
    });
  });
}

// ---- the flood: one user sending frames as fast as its socket takes them ------------------------

/**
 * Floods while told to ("go" … "stop"): messages to its pair's session, a batch every turn of the
 * event loop while the socket's buffer is short; when the server closes the socket for the flood, a
 * new one is opened at once (as an abusive client would).
 */
function flood(): void {
  process.once('message', (m) => {
    const { port, pair } = m as { port: number; pair: Pair };
    let on = false;
    let ws: WebSocket | null = null;
    let n = 0;
    let reopened = 0;
    const connect = () => {
      const s = new WebSocket(`ws://127.0.0.1:${port}/?token=${pair.a}`);
      s.on('error', () => {});
      s.on('close', () => {
        if (ws === s) ws = null;
        if (on) {
          reopened++;
          connect();
        }
      });
      s.on('open', () => {
        ws = s;
        pump();
      });
    };
    const pump = () => {
      if (!on || !ws) return;
      if (ws.bufferedAmount < 64 * 1024) {
        for (let i = 0; i < 50; i++) {
          n++;
          ws.send(
            JSON.stringify({
              type: 'send_msg',
              content: `刷屏${n}`,
              session_id: pair.sessionId,
              msg_type: 'text',
              create_time: Math.floor(Date.now() / 1000),
              nickname: null,
              avatar: null,
              receiver_id: 0,
              client_msg_id: `flood-${n}`,
            }),
          );
        }
      }
      setImmediate(pump);
    };
    process.on('message', (what) => {
      if (what === 'go') {
        on = true;
        n = 0;
        reopened = 0;
        if (ws) pump();
        else connect();
        process.send?.('flooding');
      } else if (what === 'stop') {
        on = false;
        ws?.terminate();
        ws = null;
        process.send?.({ sent: n, reopened });
      }
    });
    process.send?.('ready');
    process.on('disconnect', () => process.exit(0));
  });
}

function open(url: string): Promise<WebSocket> {
  return new Promise((done, fail) => {
    const ws = new WebSocket(url);
    ws.once('open', () => done(ws));
    ws.once('error', fail);
  });
}

// ---- the clients: timed one message at a time ----------------------------------------------------

/** The next text frame on `ws` that `match` accepts. */
function frame(ws: WebSocket, match: (text: string) => boolean): Promise<void> {
  return new Promise<void>((done) => {
    const on = (data: WebSocket.RawData) => {
      if (!match(String(data))) return;
      ws.off('message', on);
      done();
    };
    ws.on('message', on);
  });
}

/** One message to time: sends it; `got` resolves once its receiver has it, `settled` once all is back. */
interface Timed {
  send(): void;
  got: Promise<void>;
  settled?: Promise<void>;
}

/**
 * Sends `n` messages one after another; answers each one's time until its receiver got it. The next
 * goes out once `settled` (the sender's acknowledgement, for the relay) is in too, so each message
 * meets an idle server and the time is its own.
 */
async function timed(n: number, next: () => Timed): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const one = next();
    const t = performance.now();
    one.send();
    await one.got;
    times.push(performance.now() - t);
    await one.settled;
  }
  return times;
}

export async function chatRows(): Promise<Row[]> {
  const server = startChild('--chat-serve');
  const ready = await once<Ready>(server);
  const share = Math.ceil(ready.others.length / IDLE_PROCESSES);
  const idlers = Array.from({ length: IDLE_PROCESSES }, (_, i) =>
    startChild('--chat-idle', {
      port: ready.chatPort,
      tokens: ready.others.slice(i * share, (i + 1) * share),
    }),
  );
  const flooder = fork(SELF, ['--chat-flood'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  try {
    await Promise.all(idlers.map((c) => once(c)));
    const floodReady = once(flooder);
    flooder.send({ port: ready.chatPort, pair: ready.flood });
    await floodReady;
    const pairs = await Promise.all(
      ready.pairs.map(async (p) => ({
        ...p,
        a: await open(`ws://127.0.0.1:${ready.chatPort}/?token=${p.a}`),
        b: await open(`ws://127.0.0.1:${ready.chatPort}/?token=${p.b}`),
      })),
    );
    const echo = await open(`ws://127.0.0.1:${ready.echoPort}/`);
    const bareB = await open(`ws://127.0.0.1:${ready.echoPort}/`);
    let seq = 0;
    const refused: string[] = [];
    const relayOne = (): Timed => {
      seq++;
      const n = seq;
      const p = pairs[n % pairs.length]!;
      return {
        send: () =>
          p.a.send(
            JSON.stringify({
              type: 'send_msg',
              content: `第${n}条消息[微笑]`,
              session_id: p.sessionId,
              msg_type: 'text',
              create_time: Math.floor(Date.now() / 1000),
              nickname: null,
              avatar: null,
              receiver_id: 0,
              client_msg_id: `bench-${n}`,
            }),
          ),
        got: frame(p.b, (text) => text.includes('"send_msg"') && text.includes(`第${n}条`)),
        settled: frame(p.a, (text) => {
          if (!text.includes(`"bench-${n}"`)) return false;
          if (text.includes('"msg_fail"')) refused.push(text);
          return true;
        }),
      };
    };
    const echoOne = (): Timed => {
      seq++;
      const n = seq;
      return {
        send: () =>
          echo.send(JSON.stringify({ type: 'send_msg', content: `第${n}条消息[微笑]`, session_id: 1 })),
        got: frame(echo, (text) => text.includes(`第${n}条`)),
      };
    };
    const bareOne = (mark: 'R' | 'S') => (): Timed => {
      seq++;
      const n = seq;
      return {
        send: () =>
          echo.send(
            `${mark}${JSON.stringify({ type: 'send_msg', content: `第${n}条消息[微笑]`, session_id: 1 })}`,
          ),
        got: frame(bareB, (text) => text.includes(`第${n}条`)),
      };
    };
    // The flood around a batch of relayed messages: on while they are timed.
    const flooded = async (n: number): Promise<{ times: number[]; sent: number; reopened: number }> => {
      const on = once(flooder);
      flooder.send('go');
      await on;
      // Let the flood reach its pace before the first timed message.
      await new Promise((r) => setTimeout(r, 50));
      const times = await timed(n, relayOne);
      const off = once<{ sent: number; reopened: number }>(flooder);
      flooder.send('stop');
      return { times, ...(await off) };
    };
    await timed(WARMUP, relayOne);
    await timed(WARMUP, echoOne);
    const relay: number[] = [];
    const bare: number[] = [];
    const bareRelay: number[] = [];
    const storedRelay: number[] = [];
    const underFlood: number[] = [];
    const quiet: number[] = [];
    let floodSent = 0;
    let floodReopened = 0;
    for (let turn = 0; turn < TURNS; turn++) {
      relay.push(...(await timed(PER_TURN, relayOne)));
      bare.push(...(await timed(PER_TURN, echoOne)));
      bareRelay.push(...(await timed(PER_TURN, bareOne('R'))));
      storedRelay.push(...(await timed(PER_TURN, bareOne('S'))));
    }
    // The flood turns apart from the others, so a flood's tail does not reach them; each beside a
    // quiet turn of its own.
    for (let turn = 0; turn < FLOOD_TURNS; turn++) {
      const f = await flooded(PER_TURN);
      underFlood.push(...f.times);
      floodSent += f.sent;
      floodReopened += f.reopened;
      await new Promise((r) => setTimeout(r, 100));
      quiet.push(...(await timed(PER_TURN, relayOne)));
    }
    for (const p of pairs) {
      p.a.terminate();
      p.b.terminate();
    }
    for (const ws of [echo, bareB]) ws.terminate();
    if (refused.length > 0) throw new Error(`relayed messages were refused: ${refused[0]}`);
    for (const xs of [relay, bare, bareRelay, storedRelay, underFlood, quiet]) xs.sort((x, y) => x - y);
    const ms = (v: number) => `${v.toFixed(3)} ms`;
    const floor =
      ` (bare relay to another socket: ${ms(percentile(bareRelay, 0.5))};` +
      ` the same after committing one row: ${ms(percentile(storedRelay, 0.5))})`;
    const p50 = percentile(relay, 0.5);
    const p99 = percentile(relay, 0.99);
    const bareP50 = percentile(bare, 0.5);
    const bareP99 = percentile(bare, 0.99);
    const floodP50 = percentile(underFlood, 0.5);
    const quietP50 = percentile(quiet, 0.5);
    return [
      {
        figure: `chat relay A→B, ${OTHERS} others connected, frame checks on (p50)`,
        now: ms(p50),
        reference: `bare WebSocket echo: ${ms(bareP50)}${floor}`,
        ratio: p50 / bareP50,
        goal: '≤ 1.5×',
      },
      {
        figure: `chat relay A→B, ${OTHERS} others connected, frame checks on (p99)`,
        now: ms(p99),
        reference: `bare WebSocket echo: ${ms(bareP99)}`,
        ratio: p99 / bareP99,
        goal: 'p99 ≤ 20 ms',
      },
      {
        figure: `chat relay p50 of a quiet pair while another user floods (${Math.round(floodSent / FLOOD_TURNS)} frames a turn, closed and back ${floodReopened}×)`,
        now: ms(floodP50),
        reference: `the same pair without the flood: ${ms(quietP50)}`,
        ratio: floodP50 / quietP50,
        goal: '≤ 2×',
      },
    ];
  } finally {
    for (const c of idlers) c.disconnect();
    flooder.disconnect();
    server.disconnect();
  }
}

const role = process.argv[2];
if (role === '--chat-serve') await serve();
else if (role === '--chat-idle') idle();
else if (role === '--chat-flood') flood();
