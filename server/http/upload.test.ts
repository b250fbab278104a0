// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testkit';
import {
  MSG_UPLOAD_NO_FILE,
  MSG_UPLOAD_NO_TOKEN,
  MSG_UPLOAD_NOT_PICTURE,
  MSG_UPLOAD_TOO_LARGE,
  UPLOAD_MAX_BYTES,
} from './upload';

const t = useTestServer();

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Only the first four bytes are those of a JPEG; the other 60 are filler. That is enough because
 * the server judges a picture by its leading bytes and need not decode it.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
/**
 * A WebP file carries two marks, RIFF at the start and WEBP at byte 8, with the length field
 * between them.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1'), Buffer.alloc(14)]);
const HTML = Buffer.from('<!doctype html><script>alert(document.cookie)</script>');
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');

/**
 * Only the bytes are required. What is left out falls back in upload() to the field "file", the
 * name "a.png" and the type "image/png", so a bare part is always presented as a picture.
 */
interface Part {
  field?: string;
  bytes: Buffer;
  name?: string;
  type?: string;
}

/**
 * Refusals also come back with HTTP status 200, so callers look at "code" in the body. No
 * content-type is set here because fetch must write the form boundary itself. A null token leaves
 * the header out altogether.
 */
async function upload(parts: Part[], token: string | null) {
  const form = new FormData();
  for (const p of parts) {
    form.append(p.field ?? 'file', new Blob([p.bytes], { type: p.type ?? 'image/png' }), p.name ?? 'a.png');
  }
  const headers: Record<string, string> = token === null ? {} : { token };
  const res = await fetch(`${t.url}/api/home/upload`, { method: 'POST', body: form, headers });
  expect(res.status).toBe(200);
  return (await res.json()) as { code: number; msg: string; data?: { file_url: string } };
}

const token = async () => (await t.session(100001)).token;

describe('home/upload', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpg', JPEG, 'image/jpeg'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
  ])(
    'takes a %s picture by its bytes, under a random name, served with its type and never sniffed',
    async (ext, bytes, mime) => {
      // The declared name and type are the client's and count for nothing.
      const r = await upload([{ bytes, name: '../../index.html', type: 'text/html' }], await token());
      expect(r.code).toBe(0);
      const url = r.data?.file_url ?? '';
      // The name is 32 hex digits and the extension follows the bytes, so nothing of
      // '../../index.html' is left in the address.
      expect(url).toMatch(new RegExp(`^${t.url}/uploads/[0-9a-f]{32}\\.${ext}$`));
      const got = await fetch(url);
      expect(got.headers.get('content-type')).toBe(mime);
      expect(got.headers.get('x-content-type-options')).toBe('nosniff');
      expect(got.headers.get('content-security-policy')).toContain('sandbox');
      // The stored file must come back byte for byte, without being re-encoded or cut.
      expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);
    },
  );

  it('gives two uploads of the same picture two names', async () => {
    const tk = await token();
    const a = await upload([{ bytes: PNG }], tk);
    const b = await upload([{ bytes: PNG }], tk);
    expect(a.data?.file_url).not.toBe(b.data?.file_url);
  });

  // The HTML page goes out with the default picture name and type, so only its bytes can give it
  // away. An empty file counts as no file at all. The oversized one starts with real PNG bytes,
  // which leaves its size as the only reason to refuse it.
  it.each<[string, Part[], string]>([
    ['an HTML page named as a picture', [{ bytes: HTML }], MSG_UPLOAD_NOT_PICTURE],
    ['an SVG picture', [{ bytes: SVG, type: 'image/svg+xml', name: 'a.svg' }], MSG_UPLOAD_NOT_PICTURE],
    ['an empty file', [{ bytes: Buffer.alloc(0) }], MSG_UPLOAD_NO_FILE],
    ['a file under another field name', [{ bytes: PNG, field: 'picture' }], MSG_UPLOAD_NO_FILE],
    [
      'a picture over 10 MB',
      [{ bytes: Buffer.concat([PNG, Buffer.alloc(UPLOAD_MAX_BYTES)]) }],
      MSG_UPLOAD_TOO_LARGE,
    ],
  ])('refuses %s', async (_what, parts, msg) => {
    expect(await upload(parts, await token())).toEqual({ code: 100, msg });
  });

  it('takes a picture of exactly 10 MB', async () => {
    // The padding fills the picture up to the limit exactly, so this fixes the limit as inclusive;
    // the refused case above is over it by the length of the PNG.
    const bytes = Buffer.concat([PNG, Buffer.alloc(UPLOAD_MAX_BYTES - PNG.length)]);
    expect((await upload([{ bytes }], await token())).code).toBe(0);
  });

  it('refuses a request without the token header, and ends the session of a dead token', async () => {
    // A missing header is an ordinary refusal with code 100. A token whose lifetime is -10 seconds
    // has already run out and gets code 101 instead, so the two cases must stay apart.
    expect(await upload([{ bytes: PNG }], null)).toEqual({ code: 100, msg: MSG_UPLOAD_NO_TOKEN });
    const dead = (await t.session(100001, -10)).token;
    expect((await upload([{ bytes: PNG }], dead)).code).toBe(101);
  });

  it('refuses a body that is not a form', async () => {
    // A JSON body gets the same answer as a form without a file, even though it has a "file" key.
    const res = await fetch(`${t.url}/api/home/upload`, {
      method: 'POST',
      headers: { token: await token(), 'content-type': 'application/json' },
      body: '{"file":"x"}',
    });
    expect(await res.json()).toEqual({ code: 100, msg: MSG_UPLOAD_NO_FILE });
  });

  // The first name has the right form but was never stored. The second hides its slash as %2F, so
  // fetch does not shorten the path before sending it. The third has an extension that uploads do
  // not get.
  it.each(['0123456789abcdef0123456789abcdef.png', '..%2Fschema.ts', 'x.html'])(
    'answers 404 for %s',
    async (name) => {
      expect((await fetch(`${t.url}/uploads/${name}`)).status).toBe(404);
    },
  );
});
