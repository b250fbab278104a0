// Server rows of the bench. HTTP: one set of keep-alive clients loads, in turns, a bare route, the
// protocol floor (bench/floor.ts), a signed POST that only reads, and a signed credit of coins, so
// drifting machine load hits all of them alike. Push: many connected users against one prepared
// buffer written to the same sockets. The server under load, the floor and the push receivers each
// run in their own process, and the HTTP clients in this one, so none steals another's event loop.
// Run alone: npx tsx bench/server.ts
import { type ChildProcess, fork } from 'node:child_process';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import WebSocket from 'ws';
import { buildServer } from '../server/app';
import type { ServerConfig } from '../server/config';
import { issueTrans } from '../server/db/rewards';
import { createSession } from '../server/db/sessions';
import { stmt } from '../server/db/stmt';
import { createUser } from '../server/db/users';
import { signRequest } from '../server/http/signature';
import { defaultPoolSize } from '../server/rsaPool';
import { sealForServer, type TestKeys, testConfig } from '../server/testkit';
import { SocketHub } from '../server/ws/hub';
import { startFloor } from './floor';
import type { Row } from './row';

const SELF = fileURLToPath(import.meta.url);
const CLIENTS = 16;
/** Warm-up time of each route before the measured slices. */
const WARMUP_MS = 500;
/** Measured slices per route, each this long after a short settle. */
const SLICES = 8;
const SLICE_MS = 500;
const SETTLE_MS = 30;
const BARE_PATH = '/bench/bare';
const READ_PATH = '/api/task/task_lst';
const CREDIT_PATH = '/api/task/task_do';
const VERSION = '1.0.0';
const PACKAGE = 'com.veltra.app';
/** The ad placement the credits' reward ids are issued for (a rewarded video of the ad stand-in). */
const PLACEMENT = '1000000000000004';
/** Bench users are made in blocks of this many; each does every task of the day once. */
const USER_BLOCK = 400;
/** Credits minted before the first credit turn, when its rate is not known yet. */
const FIRST_MINT = 8000;

