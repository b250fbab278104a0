// "chat/" calls: the conversation list, one conversation, its history, opening a pair's conversation,
// creating a group or inviting into one, the user search, the member list and the group's title.
// Every call answers only for conversations and groups the token's user belongs to.
//
// Paths of ours beside the protocol's (the app says "暂不支持该功能" where a server lacks them):
// - "chat/remove_member" {"group_id", "user_ids"}: the group's creator takes members out (never
//   themself); a notice goes to the group and each removed member gets "group_removed";
// - "chat/quit_group" {"group_id"}: a member other than the creator leaves, with a notice to the group;
// - "chat/group_code" {"group_id"}: a member gets a new code of the group, {"token", "expire_time"},
//   good for 7 days (codes made before stay good until theirs end); "/g/<token>" is its page;
// - "chat/join_group" {"token"}: a live code's group, joined (with a notice) unless already a member.
import { randomBytes } from 'node:crypto';
import {
  addGroupCode,
  addMember,
  createGroup,
  getSession,
  groupOfCode,
  groupOwner,
  groupSession,
  history,
  memberSession,
  members,
  pairSession,
  removeMember,
  type SessionRow,
  sessionJson,
  setTitle,
  userBits,
  userSessions,
} from '../db/chat';
import { type Money, money } from '../db/money';
import { reply } from '../reply';
import { MSG_NOT_MEMBER, relayMessage } from '../ws/chat';
import type { ApiModule } from './pipeline';
import { fields, noFields, v } from './validate';

/** Longest group title, in characters after trimming. */
export const GROUP_TITLE_MAX = 20;
/** Most ids one "chat/group_chat" request may name. */
export const GROUP_IDS_MAX = 50;
const MSG_NO_USER = '用户不存在';
export const MSG_OWNER_ONLY = '只有群主可以移出成员';
export const MSG_OWNER_STAYS = '群主不能退出群聊';
export const MSG_DEAD_CODE = '二维码已失效';
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
const id = () => v.int({ min: 1 });

/** Distinct positive ids of a "12,34,56" text, in order; null when a part is not a decimal id. */
export function idList(text: string): number[] | null {
  const out: number[] = [];
  for (const part of text.split(',')) {
    const t = part.trim();
    if (t === '') continue;
    if (!/^\d{1,15}$/.test(t)) return null;
    const n = Number(t);
    if (n > 0 && !out.includes(n)) out.push(n);
  }
  return out;
}

