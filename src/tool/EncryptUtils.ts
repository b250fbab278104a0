// Payload cipher of the API envelope: AES-128-CBC/PKCS#7 under the application key and a fresh IV per
// message; the IV's Base64 text travels RSA-enciphered (PKCS#1 v1.5) for the server's key pair.
// Message text: base64(rsa(base64(iv))) + "," + base64(aes(utf8(text))).
//
// `encryptAes` does it all in JS, synchronously. `encryptAesAsync` gives the same bytes but hands
// the AES step to the engine's WebCrypto where there is one (its AES-CBC pads PKCS#7 too): about 2.5×
// faster than the JS cipher for a 16 KiB body in Chromium, which enciphers within the `encrypt` call.
import { cbc } from '@noble/ciphers/aes.js';
import { settings } from '../config/settings';
import { base64ToBytes, bytesToBase64 } from './base64';
import { randomFill } from './random';
import {
  DecipherError,
  decryptBlock,
  encryptBlock,
  maxMessage,
  parsePrivateKey,
  parsePublicKey,
  type RsaPrivateKey,
  type RsaPublicKey,
} from './rsa';

export { base64ToBytes, bytesToBase64 } from './base64';
export { DecipherError } from './rsa';

let aesKey: Uint8Array | null = null;
/** The WebCrypto form of `aesKey`, imported on first use; replaced when `aesKey` is, dropped on failure. */
type SubtleKey = { bytes: Uint8Array; pending: Promise<CryptoKey>; ready?: CryptoKey };
let subtleKey: SubtleKey | null = null;
let publicKey: RsaPublicKey | null = null;
let privateKey: RsaPrivateKey | null = null;

const utf8 = new TextEncoder();
const lenientUtf8 = new TextDecoder('utf-8'); // replaces malformed sequences

function initAes(keyText: string = settings.aesKey): void {
  const key = utf8.encode(keyText);
  if (key.length !== 16) throw new Error('the AES key must be 16 ASCII characters');
  aesKey = key;
}

/** Reads both PEM keys once; every message after this reuses the parsed integers. */
function initRsa(
  serverPublicPem: string = settings.serverPublicKey,
  clientPrivatePem: string = settings.clientPrivateKey,
): void {
  publicKey = parsePublicKey(serverPublicPem);
  privateKey = parsePrivateKey(clientPrivatePem);
}

function needAes(): Uint8Array {
  if (!aesKey) throw new Error('EncryptUtils.initAes has not run');
  return aesKey;
}

/** AES-CBC with PKCS#7 padding (key of 16, 24 or 32 bytes). */
export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  return cbc(key, iv).encrypt(plain);
}

/** The inverse of `aesCbcEncrypt`; a body of the wrong length or padding throws `DecipherError`. */
export function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, body: Uint8Array): Uint8Array {
  try {
    return cbc(key, iv).decrypt(body);
  } catch {
    throw new DecipherError();
  }
}

/** UTF-8 of `text` in blocks of at most 117 bytes (1024-bit key), each enciphered, Base64 of all. */
function encryptRsa(text: string): string {
  if (!publicKey) throw new Error('EncryptUtils.initRsa has not run');
  const key = publicKey;
  const bytes = utf8.encode(text);
  const chunk = maxMessage(key);
  const blocks = Math.ceil(bytes.length / chunk);
  const out = new Uint8Array(blocks * key.size);
  for (let b = 0; b < blocks; b++) {
    out.set(encryptBlock(key, bytes.subarray(b * chunk, (b + 1) * chunk)), b * key.size);
  }
  return bytesToBase64(out);
}

/** Deciphers one block made for the client key pair. */
function decryptRsa(text: string): string {
  if (!privateKey) throw new Error('EncryptUtils.initRsa has not run');
  return lenientUtf8.decode(decryptBlock(privateKey, base64ToBytes(text)));
}

function encryptAes(text: string): string {
  const iv = randomFill(new Uint8Array(16));
  const head = encryptRsa(bytesToBase64(iv));
  const body = bytesToBase64(aesCbcEncrypt(needAes(), iv, utf8.encode(text)));
  return `${head},${body}`;
}

/** WebCrypto when the engine has it: only secure contexts (https, localhost) expose `subtle`. */
function webCrypto(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

function importedKey(subtle: SubtleCrypto, bytes: Uint8Array): SubtleKey {
  if (subtleKey?.bytes === bytes) return subtleKey;
  const raw = bytes as Uint8Array<ArrayBuffer>;
  const entry: SubtleKey = {
    bytes,
    pending: subtle.importKey('raw', raw, 'AES-CBC', false, ['encrypt']),
  };
  entry.pending.then(
    (k) => {
      entry.ready = k;
    },
    () => {
      // A failed import is not kept: the next message tries again.
      if (subtleKey === entry) subtleKey = null;
    },
  );
  subtleKey = entry;
  return entry;
}

/**
 * UTF-8 of `text` in a buffer kept between messages (a fresh `encode` costs Chromium about twice as
 * much for a large text). The view is only good until the next call: WebCrypto copies its input
 * when `encrypt` is called, so nothing holds on to it.
 */
let scratch = new Uint8Array(4096);
function utf8Scratch(text: string): Uint8Array<ArrayBuffer> {
  if (scratch.length < text.length * 3) scratch = new Uint8Array(text.length * 3);
  const { written } = utf8.encodeInto(text, scratch);
  return scratch.subarray(0, written);
}

/** `encryptAes` with the AES step in WebCrypto; the sync path where the engine has no WebCrypto. */
async function encryptAesAsync(text: string): Promise<string> {
  const subtle = webCrypto();
  if (!subtle) return encryptAes(text);
  if (!publicKey) throw new Error('EncryptUtils.initRsa has not run');
  const key = importedKey(subtle, needAes());
  const iv = new Uint8Array(16);
  randomFill(iv);
  const aes = { name: 'AES-CBC', iv };
  // With the key at hand the body is started before the RSA head is computed here (an engine that
  // enciphers off this thread does both at once). WebCrypto copies its arguments when called.
  const body = key.ready
    ? subtle.encrypt(aes, key.ready, utf8Scratch(text))
    : key.pending.then((k) => subtle.encrypt(aes, k, utf8Scratch(text)));
  body.catch(() => {}); // awaited below; a head that throws first must not leave it unhandled
  const head = encryptRsa(bytesToBase64(iv));
  return `${head},${bytesToBase64(new Uint8Array(await body))}`;
}

/** Deciphers a message text of the server; the empty text gives `undefined` and touches no key. */
function decryptAes(text: string): unknown {
  if (text === '') return undefined;
  const parts = text.split(',');
  if (parts.length < 2) throw new Error('message without a head');
  const iv = base64ToBytes(decryptRsa(parts[0] as string));
  if (iv.length !== 16) throw new DecipherError();
  const plain = aesCbcDecrypt(needAes(), iv, base64ToBytes(parts[1] as string));
  return JSON.parse(lenientUtf8.decode(plain));
}

export const EncryptUtils = {
  initAes,
  initRsa,
  encryptAes,
  encryptAesAsync,
  decryptAes,
  encryptRsa,
  decryptRsa,
};
