// The envelope cipher, server side. A message is head + "," + body: head is Base64 of one RSA block
// (PKCS#1 v1.5) holding the Base64 text of a 16-byte IV, body is Base64 of AES-128-CBC/PKCS#7 of the
// UTF-8 plain text under the shared key and that IV. Requests arrive with heads for our key pair;
// replies we encipher carry heads for the client's key pair.
import { constants, createCipheriv, createDecipheriv, publicEncrypt, randomBytes } from 'node:crypto';
import forge from 'node-forge';

export class EnvelopeError extends Error {}

export interface EnvelopeCipher {
  /** The plain text of a client message; throws `EnvelopeError` when it does not decipher. */
  open(message: string): string;
  /** A message the client can read with its private key. */
  seal(plain: string): string;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decodeBase64(text: string, what: string): Buffer {
  if (text === '' || !BASE64.test(text)) throw new EnvelopeError(`${what} is not Base64`);
  return Buffer.from(text, 'base64');
}

export function createEnvelopeCipher(opts: {
  aesKey: string;
  serverPrivateKey: string;
  clientPublicKey: string;
}): EnvelopeCipher {
  const key = Buffer.from(opts.aesKey, 'utf8');
  if (key.length !== 16) throw new Error('the AES key must be 16 bytes');
  // Node 20 refuses PKCS#1 v1.5 decryption; forge does it.
  const privateKey = forge.pki.privateKeyFromPem(opts.serverPrivateKey);
  const blockSize = Math.ceil(privateKey.n.bitLength() / 8);
  const clientKey = opts.clientPublicKey;

  function open(message: string): string {
    const parts = message.split(',');
    if (parts.length !== 2) throw new EnvelopeError('message is not head,body');
    const head = decodeBase64(parts[0], 'head');
    if (head.length !== blockSize) throw new EnvelopeError('head is not one RSA block');
    let ivText: string;
    try {
      ivText = privateKey.decrypt(head.toString('binary'), 'RSAES-PKCS1-V1_5');
    } catch {
      throw new EnvelopeError('head does not decipher');
    }
    if (!/^[A-Za-z0-9+/]{22}==$/.test(ivText)) throw new EnvelopeError('head is not an IV');
    const iv = Buffer.from(ivText, 'base64');
    const body = decodeBase64(parts[1], 'body');
    if (body.length % 16 !== 0) throw new EnvelopeError('body is not whole AES blocks');
    let plain: Buffer;
    try {
      const d = createDecipheriv('aes-128-cbc', key, iv);
      plain = Buffer.concat([d.update(body), d.final()]);
    } catch {
      throw new EnvelopeError('body does not decipher');
    }
    try {
      return strictUtf8.decode(plain);
    } catch {
      throw new EnvelopeError('body is not UTF-8');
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

  return { open, seal };
}
