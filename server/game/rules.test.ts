// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pickKillRooms, ROOM_COUNT, type StakeTotal, settle } from './rules';
import { seeded } from './seeded';

/**
 * The order defaults to the user id, so with equal stakes the lower id counts as the earlier
 * staker. A case passes a fourth argument when it needs another order to decide who gets the
 * remainder.
 */
const s = (userId: number, room: number, amount: number, order = userId): StakeTotal => ({
  userId,
  room,
  amount,
  order,
});

describe('settle', () => {
  it.each([
    {
      name: 'shares the pool by stake, the floors’ remainder to the largest escaped stake',
      stakes: [s(1, 3, 1000), s(2, 5, 500), s(3, 5, 1000), s(4, 6, 1000)],
      killed: [3],
      // pool 1000 over 2500 escaped: 200, 400, 400 exactly.
      paid: { 2: [500, 200], 3: [1000, 400], 4: [1000, 400] },
      killPrice: 1000,
    },
    {
      name: 'rounds every share down and hands the leftover coins to one player',
      stakes: [s(1, 0, 1000), s(2, 1, 500, 5), s(3, 2, 500, 2), s(4, 3, 500, 3)],
      killed: [0],
      // pool 1000 over 1500: 333 each, remainder 1 to the earliest of the three equal stakes (user 3).
      paid: { 2: [500, 333], 3: [500, 334], 4: [500, 333] },
      killPrice: 1000,
    },
    {
      name: 'refunds the pool when nobody escaped',
      stakes: [s(1, 2, 5000), s(2, 4, 500)],
      killed: [2, 4],
      paid: { 1: [5000, 0], 2: [500, 0] },
      killPrice: 0,
    },
    {
      name: 'gives escapers their stakes back when no staked room was struck',
      stakes: [s(1, 1, 1000)],
      killed: [7],
      paid: { 1: [1000, 0] },
      killPrice: 0,
    },
  ])('$name', ({ stakes, killed, paid, killPrice }) => {
    // The result is compared as one whole object keyed by user id, so a caught player who wrongly
    // got an entry would fail the case just as a wrong share would.
    const r = settle(stakes, killed);
    expect(Object.fromEntries(r.payouts.map((p) => [p.userId, [p.stake, p.share]]))).toEqual(paid);
    expect(r.killPrice).toBe(killPrice);
  });

  it('keeps every coin over random rounds: Σ shares + remainder = pool, Σ paid = Σ staked', () => {
    // One generator feeds both the stakes and the struck rooms, so adding or removing a draw
    // shifts all the rounds after it.
    const random = seeded(7);
    for (let round = 0; round < 500; round++) {
      // The length runs from 0 to 29, so a round may have no stakes at all. Each user id occurs
      // once, as settle expects totals already summed per player.
      const stakes = Array.from({ length: Math.floor(random() * 30) }, (_, i) =>
        s(
          i + 1,
          Math.floor(random() * ROOM_COUNT),
          [500, 1000, 5000, 10000][Math.floor(random() * 4)] ?? 500,
          i,
        ),
      );
      const killed = pickKillRooms(random);
      const r = settle(stakes, killed);
      // The pool is summed here from the stakes themselves, so that settle is not checked against
      // its own figure.
      const pool = stakes.filter((x) => killed.includes(x.room)).reduce((n, x) => n + x.amount, 0);
      const staked = stakes.reduce((n, x) => n + x.amount, 0);
      expect(r.pool).toBe(pool);
      const shares = r.payouts.reduce((n, p) => n + p.share, 0);
      // With no escaper each share is 0 and the pool travels back in the stake fields, hence the 0
      // here.
      expect(shares).toBe(r.shared ? pool : 0);
      // This holds in both outcomes: escaped stakes plus the pool, or the lost stakes handed back.
      expect(r.payouts.reduce((n, p) => n + p.stake + p.share, 0)).toBe(staked);
      expect(r.payouts.every((p) => Number.isInteger(p.share) && p.share >= 0)).toBe(true);
      // The floors leave less than one coin per escaper.
      expect(r.remainder).toBeLessThan(Math.max(1, r.payouts.length));
    }
  });
});

describe('pickKillRooms', () => {
  it('strikes one to three distinct rooms 0–7, one room most often', () => {
    const random = seeded(3);
    // Indexed by how many rooms were struck. Slot 0 is there to catch an empty result.
    const counts = [0, 0, 0, 0];
    for (let i = 0; i < 2000; i++) {
      const rooms = pickKillRooms(random);
      counts[rooms.length] = (counts[rooms.length] ?? 0) + 1;
      // A repeated room would make the set smaller than the list.
      expect(new Set(rooms).size).toBe(rooms.length);
      expect(rooms.every((r) => Number.isInteger(r) && r >= 0 && r < ROOM_COUNT)).toBe(true);
    }
    expect(counts[0]).toBe(0);
    // The thresholds 0.7 and 0.95 give about 1400, 500 and 100 of the 2000 draws, so these loose
    // comparisons have a wide margin.
    expect(counts[1]).toBeGreaterThan(counts[2] as number);
    expect(counts[3]).toBeGreaterThan(0);
  });
});
