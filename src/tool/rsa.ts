// RSA with PKCS#1 v1.5 encryption padding on the engine's BigInt: keys read from PEM (SPKI or
// PKCS#1 public keys, PKCS#8 or PKCS#1 private keys), encryption with the public exponent, and
// decryption through the CRT form of the private key.
//
// Decryption failures of every kind end in the same `DecipherError`: the padding is checked over the
// whole block without an early exit and judged once at the end, so a caller learns only "failed".
import { base64ToBytes } from './base64';
import { randomNonZero } from './random';

/** The one failure of every deciphering step (RSA block, AES body): no detail to tell cases apart. */
export class DecipherError extends Error {
  constructor() {
    super('decipher failed');
    this.name = 'DecipherError';
  }
}

export type RsaPublicKey = { n: bigint; e: bigint; size: number };
export type RsaPrivateKey = RsaPublicKey & {
  p: bigint;
  q: bigint;
  dp: bigint;
  dq: bigint;
  qinv: bigint;
};

// ---- bytes and integers ------------------------------------------------------------------------

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
const HEX_VALUE = new Uint8Array(128);
for (let i = 0; i < 16; i++) {
  HEX_VALUE['0123456789abcdef'.charCodeAt(i)] = i;
}

export function bytesToBigInt(bytes: Uint8Array): bigint {
  if (bytes.length === 0) return 0n;
  let hex = '0x';
  for (let i = 0; i < bytes.length; i++) hex += HEX[bytes[i] as number];
  return BigInt(hex);
}

/** Big-endian bytes of `x` in exactly `size` bytes (the caller guarantees x < 256^size). */
export function bigIntToBytes(x: bigint, size: number): Uint8Array {
  const hex = x.toString(16);
  const out = new Uint8Array(size);
  // Walk the hex text from its end, two digits a byte.
  let o = size - 1;
  let i = hex.length;
  while (i > 0 && o >= 0) {
    const lo = HEX_VALUE[hex.charCodeAt(i - 1)] as number;
    const hi = i > 1 ? (HEX_VALUE[hex.charCodeAt(i - 2)] as number) : 0;
    out[o--] = (hi << 4) | lo;
    i -= 2;
  }
  return out;
}

/** b^e mod m, left to right over 4-bit windows of the exponent. */
export function modPow(base: bigint, exp: bigint, m: bigint): bigint {
  const b = base % m;
  if (exp < 64n) {
    // Short exponents: plain square-and-multiply (65537 is 16 squarings and one product).
    let r = 1n;
    for (let bit = BigInt(exp.toString(2).length - 1); bit >= 0n; bit--) {
      r = (r * r) % m;
      if ((exp >> bit) & 1n) r = (r * b) % m;
    }
    return r;
  }
  if (exp === 65537n) {
    let r = b;
    for (let i = 0; i < 16; i++) r = (r * r) % m;
    return (r * b) % m;
  }
  const table: bigint[] = [1n, b];
  for (let i = 2; i < 16; i++) table.push(((table[i - 1] as bigint) * b) % m);
  const digits = exp.toString(16);
  let r = table[HEX_VALUE[digits.charCodeAt(0)] as number] as bigint;
  for (let i = 1; i < digits.length; i++) {
    r = (r * r) % m;
    r = (r * r) % m;
    r = (r * r) % m;
    r = (r * r) % m;
    const d = HEX_VALUE[digits.charCodeAt(i)] as number;
    if (d !== 0) r = (r * (table[d] as bigint)) % m;
  }
  return r;
}

// ---- DER and PEM -------------------------------------------------------------------------------

type Tlv = { tag: number; body: Uint8Array; end: number };

function readTlv(der: Uint8Array, at: number): Tlv {
  const tag = der[at];
  let len = der[at + 1];
  if (tag === undefined || len === undefined) throw new Error('truncated key');
  let pos = at + 2;
  if (len & 0x80) {
    const count = len & 0x7f;
    if (count === 0 || count > 4) throw new Error('unsupported key length');
    len = 0;
    for (let i = 0; i < count; i++) len = len * 256 + (der[pos++] ?? 0);
  }
  if (pos + len > der.length) throw new Error('truncated key');
  return { tag, body: der.subarray(pos, pos + len), end: pos + len };
}

/** The elements of a DER SEQUENCE, each as its tag and contents. */
function sequence(der: Uint8Array): Tlv[] {
  const seq = readTlv(der, 0);
  if (seq.tag !== 0x30) throw new Error('key is not a DER sequence');
  const items: Tlv[] = [];
  for (let at = 0; at < seq.body.length; ) {
    const item = readTlv(seq.body, at);
    items.push(item);
    at = item.end;
  }
  return items;
}

function integer(item: Tlv | undefined): bigint {
  if (item?.tag !== 0x02) throw new Error('key field is not an INTEGER');
  return bytesToBigInt(item.body);
}

// 1.2.840.113549.1.1.1, rsaEncryption
const RSA_OID = '2a864886f70d010101';

