import { webcrypto } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

vi.mock('../config/settings', async () => ({ settings: (await import('./testkit')).testSettings }));

// The random source, made repeatable on demand: `seeded.reset(s)` makes the next draws a fixed
// sequence (IV and RSA padding alike), so two envelope paths can be compared byte for byte.
const seeded = vi.hoisted(() => {
  let state: number | null = null;
  const byte = () => {
    let x = state as number;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    state = x >>> 0;
    return state & 255;
  };
  return {
    reset: (s: number | null) => {
      state = s;
    },
    on: () => state !== null,
    fill: (out: Uint8Array, nonZero: boolean) => {
      for (let i = 0; i < out.length; i++) out[i] = nonZero ? (byte() % 255) + 1 : byte();
      return out;
    },
  };
});
vi.mock('./random', async (importOriginal) => {
  const real = await importOriginal<typeof import('./random')>();
  return {
    randomFill: (out: Uint8Array) => (seeded.on() ? seeded.fill(out, false) : real.randomFill(out)),
    randomNonZero: (out: Uint8Array) => (seeded.on() ? seeded.fill(out, true) : real.randomNonZero(out)),
  };
});

import { nth } from '../test/nth';
import { EncryptUtils } from './EncryptUtils';
import { keys, nodeDecipher, serverDecipher, serverMessage, serverRsaDecipher } from './testkit';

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

  it('rejects the async envelope the same way, with WebCrypto or without', async () => {
    await expect(EncryptUtils.encryptAesAsync('null')).rejects.toThrow(/initRsa/);
    vi.stubGlobal('crypto', webcrypto);
    await expect(EncryptUtils.encryptAesAsync('null')).rejects.toThrow(/initRsa/);
    vi.unstubAllGlobals();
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

describe('EncryptUtils.encryptAesAsync', () => {
  beforeAll(() => {
    EncryptUtils.initAes(keys.aesKey);
    EncryptUtils.initRsa(keys.serverPublic, keys.clientPrivate);
  });
  afterEach(() => {
    seeded.reset(null);
    vi.unstubAllGlobals();
    EncryptUtils.initAes(keys.aesKey);
  });

  const utf8Length = (t: string) => new TextEncoder().encode(t).length;
  // Payload sizes in UTF-8 bytes around the AES block (16) and the usual request sizes.
  const payloads: [string, string][] = [
    ['0 bytes', ''],
    ['1 byte', '1'],
    ['15 bytes', 'a'.repeat(15)],
    ['16 bytes', 'b'.repeat(16)],
    ['17 bytes', 'c'.repeat(17)],
    ['49 bytes', JSON.stringify({ id: 12, trans_id: 'a1b2c3d4e5f6', order_no: '' })],
    ['16 KiB', JSON.stringify({ list: 'x'.repeat(16 * 1024 - 11) })],
    ['multi-byte UTF-8 across blocks', '{"nickname":"小明🎉","note":"中文ü"}'],
  ];

  it('covers the sizes it names', () => {
    expect(payloads.slice(0, 7).map(([, t]) => utf8Length(t))).toEqual([0, 1, 15, 16, 17, 49, 16384]);
  });

  describe.each([
    ['with WebCrypto', true],
    ['without WebCrypto (the sync path)', false],
  ])('%s', (_name, subtle) => {
    it.each(payloads)(
      '%s: the server reads it, and it is the sync envelope under the same IV',
      async (_n, text) => {
        if (subtle) vi.stubGlobal('crypto', webcrypto);
        const msg = await EncryptUtils.encryptAesAsync(text);
        expect(serverDecipher(msg).plain).toBe(text);
        seeded.reset(0x9e3779b9);
        const async = await EncryptUtils.encryptAesAsync(text);
        seeded.reset(0x9e3779b9);
        expect(async).toBe(EncryptUtils.encryptAes(text));
      },
    );
  });

  it('enciphers under the new key after initAes changes it', async () => {
    vi.stubGlobal('crypto', webcrypto);
    await EncryptUtils.encryptAesAsync('warm'); // the first key is imported and held
    EncryptUtils.initAes('another-key-16ch');
    seeded.reset(7);
    const async = await EncryptUtils.encryptAesAsync('{"a":1}');
    seeded.reset(7);
    expect(async).toBe(EncryptUtils.encryptAes('{"a":1}'));
  });

  it('keeps messages started together apart, before and after the key is imported', async () => {
    vi.stubGlobal('crypto', webcrypto);
    const texts = ['短', 'y'.repeat(5000), '{"a":"中文"}', ''];
    for (const round of ['key being imported', 'key held']) {
      if (round === 'key being imported') EncryptUtils.initAes(keys.aesKey);
      const msgs = await Promise.all(texts.map((t) => EncryptUtils.encryptAesAsync(t)));
      expect(msgs.map((m) => serverDecipher(m).plain)).toEqual(texts);
    }
  });

  it('does not keep a failed key import: the next message imports again', async () => {
    const subtle = webcrypto.subtle;
    const importKey = vi
      .fn<typeof subtle.importKey>()
      .mockRejectedValueOnce(new Error('import failed'))
      .mockImplementation((...a: Parameters<typeof subtle.importKey>) => subtle.importKey(...a));
    const encrypt = (...a: Parameters<typeof subtle.encrypt>) => subtle.encrypt(...a);
    vi.stubGlobal('crypto', {
      getRandomValues: webcrypto.getRandomValues.bind(webcrypto),
      subtle: { importKey, encrypt },
    });
    EncryptUtils.initAes(keys.aesKey);
    await expect(EncryptUtils.encryptAesAsync('1')).rejects.toThrow('import failed');
    expect(serverDecipher(await EncryptUtils.encryptAesAsync('2')).plain).toBe('2');
    expect(serverDecipher(await EncryptUtils.encryptAesAsync('3')).plain).toBe('3');
    expect(importKey).toHaveBeenCalledTimes(2);
  });
});
