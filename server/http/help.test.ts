// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testkit';

const t = useTestServer();

describe('help/help', () => {
  it('answers the articles in order with their category ids and the four categories', async () => {
    await t.plain('/dev/reset', { scenario: 'demo' });
    const r = await t.as(100001).post<{
      help: { title: string; content: string; is_rec: number; help_category_id: number }[];
      help_category: { title: string }[];
    }>('help/help');
    expect(r.code).toBe(0);
    expect(r.data?.help_category.map((c) => c.title)).toEqual([
      '新手入门',
      '金币与提现',
      '分红与会员',
      '邀请与团队',
    ]);
    // If data is missing the list is empty, and the count just below fails; the `every` check
    // alone would pass on an empty list.
    const help = r.data?.help ?? [];
    expect(help.filter((a) => a.is_rec === 1).length).toBeGreaterThan(0);
    // Comparing sets checks both directions: each of the four categories has an article, and no
    // article points at a category outside 1 to 4.
    expect(new Set(help.map((a) => a.help_category_id))).toEqual(new Set([1, 2, 3, 4]));
    expect(help.every((a) => typeof a.title === 'string' && typeof a.content === 'string')).toBe(true);
    // The articles are plain text (the app shows them as text): no markup for a reader to see.
    expect(help.filter((a) => /<[a-z/]/i.test(a.title + a.content)).map((a) => a.title)).toEqual([]);
  });
});
