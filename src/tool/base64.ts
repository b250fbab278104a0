// Base64 (standard alphabet, with padding) of byte arrays. Engines that have the typed-array
// methods (`Uint8Array.prototype.toBase64`, `Uint8Array.fromBase64`) do it natively; elsewhere a
// table loop writes ASCII bytes and one native decode turns them into text, so no step spreads a
// large array into call arguments.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const DECODE = new Uint8Array(128).fill(255);
for (let i = 0; i < ENCODE.length; i++) DECODE[ENCODE[i] as number] = i;
const PAD = 61; // "="

const ascii = new TextDecoder();
const asciiBytes = new TextEncoder();
const VALID = /^[A-Za-z0-9+/]*={0,2}$/;

type NativeBase64 = {
  toBase64?: (this: Uint8Array) => string;
};
type NativeBase64Static = { fromBase64?: (text: string) => Uint8Array };

const nativeTo = (Uint8Array.prototype as NativeBase64).toBase64;
const nativeFrom = (Uint8Array as unknown as NativeBase64Static).fromBase64;

export function encodeBase64Loop(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = ((bytes[i] as number) << 16) | ((bytes[i + 1] as number) << 8) | (bytes[i + 2] as number);
    out[o++] = ENCODE[v >> 18] as number;
    out[o++] = ENCODE[(v >> 12) & 63] as number;
    out[o++] = ENCODE[(v >> 6) & 63] as number;
    out[o++] = ENCODE[v & 63] as number;
  }
  if (i < n) {
    const b0 = bytes[i] as number;
    const b1 = i + 1 < n ? (bytes[i + 1] as number) : 0;
    const v = (b0 << 16) | (b1 << 8);
    out[o++] = ENCODE[v >> 18] as number;
    out[o++] = ENCODE[(v >> 12) & 63] as number;
    out[o++] = i + 1 < n ? (ENCODE[(v >> 6) & 63] as number) : PAD;
    out[o++] = PAD;
  }
  return ascii.decode(out);
}

/** Decodes checked Base64 text (only alphabet characters and trailing padding, length a multiple of 4). */
export function decodeBase64Loop(text: string): Uint8Array {
  const src = asciiBytes.encode(text);
  let len = src.length;
  let pad = 0;
  if (len > 0 && src[len - 1] === PAD) pad++;
  if (len > 1 && src[len - 2] === PAD) pad++;
  const out = new Uint8Array((len / 4) * 3 - pad);
  len -= pad;
  let o = 0;
  let i = 0;
  for (; i + 3 < len; i += 4) {
    const v =
      ((DECODE[src[i] as number] as number) << 18) |
      ((DECODE[src[i + 1] as number] as number) << 12) |
      ((DECODE[src[i + 2] as number] as number) << 6) |
      (DECODE[src[i + 3] as number] as number);
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 255;
    out[o++] = v & 255;
  }
  if (i < len) {
    let v = 0;
    for (let j = 0; j < 4; j++) v = (v << 6) | (i + j < len ? (DECODE[src[i + j] as number] as number) : 0);
    if (o < out.length) out[o++] = v >> 16;
    if (o < out.length) out[o++] = (v >> 8) & 255;
  }
  return out;
}

export function bytesToBase64(bytes: Uint8Array): string {
  return nativeTo ? nativeTo.call(bytes) : encodeBase64Loop(bytes);
}

/** Reads padded standard Base64; anything else (whitespace, URL alphabet, missing padding) throws. */
export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !VALID.test(text)) throw new Error('invalid base64');
  return nativeFrom ? nativeFrom(text) : decodeBase64Loop(text);
}
