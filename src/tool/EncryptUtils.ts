// Payload cipher of the API envelope: AES-128-CBC/PKCS#7 under the application key and a fresh IV per
// message; the IV's Base64 text travels RSA-enciphered (PKCS#1 v1.5) for the server's key pair.
// Message text: base64(rsa(base64(iv))) + "," + base64(aes(utf8(text))).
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

export const EncryptUtils = { initAes, initRsa, encryptAes, decryptAes, encryptRsa, decryptRsa };
