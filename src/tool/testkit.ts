// Test-only helpers: an independent Node-side reading of the client's messages (what the server
// does), and Node-side messages for the client, with the fixture key pairs.
import {
  constants,
  createCipheriv,
  createDecipheriv,
  privateDecrypt,
  publicEncrypt,
  randomBytes,
} from 'node:crypto';
import forge from 'node-forge';
import keys from './fixtures/test-keys.json';

export { keys };

export const testSettings = {
  serverUrl: 'https://api.test/',
  socketHost: 'api.test',
  socketScheme: 'wss' as const,
  platform: 'android',
  aesKey: keys.aesKey,
  signSalt: keys.salt,
  serverPublicKey: keys.serverPublic,
  clientPrivateKey: keys.clientPrivate,
  wxAppId: 'wx-test',
  adAppId: 'ad-test',
  adVideoSeconds: 1,
  adSlots: {
    splash: 's1',
    banner: 'b1',
    native: 'n1',
    reward: 'r1',
    interstitial: 'i1',
    fullScreen: 'f1',
    contentAppId: 'c1',
  },
  taskWalls: {
    shanyouChannelId: 'sy',
    shanyouSecret: 'sy-secret',
    xipiaiAppId: 'xp',
    xipiaiSecret: 'xp-secret',
  },
  appName: 'Veltra',
  packageName: 'com.veltra.app',
  version: '1.0.0',
};

/** Reads a client message the way the server does (its private key deciphers the head). */
export function serverDecipher(message: string): { ivText: string; plain: string } {
  const [head, body] = message.split(',');
  if (head === undefined || body === undefined) throw new Error('message is not head,body');
  const priv = forge.pki.privateKeyFromPem(keys.serverPrivate);
  const blocks = forge.util.decode64(head);
  let ivText = '';
  for (let i = 0; i < blocks.length; i += 128)
    ivText += priv.decrypt(blocks.slice(i, i + 128), 'RSAES-PKCS1-V1_5');
  const iv = Buffer.from(ivText, 'base64');
  const d = createDecipheriv('aes-128-cbc', Buffer.from(keys.aesKey, 'utf8'), iv);
  const plain = Buffer.concat([d.update(Buffer.from(body, 'base64')), d.final()]).toString('utf8');
  return { ivText, plain };
}

/** Reads a client message with Node's crypto only: raw RSA, the v1.5 layout checked here, then AES. */
export function nodeDecipher(message: string): string {
  const [head, body] = message.split(',') as [string, string];
  const em = privateDecrypt(
    { key: keys.serverPrivate, padding: constants.RSA_NO_PADDING },
    Buffer.from(head, 'base64'),
  );
  const sep = em.indexOf(0, 2);
  if (em[0] !== 0 || em[1] !== 2 || sep < 10) throw new Error('bad PKCS#1 v1.5 layout');
  const iv = Buffer.from(em.subarray(sep + 1).toString(), 'base64');
  const d = createDecipheriv('aes-128-cbc', Buffer.from(keys.aesKey, 'utf8'), iv);
  return Buffer.concat([d.update(Buffer.from(body, 'base64')), d.final()]).toString('utf8');
}

/** Deciphers RSA blocks made for the server key pair (for encryptRsa tests). */
export function serverRsaDecipher(b64: string): string {
  const priv = forge.pki.privateKeyFromPem(keys.serverPrivate);
  const bin = forge.util.decode64(b64);
  let out = '';
  for (let i = 0; i < bin.length; i += 128) out += priv.decrypt(bin.slice(i, i + 128), 'RSAES-PKCS1-V1_5');
  return forge.util.decodeUtf8(out);
}

/** A message from the server to the client: head under the client's public key. */
export function serverMessage(plain: string): string {
  const iv = randomBytes(16);
  const head = publicEncrypt(
    { key: keys.clientPublic, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(iv.toString('base64')),
  ).toString('base64');
  const c = createCipheriv('aes-128-cbc', Buffer.from(keys.aesKey, 'utf8'), iv);
  const body = Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
  return `${head},${body}`;
}