function percentile(sorted: Float64Array | number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

// The keys of the run, for the clients' envelopes and signatures.
let keysOf: TestKeys;

// ---------------------------------------------------------------------------------------------
// HTTP: the processes answering. Each is forked, gets its settings in the first message and answers
// with where it listens; the server process also mints credits and audits them on request.

/** One credit the load may send: a user's session, a task of the day not done yet, a fresh reward id. */
interface Credit {
  token: string;
  id: number;
  transId: string;
}

type ServerAsk =
  { config: ServerConfig; workers?: number } | { mint: number } | { audit: true } | { cpu: true };

/** CPU time in ms this process (every thread of it) has used. */
function cpuMs(): number {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
}

interface ServerReady {
  port: number;
  token: string;
}

interface Audit {
  /** Tasks done by bench users (each is one credit that went through). */
  done: number;
  /** Coins the bench users hold, and what their done tasks are worth. */
  coins: number;
  worth: number;
}

function serveHttp(): void {
  let server: ReturnType<typeof buildServer> | undefined;
  const users: { id: number; token: string }[] = [];
  let next = 0;
  let tasks: number[] = [];
  let firstBench = 0;

  /**
   * Credits in an order that spreads consecutive requests over many users: within a block of users,
   * every user's first task, then every user's second, and so on; a fresh block when one is used up.
   */
  const mint = (n: number): Credit[] => {
    const db = server!.db;
    const now = Math.floor(Date.now() / 1000);
    return db.transaction(() => {
      const out: Credit[] = [];
      const perBlock = USER_BLOCK * tasks.length;
      for (let i = 0; i < n; i++, next++) {
        const block = Math.floor(next / perBlock);
        const r = next % perBlock;
        const u = block * USER_BLOCK + (r % USER_BLOCK);
        while (users.length <= u) {
          const id = createUser(db, {
            wxKey: null,
            referId: 0,
            nickname: `压测${users.length}`,
            avatar: null,
            now,
          });
          if (firstBench === 0) firstBench = id;
          users.push({ id, token: createSession(db, id, now, 86400).token });
        }
        const user = users[u]!;
        const id = tasks[Math.floor(r / USER_BLOCK)]!;
        out.push({ token: user.token, id, transId: issueTrans(db, user.id, PLACEMENT, now) });
      }
      return out;
    })();
  };

  const audit = (): Audit => {
    const db = server!.db;
    const lo = firstBench || Number.MAX_SAFE_INTEGER;
    const done = stmt(
      db,
      `SELECT COUNT(*) AS done, COALESCE(SUM(t.num), 0) AS worth
       FROM task_done d JOIN tasks t ON t.id = d.task_id WHERE d.user_id >= ?`,
    ).get(lo) as { done: number; worth: number };
    const { coins } = stmt(db, 'SELECT COALESCE(SUM(amount), 0) AS coins FROM users WHERE id >= ?').get(
      lo,
    ) as { coins: number };
    return { ...done, coins };
  };

  process.on('message', (m: ServerAsk) => {
    if ('config' in m) {
      server = buildServer(m.config, m.workers === undefined ? {} : { rsaWorkers: m.workers });
      server.app.post(BARE_PATH, async () => ({ code: 0, msg: 'ok' }));
      const db = server.db;
      tasks = (
        stmt(db, 'SELECT id FROM tasks WHERE open_hour = 0 ORDER BY id').all() as { id: number }[]
      ).map((t) => t.id);
      if (tasks.length === 0) throw new Error('the bench world has no task open all day');
      const userId = (db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number }).id;
      const { token } = createSession(db, userId, Math.floor(Date.now() / 1000), 86400);
      void server.start().then(({ url }) => {
        process.send?.({ port: Number(new URL(url).port), token } satisfies ServerReady);
      });
    } else if ('mint' in m) process.send?.(mint(m.mint));
    else if ('cpu' in m) process.send?.(cpuMs());
    else process.send?.(audit());
  });
  process.on('disconnect', () => void server?.stop().then(() => process.exit(0)));
}

function serveFloor(): void {
  process.once('message', (m: { config: ServerConfig; workers: number }) => {
    void startFloor({
      serverPrivateKey: m.config.serverPrivateKey,
      aesKey: m.config.aesKey,
      signSalt: m.config.signSalt,
      maxClockSkew: m.config.maxClockSkew,
      workers: m.workers,
    }).then((floor) => {
      process.send?.({ port: floor.port });
      process.on('message', () => process.send?.(cpuMs()));
      process.on('disconnect', () => void floor.close().then(() => process.exit(0)));
    });
  });
}

/** Sends a message to a child and waits for its answer (one question at a time per child). */
function ask<T>(child: ChildProcess, message: unknown): Promise<T> {
  return new Promise((resolve, reject) => {
    const exit = (code: number | null) => reject(new Error(`a bench process exited (${code})`));
    child.once('exit', exit);
    child.once('message', (m) => {
      child.off('exit', exit);
      resolve(m as T);
    });
    child.send(message as object);
  });
}

// ---------------------------------------------------------------------------------------------
// HTTP: the load. Each client holds one keep-alive connection to each process and sends the next
// request as soon as the answer to the last is in (a minimal HTTP/1.1 reader, so the client costs
// little). Between turns every client finishes its request and waits, so each turn's requests meet
// a quiet server.

interface LoadResult {
  rps: number;
  p99: number;
  /** CPU time the answering process (all its threads) spent per answer. */
  cpuMs: number;
}

interface Route {
  name: string;
  port: number;
  /** The next request's bytes; null when there is none to send (credits used up). */
  next(client: number, i: number): Buffer | null;
  /** Runs while the clients wait, before each of the route's turns. */
  before?(): Promise<void>;
  /** CPU time in ms the process answering the route has used so far. */
  cpu(): Promise<number>;
}

