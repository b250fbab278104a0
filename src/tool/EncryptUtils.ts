// Payload cipher of the API envelope: AES-128-CBC/PKCS#7 under the application key and a fresh IV per
// message; the IV's Base64 text travels RSA-enciphered (PKCS#1 v1.5) for the server's key pair.
// Message text: base64(rsa(base64(iv))) + "," + base64(aes(utf8(text))).
import { cbc } from '@noble/ciphers/aes.js';
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/asn1';
import 'node-forge/lib/pem';
import 'node-forge/lib/rsa';
import { settings } from '../config/settings';

type RsaPublic = { encrypt(data: string, scheme: string): string };
type RsaPrivate = { decrypt(data: string, scheme: string): string };

const SCHEME = 'RSAES-PKCS1-V1_5';
const CHUNK = 117; // largest input of one 1024-bit PKCS#1 v1.5 block

let aesKey: Uint8Array | null = null;
let publicKey: RsaPublic | null = null;
let privateKey: RsaPrivate | null = null;

const utf8 = new TextEncoder();
const lenientUtf8 = new TextDecoder('utf-8'); // replaces malformed sequences

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

export function base64ToBytes(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new Error('invalid base64');
  return binaryToBytes(atob(text));
}

function binaryToBytes(bin: string): Uint8Array {
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function bytesToBinary(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return bin;
}

function pemToAsn1(pem: string) {
  const msg = forge.pem.decode(pem)[0];
  if (!msg) throw new Error('not a PEM text');
  return forge.asn1.fromDer(msg.body);
}

function initAes(keyText: string = settings.aesKey): void {
  const key = utf8.encode(keyText);
  if (key.length !== 16) throw new Error('the AES key must be 16 ASCII characters');
  aesKey = key;
}

function initRsa(
  serverPublicPem: string = settings.serverPublicKey,
  clientPrivatePem: string = settings.clientPrivateKey,
): void {
  publicKey = forge.pki.publicKeyFromAsn1(pemToAsn1(serverPublicPem)) as unknown as RsaPublic;
  privateKey = forge.pki.privateKeyFromAsn1(pemToAsn1(clientPrivatePem)) as unknown as RsaPrivate;
}

function needAes(): Uint8Array {
  if (!aesKey) throw new Error('EncryptUtils.initAes has not run');
  return aesKey;
}

function encryptRsa(text: string): string {
  if (!publicKey) throw new Error('EncryptUtils.initRsa has not run');
  const bin = bytesToBinary(utf8.encode(text));
  let out = '';
  for (let i = 0; i < bin.length; i += CHUNK) out += publicKey.encrypt(bin.slice(i, i + CHUNK), SCHEME);
  return btoa(out);
}

function decryptRsa(text: string): string {
  if (!privateKey) throw new Error('EncryptUtils.initRsa has not run');
  const block = bytesToBinary(base64ToBytes(text));
  return lenientUtf8.decode(binaryToBytes(privateKey.decrypt(block, SCHEME)));
}

function encryptAes(text: string): string {
  const iv = crypto.getRandomValues(new Uint8Array(16));
  const head = encryptRsa(bytesToBase64(iv));
  const body = bytesToBase64(cbc(needAes(), iv).encrypt(utf8.encode(text)));
  return `${head},${body}`;
}

/** Deciphers a message text of the server; the empty text gives `undefined` and touches no key. */
function decryptAes(text: string): unknown {
  if (text === '') return undefined;
  const parts = text.split(',');
  if (parts.length < 2) throw new Error('message without a head');
  const iv = base64ToBytes(decryptRsa(parts[0]));
  const plain = cbc(needAes(), iv).decrypt(base64ToBytes(parts[1]));
  return JSON.parse(lenientUtf8.decode(plain));
}

export const EncryptUtils = { initAes, initRsa, encryptAes, decryptAes, encryptRsa, decryptRsa };
