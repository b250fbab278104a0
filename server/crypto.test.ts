// @vitest-environment node
import { constants, createCipheriv, publicEncrypt, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createEnvelopeCipher, EnvelopeError } from './crypto';
import { openFromServer, sealForServer, testConfig } from './testkit';

const { config, keys } = testConfig();
const cipher = createEnvelopeCipher(config);

describe('envelope cipher', () => {
  it('opens what the client seals, including the null payload and Chinese text', () => {
    for (const plain of ['null', '{"type":"privacy_policy","t":"隐私政策"}', '']) {
      expect(cipher.open(sealForServer(keys, plain))).toBe(plain);
    }
  });

  it('seals for the client key pair, with a fresh IV each time', () => {
    const a = cipher.seal('{"code":100,"msg":"接口不存在"}');
    const b = cipher.seal('{"code":100,"msg":"接口不存在"}');
    expect(a).not.toBe(b);
    expect(a.split(',')[0]).toHaveLength(172);
    expect(openFromServer(keys, a)).toEqual({ code: 100, msg: '接口不存在' });
  });

  it('cannot open its own replies (they are for the client key pair)', () => {
    expect(() => cipher.open(cipher.seal('null'))).toThrow(EnvelopeError);
  });

  const good = sealForServer(keys, '{"a":1}');
  const [head, body] = good.split(',');
  // A block that deciphers to zero bytes: its last byte is no valid PKCS#7 padding.
  const iv = randomBytes(16);
  const zeros = createCipheriv('aes-128-cbc', Buffer.from(keys.aesKey), iv)
    .setAutoPadding(false)
    .update(Buffer.alloc(16));
  const ivHead = publicEncrypt(
    { key: keys.serverPublic, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(iv.toString('base64')),
  ).toString('base64');
  it.each([
    ['no comma', head],
    ['three parts', `${good},x`],
    ['head not Base64', `${head.slice(0, -4)}@@@@,${body}`],
    ['head too short', `${head.slice(0, 8)},${body}`],
    ['head of random bytes', `${Buffer.alloc(128, 7).toString('base64')},${body}`],
    ['body not Base64', `${head},***`],
    ['body not whole blocks', `${head},${Buffer.alloc(10).toString('base64')}`],
    ['body with bad padding', `${ivHead},${zeros.toString('base64')}`],
    ['empty text', ''],
  ])('refuses a message with %s', (_name, message) => {
    expect(() => cipher.open(message)).toThrow(EnvelopeError);
  });
});
