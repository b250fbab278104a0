// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './index';
import { checkLedger, feeSplit, type MoneyContext, money, parseUnits, unitsText } from './money';

const NOW = 1_788_000_000;
const LIN = 100001; // 128600 coins in the demo world
const ZHOU = 100005; // 0 coins

/**
 * Each call gives a fresh in-memory database seeded with the demo world, so no test sees another's
 * coins. The clock is fixed at NOW, and pushToUser only records its frames in order, which lets a
 * test assert exactly what was sent and when. count and amount read the tables directly rather
 * than through money.
 */
function world() {
  const db = openDatabase(':memory:', 'demo', NOW);
  const pushes: [number, unknown][] = [];
  const ctx: MoneyContext = { db, now: () => NOW, pushToUser: (u, f) => pushes.push([u, f]) };
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM ledger').get() as { n: number }).n;
  const amount = (id: number) =>
    (db.prepare('SELECT amount FROM users WHERE id = ?').get(id) as { amount: number }).amount;
  return { db, ctx, pushes, count, amount };
}

/**
 * Any reply whose code is not 100 commits, since runInside turns only code 100 into a rollback.
 */
const ok = { code: 0, msg: '操作成功' };

describe('money.run', () => {
  it('refuses an overdraft with code 100, writes nothing and pushes nothing', () => {
    const { ctx, pushes, count, amount } = world();
    const rows = count();
    const r = money.run(ctx, (m) => {
      // This transfer succeeds and is written before the next one fails. ZHOU holds 0, and 0 - 1
      // is below 0, so postMovement raises a MoneyRefusal, which runInside turns into the code 100
      // reply. The list of balance changes is cut back to its old length too, which is why LIN
      // gets no push.
      m.transfer('issued', LIN, 100, 'reward', 'task:1'); // undone with the rest
      m.transfer(ZHOU, 'issued', 1, 'purchase', 'order:1');
      return ok;
    });
    expect(r).toEqual({ code: 100, msg: '金币余额不足' });
    expect(count()).toBe(rows);
    expect([amount(LIN), amount(ZHOU)]).toEqual([128600, 0]);
    expect(pushes).toEqual([]);
    expect(checkLedger(ctx.db).ok).toBe(true);
  });

  it('writes every movement as rows summing to 0 and keeps the check closed', () => {
    const { db, ctx } = world();
    const fees = () => db.prepare("SELECT balance FROM house_accounts WHERE name = 'fees'").get();
    const feesBefore = (fees() as { balance: number }).balance;
    money.run(ctx, (m) => {
      m.transfer('issued', ZHOU, 500, 'reward', 'task:2');
      // A gift with a fee: the giver pays the gross, the fee account and the receiver share it.
      m.move('gift:7', [
        { account: ZHOU, change: -110, kind: 'gift_out' },
        { account: 'fees', change: 10, kind: 'fee' },
        { account: LIN, change: 100, kind: 'gift_in' },
      ]);
      return ok;
    });
    const sums = db.prepare('SELECT movement, SUM(change) AS s FROM ledger GROUP BY movement').all() as {
      s: number;
    }[];
    // The run above writes two movements, so more than two groups means the seeded history is
    // included in the sum check as well.
    expect(sums.length).toBeGreaterThan(2);
    expect(sums.every((r) => r.s === 0)).toBe(true);
    const check = checkLedger(db);
    expect(check).toMatchObject({ ok: true, journal: 0, mismatches: [], unbalanced: [], badRows: [] });
    expect(check.users + check.houses).toBe(0);
    // The demo world's history has kept fees already; this movement adds its own.
    expect(fees()).toEqual({ balance: feesBefore + 10 });
  });

  it('refuses a movement that does not sum to 0 as a fault of the caller', () => {
    const { ctx, count } = world();
    const rows = count();
    // The legs sum to -5 + 6 = 1. postMovement raises a plain Error for this, not a MoneyRefusal,
    // so run throws it on instead of answering code 100. The sum is checked before the first
    // UPDATE, so no row has been written by then.
    expect(() =>
      money.run(ctx, (m) => {
        m.move('bad', [
          { account: 'issued', change: -5, kind: 'reward' },
          { account: LIN, change: 6, kind: 'reward' },
        ]);
        return ok;
      }),
    ).toThrow(/sum to 0/);
    expect(count()).toBe(rows);
  });

  it('pushes committed balances and VIP changes once, after the outermost commit', () => {
    const { ctx, pushes, amount } = world();
    // Starting at -1 makes the later check for 0 prove that the assignment inside the run was
    // reached.
    let seenInside = -1;
    money.run(ctx, (m) => {
      money.run(ctx, (inner) => {
        inner.transfer('issued', LIN, 200, 'reward', 'task:1');
        inner.setVip(LIN, { is_vip: 1, vip_num: 3 });
        return ok;
      });
      // A nested refusal undoes only its own savepoint, and its pushes with it.
      const refused = money.run(ctx, (inner) => {
        // Both changes are recorded in the shared session at first. On the refusal runInside cuts
        // its lists back to the lengths they had when this savepoint began, so LIN's earlier
        // entries stay and ZHOU's go.
        inner.transfer('issued', ZHOU, 50, 'reward', 'task:2');
        inner.setVip(ZHOU, { is_vip: 1 });
        return inner.refuse('不可领取');
      });
      expect(refused).toEqual({ code: 100, msg: '不可领取' });
      // LIN goes 128600 → 128800 → 128801 over two runs. The flush compares the first balance
      // before with the last balance after, so a single frame carries 128801.
      m.transfer('issued', LIN, 1, 'reward', 'task:3');
      m.setVip(100002, { is_vip: 1 }); // already 1: no change, no push
      // The nested runs have returned by now, but only the outermost run flushes, so nothing may
      // have been pushed yet.
      seenInside = pushes.length;
      return ok;
    });
    expect(seenInside).toBe(0);
    expect(pushes).toEqual([
      [LIN, { type: 'user_amount', amount: 128801 }],
      [LIN, { type: 'userinfo' }],
    ]);
    expect(amount(ZHOU)).toBe(0);
  });

  it('rolls back what nested runs wrote when the outer run refuses', () => {
    const { ctx, pushes, count } = world();
    const rows = count();
    // The outer function returns its refusal instead of raising it, which must undo just as much.
    // The inner run answered ok and its savepoint was released, yet its rows live in the outer
    // transaction and its pending pushes in the same session, so both go.
    const r = money.run(ctx, () => {
      money.run(ctx, (m) => {
        m.transfer('issued', LIN, 200, 'reward', 'task:1');
        return ok;
      });
      return { code: 100, msg: '任务已完成' };
    });
    expect(r.code).toBe(100);
    expect(count()).toBe(rows);
    expect(pushes).toEqual([]);
  });

  it('runs afterCommit work once committed, after the pushes, and drops what a rollback undid', () => {
    const { db, ctx, pushes, amount } = world();
    const log: string[] = [];
    const warned: unknown[] = [];
    // The context's log is optional and only warn is called on it, so a stub with that one method
    // is enough. It keeps the first argument and ignores the message.
    ctx.log = { warn: (o: unknown) => warned.push(o) } as never;
    money.run(ctx, (m) => {
      m.transfer('issued', LIN, 5, 'reward', 'task:1');
      // This pins the order of the flush: the transaction has ended, the balance push is out, and
      // only then does the function run and read the committed 128600 + 5.
      m.afterCommit(() => {
        log.push(`outer sees ${amount(LIN)}, ${pushes.length} push, in transaction: ${db.inTransaction}`);
      });
      money.run(ctx, (inner) => {
        inner.afterCommit(() => log.push('kept savepoint'));
        return ok;
      });
      money.run(ctx, (inner) => {
        inner.afterCommit(() => log.push('refused savepoint'));
        return inner.refuse('不可领取');
      });
      // Each function is called in its own try block, so this error becomes one warning, the next
      // function still runs and the run itself does not throw.
      m.afterCommit(() => {
        throw new Error('socket gone');
      });
      m.afterCommit(() => log.push('after a failure'));
      expect(log).toEqual([]);
      return ok;
    });
    expect(log).toEqual([
      'outer sees 128605, 1 push, in transaction: false',
      'kept savepoint',
      'after a failure',
    ]);
    expect(warned).toHaveLength(1);

    // The outer run refused: the work its savepoints were handed goes with it.
    log.length = 0;
    money.run(ctx, (m) => {
      money.run(ctx, (inner) => {
        inner.afterCommit(() => log.push('inner'));
        return ok;
      });
      m.afterCommit(() => log.push('outer'));
      return m.refuse('任务已完成');
    });
    expect(log).toEqual([]);
  });

  it('refuses to run inside a transaction it does not own, and asynchronous functions', () => {
    const { db, ctx } = world();
    // A plain db.transaction leaves no session for the database, so run finds an open transaction
    // it cannot account for. Joining it would send the pushes before that transaction commits.
    expect(() => db.transaction(() => money.run(ctx, () => ok))()).toThrow(/does not own/);
    // The promise is recognised by its then method while the transaction is still open, so the run
    // rolls back. Code after an await would otherwise execute once the transaction had already
    // closed.
    expect(() => money.run(ctx, (async () => ok) as never)).toThrow(/synchronous/);
  });
});

