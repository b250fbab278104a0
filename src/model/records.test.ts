/*
 * Pins down how raw replies become account and dividend records, and how those are written back as
 * JSON. The first two groups go through the models' `fromJson` and `toJson`, while the last calls
 * the field readers directly with the same five kinds of input. Together they separate fields that
 * fall back to a default from those that throw.
 */
import { describe, expect, it } from 'vitest';
import { BonusModel } from './BonusModel';
import { fields as f } from './fields';
import { UserModel } from './UserModel';

describe('UserModel.fromJson', () => {
  it('fills absent keys from the empty account', () => {
    // Both totals are given because they have no default: leaving either out throws, as the
    // failure table below shows.
    const u = UserModel.fromJson({ amount: 5, total_amount: 9 });
    expect(u.toJson()).toEqual({ ...UserModel.empty().toJson(), amount: 5, total_amount: 9 });
    expect(u.id).toBe(0);
    expect(u.nickname).toBe('');
    expect(u.avatar).toBeUndefined();
    expect(u.total_withdrawal).toBe('0');
  });

  // A level that is not an integer falls back to 0: the text "3" is not parsed and 2.5 is not cut
  // to 2.
  it.each([
    ['the text "3"', '3', 0],
    ['the integer 4', 4, 4],
    ['null', null, 0],
    ['the real 2.5', 2.5, 0],
  ])('reads level given as %s as %i', (_n, level, expected) => {
    expect(UserModel.fromJson({ amount: 1, total_amount: 1, level }).level).toBe(expected);
  });

  it('keeps any total as its text', () => {
    // "3.20" must keep its last zero, which a pass through a number would lose.
    const u = UserModel.fromJson({
      amount: 1,
      total_amount: 1,
      total_profit: 12.5,
      total_withdrawal: '3.20',
    });
    expect(u.total_profit).toBe('12.5');
    expect(u.total_withdrawal).toBe('3.20');
  });

  it.each([
    ['id as a text', { id: '7' }],
    ['id beyond the exact integer range', { id: 2 ** 63 }],
    ['nickname as a number', { nickname: 5 }],
    ['amount absent', { amount: undefined }],
    ['amount as a real', { amount: 1.5 }],
    ['total_amount absent', { total_amount: undefined }],
  ])('fails on %s', (_n, patch) => {
    // The patch is spread last over a valid base, so only the patched key can cause the throw; an
    // `undefined` in it overwrites the 1 and counts as absent.
    expect(() => UserModel.fromJson({ amount: 1, total_amount: 1, ...patch })).toThrow();
  });

  it('writes all 24 keys in order, avatar null when absent', () => {
    const keys = Object.keys(UserModel.empty().toJson());
    expect(keys).toHaveLength(24);
    expect(keys[0]).toBe('id');
    expect(keys[23]).toBe('total_amount');
    expect(UserModel.empty().toJson().avatar).toBeNull();
    const full = UserModel.fromJson({ ...UserModel.empty().toJson(), avatar: 'a.webp', amount: 3, id: 9 });
    // Reading back what `toJson` wrote must give the same record, so the two have to change
    // together.
    expect(UserModel.fromJson(full.toJson()).toJson()).toEqual(full.toJson());
  });
});

describe('BonusModel', () => {
  it('leaves every absent field absent and writes 16 keys', () => {
    const b = BonusModel.fromJson({ id: 7 });
    const json = b.toJson();
    expect(Object.keys(json)).toHaveLength(16);
    // 16 keys less the given `id` leaves 15 nulls: absent fields are written as null, not dropped.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(15);
    expect(json.id).toBe(7);
  });

  it('keeps prices as text and refuses wrong kinds', () => {
    expect(BonusModel.fromJson({ amount: 9.9, amount_num: 3 })).toMatchObject({
      amount: '9.9',
      amount_num: '3',
    });
    expect(() => BonusModel.fromJson({ id: '7' })).toThrow();
    expect(() => BonusModel.fromJson({ title: 3 })).toThrow();
    expect(() => BonusModel.fromJson([])).toThrow();
  });
});

describe('field rules', () => {
  // `undefined` stands for a missing key, so the field gets an empty object instead of a key
  // holding `undefined`.
  const read = (field: { read(m: Record<string, unknown>, k: string): unknown }, v: unknown) =>
    field.read(v === undefined ? {} : { k: v }, 'k');
  // A unique symbol keeps a throw apart from a field that returns `undefined`, as `optInt` does
  // for an absent key.
  const REFUSED = Symbol('refused');
  const attempt = (field: Parameters<typeof read>[0], v: unknown) => {
    try {
      return read(field, v);
    } catch {
      return REFUSED;
    }
  };
  // Each field read from: absent, null, a list, an integer beyond 2^53, and a good value of its kind.
  it.each([
    ['int(5)', f.int(5), 3, [5, 5, REFUSED, REFUSED, 3]],
    ['optInt', f.optInt(), 3, [undefined, undefined, REFUSED, REFUSED, 3]],
    ['requiredInt', f.requiredInt(), 3, [REFUSED, REFUSED, REFUSED, REFUSED, 3]],
    ['lenientInt', f.lenientInt(), 3, [0, 0, 0, 0, 3]],
    ['text', f.text('-'), 'a', ['-', '-', REFUSED, REFUSED, 'a']],
    ['optText', f.optText(), 'a', [undefined, undefined, REFUSED, REFUSED, 'a']],
    ['anyText', f.anyText('0'), 'a', ['0', '0', '[1]', String(2 ** 60), 'a']],
    ['shownText', f.shownText('-'), 'a', ['-', '-', '-', String(2 ** 60), 'a']],
    ['scalar', f.scalar(), 'a', [undefined, undefined, undefined, 2 ** 60, 'a']],
  ] as const)('%s', (_n, field, good, expected) => {
    // Each value is attempted on its own, so a refusal fills its place in the row without ending
    // it.
    expect([undefined, null, [1], 2 ** 60, good].map((v) => attempt(field, v))).toEqual(expected);
  });
});