function checkAlgorithm(item: Tlv | undefined): void {
  const oid = item && item.tag === 0x30 ? readTlv(item.body, 0) : undefined;
  if (oid?.tag !== 0x06 || Array.from(oid.body, (b) => HEX[b]).join('') !== RSA_OID) {
    throw new Error('not an RSA key');
  }
}

function pemBody(pem: string): { label: string; der: Uint8Array } {
  const m = /-----BEGIN ([A-Z ]+)-----([\s\S]*?)-----END \1-----/.exec(pem);
  if (!m) throw new Error('not a PEM text');
  return { label: m[1] as string, der: base64ToBytes((m[2] as string).replace(/\s+/g, '')) };
}

function sizeOf(n: bigint): number {
  return Math.ceil(n.toString(16).length / 2);
}

function publicFromPkcs1(der: Uint8Array): RsaPublicKey {
  const [n, e] = sequence(der);
  const key = { n: integer(n), e: integer(e) };
  return { ...key, size: sizeOf(key.n) };
}

function privateFromPkcs1(der: Uint8Array): RsaPrivateKey {
  const f = sequence(der);
  const [n, e, , p, q, dp, dq, qinv] = f.slice(1).map(integer);
  if (
    n === undefined ||
    e === undefined ||
    p === undefined ||
    q === undefined ||
    dp === undefined ||
    dq === undefined ||
    qinv === undefined
  ) {
    throw new Error('incomplete RSA private key');
  }
  return { n, e, p, q, dp, dq, qinv, size: sizeOf(n) };
}

/** A public key from "PUBLIC KEY" (SPKI) or "RSA PUBLIC KEY" (PKCS#1) PEM text. */
export function parsePublicKey(pem: string): RsaPublicKey {
  const { label, der } = pemBody(pem);
  if (label === 'RSA PUBLIC KEY') return publicFromPkcs1(der);
  if (label !== 'PUBLIC KEY') throw new Error(`unexpected PEM label ${label}`);
  const [algorithm, bits] = sequence(der);
  checkAlgorithm(algorithm);
  if (bits?.tag !== 0x03 || bits.body[0] !== 0) throw new Error('malformed public key');
  return publicFromPkcs1(bits.body.subarray(1));
}

/** A private key from "PRIVATE KEY" (PKCS#8) or "RSA PRIVATE KEY" (PKCS#1) PEM text. */
export function parsePrivateKey(pem: string): RsaPrivateKey {
  const { label, der } = pemBody(pem);
  if (label === 'RSA PRIVATE KEY') return privateFromPkcs1(der);
  if (label !== 'PRIVATE KEY') throw new Error(`unexpected PEM label ${label}`);
  const [, algorithm, octets] = sequence(der);
  checkAlgorithm(algorithm);
  if (octets?.tag !== 0x04) throw new Error('malformed private key');
  return privateFromPkcs1(octets.body);
}

// ---- PKCS#1 v1.5 encryption padding ------------------------------------------------------------

/** Largest message of one block: the padding takes 11 bytes (00 02, 8+ random bytes, 00). */
export function maxMessage(key: RsaPublicKey): number {
  return key.size - 11;
}

/** One block: 00 02 PS 00 M, raised to the public exponent. */
export function encryptBlock(key: RsaPublicKey, message: Uint8Array): Uint8Array {
  const k = key.size;
  if (message.length > k - 11) throw new Error('message too long for one RSA block');
  const em = new Uint8Array(k);
  em[1] = 2;
  randomNonZero(em.subarray(2, k - message.length - 1));
  em.set(message, k - message.length);
  return bigIntToBytes(modPow(bytesToBigInt(em), key.e, key.n), k);
}

/** c^d mod n through the two half-size exponentiations of the CRT form. */
function privateOp(key: RsaPrivateKey, c: bigint): bigint {
  const m1 = modPow(c, key.dp, key.p);
  const m2 = modPow(c, key.dq, key.q);
  const h = (key.qinv * (((m1 - m2) % key.p) + key.p)) % key.p;
  return m2 + h * key.q;
}

/**
 * Deciphers one block. A block of the wrong length, out of range or with any fault of its padding
 * throws `DecipherError`, the same for every case; the padding is scanned in full before judging.
 */
export function decryptBlock(key: RsaPrivateKey, block: Uint8Array): Uint8Array {
  const k = key.size;
  if (block.length !== k) throw new DecipherError();
  const c = bytesToBigInt(block);
  if (c >= key.n) throw new DecipherError();
  const em = bigIntToBytes(privateOp(key, c), k);
  // bad != 0 for any fault: first byte not 0, second not 2, no 00 separator, fewer than 8 PS bytes.
  let bad = (em[0] as number) | ((em[1] as number) ^ 2);
  let found = 0;
  let separator = 0;
  for (let i = 2; i < k; i++) {
    const v = em[i] as number;
    const isZero = ((v | -v) >>> 31) ^ 1; // 1 when v is 0
    const first = isZero & (found ^ 1);
    separator |= -first & i;
    found |= isZero;
  }
  bad |= found ^ 1;
  bad |= ((separator - 10) >>> 31) & 1; // separator at index 10 or later: 8+ padding bytes
  if (bad !== 0) throw new DecipherError();
  return em.slice(separator + 1);
}