describe('money.grouped', () => {
  it('runs the calls of one turn in one transaction, each undone alone, and answers after the commit', async () => {
    // A real file is needed here because an in-memory database is private to its connection, and
    // the second connection is what tells committed from merely written.
    const dir = mkdtempSync(join(tmpdir(), 'veltra-group-'));
    try {
      const db = openDatabase(join(dir, 'db.sqlite'), 'demo', NOW);
      const pushes: [number, unknown][] = [];
      const ctx: MoneyContext = { db, now: () => NOW, pushToUser: (u, f) => pushes.push([u, f]) };
      // A second connection sees only what is committed.
      const other = new Database(join(dir, 'db.sqlite'), { readonly: true });
      const seen = (id: number) =>
        (other.prepare('SELECT amount FROM users WHERE id = ?').get(id) as { amount: number }).amount;
      const log: string[] = [];
      // All four calls are queued in the same turn, before the setImmediate callback that commits
      // the group can fire, so they share one transaction.
      const calls = [
        money.grouped(ctx, (m) => {
          m.transfer('issued', LIN, 5, 'reward', 'task:1');
          m.afterCommit(() => log.push(`after commit: ${seen(LIN)}`));
          return ok;
        }),
        money.grouped(ctx, (m) => {
          // The first call's savepoint is already released here, but the shared transaction is
          // still open, so the other connection reads the old 128600.
          log.push(`second call, committed: ${seen(LIN)}`);
          // The 7 is written, then 7 - 100 falls below 0 and the savepoint takes both back. With
          // the 9 of the failing call undone as well, ZHOU ends at 11, from the last call alone.
          m.transfer('issued', ZHOU, 7, 'reward', 'task:2');
          m.transfer(ZHOU, 'issued', 100, 'purchase', 'order:1'); // overdraft: this call is undone
          return ok;
        }),
        money.grouped(ctx, (m) => {
          m.transfer('issued', ZHOU, 9, 'reward', 'task:3');
          throw new Error('handler failed');
        }),
        money.grouped(ctx, (m) => {
          m.transfer('issued', ZHOU, 11, 'reward', 'task:4');
          return ok;
        }),
      ];
      // The third promise rejects, so allSettled is used to collect the outcome of every call.
      const settled = await Promise.allSettled(calls);
      expect(settled.map((s) => (s.status === 'fulfilled' ? s.value.code : String(s.reason)))).toEqual([
        0,
        100,
        'Error: handler failed',
        0,
      ]);
      expect(log).toEqual(['second call, committed: 128600', 'after commit: 128605']);
      expect([seen(LIN), seen(ZHOU)]).toEqual([128605, 11]);
      expect(pushes).toEqual([
        [LIN, { type: 'user_amount', amount: 128605 }],
        [ZHOU, { type: 'user_amount', amount: 11 }],
      ]);
      expect(checkLedger(db).ok).toBe(true);
      other.close();
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('fails every call of a group whose transaction ends under it, and keeps none of their writes', async () => {
    const { db, ctx, amount, pushes } = world();
    const calls = [
      money.grouped(ctx, (m) => {
        m.transfer('issued', LIN, 5, 'reward', 'task:1');
        return ok;
      }),
      money.grouped(ctx, () => {
        // This ends the shared transaction beneath the savepoints. The first call already had a
        // reply noted, but promises settle only after the commit, and with no transaction left to
        // commit, commitGroup rejects both.
        db.exec('ROLLBACK'); // as SQLite does on a full disk
        return ok;
      }),
    ];
    const settled = await Promise.allSettled(calls);
    expect(settled.map((s) => s.status)).toEqual(['rejected', 'rejected']);
    expect(amount(LIN)).toBe(128600);
    expect(pushes).toEqual([]);
    // The next group starts afresh.
    await expect(money.grouped(ctx, () => ok)).resolves.toEqual(ok);
  });
});

describe('checkLedger', () => {
  it.each([
    [
      'a balance changed beside the journal',
      `UPDATE users SET amount = amount + 1 WHERE id = ${LIN}`,
      'mismatches',
    ],
    [
      'a house balance changed beside the journal',
      "UPDATE house_accounts SET balance = 0 WHERE name = 'issued'",
      'mismatches',
    ],
    [
      'a row changed in the journal',
      `UPDATE ledger SET change = change + 1, balance = balance + 1 WHERE user_id = ${LIN}`,
      'unbalanced',
    ],
    ['a wrong balance after', `UPDATE ledger SET balance = 7 WHERE user_id = ${LIN}`, 'badRows'],
  ] as const)('finds %s', (_name, sql, field) => {
    const { db } = world();
    expect(checkLedger(db).ok).toBe(true);
    // The SQL bypasses postMovement, so one side of the books changes without the other. Several
    // conditions may fail at once: raising change also breaks the account's sum, for example. Only
    // the named list is checked. A wrong balance after leaves every sum intact, so just the
    // running sum per account finds it.
    db.exec(sql);
    const check = checkLedger(db);
    expect(check.ok).toBe(false);
    expect(check[field]).not.toHaveLength(0);
  });

  it('names the account that does not add up', () => {
    const { db } = world();
    db.exec(`UPDATE users SET amount = amount + 1 WHERE id = ${LIN}`);
    expect(checkLedger(db).mismatches).toEqual([{ account: LIN, balance: 128601, journal: 128600 }]);
  });
});

describe('parseUnits', () => {
  it.each([
    // value, decimals, whole units (null: refused)
    [0.3, 2, 30],
    ['0.30', 2, 30],
    [500.0, 0, 500],
    ['500', 0, 500],
    ['500.00', 0, 500],
    [0.57, 2, 57],
    ['0.01', 2, 1],
    [0.1 + 0.2, 2, null],
    [1e21, 0, null],
    ['1e3', 0, null],
    [1e-7, 2, null],
    ['-1', 0, null],
    ['0.001', 2, null],
    ['0.5', 0, null],
    ['', 0, null],
    [null, 0, null],
    [true, 0, null],
    [undefined, 0, null],
    [{}, 0, null],
    ['٣', 0, null],
    [' 5', 0, null],
    ['5 ', 0, null],
    ['+5', 0, null],
    ['.5', 2, null],
    ['5.', 2, null],
    ['0x10', 0, null],
    [Number.NaN, 0, null],
    [Number.POSITIVE_INFINITY, 0, null],
    ['9007199254740991', 0, 9007199254740991],
    ['9007199254740992', 0, null],
    ['90071992547409.91', 2, 9007199254740991],
    ['90071992547409.92', 2, null],
  ])('%j with %i decimals → %j', (value, decimals, units) => {
    // 0.1 + 0.2 arrives as "0.30000000000000004", whose digits past the second are not all 0, so
    // it is refused rather than rounded. 1e21 turns into "1e+21", which the digit pattern rejects.
    // The last rows sit on either side of the largest safe integer.
    expect(parseUnits(value, decimals)).toBe(units);
  });

  it('takes a sign only where negative amounts are allowed', () => {
    // The fraction is padded to two digits, so "-1.5" is read as 1 × 100 + 50 and then negated.
    expect(parseUnits('-1.5', 2, { negative: true })).toBe(-150);
    expect(parseUnits(-3, 0, { negative: true })).toBe(-3);
  });

  it.each([
    [4650, 2, '46.50'],
    [5, 2, '0.05'],
    [-5, 2, '-0.05'],
    [0, 2, '0.00'],
    [128600, 0, '128600'],
  ])('unitsText(%i, %i) = %s', (units, decimals, text) => {
    // The digits are padded to one more than the decimals, so -5 becomes "005", is cut to "0.05"
    // and then gets its sign back.
    expect(unitsText(units, decimals)).toBe(text);
    // Reading the text back must give the same units; the negative option is there for the -5 row.
    expect(parseUnits(text, decimals, { negative: true })).toBe(units);
  });
});

describe('feeSplit', () => {
  it.each([
    // gross, rate (per 10 000), rounding, minimum, fee
    [10_000, 150, 'half-up', 0, 150],
    [1, 5_000, 'half-up', 0, 1], // half a unit rounds up
    [1, 4_999, 'half-up', 0, 0],
    [333, 100, 'half-up', 0, 3], // 3.33 → 3
    [350, 100, 'half-up', 0, 4], // 3.5 → 4
    [100, 0, 'half-up', 10, 10], // the minimum
    [5, 100, 'half-up', 10, 5], // never more than the gross
    [9_007_199_254_740_991, 10_000, 'half-up', 0, 9_007_199_254_740_991], // no precision lost
    [333, 100, 'up', 0, 4], // 3.33 → 4
    [300, 100, 'up', 0, 3], // a whole fee stays
    [1, 1, 'up', 0, 1],
    [399, 100, 'down', 0, 3], // 3.99 → 3
    [1, 9_999, 'down', 0, 0],
    // 6 % of the largest safe integer, exact: 540431955284459.46 → …460 up, …459 down.
    [9_007_199_254_740_991, 600, 'up', 0, 540_431_955_284_460],
    [9_007_199_254_740_991, 600, 'down', 0, 540_431_955_284_459],
  ] as const)('%i at %i/10000 rounded %s, minimum %i: fee %i', (gross, rate, round, minimum, fee) => {
    // Rounding adds to the product before the integer division: for 350 at 100, half-up gives
    // (35000 + 5000) / 10000 = 4, and for 300 at 100, up gives (30000 + 9999) / 10000 = 3. The
    // minimum is applied next and the cap at gross last, so gross 5 with minimum 10 pays 5 and
    // nets 0.
    expect(feeSplit(gross, rate, round, minimum)).toEqual({ gross, fee, net: gross - fee });
  });

  it('gives the withdrawal and the gift the fees they had: payout rounded down, gift fee rounded up', () => {
    // Rounding the fee up is the same as rounding the payout down. At gross 333 and 6 %, the fee
    // 19.98 becomes 20 and the net is 313, equal to ⌊313.02⌋.
    for (let gross = 0; gross <= 3_000; gross++) {
      for (const percent of [6, 20]) {
        // The withdrawal's payout, ⌊gross × (100 − %) ÷ 100⌋ fen, is its fee rounded up.
        expect(feeSplit(gross, percent * 100, 'up').net).toBe(Math.floor((gross * (100 - percent)) / 100));
      }
      expect(feeSplit(gross, 600, 'up').fee).toBe(Math.ceil((gross * 6) / 100));
    }
  });

  it.each([
    [-1, 100],
    [1.5, 100],
    [100, 10_001],
  ])('refuses gross %d at rate %d', (gross, rate) => {
    // Amounts must be whole and not negative, and a rate above 10 000 would ask for more than the
    // gross. These are faults of the caller, so they throw instead of giving a reply.
    expect(() => feeSplit(gross, rate, 'up')).toThrow();
  });
});
