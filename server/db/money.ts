// The coin ledger. Every movement of coins is a set of journal rows whose changes sum to 0 (double
// entry), written in one SQLite transaction with the balances they change. A row belongs to a user
// (their `users.amount`) or to a house account (`house_accounts.balance`) for what is no user's:
//
//   issued            coins created for rewards and seeding (negative: minus what is in circulation);
//                     coins spent on purchases go back here
//   fees              fees kept
//   withdrawals_held  coins of withdrawals asked for and not paid yet
//   withdrawals_paid  coins of withdrawals paid out
//   outside           money received from outside payments
//   stakes            coins in open game rounds
//
// so Σ user balances + Σ house balances = 0 at every commit, and each account's rows sum to its
// balance (`checkLedger`). Amounts are whole units only: coins, or fen for yuan. A request amount is
// read with `parseUnits` (exact decimal text, never floating point).
//
// Server paths move coins through `money.run`:
//
//   return money.run(ctx, (m) => {
//     if (!allowed) return reply.fail('…');              // a refusal: nothing is written
//     m.transfer(userId, 'issued', price, 'vip', `order:${orderId}`); // overdraft → code 100, rolled back
//     m.setVip(userId, { is_vip: 1, vip_num: n });
//     return reply.ok(data);
//   });
//
// - `run` opens one immediate transaction; the function must be synchronous. A reply of code 100,
//   returned or raised with `m.refuse(msg)` or by an overdraft ("金币余额不足"), rolls back everything
//   the function wrote.
// - After the commit, never inside the transaction, every user whose balance changed gets
//   {type:"user_amount", amount:<committed balance>} and a user whose `vip_num` or `is_vip` changed
//   gets {type:"userinfo"} (the client fetches the account again). Then each function handed to
//   `m.afterCommit(fn)` runs, in order (the dividend's record, a group's notice): it sees the
//   committed rows, and a run or savepoint that rolls back drops the functions it was handed.
// - `run` nests: called inside another `run` (a handler under the idempotency key's transaction) it
//   becomes a savepoint of the outer one, and its pushes go out after the outermost commit. It may
//   not be called inside a transaction that is not its own.
// - `money.grouped(ctx, fn)` is `run` for a request that waits for its answer: the calls made in one
//   turn of the event loop run one after another in one transaction, each in its own savepoint (a
//   refusal or a failure undoes that call alone), and share one commit. Each promise settles after the
//   commit, so no answer goes out before its writes are in the log; a commit that fails fails them all.
// - Seeding, which has no sockets to tell, writes through `postMovement` inside its own transaction.
import type { Transaction } from 'better-sqlite3';
import type { ServerContext } from '../context';
import { type ApiReply, CODE_FAIL } from '../reply';
import { type Db, stmt } from './stmt';

export const HOUSE_ACCOUNTS = [
  'fees',
  'withdrawals_held',
  'withdrawals_paid',
  'outside',
  'issued',
  'stakes',
] as const;
export type HouseAccount = (typeof HOUSE_ACCOUNTS)[number];

export const MOVE_KINDS = [
  'reward',
  'purchase',
  'vip',
  'withdraw_hold',
  'withdraw_paid',
  'withdraw_return',
  'fee',
  'gift_out',
  'gift_in',
  'dividend_income',
  'refund',
  'stake',
  'payout',
  'issue',
] as const;
export type MoveKind = (typeof MOVE_KINDS)[number];

/**
 * The kinds of coins a user earns: they count into the lifetime total (`users.total_amount`) and the
 * revenue estimate ("team/estimated_revenue"); returns and refunds do not.
 */
export const EARNING_KINDS = [
  'reward',
  'gift_in',
  'dividend_income',
  'payout',
] as const satisfies readonly MoveKind[];
const EARNING: ReadonlySet<MoveKind> = new Set(EARNING_KINDS);

/** A user id, or the name of a house account. */
export type Account = number | HouseAccount;

/** One row of a movement. */
export interface Leg {
  account: Account;
  /** Whole units, non-zero; negative takes from the account. */
  change: number;
  kind: MoveKind;
}

