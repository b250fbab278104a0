// @vitest-environment node
// The group code: a token per opening of "群二维码", good for 7 days; its page for a stranger; joining
// the group by a scanned code.
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestServer } from '../testkit';
import { MSG_NOT_MEMBER } from '../ws/chat';

/**
 * The server reads this variable through the closure below, so adding to it moves the server's
 * time. It is a whole second, which keeps nowMs / 1000 an integer, and beforeEach does not put it
 * back.
 */
let nowMs = Date.UTC(2026, 11, 1, 4, 0, 0);
const t = useTestServer({ clock: () => nowMs });
beforeEach(async () => {
  await t.plain('/dev/reset', { scenario: 'demo' });
});

/**
 * In the demo data Lin and Wang belong to group 501 and Sun does not; the tests rest on that.
 */
const LIN = 100001;
const WANG = 100003;
const SUN = 100006;
const DAY = 86400;

/**
 * The user must be a member of the group: a refusal carries no data, and the cast would hide that.
 */
const codeOf = async (userId: number, groupId: number) =>
  (await t.as(userId).post<{ token: string; expire_time: number }>('chat/group_code', { group_id: groupId }))
    .data as { token: string; expire_time: number };
/**
 * The encoding keeps a token such as `<script>x</script>` in one path segment despite its slash.
 */
const landing = async (token: string) => {
  const res = await fetch(`${t.url}/g/${encodeURIComponent(token)}`);
  return { status: res.status, html: await res.text() };
};

describe('chat/group_code and its page', () => {
  it('gives a member a new unguessable code each time, good for 7 days, whose page shows only the name', async () => {
    const a = await codeOf(LIN, 501);
    const b = await codeOf(LIN, 501);
    // Letters, digits, `_` and `-` need no escaping in a URL path.
    expect(a.token).toMatch(/^[A-Za-z0-9_-]{24}$/);
    expect(b.token).not.toBe(a.token);
    expect(a.token).not.toContain('501');
    // The clock counts milliseconds and expire_time seconds: 7 × 86400 = 604800 seconds from now.
    expect(a.expire_time).toBe(nowMs / 1000 + 7 * DAY);
    const page = await landing(a.token);
    expect(page.status).toBe(200);
    expect(page.html).toContain('「签到互助群」');
    expect(page.html).toContain('扫一扫');
    // Nothing private: no member, no message, no id of the group.
    for (const secret of ['林晓雨', '陈子昂', '收到', '501', '100001'])
      expect(page.html).not.toContain(secret);
    // A non-member gets no code.
    expect(await t.as(SUN).post('chat/group_code', { group_id: 501 })).toEqual({
      code: 100,
      msg: MSG_NOT_MEMBER,
    });
  });

  it.each([
    ['an unknown token', () => 'AAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a group id', () => '501'],
    ['markup', () => '<script>x</script>'],
  ])('says a dead code for %s', async (_what, token) => {
    const page = await landing(token());
    expect(page.status).toBe(404);
    expect(page.html).toContain('二维码已失效');
    // The dead-code page must not echo the token as markup.
    expect(page.html).not.toContain('<script>x');
  });
});

describe('chat/join_group', () => {
  it('joins a non-member with a notice to the group, answers a member the group, and refuses a dead code', async () => {
    const { token } = await codeOf(LIN, 501);
    // Opened before the join, so the notice cannot be sent while nobody listens.
    const lin = await t.socket(LIN);
    const joined = await t
      .as(SUN)
      .post<{ session_id: number; group_id: number; title: string }>('chat/join_group', { token });
    expect(joined).toMatchObject({ code: 0, data: { group_id: 501, title: '签到互助群' } });
    expect(await lin.next('send_msg')).toMatchObject({
      from_id: SUN,
      msg_type: 'notice',
      content: '孙浩然通过扫描二维码加入了群聊',
    });
    const m = await t.as(LIN).post<{ id: number }[]>('chat/get_group_member', { group_id: 501 });
    expect(m.data?.map((x) => x.id)).toContain(SUN);
    // A member scanning it again is answered the group, no second notice.
    const again = await t.as(WANG).post<{ session_id: number }>('chat/join_group', { token });
    expect(again.data?.session_id).toBe(joined.data?.session_id);
    // A marker sent after the second scan. The next frame of any type must be this one; a second
    // notice would have arrived ahead of it.
    await t.plain('/dev/push', { user_id: LIN, frame: { type: 'pop_up', msg: 'after' } });
    expect(await lin.next()).toMatchObject({ type: 'pop_up' });

    // Seven days on the code is dead, for its page too; a newer one still works.
    nowMs += 7 * DAY * 1000 - 1000;
    // The first code has one second left here, so the newer one outlives it by 7 days less that
    // second.
    const newer = await codeOf(LIN, 501);
    // Now the time equals the first code's expire_time exactly, and the code must already be dead
    // at that moment.
    nowMs += 1000;
    // Expired, never issued and empty tokens get the same answer.
    for (const bad of [token, 'x'.repeat(24), '']) {
      expect(await t.as(100007).post('chat/join_group', { token: bad })).toEqual({
        code: 100,
        msg: '二维码已失效',
      });
    }
    expect((await landing(token)).status).toBe(404);
    // The user refused three times above gets in with the newer code, so it was the tokens that
    // were refused.
    expect((await t.as(100007).post('chat/join_group', { token: newer.token })).code).toBe(0);
  });
});