function signedHead(path: string, token: string, length: number, sec: number, extra = ''): string {
  const sign = signRequest(VERSION, keysOf.salt, sec * 1000 + Math.floor(Math.random() * 1000), PACKAGE);
  return (
    `POST ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\n` +
    `content-length: ${length}\r\nversion: ${VERSION}\r\npackagename: ${PACKAGE}\r\n` +
    `timestamp: ${sec}\r\nsign: ${sign}\r\ntoken: ${token}\r\n${extra}\r\n`
  );
}

/**
 * A route whose requests are a fixed set of envelopes, signed again each second (a client's signature
 * follows its clock).
 */
function fixedRoute(
  name: string,
  answering: { port: number; cpu(): Promise<number> },
  path: string,
  token: string,
): Route {
  // A call without fields: the payload is null, as the app sends it.
  const bodies = Array.from({ length: 64 }, () =>
    Buffer.from(JSON.stringify({ encrypt: sealForServer(keysOf, 'null') })),
  );
  let sec = 0;
  let ready: Buffer[] = [];
  return {
    name,
    ...answering,
    next(_client, i) {
      const now = Math.floor(Date.now() / 1000);
      if (now !== sec) {
        sec = now;
        ready = bodies.map((b) => Buffer.concat([Buffer.from(signedHead(path, token, b.length, now)), b]));
      }
      return ready[i % ready.length] ?? null;
    },
  };
}

/**
 * Runs every route in turns under the same clients: a warm-up turn each, then `SLICES` measured
 * turns each, the order rotating so no route always follows the same one.
 */
async function load(routes: Route[]): Promise<LoadResult[]> {
  let current = 0;
  let measuring = false;
  let holding = true;
  let stopping = false;
  let dry = false;
  let inFlight = 0;
  let settled: (() => void) | null = null;
  const parked: (() => void)[] = [];
  const latencies = routes.map((): number[] => []);
  const elapsed = routes.map(() => 0);
  const failures: string[] = [];
  // CPU time of the answering process over each whole turn, and the answers of those turns.
  const cpu = routes.map(() => 0);
  const answers = routes.map(() => 0);
  let served = 0;

  const client = (n: number) =>
    new Promise<void>((resolveClient, reject) => {
      const sockets = new Map<number, Socket>();
      let sentAt = 0;
      let counted = false;
      let i = n;
      const send = () => {
        if (stopping) {
          for (const s of sockets.values()) s.end();
          resolveClient();
          return;
        }
        if (holding) {
          parked.push(send);
          return;
        }
        const route = routes[current]!;
        const request = route.next(n, i++);
        if (!request) {
          dry = true;
          parked.push(send);
          return;
        }
        inFlight++;
        counted = measuring;
        sentAt = performance.now();
        socketTo(route.port).write(request);
      };
      const onAnswer = (head: string, body: string) => {
        inFlight--;
        served++;
        if (!head.startsWith('HTTP/1.1 200') || !body.startsWith('{"code":0')) {
          if (failures.length < 5)
            failures.push(`${routes[current]!.name}: ${head.split('\r\n')[0]} ${body}`);
        } else if (counted && measuring) latencies[current]!.push(performance.now() - sentAt);
        if (inFlight === 0 && holding) settled?.();
        send();
      };
      const socketTo = (port: number): Socket => {
        let socket = sockets.get(port);
        if (socket) return socket;
        socket = connect(port, '127.0.0.1');
        socket.setNoDelay(true);
        socket.on('error', reject);
        socket.on('close', () => {
          if (!stopping) reject(new Error(`a connection to port ${port} closed under load`));
        });
        let pending: Buffer = Buffer.alloc(0);
        socket.on('data', (chunk: Buffer) => {
          pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
          const end = pending.indexOf('\r\n\r\n');
          if (end < 0) return;
          const head = pending.subarray(0, end).toString('latin1');
          const m = /\r\ncontent-length: *(\d+)/i.exec(head);
          const length = m ? Number(m[1]) : 0;
          if (pending.length < end + 4 + length) return;
          const body = pending.subarray(end + 4, end + 4 + length).toString('utf8');
          pending = pending.subarray(end + 4 + length);
          onAnswer(head, body);
        });
        sockets.set(port, socket);
        return socket;
      };
      send();
    });

  /** Lets every request in flight come back; the clients wait until `go`. */
  const hold = async () => {
    holding = true;
    if (inFlight > 0) await new Promise<void>((r) => (settled = r));
    settled = null;
  };
  const go = (route: number) => {
    current = route;
    holding = false;
    for (const send of parked.splice(0)) send();
  };
  const turn = async (route: number, ms: number, measure: boolean): Promise<void> => {
    const r = routes[route]!;
    await r.before?.();
    const cpu0 = await r.cpu();
    const served0 = served;
    go(route);
    if (!measure) {
      await pause(ms);
      await hold();
      return;
    }
    await pause(SETTLE_MS);
    dry = false;
    measuring = true;
    const t0 = performance.now();
    await pause(ms);
    measuring = false;
    elapsed[route]! += performance.now() - t0;
    await hold();
    cpu[route]! += (await r.cpu()) - cpu0;
    answers[route]! += served - served0;
    if (dry) throw new Error(`${r.name}: ran out of requests in a measured turn`);
  };

  const running = Array.from({ length: CLIENTS }, (_, n) => client(n));
  try {
    for (let r = 0; r < routes.length; r++) await turn(r, WARMUP_MS, false);
    for (let slice = 0; slice < SLICES; slice++) {
      for (let k = 0; k < routes.length; k++) await turn((slice + k) % routes.length, SLICE_MS, true);
    }
  } finally {
    stopping = true;
    for (const send of parked.splice(0)) send();
  }
  await Promise.all(running);
  if (failures.length > 0) throw new Error(`bench requests failed:\n${failures.join('\n')}`);
  return routes.map((_, r) => {
    const sorted = latencies[r]!.sort((a, b) => a - b);
    return {
      rps: (sorted.length / elapsed[r]!) * 1000,
      p99: percentile(sorted, 0.99),
      cpuMs: cpu[r]! / answers[r]!,
    };
  });
}