export const MSG_NO_BALANCE = '金币余额不足';

/** A refusal raised inside `money.run`: rolled back and answered with code 100 and its message. */
export class MoneyRefusal extends Error {}

const isHouse = (a: Account): a is HouseAccount => typeof a === 'string';

function userBalance(db: Db, userId: number): number {
  const row = stmt(db, 'SELECT amount FROM users WHERE id = ?').get(userId) as { amount: number } | undefined;
  if (!row) throw new Error(`no user ${userId}`);
  return row.amount;
}

/** A change written to a user's balance, as `run` collects them for the pushes. */
export interface BalanceChange {
  userId: number;
  before: number;
  after: number;
}

/**
 * Writes one movement: checks that its legs are whole, non-zero and sum to 0, refuses an overdraft
 * of any user before writing anything (MoneyRefusal), then updates each balance and writes its row.
 * Must run inside a transaction. Returns the movement number and the users' balance changes.
 */
export function postMovement(
  db: Db,
  ref: string,
  legs: readonly Leg[],
  now: number,
): { movement: number; changes: BalanceChange[] } {
  if (legs.length < 2) throw new Error('a movement needs two legs or more');
  let sum = 0;
  const byUser = new Map<number, number>();
  for (const leg of legs) {
    if (!Number.isSafeInteger(leg.change) || leg.change === 0) throw new Error(`bad change ${leg.change}`);
    if (!MOVE_KINDS.includes(leg.kind)) throw new Error(`unknown kind ${leg.kind}`);
    if (isHouse(leg.account)) {
      if (!HOUSE_ACCOUNTS.includes(leg.account)) throw new Error(`unknown house account ${leg.account}`);
    } else byUser.set(leg.account, (byUser.get(leg.account) ?? 0) + leg.change);
    sum += leg.change;
  }
  if (sum !== 0) throw new Error(`movement ${ref} does not sum to 0 (${sum})`);
  // The balance check comes first, so a refused movement writes nothing and never trips the CHECK.
  for (const [userId, change] of byUser) {
    if (change < 0 && userBalance(db, userId) + change < 0) throw new MoneyRefusal(MSG_NO_BALANCE);
  }
  // A bare MAX() is read off the index's last entry; wrapped in an expression SQLite would scan the
  // whole journal.
  const { last } = stmt(db, 'SELECT MAX(movement) AS last FROM ledger').get() as { last: number | null };
  const movement = (last ?? 0) + 1;
  const changes: BalanceChange[] = [];
  for (const leg of legs) {
    let balance: number;
    if (isHouse(leg.account)) {
      balance = (
        stmt(db, 'UPDATE house_accounts SET balance = balance + ? WHERE name = ? RETURNING balance').get(
          leg.change,
          leg.account,
        ) as { balance: number }
      ).balance;
      stmt(
        db,
        'INSERT INTO ledger (movement, house, change, balance, kind, ref, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(movement, leg.account, leg.change, balance, leg.kind, ref, now);
    } else {
      const earned = leg.change > 0 && EARNING.has(leg.kind) ? leg.change : 0;
      const row = stmt(
        db,
        'UPDATE users SET amount = amount + ?, total_amount = total_amount + ? WHERE id = ? RETURNING amount',
      ).get(leg.change, earned, leg.account) as { amount: number } | undefined;
      if (!row) throw new Error(`no user ${leg.account}`);
      balance = row.amount;
      changes.push({ userId: leg.account, before: balance - leg.change, after: balance });
      stmt(
        db,
        'INSERT INTO ledger (movement, user_id, change, balance, kind, ref, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(movement, leg.account, leg.change, balance, leg.kind, ref, now);
    }
  }
  return { movement, changes };
}

/** What a movement function may do inside `money.run`. */
export interface Money {
  /** The movement time (Unix seconds), taken when the outermost `run` began. */
  readonly now: number;
  /** The user's balance as this transaction sees it. */
  balance(userId: number): number;
  /** Writes a movement of any number of legs; returns its number. An overdraft refuses the whole run. */
  move(ref: string, legs: readonly Leg[]): number;
  /** Moves `amount` (> 0) from one account to another, both rows of one kind. */
  transfer(from: Account, to: Account, amount: number, kind: MoveKind, ref: string): number;
  /** Sets the user's VIP fields; a change sends the user a "userinfo" push after the commit. */
  setVip(userId: number, vip: { vip_num?: number; is_vip?: number }): void;
  /** Another field of the account changed (a round count, say): the user gets "userinfo" after the commit. */
  accountChanged(userId: number): void;
  /**
   * Runs `fn` after the outermost commit, once the balance pushes are out; dropped when this run (or
   * the savepoint it is) rolls back. A failure of `fn` is logged: the commit stands.
   */
  afterCommit(fn: () => void): void;
  /** Refuses the request with code 100 and this message; everything written in the run is undone. */
  refuse(msg: string): never;
}

export type MoneyContext = Pick<ServerContext, 'db' | 'now' | 'pushToUser'> & {
  log?: Pick<ServerContext['log'], 'warn'>;
};

/** Undoes the transaction and answers `reply`. */
class Rollback extends Error {
  constructor(readonly reply: ApiReply) {
    super('rolled back');
  }
}

/** The outermost run of a database: what it changed, for the pushes after its commit. */
interface Session {
  now: number;
  balances: BalanceChange[];
  vip: number[];
  after: (() => void)[];
  money: Money;
}

const sessions = new WeakMap<Db, Session>();

function openSession(db: Db, now: number): Session {
  const session: Session = { now, balances: [], vip: [], after: [], money: undefined as unknown as Money };
  const m: Money = {
    now,
    balance: (userId) => userBalance(db, userId),
    move(ref, legs) {
      const { movement, changes } = postMovement(db, ref, legs, session.now);
      session.balances.push(...changes);
      return movement;
    },
    transfer(from, to, amount, kind, ref) {
      if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error(`bad amount ${amount}`);
      return m.move(ref, [
        { account: from, change: -amount, kind },
        { account: to, change: amount, kind },
      ]);
    },
    setVip(userId, vip) {
      const old = stmt(db, 'SELECT vip_num, is_vip FROM users WHERE id = ?').get(userId) as
        | { vip_num: number; is_vip: number }
        | undefined;
      if (!old) throw new Error(`no user ${userId}`);
      const next = { vip_num: vip.vip_num ?? old.vip_num, is_vip: vip.is_vip ?? old.is_vip };
      if (next.vip_num === old.vip_num && next.is_vip === old.is_vip) return;
      stmt(db, 'UPDATE users SET vip_num = ?, is_vip = ? WHERE id = ?').run(
        next.vip_num,
        next.is_vip,
        userId,
      );
      session.vip.push(userId);
    },
    accountChanged(userId) {
      session.vip.push(userId);
    },
    afterCommit(fn) {
      session.after.push(fn);
    },
    refuse(msg) {
      throw new MoneyRefusal(msg);
    },
  };
  session.money = m;
  return session;
}

function flush(ctx: MoneyContext, session: Session): void {
  const first = new Map<number, number>();
  const last = new Map<number, number>();
  for (const c of session.balances) {
    if (!first.has(c.userId)) first.set(c.userId, c.before);
    last.set(c.userId, c.after);
  }
  const send = (userId: number, frame: unknown) => {
    // The change is committed: a socket that fails to take the frame must not turn it into an error.
    try {
      ctx.pushToUser(userId, frame);
    } catch (err) {
      ctx.log?.warn({ userId, err: String(err) }, 'push after commit failed');
    }
  };
  for (const [userId, after] of last) {
    if (after !== first.get(userId)) send(userId, { type: 'user_amount', amount: after });
  }
  for (const userId of new Set(session.vip)) send(userId, { type: 'userinfo' });
  for (const fn of session.after) {
    try {
      fn();
    } catch (err) {
      ctx.log?.warn({ err: String(err) }, 'work after commit failed');
    }
  }
}

const transactions = new WeakMap<Db, Transaction<(body: () => ApiReply) => ApiReply>>();

/** One transaction function per database, made once, that runs the body it is given. */
function transactionOf(db: Db): Transaction<(body: () => ApiReply) => ApiReply> {
  let tx = transactions.get(db);
  if (!tx) {
    tx = db.transaction((body: () => ApiReply) => body());
    transactions.set(db, tx);
  }
  return tx;
}

function runInside(db: Db, session: Session, fn: (m: Money) => ApiReply, outermost: boolean): ApiReply {
  const marks = [session.balances.length, session.vip.length, session.after.length] as const;
  const body = () => {
    let result: ApiReply;
    try {
      result = fn(session.money);
    } catch (err) {
      if (err instanceof MoneyRefusal) throw new Rollback({ code: CODE_FAIL, msg: err.message });
      throw err;
    }
    if (typeof (result as unknown as PromiseLike<unknown>)?.then === 'function') {
      throw new Error('money.run takes a synchronous function');
    }
    if (result.code === CODE_FAIL) throw new Rollback(result);
    return result;
  };
  const tx = transactionOf(db);
  try {
    // The outermost run takes the write lock at once, so a second process on the same file waits
    // instead of failing halfway; a nested run is a savepoint of it.
    return outermost ? tx.immediate(body) : tx(body);
  } catch (err) {
    session.balances.length = marks[0];
    session.vip.length = marks[1];
    session.after.length = marks[2];
    if (err instanceof Rollback) return err.reply;
    throw err;
  }
}

/** The calls waiting for the next group commit of a database. */
interface Group {
  ctx: MoneyContext;
  calls: { fn: (m: Money) => ApiReply; resolve(reply: ApiReply): void; reject(err: unknown): void }[];
}

const groups = new WeakMap<Db, Group>();
/** Calls of one group commit at the most; the rest wait for the next. */
const GROUP_LIMIT = 64;
// Taken at load, so a test that fakes the timers does not hold the commits back.
const nextTurn = setImmediate;

function commitGroup(db: Db, group: Group): void {
  const calls = group.calls.splice(0, GROUP_LIMIT);
  if (group.calls.length > 0) nextTurn(() => commitGroup(db, group));
  else groups.delete(db);
  const outcomes: ({ reply: ApiReply } | { error: unknown })[] = [];
  try {
    money.run(group.ctx, () => {
      for (const call of calls) {
        try {
          outcomes.push({ reply: money.run(group.ctx, call.fn) });
        } catch (error) {
          outcomes.push({ error });
          // A failure that ended the transaction (SQLite rolls back on a full disk): the commit below
          // fails, and so does every call before it.
          if (!db.inTransaction) break;
        }
      }
      return { code: 0, msg: '' };
    });
  } catch (err) {
    for (const call of calls) call.reject(err);
    return;
  }
  calls.forEach((call, i) => {
    const outcome = outcomes[i];
    if (outcome && 'reply' in outcome) call.resolve(outcome.reply);
    else call.reject(outcome ? outcome.error : new Error('the group commit stopped before this call'));
  });
}

export const money = {
  /** Runs `fn` in one transaction (or a savepoint of the enclosing run) and pushes after the commit. */
  run(ctx: MoneyContext, fn: (m: Money) => ApiReply): ApiReply {
    const db = ctx.db;
    const outer = sessions.get(db);
    if (outer) return runInside(db, outer, fn, false);
    if (db.inTransaction) throw new Error('money.run inside a transaction it does not own');
    const session = openSession(db, ctx.now());
    sessions.set(db, session);
    let result: ApiReply;
    try {
      result = runInside(db, session, fn, true);
    } finally {
      sessions.delete(db);
    }
    flush(ctx, session);
    return result;
  },

  /**
   * `run` in the next group commit of the database: its reply once the group is committed (and the
   * group's pushes are out). A failure of `fn` rejects this call alone. The group's pushes go through
   * the context of its first call (one server has one).
   */
  grouped(ctx: MoneyContext, fn: (m: Money) => ApiReply): Promise<ApiReply> {
    return new Promise((resolve, reject) => {
      let group = groups.get(ctx.db);
      if (!group) {
        const fresh: Group = { ctx, calls: [] };
        groups.set(ctx.db, fresh);
        nextTurn(() => commitGroup(ctx.db, fresh));
        group = fresh;
      }
      group.calls.push({ fn, resolve, reject });
    });
  },
};

/** Issues coins to a user from the house (seeding, opening balances); inside a transaction. */
export function issueCoins(db: Db, userId: number, amount: number, ref: string, now: number): void {
  postMovement(
    db,
    ref,
    [
      { account: 'issued', change: -amount, kind: 'issue' },
      { account: userId, change: amount, kind: 'issue' },
    ],
    now,
  );
}

export interface LedgerCheck {
  /** Every condition below holds. */
  ok: boolean;
  /** Σ users.amount. */
  users: number;
  /** Σ house_accounts.balance. */
  houses: number;
  /** Σ of every journal row (0 when every movement balances). */
  journal: number;
  rows: number;
  movements: number;
  /** Accounts whose journal rows do not sum to their balance (at most 100 listed). */
  mismatches: { account: Account; balance: number; journal: number }[];
  /** Movements whose rows do not sum to 0 (at most 100 listed). */
  unbalanced: { movement: number; sum: number }[];
  /** Rows whose "balance after" is not the running sum of their account (at most 100 listed). */
  badRows: number[];
}

/** Checks the journal against the balances: the sums, each account, each movement, each row. */
export function checkLedger(db: Db): LedgerCheck {
  return db.transaction((): LedgerCheck => {
    const one = (sql: string) => (db.prepare(sql).get() as { n: number | null }).n ?? 0;
    const users = one('SELECT SUM(amount) AS n FROM users');
    const houses = one('SELECT SUM(balance) AS n FROM house_accounts');
    const journal = one('SELECT SUM(change) AS n FROM ledger');
    const rows = one('SELECT COUNT(*) AS n FROM ledger');
    const movements = one('SELECT COUNT(DISTINCT movement) AS n FROM ledger');
    const userMismatch = db
      .prepare(
        `SELECT u.id AS account, u.amount AS balance, COALESCE(SUM(l.change), 0) AS journal
         FROM users u LEFT JOIN ledger l ON l.user_id = u.id
         GROUP BY u.id HAVING journal <> u.amount LIMIT 100`,
      )
      .all() as LedgerCheck['mismatches'];
    const houseMismatch = db
      .prepare(
        `SELECT h.name AS account, h.balance AS balance, COALESCE(SUM(l.change), 0) AS journal
         FROM house_accounts h LEFT JOIN ledger l ON l.house = h.name
         GROUP BY h.name HAVING journal <> h.balance LIMIT 100`,
      )
      .all() as LedgerCheck['mismatches'];
    const unbalanced = db
      .prepare('SELECT movement, SUM(change) AS sum FROM ledger GROUP BY movement HAVING sum <> 0 LIMIT 100')
      .all() as LedgerCheck['unbalanced'];
    const badRows = (
      db
        .prepare(
          `SELECT id FROM (
             SELECT id, balance,
                    SUM(change) OVER (PARTITION BY COALESCE(user_id, house) ORDER BY id) AS running
             FROM ledger)
           WHERE balance <> running ORDER BY id LIMIT 100`,
        )
        .all() as { id: number }[]
    ).map((r) => r.id);
    const mismatches = [...userMismatch, ...houseMismatch];
    return {
      ok:
        users + houses === 0 &&
        journal === 0 &&
        mismatches.length === 0 &&
        unbalanced.length === 0 &&
        badRows.length === 0,
      users,
      houses,
      journal,
      rows,
      movements,
      mismatches,
      unbalanced,
      badRows,
    };
  })();
}

// ---- Whole units ----

const MAX_TEXT = 32;
const DECIMAL_TEXT = /^(-?)([0-9]+)(?:\.([0-9]+))?$/;

/**
 * Reads an amount exactly into whole units of 10^-decimals (coins: 0; yuan into fen: 2). A JSON
 * number is first turned into its shortest decimal text (0.3 → "0.3", 500.0 → "500"); a text is taken
 * as it is. Plain decimal digits only: no sign but a "-" where `negative` allows it, no exponent, no
 * spaces, no other digit scripts, no lone ".". Digits past `decimals` must all be 0. Anything else, or
 * a value beyond the safe integers, gives null (answered with code 100). No floating-point
 * arithmetic is done on the value.
 */
export function parseUnits(
  value: unknown,
  decimals: number,
  opts: { negative?: boolean } = {},
): number | null {
  let text: string;
  if (typeof value === 'number') text = String(value);
  else if (typeof value === 'string') text = value;
  else return null;
  if (text.length === 0 || text.length > MAX_TEXT) return null;
  const m = DECIMAL_TEXT.exec(text);
  if (!m) return null;
  const [, sign, whole = '', fraction = ''] = m;
  if (sign === '-' && !opts.negative) return null;
  if (/[1-9]/.test(fraction.slice(decimals))) return null;
  const units =
    BigInt(whole) * 10n ** BigInt(decimals) +
    BigInt(fraction.slice(0, decimals).padEnd(decimals, '0') || '0');
  if (units > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  const n = Number(units);
  return sign === '-' && n !== 0 ? -n : n;
}

/** Decimal text of whole units: unitsText(4650, 2) = "46.50", unitsText(-5, 2) = "-0.05". */
export function unitsText(units: number, decimals: number): string {
  if (!Number.isSafeInteger(units)) throw new Error(`not whole units: ${units}`);
  const digits = String(Math.abs(units)).padStart(decimals + 1, '0');
  const cut = digits.length - decimals;
  const text = decimals === 0 ? digits : `${digits.slice(0, cut)}.${digits.slice(cut)}`;
  return units < 0 ? `-${text}` : text;
}

/** Yuan text of an amount in fen: 4650 → "46.50". */
export function yuanText(fen: number): string {
  return unitsText(fen, 2);
}

export interface FeeSplit {
  gross: number;
  fee: number;
  net: number;
}

/** How a fee that falls between two whole units is rounded. */
export type FeeRounding = 'up' | 'down' | 'half-up';

/**
 * The most whole units a request may name (10^15 coins is 100 billion yuan, more than any balance
 * holds). Paths bound request amounts by it before any arithmetic, answering "金币余额不足", so an
 * amount with its fee stays a safe integer and the fee is exact.
 */
export const MAX_UNITS = 10 ** 15;

/**
 * Splits `gross` whole units by a fee of `rate` parts in 10 000 (150 = 1.5%): the fee is
 * gross × rate / 10 000 rounded to a whole unit as `round` says ("half-up": a remainder of 5 000 or
 * more counts up), raised to `minimum` when that is larger, and never more than the gross; net =
 * gross − fee. Integer arithmetic only (BigInt), so no gross up to the safe integers loses a unit.
 * The movement that charges it keeps all three: the payer's −gross, the fee account's +fee and the
 * receiver's +net (or, for a fee on top, the payer's −(gross + fee)).
 */
export function feeSplit(gross: number, rate: number, round: FeeRounding, minimum = 0): FeeSplit {
  for (const [name, n] of [
    ['gross', gross],
    ['rate', rate],
    ['minimum', minimum],
  ] as const) {
    if (!Number.isSafeInteger(n) || n < 0) throw new Error(`bad ${name} ${n}`);
  }
  if (rate > 10_000) throw new Error(`bad rate ${rate}`);
  const add = round === 'up' ? 9_999n : round === 'half-up' ? 5_000n : 0n;
  const rounded = Number((BigInt(gross) * BigInt(rate) + add) / 10_000n);
  const fee = Math.min(gross, Math.max(rounded, minimum));
  return { gross, fee, net: gross - fee };
}
