// @vitest-environment node
// Uploads cannot fill the disk: a quota per user over a day and in all, and pictures that no message
// uses removed after their grace period. On the server's own clock.
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../config';
import { useTestServer } from '../testkit';
import { MSG_UPLOAD_ALL_FULL, MSG_UPLOAD_DAY_FULL, sweepUnusedUploads } from './upload';

let nowMs = Date.UTC(2026, 5, 15, 4, 0, 0);
const t = useTestServer({ clock: () => nowMs });
const pass = (seconds: number) => {
  nowMs += seconds * 1000;
};

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

async function upload(userId: number) {
  const form = new FormData();
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
  const token = await t.as(userId).token();
  const res = await fetch(`${t.url}/api/home/upload`, { method: 'POST', body: form, headers: { token } });
  return (await res.json()) as { code: number; msg: string; data?: { file_url: string } };
}

const limits = () => t.server.context.config.limits;
afterEach(() => {
  Object.assign(limits(), DEFAULT_LIMITS);
});

describe('the upload quota', () => {
  it("refuses past the day's bytes with code 100, and takes pictures again a day later", async () => {
    limits().uploadBytesPerDay = 3 * PNG.length;
    for (let i = 0; i < 3; i++) expect((await upload(100002)).code).toBe(0);
    expect(await upload(100002)).toEqual({ code: 100, msg: MSG_UPLOAD_DAY_FULL });
    // Another user has a quota of their own.
    expect((await upload(100003)).code).toBe(0);
    pass(86_401);
    expect((await upload(100002)).code).toBe(0);
  });

  it('refuses past the bytes a user may keep in all', async () => {
    const kept = (
      t.server.db
        .prepare('SELECT COALESCE(SUM(size), 0) AS n FROM chat_uploads WHERE user_id = ?')
        .get(100004) as {
        n: number;
      }
    ).n;
    limits().uploadBytesTotal = kept + PNG.length;
    expect((await upload(100004)).code).toBe(0);
    expect(await upload(100004)).toEqual({ code: 100, msg: MSG_UPLOAD_ALL_FULL });
  });
});

describe('pictures no message uses', () => {
  it('are removed after the grace period; a sent one is kept', async () => {
    const unused = (await upload(100001)).data?.file_url ?? '';
    const sent = (await upload(100001)).data?.file_url ?? '';
    const lin = await t.socket(100001);
    const sessions = (
      await t.as(100001).post<{ session_id: number; session_type: string }[]>('chat/getChatSession')
    ).data;
    const sessionId = sessions?.find((s) => s.session_type !== 'group')?.session_id;
    lin.send({
      type: 'send_msg',
      session_id: sessionId,
      msg_type: 'img',
      content: sent,
      client_msg_id: 'pic-1',
    });
    await lin.next('msg_ack');
    pass(DEFAULT_LIMITS.uploadUnusedSeconds + 61);
    expect(sweepUnusedUploads(t.server.context, Math.floor(nowMs / 1000))).toBeGreaterThanOrEqual(1);
    expect((await fetch(unused)).status).toBe(404);
    expect((await fetch(sent)).status).toBe(200);
  });
});
