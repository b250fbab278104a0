// Wallet rows of the bench: "amount/transfer" (a keyed gift of coins: the key, the debit, the fee,
// the credit and the gift row in one transaction) from 16 keep-alive clients against a signed POST
// that only reads ("task/task_lst"), on the same server, in alternating turns so drifting machine
// load hits both alike. The server runs in its own process on a WAL file; the ledger check must hold
// after the load, and every answered gift must be in the gift table.
// Run alone: npx tsx bench/wallet.ts
import { type ChildProcess, fork } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../server/app';
import type { ServerConfig } from '../server/config';
import { checkLedger, issueCoins, type LedgerCheck } from '../server/db/money';
import { createSession } from '../server/db/sessions';
import { stmt } from '../server/db/stmt';
import { createUser } from '../server/db/users';
import { signRequest } from '../server/http/signature';
import { sealForServer, type TestKeys, testConfig } from '../server/testkit';
import type { Row } from './row';

/**
 * Both the script that `walletRows` forks and the path that the last lines of the file compare
 * with `process.argv[1]`.
 */
const SELF = fileURLToPath(import.meta.url);
const CLIENTS = 16;
/**
 * A multiple of `CLIENTS`, so the clients' givers never overlap: client 3 sends for users 3, 19,
 * 35, 51 and then 3 again.
 */
const USERS = 64;
const WARMUP_MS = 500;
const SLICES = 8;
const SLICE_MS = 500;
const VERSION = '1.0.0';
const PACKAGE = 'com.veltra.app';
const READ_PATH = '/api/task/task_lst';
const TRANSFER_PATH = '/api/amount/transfer';
/** Coins of one gift: more than 1 yuan, so it is taken, with its fee of ⌈6 %⌉ on top. */
const GIFT = 10_001;

/**
 * Messages from the bench to the forked server, told apart by which key is present. `config` must
 * come first, since `audit` reads the database of the server it builds.
 */
type Ask = { config: ServerConfig } | { audit: true } | { cpu: true };
interface Ready {
  port: number;
  users: { id: number; token: string }[];
}
interface Audit {
  ledger: LedgerCheck;
  gifts: number;
}

/**
 * The child's side: it builds the server on `config` and then answers one message for each one
 * received. Replies carry no id, so their order is all that ties them to a question.
 */
function serve(): void {
  let server: ReturnType<typeof buildServer> | undefined;
  process.on('message', (m: Ask) => {
    if ('config' in m) {
      server = buildServer(m.config);
      const db = server.db;
      const now = Math.floor(Date.now() / 1000);
      const users = db.transaction(() =>
        Array.from({ length: USERS }, (_, i) => {
          const id = createUser(db, { wxKey: null, referId: 0, nickname: `压测${i}`, avatar: null, now });
          // Enough for a giver that receives nothing: a gift of 10,001 with a fee of 601 takes
          // 10,602, so the balance covers about 94,000 gifts.
          issueCoins(db, id, 1_000_000_000, 'bench', now);
          return { id, token: createSession(db, id, now, 86_400).token };
        }),
      )();
      void server
        .start()
        .then(({ url }) => process.send?.({ port: Number(new URL(url).port), users } satisfies Ready));
    } else if ('cpu' in m) {
      // `cpuUsage` counts microseconds since the process began, so the reply is a running total in
      // ms and the caller takes differences.
      const { user, system } = process.cpuUsage();
      process.send?.((user + system) / 1000);
    } else {
      const db = (server as NonNullable<typeof server>).db;
      const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM gifts').get() as { n: number };
      process.send?.({ ledger: checkLedger(db), gifts: n } satisfies Audit);
    }
  });
  // The parent ends the child by disconnecting. Stopping the server first lets it close down
  // before the exit, which is also when Node writes a `--cpu-prof` profile.
  process.on('disconnect', () => void server?.stop().then(() => process.exit(0)));
}