function startChild(role: string, args: string[] = []): ChildProcess {
  // VELTRA_BENCH_PROFILE=dir writes a CPU profile of the server and floor processes there.
  const profile = process.env.VELTRA_BENCH_PROFILE;
  const execArgv =
    profile && (role === '--serve-http' || role === '--serve-floor')
      ? [...process.execArgv, '--cpu-prof', `--cpu-prof-dir=${profile}`]
      : process.execArgv;
  return fork(SELF, [role, ...args], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'], execArgv });
}

/**
 * The server's database: a fresh file of this run under .data/bench/ (WAL, as `npm start` keeps it),
 * so a credit pays for its commit; VELTRA_BENCH_DB=memory keeps it in memory instead.
 */
function benchDb(): { path: string; remove(): void } {
  if (process.env.VELTRA_BENCH_DB === 'memory') return { path: ':memory:', remove() {} };
  const dir = resolve(import.meta.dirname, '../.data/bench');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `server-${process.pid}.sqlite`);
  const remove = () => {
    for (const end of ['', '-wal', '-shm']) rmSync(path + end, { force: true });
  };
  remove();
  return { path, remove };
}

async function signedRows(): Promise<Row[]> {
  const { config, keys } = testConfig();
  const db = benchDb();
  config.dbPath = db.path;
  keysOf = keys;
  // VELTRA_BENCH_RSA_WORKERS=0 measures the RSA step on the main thread (of the server and the floor).
  const env = process.env.VELTRA_BENCH_RSA_WORKERS;
  const workers = env === undefined ? undefined : Number(env);
  const serverChild = startChild('--serve-http');
  const floorChild = startChild('--serve-floor');
  try {
    const [server, floor] = await Promise.all([
      ask<ServerReady>(serverChild, { config, workers } satisfies ServerAsk),
      ask<{ port: number }>(floorChild, { config, workers: workers ?? defaultPoolSize() }),
    ]);

    const onServer = { port: server.port, cpu: () => ask<number>(serverChild, { cpu: true }) };
    const onFloor = { port: floor.port, cpu: () => ask<number>(floorChild, { cpu: true }) };
    // Credits: minted while the clients wait before each credit turn, enough for twice the most
    // any turn has used so far.
    const queue: { body: Buffer; token: string; key: string }[] = [];
    let taken = 0;
    let mostPerTurn = 0;
    let turnStart = 0;
    const credit: Route = {
      name: 'credit',
      ...onServer,
      next() {
        const c = queue[taken];
        if (!c) return null;
        taken++;
        const sec = Math.floor(Date.now() / 1000);
        const head = signedHead(CREDIT_PATH, c.token, c.body.length, sec, `idempotency-key: ${c.key}\r\n`);
        return Buffer.concat([Buffer.from(head), c.body]);
      },
      async before() {
        mostPerTurn = Math.max(mostPerTurn, taken - turnStart);
        const want = mostPerTurn === 0 ? FIRST_MINT : Math.ceil(mostPerTurn * 2) + 200;
        const left = queue.length - taken;
        if (left < want) {
          const minted = await ask<Credit[]>(serverChild, { mint: want - left } satisfies ServerAsk);
          for (const c of minted) {
            const plain = JSON.stringify({ id: c.id, trans_id: c.transId });
            // A fresh key per request: each credit is its own user action.
            queue.push({
              body: Buffer.from(JSON.stringify({ encrypt: sealForServer(keys, plain) })),
              token: c.token,
              key: randomUUID(),
            });
          }
        }
        turnStart = taken;
      },
    };
    const routes: Route[] = [
      fixedRoute('bare route', onServer, BARE_PATH, server.token),
      fixedRoute('protocol floor', onFloor, READ_PATH, server.token),
      fixedRoute('signed read', onServer, READ_PATH, server.token),
      credit,
    ];
    await checkFloorRefuses(floor.port, server.token);
    const [bare, floorRun, read, credits] = (await load(routes)) as [
      LoadResult,
      LoadResult,
      LoadResult,
      LoadResult,
    ];
    const audit = await ask<Audit>(serverChild, { audit: true } satisfies ServerAsk);
    if (audit.done !== taken || audit.coins !== audit.worth)
      throw new Error(
        `credits did not land once each: ${taken} sent, ${audit.done} tasks done, ` +
          `${audit.coins} coins held for ${audit.worth} earned`,
      );
    const rps = (r: LoadResult) => `${Math.round(r.rps)} requests/s, ${r.cpuMs.toFixed(2)} ms CPU each`;
    return [
      {
        figure: `server, signed POST at ${CLIENTS} concurrent clients`,
        now: rps(read),
        reference: `bare route on the same server: ${rps(bare)}`,
        ratio: read.rps / bare.rps,
        goal: '≥ 0.25×',
      },
      {
        figure: `server, signed POST at ${CLIENTS} concurrent clients (vs protocol floor)`,
        now: rps(read),
        reference: `node:http with the same crypto: ${rps(floorRun)}`,
        ratio: read.rps / floorRun.rps,
        goal: '≥ 0.7×',
      },
      {
        figure: `server, signed POST p99 at ${CLIENTS} concurrent clients`,
        now: `${read.p99.toFixed(2)} ms`,
        reference: `bare route p99: ${bare.p99.toFixed(2)} ms`,
        ratio: read.p99 / bare.p99,
        goal: '≤ 20 ms',
      },
      {
        figure: `server, keyed coin credit at ${CLIENTS} concurrent clients (vs signed POST)`,
        now: rps(credits),
        reference: `signed POST: ${rps(read)}`,
        ratio: credits.rps / read.rps,
        goal: '≥ 0.6×',
      },
      {
        figure: `server, keyed coin credit p99 at ${CLIENTS} concurrent clients`,
        now: `${credits.p99.toFixed(2)} ms`,
        reference: `signed POST p99: ${read.p99.toFixed(2)} ms`,
        ratio: credits.p99 / read.p99,
        goal: '≤ 20 ms',
      },
    ];
  } finally {
    const gone = new Promise((r) => serverChild.once('exit', r));
    serverChild.disconnect();
    floorChild.disconnect();
    await gone;
    db.remove();
  }
}

