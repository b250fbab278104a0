import { constants, createDecipheriv, privateDecrypt } from 'node:crypto';
import { beforeAll, describe, expect, it, vi } from 'vitest';

vi.mock('../config/settings', async () => ({ settings: (await import('./testkit')).testSettings }));

import { nth } from '../test/nth';
import { EncryptUtils } from './EncryptUtils';
import { keys, serverDecipher, serverMessage, serverRsaDecipher } from './testkit';

/** Reads a client message with Node's crypto only: raw RSA, the v1.5 layout checked here, then AES. */
function nodeDecipher(message: string): string {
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

const randomText = (len: number) => {
  const pool = 'aZ09 {}":,\\/+=中文🎉\n';
  const chars = Array.from(pool);
  return Array.from(crypto.getRandomValues(new Uint32Array(len)), (r) => chars[r % chars.length]).join('');
};

describe('EncryptUtils before initialisation', () => {
  it('deciphers the empty text to nothing without touching a key', () => {
    expect(EncryptUtils.decryptAes('')).toBeUndefined();
    expect(() => EncryptUtils.encryptAes('null')).toThrow(/initRsa/);
  });
});

describe('EncryptUtils', () => {
  beforeAll(() => {
    EncryptUtils.initAes(keys.aesKey);
    EncryptUtils.initRsa(keys.serverPublic, keys.clientPrivate);
  });

  it('enciphers the GET payload null as a 172-character head, a comma and one AES block', () => {
    const msg = EncryptUtils.encryptAes('null');
    const [head, body, ...rest] = msg.split(',');
    expect(rest).toEqual([]);
    expect(head).toHaveLength(172);
    expect(body).toHaveLength(24);
    const { ivText, plain } = serverDecipher(msg);
    expect(ivText).toHaveLength(24);
    expect(Buffer.from(ivText, 'base64')).toHaveLength(16);
    expect(plain).toBe('null');
  });

  it('carries any UTF-8 text the server can read, under a fresh IV each time', () => {
    const text = JSON.stringify({ nickname: '小明🎉', note: 'x'.repeat(500) });
    const a = EncryptUtils.encryptAes(text);
    const b = EncryptUtils.encryptAes(text);
    expect(a).not.toBe(b);
    expect(serverDecipher(a).ivText).not.toBe(serverDecipher(b).ivText);
    expect(serverDecipher(a).plain).toBe(text);
  });

  it.each([0, 1, 15, 16, 17, 49, 1000, 16 * 1024])(
    'enciphers random %i-character payloads that Node crypto deciphers',
    (len) => {
      for (let round = 0; round < 5; round++) {
        const text = randomText(len);
        expect(nodeDecipher(EncryptUtils.encryptAes(text))).toBe(text);
      }
    },
  );

  it('reads the server messages as JSON values', () => {
    expect(EncryptUtils.decryptAes(serverMessage('{"code":100,"msg":"签名错误"}'))).toEqual({
      code: 100,
      msg: '签名错误',
    });
    expect(EncryptUtils.decryptAes(`${serverMessage('[1,2]')},ignored`)).toEqual([1, 2]);
  });

  it('cannot read its own messages: the head is for the server key pair', () => {
    expect(() => EncryptUtils.decryptAes(EncryptUtils.encryptAes('{"a":1}'))).toThrow();
  });

  it.each([
    ['no comma', 'abcd'],
    ['head not Base64', '@@@@,AAAA'],
    ['body not Base64', `${serverMessage('1').split(',')[0]},***`],
  ])('refuses a message with %s', (_name, text) => {
    expect(() => EncryptUtils.decryptAes(text)).toThrow();
  });

  it('cuts RSA input into 117-byte chunks: 200 bytes give two blocks', () => {
    const text = 'a'.repeat(200);
    const out = EncryptUtils.encryptRsa(text);
    expect(out).toHaveLength(344);
    expect(serverRsaDecipher(out)).toBe(text);
    expect(EncryptUtils.encryptRsa('')).toBe('');
  });

  it('decryptRsa reads one block made for the client key pair', () => {
    const head = nth(serverMessage('0').split(','), 0);
    expect(EncryptUtils.decryptRsa(head)).toHaveLength(24);
  });
});