export const chatModule: ApiModule = (api, ctx) => {
  const db = ctx.db;
  const nameOf = (id: number) => userBits(db, id)?.nickname || String(id);
  /** A group's notice, from `senderId` (a member), to every member. */
  const relayNotice = (sessionId: number, senderId: number, content: string) =>
    relayMessage(ctx, { sessionId, senderId, msgType: 'notice', content });
  /** The group of the id when the user is one of its members. */
  const memberGroup = (groupId: number, userId: number): SessionRow | undefined => {
    const s = groupSession(db, groupId);
    return s && memberSession(db, s.id, userId) ? s : undefined;
  };

  api.add({
    method: 'POST',
    path: 'chat/getChatSession',
    input: noFields,
    handle({ userId }) {
      return reply.ok(userSessions(db, userId).map((s) => sessionJson(db, s, userId)));
    },
  });

  api.add({
    method: 'POST',
    path: 'chat/getChatSessionId',
    input: fields({ session_id: id() }),
    handle({ userId }, { session_id }) {
      const s = memberSession(db, session_id, userId);
      return s ? reply.ok(sessionJson(db, s, userId)) : reply.fail(MSG_NOT_MEMBER);
    },
  });

  // The whole history, oldest first; the conversation draws only what is in view.
  api.add({
    method: 'POST',
    path: 'chat/getMessages',
    input: fields({ session_id: id(), session_type: v.optional(v.str({ max: 20 })) }),
    handle({ userId }, { session_id }) {
      if (!memberSession(db, session_id, userId)) return reply.fail(MSG_NOT_MEMBER);
      return reply.ok(history(db, session_id));
    },
  });

  // One conversation per pair, whoever opens it first.
  api.add({
    method: 'POST',
    path: 'chat/single_chat',
    input: fields({ to_id: id() }),
    handle({ userId, now }, { to_id }) {
      if (to_id === userId) return reply.fail('不能和自己聊天');
      if (!userBits(db, to_id)) return reply.fail(MSG_NO_USER);
      const s = db.transaction(() => pairSession(db, userId, to_id, now))();
      return reply.ok(sessionJson(db, s, userId));
    },
  });

  // Without "group_id": a new group of the caller and the named users. With it: the named users join
  // that group (the caller must be a member), and a notice from the caller goes to every member, so
  // the new members' lists show the group at once. Ids named twice, the caller's own and unknown ones
  // are dropped. One group per user action: a repeat of the action's Idempotency-Key answers the
  // stored reply.
  api.add({
    method: 'POST',
    path: 'chat/group_chat',
    idempotent: true,
    input: fields({ user_ids: v.str({ max: 1000 }), group_id: v.optional(v.nullable(id())) }),
    handle({ userId, now }, { user_ids, group_id }) {
      const named = idList(user_ids);
      if (named === null) return reply.fail('参数user_ids错误');
      if (named.length > GROUP_IDS_MAX) return reply.fail(`一次最多邀请${GROUP_IDS_MAX}人`);
      const known = named.filter((n) => n !== userId && userBits(db, n) !== undefined);
      const me = userBits(db, userId);
      const who = nameOf(userId);
      // The group is written in the ledger's run (under the key's transaction when the request has
      // one) and its notice relayed after the commit: a refused or repeated request relays none.
      const notice = (m: Money, sessionId: number, content: string) =>
        m.afterCommit(() => {
          relayNotice(sessionId, userId, content);
        });
      if (group_id === undefined || group_id === null) {
        if (known.length < 2) return reply.fail('请至少选择2位用户');
        const names = [me, ...known.map((n) => userBits(db, n))].map((u) => u?.nickname || String(u?.id));
        const title = [...names.join('、')].slice(0, GROUP_TITLE_MAX).join('');
        return money.run(ctx, (m) => {
          const s = createGroup(db, userId, title, known, now);
          notice(m, s.id, `${who}发起了群聊`);
          return reply.ok(sessionJson(db, s, userId));
        });
      }
      const s = groupSession(db, group_id);
      if (!s || !memberSession(db, s.id, userId)) return reply.fail(MSG_NOT_MEMBER);
      return money.run(ctx, (m) => {
        const added = known.filter((n) => addMember(db, s.id, n, now));
        if (added.length === 0) return reply.fail('所选用户已在群聊中');
        const names = added.map(nameOf).join('、');
        notice(m, s.id, `${who}邀请${names}加入了群聊`);
        return reply.ok(sessionJson(db, getSession(db, s.id) ?? s, userId));
      });
    },
  });

  api.add({
    method: 'POST',
    path: 'chat/user_search',
    input: fields({ user_id: v.str({ max: 40 }) }),
    handle({ userId }, { user_id }) {
      const t = user_id.trim();
      if (!/^\d{1,15}$/.test(t)) return reply.fail(MSG_NO_USER);
      const found = userBits(db, Number(t));
      if (!found) return reply.fail(MSG_NO_USER);
      if (found.id === userId) return reply.fail('不能添加自己');
      return reply.ok({ id: found.id, nickname: found.nickname, avatar: found.avatar });
    },
  });

  api.add({
    method: 'POST',
    path: 'chat/get_group_member',
    input: fields({ group_id: id() }),
    handle({ userId }, { group_id }) {
      const s = groupSession(db, group_id);
      if (!s || !memberSession(db, s.id, userId)) return reply.fail(MSG_NOT_MEMBER);
      return reply.ok(members(db, s.id));
    },
  });

  // Any member may rename the group; the others get a "group_title" frame.
  api.add({
    method: 'POST',
    path: 'chat/set_group_nickname',
    input: fields({ title: v.str({ max: 256 }), group_id: id() }),
    handle({ userId }, { title, group_id }) {
      const s = groupSession(db, group_id);
      if (!s || !memberSession(db, s.id, userId)) return reply.fail(MSG_NOT_MEMBER);
      const text = title.trim();
      if (text.length === 0) return reply.fail('请输入群名称');
      if ([...text].length > GROUP_TITLE_MAX) return reply.fail(`群名称最多${GROUP_TITLE_MAX}个字`);
      if (CONTROL.test(text)) return reply.fail('群名称含有不支持的字符');
      setTitle(db, s.id, text);
      const others = members(db, s.id)
        .map((m) => m.id)
        .filter((m) => m !== userId);
      ctx.hub.pushToUsers(others, { type: 'group_title', session_id: s.id, title: text });
      return reply.ok(undefined, '修改成功');
    },
  });
  // The creator takes members out: each named id must be a member and not the creator. The notice
  // goes to those who stay; the removed get "group_removed" on every socket, so their list drops it.
  api.add({
    method: 'POST',
    path: 'chat/remove_member',
    input: fields({ user_ids: v.str({ max: 1000 }), group_id: id() }),
    handle({ userId }, { user_ids, group_id }) {
      const s = memberGroup(group_id, userId);
      if (!s) return reply.fail(MSG_NOT_MEMBER);
      if (groupOwner(db, group_id) !== userId) return reply.fail(MSG_OWNER_ONLY);
      const named = idList(user_ids);
      if (named === null) return reply.fail('参数user_ids错误');
      if (named.includes(userId)) return reply.fail('不能移出群主');
      const removed = db.transaction(() => named.filter((n) => removeMember(db, s.id, n)))();
      if (removed.length === 0) return reply.fail('所选用户不在群聊中');
      relayNotice(s.id, userId, `${nameOf(userId)}将${removed.map(nameOf).join('、')}移出了群聊`);
      ctx.hub.pushToUsers(removed, { type: 'group_removed', session_id: s.id });
      return reply.ok(members(db, s.id), '删除成功');
    },
  });

  // A member leaves; the creator stays (nobody else could remove anyone then).
  api.add({
    method: 'POST',
    path: 'chat/quit_group',
    input: fields({ group_id: id() }),
    handle({ userId }, { group_id }) {
      const s = memberGroup(group_id, userId);
      if (!s) return reply.fail(MSG_NOT_MEMBER);
      if (groupOwner(db, group_id) === userId) return reply.fail(MSG_OWNER_STAYS);
      // The notice is the leaver's own last word in the group, so it is sent while still a member.
      relayNotice(s.id, userId, `${nameOf(userId)}退出了群聊`);
      removeMember(db, s.id, userId);
      ctx.hub.pushToUsers([userId], { type: 'group_removed', session_id: s.id });
      return reply.ok(undefined, '已退出群聊');
    },
  });
  // Each opening of "群二维码" makes a new code: 18 random bytes, so a code cannot be guessed from
  // the group's id or another code.
  api.add({
    method: 'POST',
    path: 'chat/group_code',
    input: fields({ group_id: id() }),
    handle({ userId, now }, { group_id }) {
      if (!memberGroup(group_id, userId)) return reply.fail(MSG_NOT_MEMBER);
      const token = randomBytes(18).toString('base64url');
      const expire = db.transaction(() => addGroupCode(db, group_id, userId, token, now))();
      return reply.ok({ token, expire_time: expire });
    },
  });

  // A scanned code: a member is answered the group; anyone else joins it first, with a notice.
  api.add({
    method: 'POST',
    path: 'chat/join_group',
    input: fields({ token: v.str({ max: 64 }) }),
    handle({ userId, now }, { token }) {
      const s = groupOfCode(db, token, now);
      if (!s) return reply.fail(MSG_DEAD_CODE);
      if (!memberSession(db, s.id, userId)) {
        if (!db.transaction(() => addMember(db, s.id, userId, now))()) return reply.fail(MSG_DEAD_CODE);
        relayNotice(s.id, userId, `${nameOf(userId)}通过扫描二维码加入了群聊`);
      }
      return reply.ok(sessionJson(db, getSession(db, s.id) ?? s, userId));
    },
  });
};