/** The floor must refuse what the server refuses, or it would be timing less than the protocol. */
async function checkFloorRefuses(port: number, token: string): Promise<void> {
  const sec = Math.floor(Date.now() / 1000);
  const good = JSON.stringify({ encrypt: sealForServer(keysOf, 'null') });
  const post = async (head: string, body: string) =>
    (await fetch(`http://127.0.0.1:${port}/`, { method: 'POST', headers: parseHead(head), body })).status;
  const wrongSign = signedHead(READ_PATH, token, good.length, sec).replace(
    /sign: [0-9a-f]+/,
    `sign: ${createHash('md5').update(randomBytes(8)).digest('hex')}`,
  );
  const [ok, badSign, badBody] = await Promise.all([
    post(signedHead(READ_PATH, token, good.length, sec), good),
    post(wrongSign, good),
    post(signedHead(READ_PATH, token, 20, sec), JSON.stringify({ encrypt: 'AAAA,AAAA' })),
  ]);
  if (ok !== 200 || badSign !== 400 || badBody !== 400)
    throw new Error(`the protocol floor answers ${ok}/${badSign}/${badBody} to good/bad sign/bad body`);
}

/** The headers of a request head written by `signedHead`, for fetch (which sets its own length). */
function parseHead(head: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of head.split('\r\n').slice(1)) {
    const at = line.indexOf(': ');
    if (at > 0 && !/^(host|content-length)$/i.test(line.slice(0, at)))
      out[line.slice(0, at)] = line.slice(at + 2);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Push: the receivers. Each receiver process holds a share of the users' sockets and reports the
// latency of every frame (sent time carried in the frame, on the monotonic clock all processes share).

interface ReceiverReport {
  latencies: number[];
}

async function receive(port: number, first: number, count: number): Promise<void> {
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
  let latencies: number[] = [];
  for (const ws of sockets) {
    ws.on('message', (data) => {
      const now = process.hrtime.bigint();
      const frame = JSON.parse(String(data)) as { t: string };
      latencies.push(Number(now - BigInt(frame.t)) / 1e6);
      if (latencies.length === count) {
        process.send?.({ latencies } satisfies ReceiverReport);
        latencies = [];
      }
    });
  }
  process.send?.('open');
  process.on('disconnect', () => {
    for (const ws of sockets) ws.terminate();
    process.exit(0);
  });
}

/** An unmasked, final WebSocket text frame of the text (as a server sends it). */
function textFrame(text: string): Buffer {
  const payload = Buffer.from(text, 'utf8');
  const n = payload.length;
  const head = n < 126 ? 2 : n < 65536 ? 4 : 10;
  const out = Buffer.allocUnsafe(head + n);
  out[0] = 0x81;
  if (n < 126) out[1] = n;
  else if (n < 65536) {
    out[1] = 126;
    out.writeUInt16BE(n, 2);
  } else {
    out[1] = 127;
    out.writeBigUInt64BE(BigInt(n), 2);
  }
  payload.copy(out, head);
  return out;
}

const RECEIVERS = 4;
const ROUNDS = 40;
const WARMUP_ROUNDS = 5;

type Push = (frame: { type: string; t: string; amount: number }) => void;

/**
 * Delivers one frame to every receiver and waits for all of them, round after round, alternating
 * between the ways of pushing so drifting machine load hits each alike; returns each way's latencies.
 */
async function pushRounds(receivers: ChildProcess[], ways: Push[]): Promise<number[][]> {
  const runs = ways.map((push) => ({ push, latencies: [] as number[] }));
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round++) {
    for (const run of runs) {
      const reports = receivers.map(
        (r) =>
          new Promise<ReceiverReport>((resolve) => r.once('message', (m) => resolve(m as ReceiverReport))),
      );
      run.push({ type: 'user_amount', t: String(process.hrtime.bigint()), amount: 1234.5 });
      const got = await Promise.all(reports);
      if (round >= WARMUP_ROUNDS) for (const g of got) run.latencies.push(...g.latencies);
      // Let the sockets settle before the next push.
      await new Promise((r) => setTimeout(r, 20));
    }
  }
  return runs.map((r) => r.latencies.sort((x, y) => x - y));
}

