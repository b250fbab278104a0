// The envelope cipher, server side. A message is head + "," + body: head is Base64 of one RSA block
// (PKCS#1 v1.5) holding the Base64 text of a 16-byte IV, body is Base64 of AES-128-CBC/PKCS#7 of the
// UTF-8 plain text under the shared key and that IV. Requests arrive with heads for our key pair;
// replies we encipher carry heads for the client's key pair.
//
// The RSA step is the raw private operation (no padding, blinded by OpenSSL); the PKCS#1 v1.5 layout
// is checked here without branching on the block's contents. A block that is not a well-formed IV
// text does not fail on its own: it is replaced by a substitute IV text derived from the ciphertext
// and a per-process secret (implicit rejection), so a bad padding goes down the same path as a good
// padding with a wrong body and ends in the same AES failure. No answer or timing tells them apart.

import * as crypto from 'node:crypto';
import {
  constants,
  createCipheriv,
  createDecipheriv,
  createHmac,
  createPrivateKey,
  createPublicKey,
  privateDecrypt,
  publicEncrypt,
  randomBytes,
} from 'node:crypto';
import { RsaPool } from './rsaPool';

// The one-shot digest (Node 20.12) makes no hash object.
const oneShot = (crypto as { hash?: (algorithm: string, data: Uint8Array, encoding: 'buffer') => Buffer })
  .hash;

export class EnvelopeError extends Error {}

export interface EnvelopeCipher {
  /** The plain text of a client message; throws `EnvelopeError` when it does not decipher. */
  open(message: string): string;
  /** `open` with the RSA step in the worker pool when there is one. */
  openAsync(message: string): Promise<string>;
  /** A message the client can read with its private key. */
  seal(plain: string): string;
  /** Stops the worker pool. */
  close(): Promise<void>;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decodeBase64(text: string, what: string): Buffer {
  if (text === '' || !BASE64.test(text)) throw new EnvelopeError(`${what} is not Base64`);
  return Buffer.from(text, 'base64');
}

// Branch-free byte tests on small non-negative integers: 1 when true, 0 when false. Every index below
// is inside its array; the `?? 0` on a read only tells the type checker so.
const isZero = (x: number) => ((x - 1) >>> 31) & 1; // x in 0..255
const isEqual = (a: number, b: number) => isZero(a ^ b);
const lessThan = (a: number, b: number) => ((a - b) >>> 31) & 1; // a, b in 0..2^30
const inRange = (x: number, lo: number, hi: number) => (lessThan(x, lo) | lessThan(hi, x)) ^ 1;

/** Copies `b` over `a` where `choose` is 1, leaves `a` where it is 0, in one pass over every byte. */
function select(choose: number, a: Uint8Array, b: Uint8Array): void {
  const keepB = -choose & 0xff;
  const keepA = ~keepB & 0xff;
  for (let i = 0; i < a.length; i++) a[i] = ((a[i] ?? 0) & keepA) | ((b[i] ?? 0) & keepB);
}

/**
 * Reads a PKCS#1 v1.5 type 2 block (00 02 PS 00 M, PS at least 8 non-zero bytes) without branching
 * on its bytes: `good` is 1 for a well-formed block, and `start` is where M begins (meaningful only
 * when good).
 */
export function pkcs1Layout(em: Uint8Array): { good: number; start: number } {
  let found = 0;
  let zeroAt = 0;
  for (let i = 2; i < em.length; i++) {
    const z = isZero(em[i] ?? 0);
    const first = z & (found ^ 1);
    zeroAt |= -first & i;
    found |= z;
  }
  const good = isZero(em[0] ?? 0) & isEqual(em[1] ?? 0, 2) & found & (lessThan(zeroAt, 10) ^ 1);
  return { good, start: zeroAt + 1 };
}

/** 1 when every byte is a Base64 letter except the last two, which are "=" (a 16-byte value). */
function ivTextShape(text: Uint8Array): number {
  let ok = 1;
  const last = text.length - 2;
  for (let i = 0; i < last; i++) {
    const c = text[i] ?? 0;
    ok &= inRange(c, 65, 90) | inRange(c, 97, 122) | inRange(c, 48, 57) | isEqual(c, 0x2b) | isEqual(c, 0x2f);
  }
  return ok & isEqual(text[last] ?? 0, 0x3d) & isEqual(text[last + 1] ?? 0, 0x3d);
}

/** The RSA private step with its own unpadding and implicit rejection. */
export interface RsaOpener {
  /** Byte length of one block (the modulus). */
  readonly blockSize: number;
  /**
   * The message of a PKCS#1 v1.5 block. A block that is not well formed (or not a block of this key)
   * yields a substitute message of pseudo-random length and bytes, fixed for that ciphertext, instead
   * of an error: callers cannot tell it apart by anything but what the message means to them.
   */
  open(ciphertext: Uint8Array): Buffer;
  /**
   * The 24-character IV text in a block; any block that does not hold one (bad padding, another
   * length, not Base64) yields the substitute IV text of that ciphertext, on the same path.
   */
  openIvText(ciphertext: Uint8Array): Buffer;
  /** `openIvText` with the private step in the worker pool when there is one. */
  openIvTextAsync(ciphertext: Uint8Array): Promise<Buffer>;
  /** Stops the pool's workers. */
  close(): Promise<void>;
}

const IV_TEXT_LENGTH = 24;

export function createRsaOpener(
  privateKeyPem: string,
  opts: { secret?: Uint8Array; workers?: number } = {},
): RsaOpener {
  const key = createPrivateKey(privateKeyPem);
  const bits = key.asymmetricKeyDetails?.modulusLength;
  if (key.asymmetricKeyType !== 'rsa' || !bits) throw new Error('the server key must be an RSA private key');
  const k = Math.ceil(bits / 8);
  const rejectKey = Buffer.from(opts.secret ?? randomBytes(32));
  const workers = opts.workers ?? 0;
  const pool = workers > 0 ? new RsaPool(privateKeyPem, workers) : null;

  /** The raw block, or zeros when the ciphertext is no number below the modulus of this length. */
  function raw(ciphertext: Uint8Array): Buffer {
    if (ciphertext.length === k) {
      try {
        return privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, ciphertext);
      } catch {
        // c >= n: public knowledge, and it falls through to the substitute like any bad block.
      }
    }
    return Buffer.alloc(k);
  }

