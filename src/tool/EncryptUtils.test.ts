import { beforeAll, describe, expect, it, vi } from 'vitest';

vi.mock('../config/settings', async () => ({ settings: (await import('./testkit')).testSettings }));

import { EncryptUtils } from './EncryptUtils';
import { keys, serverDecipher, serverMessage, serverRsaDecipher } from './testkit';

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
    const head = serverMessage('0').split(',')[0];
    expect(EncryptUtils.decryptRsa(head)).toHaveLength(24);
  });
});