/**
 * Push rows for `users` connected users: one frame to all of them through the hub's many-user push
 * (the relay, the group notices, the dividends, the game's broadcasts), and, with `perUser`, the same
 * frame through one push a user (the path of the dev push and of the balance pushes after a commit),
 * each against one prepared buffer written to the same sockets.
 */
async function pushRows(users: number, perUser: boolean): Promise<Row[]> {
  const log = Fastify({ logger: { level: 'silent' } }).log;
  const hub = new SocketHub({
    host: '127.0.0.1',
    port: 0,
    log,
    authenticate: (token) => (token && /^\d+$/.test(token) ? Number(token) : null),
  });
  const port = await hub.start();
  const share = Math.ceil(users / RECEIVERS);
  const receivers = Array.from({ length: RECEIVERS }, (_, i) =>
    startChild('--receive', [
      String(port),
      String(1 + i * share),
      String(Math.min(share, users - i * share)),
    ]),
  );
  try {
    await Promise.all(
      receivers.map((r) => new Promise<void>((resolve) => r.once('message', () => resolve()))),
    );
    const ids = Array.from({ length: users }, (_, i) => i + 1);
    // The floor: one buffer, framed once, written straight to the same TCP sockets.
    const raw = [...(hub as unknown as { server: { clients: Set<WebSocket> } }).server.clients].map(
      (ws) => (ws as unknown as { _socket: Socket })._socket,
    );
    const ways: Push[] = [
      (frame) => {
        const buffer = textFrame(JSON.stringify(frame));
        for (const s of raw) s.write(buffer);
      },
      (frame) => hub.pushToUsers(ids, frame),
    ];
    if (perUser)
      ways.push((frame) => {
        for (const id of ids) hub.pushToUser(id, frame);
      });
    const [floor, viaHub, oneByOne] = await pushRounds(receivers, ways);
    if (!viaHub || !floor) throw new Error('a way of pushing reported no latencies');
    const floorP99 = percentile(floor, 0.99);
    const reference = `one prepared buffer to ${users} raw sockets: ${floorP99.toFixed(1)} ms`;
    const row = (figure: string, latencies: number[]): Row => {
      const p99 = percentile(latencies, 0.99);
      return {
        figure,
        now: `${p99.toFixed(1)} ms`,
        reference,
        ratio: p99 / floorP99,
        goal: users === 1000 ? '≤ 1.3×' : '≤ 1.3×, ≤ 120 ms',
      };
    };
    const rows = [row(`server, push to ${users} connected users at once (p99)`, viaHub)];
    if (oneByOne)
      rows.push(
        row(`server, push to ${users} connected users one push a user, as the dev push (p99)`, oneByOne),
      );
    return rows;
  } finally {
    for (const r of receivers) r.disconnect();
    await hub.stop();
  }
}

export async function serverRows(): Promise<Row[]> {
  const only = process.env.VELTRA_BENCH_ONLY;
  const rows: Row[] = [];
  if (!only || only === 'http') rows.push(...(await signedRows()));
  if (!only || only === 'push') rows.push(...(await pushRows(1000, true)), ...(await pushRows(5000, false)));
  return rows;
}

const role = process.argv[2];
if (role === '--serve-http') {
  serveHttp();
} else if (role === '--serve-floor') {
  serveFloor();
} else if (role === '--receive') {
  void receive(Number(process.argv[3]), Number(process.argv[4]), Number(process.argv[5]));
} else if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const rows = await serverRows();
  console.log(`Node ${process.version}, ${availableParallelism()} cores`);
  for (const r of rows) {
    console.log(
      `${r.figure}\n  now ${r.now} | ${r.reference} | ratio ${r.ratio.toFixed(3)}× | goal ${r.goal ?? '-'}`,
    );
  }
}
