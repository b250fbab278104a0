// The demo world's conversations: pairs and groups among the demo users with some history, so the
// list shows every kind of send time (today, yesterday, this week, older) and unread counts. 吴佳怡
// (100007, the chat bot of server/ws/chat.ts) answers one-to-one messages.
import { addMember, insertMessage, pairSession } from '../chat';
import { type Db, stmt } from '../stmt';

const MIN = 60;
const HOUR = 3600;
const DAY = 86400;

/** [sender, text, seconds before now, and 'notice' for a group's notice] */
type Line = [number, string, number, 'notice'?];

/**
 * Lines run from oldest to newest, because `seedChat` takes the session's start from the first one
 * and `say` inserts them in the order given.
 */
interface DemoPair {
  users: [number, number];
  lines: Line[];
}

/**
 * `groupId` is the fixed id of the chat_groups row; the session gets an id of its own on insert.
 * The owner must be listed in `members` too, as `seedChat` adds nobody else.
 */
interface DemoGroup {
  groupId: number;
  owner: number;
  title: string;
  members: number[];
  lines: Line[];
}

/**
 * Who spoke last decides what is unread. In the first pair 100002 wrote the last two lines, so
 * 100001 has two waiting and 100002 none.
 */
const PAIRS: DemoPair[] = [
  {
    users: [100001, 100002],
    lines: [
      [100002, '晓雨,今天签到了吗?', 2 * HOUR],
      [100001, '签了,连续第5天[得意]', 2 * HOUR - 2 * MIN],
      [100002, '厉害,我昨天断签了[流泪]', 2 * HOUR - 3 * MIN],
      [100001, '没事,重新开始就好[拥抱]', 2 * HOUR - 5 * MIN],
      [100002, '晚上一起玩密室逃脱?', 25 * MIN],
      [100002, '我建好房间叫你[OK]', 20 * MIN],
    ],
  },
  {
    users: [100001, 100007],
    lines: [
      [100001, '你好', DAY + 3 * HOUR],
      [100007, '你好呀[微笑]', DAY + 3 * HOUR - 1],
      [100001, '分红今天到账了吗?', DAY + 2 * HOUR],
      [100007, '这个我想想[疑问]', DAY + 2 * HOUR - 1],
    ],
  },
  {
    users: [100003, 100001],
    lines: [
      [100003, '谢谢你上次的金币[玫瑰]', 3 * DAY + HOUR],
      [100001, '不客气[愉快]', 3 * DAY + 50 * MIN],
      [100003, '下次请你喝奶茶[咖啡]', 3 * DAY + 40 * MIN],
    ],
  },
  {
    users: [100002, 100004],
    lines: [
      [100004, '陈哥,邀请码是多少?', 5 * HOUR],
      [100002, '100002,填这个就行', 5 * HOUR - 4 * MIN],
    ],
  },
];

/**
 * In group 502, 100001 never writes, so that member's `read_upto` falls back to 0 and all four
 * lines lie after it.
 */
const GROUPS: DemoGroup[] = [
  {
    groupId: 501,
    owner: 100001,
    title: '签到互助群',
    members: [100001, 100002, 100003, 100004, 100005],
    lines: [
      [100001, '林晓雨发起了群聊', 6 * DAY, 'notice'],
      [100001, '大家每天记得签到,连续签到奖励更多[太阳]', 6 * DAY - MIN],
      [100003, '收到[OK]', 6 * DAY - 5 * MIN],
      [100004, '今天的视频任务做完了[胜利]', 3 * HOUR],
      [100005, '我也做完了,金币到账[發]', 2 * HOUR],
      [100002, '晚上八点密室逃脱,谁来?', 70 * MIN],
      [100003, '我来[嘿哈]', 65 * MIN],
      [100005, '算我一个', 60 * MIN],
    ],
  },
  {
    groupId: 502,
    owner: 100002,
    title: '周末约饭',
    members: [100002, 100001, 100006, 100007],
    lines: [
      [100002, '陈子昂发起了群聊', 12 * DAY, 'notice'],
      [100002, '周六中午火锅怎么样?', 12 * DAY - HOUR],
      [100006, '好啊[吃瓜]', 12 * DAY - 50 * MIN],
      [100007, '我带蛋糕[蛋糕]', 11 * DAY],
    ],
  },
];

/**
 * Insertion order matters beyond display: the closing update in `seedChat` takes a member's
 * highest message id as the point read up to, so lines out of time order would shift what counts
 * as unread.
 */
function say(db: Db, sessionId: number, lines: Line[], now: number): void {
  for (const [sender, content, ago, kind] of lines) {
    insertMessage(db, {
      sessionId,
      senderId: sender,
      clientMsgId: null,
      msgType: kind ?? 'text',
      content,
      now: now - ago,
    });
  }
}

export function seedChat(db: Db, now: number): void {
  for (const p of PAIRS) {
    // The session starts one minute before its oldest line: 2 hours ago gives now - 7200 - 60.
    // Without lines it starts a minute before now.
    const first = p.lines[0]?.[2] ?? 0;
    const s = pairSession(db, p.users[0], p.users[1], now - first - MIN);
    say(db, s.id, p.lines, now);
  }
  for (const g of GROUPS) {
    const start = now - (g.lines[0]?.[2] ?? 0) - MIN;
    // The group's row goes in first because the session row below stores its id.
    stmt(db, 'INSERT INTO chat_groups (id, owner_id, create_time) VALUES (?, ?, ?)').run(
      g.groupId,
      g.owner,
      start,
    );
    // The last message starts empty, with the group's start as its time, until `say` adds the
    // lines. `pair_key` and `to_id` stay null, since a group has no single partner.
    const id = Number(
      stmt(
        db,
        `INSERT INTO chat_sessions (session_type, form_id, to_id, group_id, title, last_message,
           last_message_time, create_time, pair_key)
         VALUES ('group', ?, NULL, ?, ?, '', ?, ?, NULL)`,
      ).run(g.owner, g.groupId, g.title, start, start).lastInsertRowid,
    );
    // Members join at the group's start, before its first line, and their rows must exist by the
    // time the closing update sets `read_upto`.
    for (const m of g.members) addMember(db, id, m, start);
    say(db, id, g.lines, now);
  }
  // What a member has not read: the messages of others since the member last wrote there.
  stmt(
    db,
    `UPDATE chat_members SET unread_count = 0, read_upto = COALESCE((SELECT MAX(o.id) FROM chat_messages o
       WHERE o.session_id = chat_members.session_id AND o.sender_id = chat_members.user_id), 0)`,
  ).run();
}
