// Server rows of the bench: the signed POST against a bare route on the same server, and a push to
// many connected users against one prepared buffer written to the same sockets. The server under load
// runs in its own process and the clients in others, so neither steals the other's event loop.
// Run alone: npx tsx bench/server.ts
import { type ChildProcess, fork } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import WebSocket from 'ws';
import { buildServer } from '../server/app';
import { createSession } from '../server/db/sessions';
import { signRequest } from '../server/http/signature';
import { sealForServer, type TestKeys, testConfig } from '../server/testkit';
import { SocketHub } from '../server/ws/hub';
import type { Row } from './row';

const SELF = fileURLToPath(import.meta.url);
const CLIENTS = 16;
const WARMUP_MS = 1500;
const MEASURE_MS = 8000;
const SLICES = 8;
const SIGNED_PATH = '/api/index/advert_count';
const BARE_PATH = '/bench/bare';
const VERSION = '1.0.0';
const PACKAGE = 'com.veltra.app';

function percentile(sorted: Float64Array | number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
}

// ---------------------------------------------------------------------------------------------
// HTTP: the server process.

interface ServerReady {
  port: number;
  keys: TestKeys;
  token: string;
}

async function serveHttp(): Promise<void> {
  const { config, keys } = testConfig();
  // VELTRA_BENCH_RSA_WORKERS=0 measures the RSA step on the main thread.
  const workers = process.env.VELTRA_BENCH_RSA_WORKERS;
  const server = buildServer(config, workers ? { rsaWorkers: Number(workers) } : {});
  server.app.post(BARE_PATH, async () => ({ code: 0, msg: 'ok' }));
  const userId = (server.db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number }).id;
  const { token } = createSession(server.db, userId, Math.floor(Date.now() / 1000), 3600);
  const { url } = await server.start();
  const ready: ServerReady = { port: Number(new URL(url).port), keys, token };
  process.send?.(ready);
  process.on('disconnect', () => void server.stop().then(() => process.exit(0)));
}

// ---------------------------------------------------------------------------------------------
// HTTP: the load. Each client is one keep-alive connection that sends the next request as soon as
// the answer to the last is in (a minimal HTTP/1.1 reader, so the client costs little).

interface LoadResult {
  rps: number;
  p99: number;
  failed: number;
}

function requestBytes(path: string, ready: ServerReady, body: string, sec: number): Buffer {
  const ms = sec * 1000 + Math.floor(Math.random() * 1000);
  const sign = signRequest(VERSION, ready.keys.salt, ms, PACKAGE);
  const head =
    `POST ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\n` +
    `content-length: ${Buffer.byteLength(body)}\r\nversion: ${VERSION}\r\npackagename: ${PACKAGE}\r\n` +
    `timestamp: ${sec}\r\nsign: ${sign}\r\ntoken: ${ready.token}\r\n\r\n`;
  return Buffer.concat([Buffer.from(head), Buffer.from(body)]);
}

/** Both routes under the same clients, in alternating slices, so drifting machine load hits both. */
async function load(ready: ServerReady): Promise<{ bare: LoadResult; signed: LoadResult }> {
  const bodies = Array.from({ length: 64 }, (_, i) =>
    JSON.stringify({ encrypt: sealForServer(ready.keys, JSON.stringify({ type: i % 6 })) }),
  );
  const paths = [BARE_PATH, SIGNED_PATH];
  // Requests are rebuilt each second, as a client's signature follows its clock.
  let sec = 0;
  let pools: Buffer[][] = [];
  const requestAt = (target: Target, i: number): Buffer => {
    const now = Math.floor(Date.now() / 1000);
    if (now !== sec) {
      sec = now;
      pools = paths.map((p) => bodies.map((b) => requestBytes(p, ready, b, now)));
    }
    const request = pools[target]?.[i % bodies.length];
    if (!request) throw new Error(`no request prepared for route ${target}`);
    return request;
  };

  // The route under load: 0 the bare route, 1 the signed one.
  type Target = 0 | 1;
  let target: Target = 0;
  let measuring = false;
  let stopping = false;
  const latencies: [number[], number[]] = [[], []];
  const failed: [number, number] = [0, 0];
  const elapsed: [number, number] = [0, 0];

  const client = (n: number) =>
    new Promise<void>((resolve, reject) => {
      const socket: Socket = connect(ready.port, '127.0.0.1');
      socket.setNoDelay(true);
      let pending: Buffer = Buffer.alloc(0);
      let sentAt = 0;
      let sentTo: Target = 0;
      let counted = false;
      let i = n;
      const send = () => {
        if (stopping) {
          socket.end();
          resolve();
          return;
        }
        sentTo = target;
        counted = measuring;
        sentAt = performance.now();
        socket.write(requestAt(sentTo, i++));
      };
      socket.on('connect', send);
      socket.on('error', reject);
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
        // Only requests sent and answered inside one slice count.
        if (counted && measuring && sentTo === target) {
          latencies[sentTo].push(performance.now() - sentAt);
          if (!head.startsWith('HTTP/1.1 200') || !body.startsWith('{"code":0')) failed[sentTo]++;
        }
        send();
      });
    });

  const running = Array.from({ length: CLIENTS }, (_, n) => client(n));
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
  for (const t of [0, 1] as const) {
    target = t;
    await pause(WARMUP_MS / 2);
  }
  for (let slice = 0; slice < SLICES * 2; slice++) {
    target = slice % 2 === 0 ? 0 : 1;
    await pause(20);
    measuring = true;
    const t0 = performance.now();
    await pause(MEASURE_MS / SLICES / 2);
    measuring = false;
    elapsed[target] += performance.now() - t0;
  }
  stopping = true;
  await Promise.all(running);
  const result = (t: Target): LoadResult => {
    const sorted = latencies[t].sort((a, b) => a - b);
    return { rps: (sorted.length / elapsed[t]) * 1000, p99: percentile(sorted, 0.99), failed: failed[t] };
  };
  return { bare: result(0), signed: result(1) };
}