  async function rawAsync(ciphertext: Uint8Array): Promise<Buffer> {
    if (!pool) return raw(ciphertext);
    if (ciphertext.length !== k) return Buffer.alloc(k);
    let em: Buffer | null;
    try {
      em = await pool.rawDecrypt(ciphertext);
    } catch {
      // A worker that stopped under the call: do the step here rather than fail the request.
      return raw(ciphertext);
    }
    return em ?? Buffer.alloc(k);
  }

  // The substitute IV of a block of the modulus' length is SHA-256 of the secret, a label and the
  // block: a keyed hash of a fixed-length input (no length extension applies), made in one call on
  // every request without an HMAC object. A block of another length (refused before this on the
  // server's path) takes the HMAC.
  const ivInput = Buffer.concat([rejectKey, Buffer.from('iv:'), Buffer.alloc(k)]);
  const ivMac = (ciphertext: Uint8Array): Buffer => {
    if (ciphertext.length !== k || !oneShot)
      return createHmac('sha256', rejectKey).update('iv:').update(ciphertext).digest();
    ivInput.set(ciphertext, ivInput.length - k);
    return oneShot('sha256', ivInput, 'buffer');
  };

  /** The IV text of a raw block, or the ciphertext's substitute, chosen without a branch. */
  function ivTextOf(em: Buffer, ciphertext: Uint8Array): Buffer {
    const { good, start } = pkcs1Layout(em);
    const text = em.subarray(k - IV_TEXT_LENGTH);
    const mac = ivMac(ciphertext);
    const fake = Buffer.from(mac.subarray(0, 16).toString('base64'), 'latin1');
    select((good & isEqual(k - start, IV_TEXT_LENGTH) & ivTextShape(text)) ^ 1, text, fake);
    return text;
  }

