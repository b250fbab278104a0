// Chat relay row of the bench: a message from one client to another through the chat socket (stored,
// then relayed as "send_msg") while 1,000 other users hold open sockets, against a bare WebSocket echo
// (the `ws` server sending each message straight back) on the same machine in the same run. Both are
// one hop from a client to the server and one back to a client of this process, timed one message at
// a time, in alternating turns so drifting load hits both alike. The server (with the echo beside
// it) and the idle sockets run in processes of their own. Run alone: npm run bench -- chat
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
const WARMUP = 200;

interface Ready {
  chatPort: number;
  echoPort: number;
  sessionId: number;
  a: string;
  b: string;
  others: string[];
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
}

function startChild(role: string, message?: { port: number; tokens: string[] }): ChildProcess {
  const child = fork(SELF, [role], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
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
    const ids = Array.from({ length: OTHERS + 2 }, (_, i) =>
      createUser(db, { wxKey: `bench-chat-${i}`, referId: 0, nickname: `用户${i}`, avatar: null, now }),
    );
    const tokens = ids.map((id) => createSession(db, id, now, 86400).token);
    const session = pairSession(db, ids[0] as number, ids[1] as number, now);
    return { tokens, sessionId: session.id };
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
  const [a, b, ...others] = made.tokens as [string, string, ...string[]];
  process.send?.({ chatPort: socketPort, echoPort, sessionId: made.sessionId, a, b, others } satisfies Ready);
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

/**
 * Sends `n` messages one after another; answers each one's time until `receiver` got it. The next
 * goes out once `settled` (the sender's acknowledgement, for the relay) is in too, so each message
 * meets an idle server and the time is its own.
 */
async function timed(
  n: number,
  send: () => void,
  receiver: WebSocket,
  match: (text: string) => boolean,
  settled?: () => Promise<void>,
) {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const got = frame(receiver, match);
    const done = settled?.();
    const t = performance.now();
    send();
    await got;
    times.push(performance.now() - t);
    await done;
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
  try {
    await Promise.all(idlers.map((c) => once(c)));
    const a = await open(`ws://127.0.0.1:${ready.chatPort}/?token=${ready.a}`);
    const b = await open(`ws://127.0.0.1:${ready.chatPort}/?token=${ready.b}`);
    const echo = await open(`ws://127.0.0.1:${ready.echoPort}/`);
    const bareB = await open(`ws://127.0.0.1:${ready.echoPort}/`);
    let seq = 0;
    const relayOne = () => {
      seq++;
      a.send(
        JSON.stringify({
          type: 'send_msg',
          content: `第${seq}条消息[微笑]`,
          session_id: ready.sessionId,
          msg_type: 'text',
          create_time: Math.floor(Date.now() / 1000),
          nickname: null,
          avatar: null,
          receiver_id: 0,
          client_msg_id: `bench-${seq}`,
        }),
      );
    };
    const relayed = (text: string) => text.includes('"send_msg"') && text.includes(`第${seq}条`);
    const acked = () => frame(a, (text) => text.includes('"msg_ack"') && text.includes(`"bench-${seq}"`));
    const echoOne = () => {
      seq++;
      echo.send(
        JSON.stringify({ type: 'send_msg', content: `第${seq}条消息[微笑]`, session_id: ready.sessionId }),
      );
    };
    const echoed = (text: string) => text.includes(`第${seq}条`);
    const bareOne = (mark: 'R' | 'S') => () => {
      seq++;
      echo.send(
        `${mark}${JSON.stringify({ type: 'send_msg', content: `第${seq}条消息[微笑]`, session_id: ready.sessionId })}`,
      );
    };
    await timed(WARMUP, relayOne, b, relayed, acked);
    await timed(WARMUP, echoOne, echo, echoed);
    const relay: number[] = [];
    const bare: number[] = [];
    const bareRelay: number[] = [];
    const storedRelay: number[] = [];
    for (let turn = 0; turn < TURNS; turn++) {
      relay.push(...(await timed(PER_TURN, relayOne, b, relayed, acked)));
      bare.push(...(await timed(PER_TURN, echoOne, echo, echoed)));
      bareRelay.push(...(await timed(PER_TURN, bareOne('R'), bareB, echoed)));
      storedRelay.push(...(await timed(PER_TURN, bareOne('S'), bareB, echoed)));
    }
    for (const ws of [a, b, echo, bareB]) ws.terminate();
    relay.sort((x, y) => x - y);
    bare.sort((x, y) => x - y);
    bareRelay.sort((x, y) => x - y);
    storedRelay.sort((x, y) => x - y);
    const ms = (v: number) => `${v.toFixed(3)} ms`;
    const floor =
      ` (bare relay to another socket: ${ms(percentile(bareRelay, 0.5))};` +
      ` the same after committing one row: ${ms(percentile(storedRelay, 0.5))})`;
    const p50 = percentile(relay, 0.5);
    const p99 = percentile(relay, 0.99);
    const bareP50 = percentile(bare, 0.5);
    const bareP99 = percentile(bare, 0.99);
    return [
      {
        figure: `chat relay A→B, ${OTHERS} others connected (p50)`,
        now: ms(p50),
        reference: `bare WebSocket echo: ${ms(bareP50)}${floor}`,
        ratio: p50 / bareP50,
        goal: '≤ 1.5×',
      },
      {
        figure: `chat relay A→B, ${OTHERS} others connected (p99)`,
        now: ms(p99),
        reference: `bare WebSocket echo: ${ms(bareP99)}`,
        ratio: p99 / bareP99,
        goal: 'p99 ≤ 20 ms',
      },
    ];
  } finally {
    for (const c of idlers) c.disconnect();
    server.disconnect();
  }
}

const role = process.argv[2];
if (role === '--chat-serve') await serve();
else if (role === '--chat-idle') idle();
