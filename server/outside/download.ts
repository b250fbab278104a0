// The update package the update offer points at: a generated file of a few hundred KB, sent in chunks
// with its length declared so the installer can show progress.
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

export const PACKAGE_PATH = '/download/veltra-latest.apk';
export const PACKAGE_SIZE = 384 * 1024;
const CHUNKS = 24;

let cached: Buffer | null = null;

/** Deterministic bytes starting with a ZIP local-file signature, like a real package. */
export function packageBytes(): Buffer {
  if (cached) return cached;
  const buf = Buffer.alloc(PACKAGE_SIZE);
  let x = 0x2545f491;
  for (let i = 0; i < buf.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    buf[i] = x & 0xff;
  }
  buf.write('PK\u0003\u0004', 0, 'latin1');
  cached = buf;
  return buf;
}

export function registerDownload(app: FastifyInstance, ctx: ServerContext): void {
  app.get(PACKAGE_PATH, (_request, rep) => {
    const bytes = packageBytes();
    const step = Math.ceil(bytes.length / CHUNKS);
    const delay = ctx.config.downloadDelayMs;
    async function* chunks() {
      for (let at = 0; at < bytes.length; at += step) {
        if (delay > 0 && at > 0) await new Promise((r) => setTimeout(r, delay));
        yield bytes.subarray(at, at + step);
      }
    }
    return rep
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(bytes.length))
      .header('content-disposition', 'attachment; filename="veltra-latest.apk"')
      .send(Readable.from(chunks()));
  });
}
