/*
 * Exercises the app-state store through its setters and reads back the resulting fields. Each case
 * starts from a new store, so nothing set in one reaches the next. Raw JSON records go in and
 * decoded models come out, while banner views and the reward callback are handed over as they are.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './Controller';

let c: Controller;
beforeEach(() => {
  c = new Controller();
});

describe('Controller', () => {
  it('replaces a dividend by id in place, in each list that holds it, adding nothing', () => {
    c.setBonusList([
      { id: 1, title: 'a' },
      { id: 2, title: 'b' },
    ]);
    c.setUserBonusList([
      { id: 3, title: 'c' },
      { id: 2, title: 'b' },
    ]);
    // Id 3 sits only in the user's list, at index 0, so the other list must come through
    // unchanged.
    c.setBonusListById({ id: 3, title: 'C' });
    expect(c.bonusList.map((b) => b.title)).toEqual(['a', 'b']);
    expect(c.userBonusList.map((b) => b.title)).toEqual(['C', 'b']);
    c.setBonusListById({ id: 2, title: 'B' });
    expect(c.bonusList.map((b) => b.title)).toEqual(['a', 'B']);
    expect(c.userBonusList.map((b) => b.title)).toEqual(['C', 'B']);
    // No entry has id 99: the index search gives -1 and both lists are returned as they were.
    c.setBonusListById({ id: 99 });
    expect(c.bonusList).toHaveLength(2);
  });

  it('disposes the banner it replaces and keeps only the new one', () => {
    const first = { dispose: vi.fn() };
    const second = { dispose: vi.fn() };
    c.setAdBannerItems(first);
    c.setAdBannerItems(second);
    expect(first.dispose).toHaveBeenCalledOnce();
    expect(second.dispose).not.toHaveBeenCalled();
    expect(c.adBannerItems).toEqual([second]);
  });

  // Its fixed text ("恭喜你获得奖励!") is checked where it shows: the result dialog of a watched task.
  it('keeps the reward request until the reward comes back', () => {
    const cb = () => {};
    c.setRewardAdParam(cb, { id: 4 }, cb);
    expect(c.getRewardAdParam('param')).toEqual({ id: 4 });
    expect(c.getRewardAdParam('callback')).toBe(cb);
    expect(c.getRewardAdParam('nothing')).toBeUndefined();
  });

  it('notifies readers of the account when the balance changes in place', () => {
    const seen: number[] = [];
    const stop = autorun(() => seen.push(c.user.amount));
    // Not awaited on purpose: the account is set before the method's first await, so the autorun
    // has already seen 10 when the next line runs.
    void c.getUserData({ data: { amount: 10, total_amount: 10 } });
    // The account object stays the same here, so 25 reaches the autorun only because the store
    // reports its atom as changed.
    c.setUserAmount(25);
    stop();
    expect(seen).toEqual([0, 10, 25]);
  });

  it('keeps the account when a record does not decode', async () => {
    await c.getUserData({ data: { amount: 10, total_amount: 10, nickname: '甲' } });
    await c.getUserData({ data: { nickname: '乙' } });
    expect(c.user.nickname).toBe('甲');
  });
});
