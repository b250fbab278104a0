// "home/upload": a picture for a chat message, sent as a multipart form (field "file"). It is the one
// API path without the envelope, so it is checked on its own: the "token" header must name a live
// session (a client that sends no token cannot upload), the file must be a PNG, JPEG, GIF or WebP
// picture by its first bytes (its name and declared type are not trusted) of at most 10 MB. It is
// kept under a random name and served from /uploads/ with the type its bytes showed, never sniffed
// and never run as a document, so an uploaded page or SVG cannot act in the app's origin.
import { randomBytes } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { sessionUser } from '../db/sessions';
import { stmt } from '../db/stmt';
import { quotaRefusal, sweepUnusedUploads, UPLOAD_NAME, UPLOADS_PREFIX } from '../db/uploads';
import { publicOrigin } from '../origin';
import { CODE_FAIL, CODE_OK, CODE_SESSION_ENDED, MSG_SESSION_ENDED } from '../reply';

export const UPLOAD_PATH = '/api/home/upload';
/** Largest picture taken, in bytes. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;

export const MSG_UPLOAD_NO_TOKEN = '请登录后上传图片';
export const MSG_UPLOAD_NOT_PICTURE = '只能上传图片';
export const MSG_UPLOAD_TOO_LARGE = '图片不能超过10MB';
export const MSG_UPLOAD_NO_FILE = '请选择图片';
export {
  MSG_UPLOAD_ALL_FULL,
  MSG_UPLOAD_DAY_FULL,
  sweepUnusedUploads,
  UPLOAD_NAME,
  UPLOADS_PREFIX,
} from '../db/uploads';

interface PictureType {
  mime: string;
  ext: string;
}

/** The picture type of the bytes, by their signature; null for anything else. */
export function pictureType(b: Buffer): PictureType | null {
  const starts = (sig: number[], at = 0) => sig.every((x, i) => b[at + i] === x);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' };
  if (starts([0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' };
  const head6 = b.subarray(0, 6).toString('latin1');
  if (head6 === 'GIF87a' || head6 === 'GIF89a') return { mime: 'image/gif', ext: 'gif' };
  if (b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}

export function registerUpload(app: FastifyInstance, ctx: ServerContext): void {
  const fail = (msg: string) => ({ code: CODE_FAIL, msg });

  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
    });
    scope.post(UPLOAD_PATH, async (request) => {
      const token = request.headers.token;
      if (typeof token !== 'string' || token === '') return fail(MSG_UPLOAD_NO_TOKEN);
      const userId = sessionUser(ctx.db, token, ctx.now());
      if (userId === null) return { code: CODE_SESSION_ENDED, msg: MSG_SESSION_ENDED };
      if (!request.isMultipart()) return fail(MSG_UPLOAD_NO_FILE);
      const now = ctx.now();
      sweepUnusedUploads(ctx, now);
      // Refused before the file is read when the user has no room left at all.
      const full = quotaRefusal(ctx, userId, 1, now);
      if (full !== null) return fail(full);
      let bytes: Buffer | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'file' || bytes !== null) {
            part.file.resume();
            continue;
          }
          bytes = await part.toBuffer();
        }
      } catch (err) {
        const code = (err as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') return fail(MSG_UPLOAD_TOO_LARGE);
        request.log.warn({ code }, 'upload refused: form unreadable');
        return fail(MSG_UPLOAD_NO_FILE);
      }
      if (bytes === null || bytes.length === 0) return fail(MSG_UPLOAD_NO_FILE);
      const type = pictureType(bytes);
      if (!type) return fail(MSG_UPLOAD_NOT_PICTURE);
      const over = quotaRefusal(ctx, userId, bytes.length, now);
      if (over !== null) return fail(over);
      const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
      stmt(
        ctx.db,
        'INSERT INTO chat_uploads (name, user_id, mime, size, bytes, create_time) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(name, userId, type.mime, bytes.length, bytes, ctx.now());
      request.log.info({ userId, size: bytes.length, mime: type.mime }, 'picture uploaded');
      return {
        code: CODE_OK,
        data: { file_url: `${publicOrigin(ctx)}${UPLOADS_PREFIX}${name}` },
        msg: '上传成功',
      };
    });
  });

  app.get<{ Params: { name: string } }>(`${UPLOADS_PREFIX}:name`, (request, rep) => {
    const { name } = request.params;
    const row = UPLOAD_NAME.test(name)
      ? (stmt(ctx.db, 'SELECT mime, bytes FROM chat_uploads WHERE name = ?').get(name) as
          | { mime: string; bytes: Buffer }
          | undefined)
      : undefined;
    if (!row) return rep.code(404).send({ error: 'not found' });
    return rep
      .header('content-type', row.mime)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(row.bytes);
  });
}