  function substitute(ciphertext: Uint8Array, label: string, length: number): Buffer {
    const kdk = createHmac('sha256', rejectKey).update(ciphertext).digest();
    const out = Buffer.alloc(length);
    for (let block = 0, at = 0; at < length; block++, at += 32) {
      createHmac('sha256', kdk).update(`${label}:${block}`).digest().copy(out, at);
    }
    return out;
  }

  return {
    blockSize: k,
    open(ciphertext) {
      const em = raw(ciphertext);
      const { good, start } = pkcs1Layout(em);
      const fake = substitute(ciphertext, 'message', k + 2);
      // The substitute's length: 0..k-11, like a real message, from two bytes past its end.
      const fakeLength = (((fake[k] ?? 0) << 8) | (fake[k + 1] ?? 0)) % (k - 10);
      select(good ^ 1, em, fake);
      const length = (-good & (k - start)) | (-(good ^ 1) & fakeLength);
      return em.subarray(k - length);
    },
    openIvText(ciphertext) {
      return ivTextOf(raw(ciphertext), ciphertext);
    },
    async openIvTextAsync(ciphertext) {
      return ivTextOf(await rawAsync(ciphertext), ciphertext);
    },
    async close() {
      await pool?.close();
    },
  };
}

/** AES-CBC decryption with PKCS#7 padding (128, 192 or 256-bit key); throws when it does not decipher. */
export function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, ciphertext: Uint8Array): Buffer {
  const d = createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv);
  return Buffer.concat([d.update(ciphertext), d.final()]);
}

export function createEnvelopeCipher(
  opts: { aesKey: string; serverPrivateKey: string; clientPublicKey: string },
  tuning: { workers?: number } = {},
): EnvelopeCipher {
  const key = Buffer.from(opts.aesKey, 'utf8');
  if (key.length !== 16) throw new Error('the AES key must be 16 bytes');
  const rsa = createRsaOpener(opts.serverPrivateKey, { workers: tuning.workers });
  const clientKey = createPublicKey(opts.clientPublicKey);

  function parse(message: string): { head: Buffer; body: Buffer } {
    const [headText, bodyText, ...rest] = message.split(',');
    if (headText === undefined || bodyText === undefined || rest.length > 0) {
      throw new EnvelopeError('message is not head,body');
    }
    const head = decodeBase64(headText, 'head');
    if (head.length !== rsa.blockSize) throw new EnvelopeError('head is not one RSA block');
    const body = decodeBase64(bodyText, 'body');
    if (body.length % 16 !== 0) throw new EnvelopeError('body is not whole AES blocks');
    return { head, body };
  }

  function open(message: string): string {
    const { head, body } = parse(message);
    return decipherBody(rsa.openIvText(head), body);
  }

  async function openAsync(message: string): Promise<string> {
    const { head, body } = parse(message);
    return decipherBody(await rsa.openIvTextAsync(head), body);
  }

  function decipherBody(ivText: Buffer, body: Buffer): string {
    // Always an IV: the one in the head, or the substitute for a head that holds none.
    const iv = Buffer.from(ivText.toString('latin1'), 'base64');
    // A wrong IV garbles the first block: either the padding (one block) or the UTF-8 text fails.
    try {
      return strictUtf8.decode(aesCbcDecrypt(key, iv, body));
    } catch {
      throw new EnvelopeError('body does not decipher');
    }
  }

  function seal(plain: string): string {
    const iv = randomBytes(16);
    const head = publicEncrypt(
      { key: clientKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(iv.toString('base64'), 'utf8'),
    );
    const c = createCipheriv('aes-128-cbc', key, iv);
    const body = Buffer.concat([c.update(plain, 'utf8'), c.final()]);
    return `${head.toString('base64')},${body.toString('base64')}`;
  }

  return { open, openAsync, seal, close: () => rsa.close() };
}
