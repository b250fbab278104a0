// The pictures "home/upload" stored: where they are served, which one an address names, the quota a
// user's uploads are held to, and the removal of pictures that no message came to use.
import type { ServerContext } from '../context';
import { publicOrigin } from '../origin';
import { stmt } from './stmt';

/** Where uploaded pictures are served. */
export const UPLOADS_PREFIX = '/uploads/';

export const MSG_UPLOAD_DAY_FULL = '今日上传的图片已达上限,请明天再试';
export const MSG_UPLOAD_ALL_FULL = '上传的图片已达上限';

export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

/**
 * The stored name of the picture at `url` when it is one uploaded here, as "home/upload" answered it;
 * null otherwise. A picture message may only point at those, so no recipient's phone fetches an
 * address the sender chose.
 */
export function uploadedPictureName(ctx: ServerContext, url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.origin !== new URL(publicOrigin(ctx)).origin || parsed.search !== '' || parsed.hash !== '') {
    return null;
  }
  if (!parsed.pathname.startsWith(UPLOADS_PREFIX)) return null;
  const name = parsed.pathname.slice(UPLOADS_PREFIX.length);
  const known = UPLOAD_NAME.test(name) && stmt(ctx.db, 'SELECT 1 FROM chat_uploads WHERE name = ?').get(name);
  return known ? name : null;
}

/** How often pictures no message uses are looked for, at most (seconds). */
const UNUSED_SWEEP_EVERY = 60;
const lastSweep = new WeakMap<object, number>();

/** Removes uploaded pictures that no message has used within the grace period; returns how many. */
export function sweepUnusedUploads(ctx: ServerContext, now: number): number {
  const last = lastSweep.get(ctx.db);
  if (last !== undefined && now - last < UNUSED_SWEEP_EVERY && now >= last) return 0;
  lastSweep.set(ctx.db, now);
  return stmt(ctx.db, 'DELETE FROM chat_uploads WHERE used = 0 AND create_time <= ?').run(
    now - ctx.config.limits.uploadUnusedSeconds,
  ).changes;
}

/** Why the user may not store `size` more bytes of pictures now, or null. */
export function quotaRefusal(ctx: ServerContext, userId: number, size: number, now: number): string | null {
  const { uploadBytesPerDay, uploadBytesTotal } = ctx.config.limits;
  const row = stmt(
    ctx.db,
    'SELECT COALESCE(SUM(size), 0) AS total, COALESCE(SUM(CASE WHEN create_time > ? THEN size END), 0) AS day FROM chat_uploads WHERE user_id = ?',
  ).get(now - 86_400, userId) as { total: number; day: number };
  if (row.day + size > uploadBytesPerDay) return MSG_UPLOAD_DAY_FULL;
  if (row.total + size > uploadBytesTotal) return MSG_UPLOAD_ALL_FULL;
  return null;
}