function startChild(role: string, args: string[] = []): ChildProcess {
  // VELTRA_BENCH_PROFILE=dir writes a CPU profile of the server process there.
  const profile = process.env.VELTRA_BENCH_PROFILE;
  const execArgv =
    profile && role === '--serve-http'
      ? [...process.execArgv, '--cpu-prof', `--cpu-prof-dir=${profile}`]
      : process.execArgv;
  return fork(SELF, [role, ...args], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'], execArgv });
}

async function signedRows(): Promise<Row[]> {
  const child = startChild('--serve-http');
  try {
    const ready = await new Promise<ServerReady>((resolve, reject) => {
      child.once('message', (m) => resolve(m as ServerReady));
      child.once('exit', (code) => reject(new Error(`bench server exited (${code})`)));
    });
    const { bare, signed } = await load(ready);
    if (signed.failed > 0 || bare.failed > 0)
      throw new Error(`bench requests failed: signed ${signed.failed}, bare ${bare.failed}`);
    return [
      {
        figure: `server, signed POST at ${CLIENTS} concurrent clients`,
        now: `${Math.round(signed.rps)} requests/s`,
        reference: `bare route on the same server: ${Math.round(bare.rps)} requests/s`,
        ratio: signed.rps / bare.rps,
        goal: '≥ 0.25×',
      },
      {
        figure: `server, signed POST p99 at ${CLIENTS} concurrent clients`,
        now: `${signed.p99.toFixed(2)} ms`,
        reference: `bare route p99: ${bare.p99.toFixed(2)} ms`,
        ratio: signed.p99 / bare.p99,
        goal: '≤ 20 ms',
      },
    ];
  } finally {
    child.disconnect();
  }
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

async function pushRow(users: number): Promise<Row> {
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
    const many = (hub as unknown as { pushToUsers?: (ids: number[], frame: unknown) => number }).pushToUsers;
    // The floor: one buffer, framed once, written straight to the same TCP sockets.
    const raw = [...(hub as unknown as { server: { clients: Set<WebSocket> } }).server.clients].map(
      (ws) => (ws as unknown as { _socket: Socket })._socket,
    );
    const [viaHub, floor] = await pushRounds(receivers, [
      (frame) => {
        if (many) many.call(hub, ids, frame);
        else for (const id of ids) hub.pushToUser(id, frame);
      },
      (frame) => {
        const buffer = textFrame(JSON.stringify(frame));
        for (const s of raw) s.write(buffer);
      },
    ]);
    if (!viaHub || !floor) throw new Error('a way of pushing reported no latencies');
    const p99 = percentile(viaHub, 0.99);
    const floorP99 = percentile(floor, 0.99);
    return {
      figure: `server, push to ${users} connected users (p99)`,
      now: `${p99.toFixed(1)} ms`,
      reference: `one prepared buffer to ${users} raw sockets: ${floorP99.toFixed(1)} ms`,
      ratio: p99 / floorP99,
      goal: users === 1000 ? '≤ 1.3×' : '≤ 120 ms',
    };
  } finally {
    for (const r of receivers) r.disconnect();
    await hub.stop();
  }
}

export async function serverRows(): Promise<Row[]> {
  const only = process.env.VELTRA_BENCH_ONLY;
  const rows: Row[] = [];
  if (!only || only === 'http') rows.push(...(await signedRows()));
  if (!only || only === 'push') rows.push(await pushRow(1000), await pushRow(5000));
  return rows;
}

const role = process.argv[2];
if (role === '--serve-http') {
  void serveHttp();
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