/**
 * Resolves with the child's next message, whatever it is, so two calls must not overlap: the first
 * reply would settle both. A child that exits before replying rejects the call instead of leaving
 * it waiting.
 */
function ask<T>(child: ChildProcess, message: unknown): Promise<T> {
  return new Promise((resolveAsk, reject) => {
    const exit = (code: number | null) => reject(new Error(`the bench server exited (${code})`));
    child.once('exit', exit);
    child.once('message', (m) => {
      child.off('exit', exit);
      resolveAsk(m as T);
    });
    child.send(message as object);
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * `length` is the body's size in bytes, and `extra` must bring its own line end because the blank
 * line that closes the head follows it directly. The signature is made over a time in ms within
 * second `sec`, while the timestamp header carries the seconds alone.
 */
function head(keys: TestKeys, path: string, token: string, length: number, sec: number, extra = ''): string {
  const sign = signRequest(VERSION, keys.salt, sec * 1000 + Math.floor(Math.random() * 1000), PACKAGE);
  return (
    `POST ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\n` +
    `content-length: ${length}\r\nversion: ${VERSION}\r\npackagename: ${PACKAGE}\r\n` +
    `timestamp: ${sec}\r\nsign: ${sign}\r\ntoken: ${token}\r\n${extra}\r\n`
  );
}

interface Turned {
  rps: number;
  p99: number;
  answered: number;
  /** CPU time (ms, every thread of the server process) per answer over the measured turns. */
  cpuMs: number;
}

/**
 * The two routes in turns under the same 16 clients, each sending its next request when the last is
 * answered: a warm-up turn each, then `SLICES` measured turns each.
 */
async function load(
  keys: TestKeys,
  port: number,
  users: Ready['users'],
  cpu: () => Promise<number>,
): Promise<[read: Turned, transfer: Turned]> {
  // Bodies are sealed once, before the load, so that the clients' own encryption work does not
  // slow the turns.
  const readBody = Buffer.from(JSON.stringify({ encrypt: sealForServer(keys, 'null') }));
  // Gifts between the bench users in a ring, one envelope per giver (the key makes each request new).
  const giftBodies = users.map((_, i) => {
    const to = users[(i + 1) % users.length] as Ready['users'][number];
    return Buffer.from(
      JSON.stringify({
        encrypt: sealForServer(
          keys,
          JSON.stringify({ user_id: String(to.id), amount: String(GIFT), coin_type: 0 }),
        ),
      }),
    );
  });
  let seq = 0;
  const request = (route: number, client: number, i: number): Buffer => {
    const sec = Math.floor(Date.now() / 1000);
    if (route === 0) {
      const u = users[client % users.length] as Ready['users'][number];
      return Buffer.concat([Buffer.from(head(keys, READ_PATH, u.token, readBody.length, sec)), readBody]);
    }
    // Client 3 gives as user 3, then 19, 35, 51 and 3 again; user 63 closes the ring by giving to
    // user 0.
    const g = (client + i * CLIENTS) % users.length;
    const u = users[g] as Ready['users'][number];
    const body = giftBodies[g] as Buffer;
    const key = `idempotency-key: bench-${process.pid}-${++seq}\r\n`;
    return Buffer.concat([Buffer.from(head(keys, TRANSFER_PATH, u.token, body.length, sec, key)), body]);
  };

  // State shared by the clients and the turns. `holding` parks clients instead of letting them
  // send, `measuring` marks the timed window, and `stopping` makes each client close at its next
  // send. It starts held, so clients that connect early wait for the first turn.
  let current = 0;
  let holding = true;
  let measuring = false;
  let stopping = false;
  let inFlight = 0;
  let settled: (() => void) | null = null;
  const parked: (() => void)[] = [];
  const latencies: number[][] = [[], []];
  const elapsed = [0, 0];
  const answered = [0, 0];
  const cpuSpent = [0, 0];
  const cpuAnswers = [0, 0];
  const failures: string[] = [];

  // One keep-alive connection with at most one request in flight, so whatever arrives belongs to
  // the last request sent. The promise resolves once `stopping` is seen.
  const client = (n: number) =>
    new Promise<void>((done, reject) => {
      let i = 0;
      let sentAt = 0;
      let counted = false;
      const socket: Socket = connect(port, '127.0.0.1');
      socket.setNoDelay(true);
      socket.on('error', reject);
      let pending: Buffer = Buffer.alloc(0);
      const send = () => {
        if (stopping) {
          socket.end();
          done();
          return;
        }
        if (holding) {
          parked.push(send);
          return;
        }
        inFlight++;
        // Remembered at the send: a latency counts only if the request both began and ended inside
        // the measured window.
        counted = measuring;
        sentAt = performance.now();
        socket.write(request(current, n, i++));
      };
      socket.on('data', (chunk: Buffer) => {
        // An answer may come in several chunks, so they are gathered until the head and the whole
        // `content-length` body are there.
        pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk]);
        const end = pending.indexOf('\r\n\r\n');
        if (end < 0) return;
        const h = pending.subarray(0, end).toString('latin1');
        const length = Number(/\r\ncontent-length: *(\d+)/i.exec(h)?.[1] ?? 0);
        if (pending.length < end + 4 + length) return;
        const body = pending.subarray(end + 4, end + 4 + length).toString('utf8');
        pending = pending.subarray(end + 4 + length);
        inFlight--;
        // The read answers code 0 with its list, a gift code 200 with its message.
        const ok = h.startsWith('HTTP/1.1 200') && /^\{"code":(0|200)[,}]/.test(body);
        // A failure does not stop the load. The first five are kept and thrown together after
        // every client has ended.
        if (!ok) {
          if (failures.length < 5)
            failures.push(`${current === 0 ? 'read' : 'transfer'}: ${h.split('\r\n')[0]} ${body}`);
        } else {
          answered[current]! += 1;
          if (counted && measuring) latencies[current]?.push(performance.now() - sentAt);
        }
        // The last answer of a held turn wakes `hold`, which resumes only after this handler, so
        // `send` has parked this client by then.
        if (inFlight === 0 && holding) settled?.();
        send();
      });
      socket.once('connect', send);
    });

  // Ends a turn by waiting for the requests in flight. `current` can then change without an answer
  // being booked to the wrong route.
  const hold = async () => {
    holding = true;
    if (inFlight > 0) await new Promise<void>((r) => (settled = r));
    settled = null;
  };
  const turn = async (route: number, ms: number, measure: boolean) => {
    // CPU time is read with no request in flight, here and after `hold`, so the difference covers
    // the whole turn with its lead-in and tail. It is therefore divided by all the answers of the
    // turn, not by the latencies kept.
    const cpu0 = measure ? await cpu() : 0;
    const answered0 = answered[route] as number;
    current = route;
    holding = false;
    for (const s of parked.splice(0)) s();
    // A short lead-in, so that the window opens on clients already running.
    await pause(30);
    measuring = measure;
    const t0 = performance.now();
    await pause(ms);
    measuring = false;
    if (measure) elapsed[route]! += performance.now() - t0;
    await hold();
    if (measure) {
      cpuSpent[route]! += (await cpu()) - cpu0;
      cpuAnswers[route]! += (answered[route] as number) - answered0;
    }
  };
  const running = Array.from({ length: CLIENTS }, (_, n) => client(n));
  try {
    await turn(0, WARMUP_MS, false);
    await turn(1, WARMUP_MS, false);
    for (let s = 0; s < SLICES; s++) {
      // The order flips each round (read, transfer, transfer, read, …), so neither route always
      // goes first.
      await turn(s % 2, SLICE_MS, true);
      await turn((s + 1) % 2, SLICE_MS, true);
    }
  } finally {
    // Also reached when a turn throws: parked clients are released to close, the others close
    // after their next answer.
    stopping = true;
    for (const s of parked.splice(0)) s();
  }
  await Promise.all(running);
  if (failures.length > 0) throw new Error(`bench requests failed:\n${failures.join('\n')}`);
  return [0, 1].map((r) => {
    // Only the window's answers count: 8,000 latencies over 4,000 ms make 2,000 a second. For the
    // p99, 200 samples take index 198, and no samples give NaN.
    const sorted = (latencies[r] as number[]).sort((a, b) => a - b);
    return {
      rps: (sorted.length / (elapsed[r] as number)) * 1000,
      p99: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? Number.NaN,
      answered: answered[r] as number,
      cpuMs: (cpuSpent[r] as number) / (cpuAnswers[r] as number),
    };
  }) as [Turned, Turned];
}

export async function walletRows(): Promise<Row[]> {
  const dir = resolve(import.meta.dirname, '../.data/bench');
  mkdirSync(dir, { recursive: true });
  const dbPath = join(dir, `wallet-${process.pid}.sqlite`);
  const { config, keys } = testConfig();
  // VELTRA_BENCH_PROFILE=dir writes a CPU profile of the server process there.
  const profile = process.env.VELTRA_BENCH_PROFILE;
  // The parent's own flags are passed on, since the child runs this same TypeScript file and needs
  // the same loader.
  const execArgv = profile
    ? [...process.execArgv, '--cpu-prof', `--cpu-prof-dir=${profile}`]
    : process.execArgv;
  const child = fork(SELF, ['--serve'], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'], execArgv });
  try {
    const ready = await ask<Ready>(child, {
      config: { ...config, dbPath, scenario: 'demo' } satisfies ServerConfig,
    });
    const [read, transfer] = await load(keys, ready.port, ready.users, () =>
      ask<number>(child, { cpu: true }),
    );
    // Asked once the load has ended, so no transfer is under way. `transfer.answered` includes the
    // warm-up and lead-in gifts, as the table does.
    const audit = await ask<Audit>(child, { audit: true });
    if (!audit.ledger.ok)
      throw new Error(`the ledger check failed after the transfers: ${JSON.stringify(audit.ledger)}`);
    // The demo world's own gifts, plus one row per answered transfer.
    if (audit.gifts < transfer.answered)
      throw new Error(`${transfer.answered} transfers answered, ${audit.gifts} gift rows`);
    const rate = (v: number) => `${v.toFixed(0)}/s`;
    const ms = (v: number) => `${v.toFixed(2)} ms`;
    return [
      {
        figure: `amount/transfer, ${CLIENTS} clients (ledger checked)`,
        now: `${rate(transfer.rps)} (CPU ${ms(transfer.cpuMs)})`,
        reference: `${rate(read.rps)} (CPU ${ms(read.cpuMs)}) read-only signed POST`,
        ratio: transfer.rps / read.rps,
        goal: '≥ 0.6×',
      },
      {
        figure: 'amount/transfer p99',
        now: ms(transfer.p99),
        reference: '20 ms',
        ratio: transfer.p99 / 20,
        goal: '≤ 1× (20 ms)',
      },
    ];
  } finally {
    child.disconnect();
    // The files are deleted only after the child has exited, as it holds the database open until
    // then. `force` passes over a side file that does not exist.
    await new Promise((r) => child.once('exit', r));
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${dbPath}${suffix}`, { force: true });
  }
}

// `--serve` is tested first because the forked child also has this file as `argv[1]` and would
// otherwise start a bench of its own. Imported from another entry script without that flag, the
// module runs neither.
if (process.argv.includes('--serve')) serve();
else if (process.argv[1] === SELF) {
  const rows = await walletRows();
  for (const r of rows)
    console.log(`${r.figure}: ${r.now} vs ${r.reference} = ${r.ratio.toFixed(2)}× (${r.goal})`);
}
