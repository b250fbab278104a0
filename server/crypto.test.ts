// @vitest-environment node
import { constants, createCipheriv, generateKeyPairSync, publicEncrypt, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { aesCbcDecrypt, createEnvelopeCipher, createRsaOpener, EnvelopeError, pkcs1Layout } from './crypto';
import { headAndBody, openFromServer, sealForServer, testConfig } from './testkit';

const { config, keys } = testConfig();
const cipher = createEnvelopeCipher(config);

describe('envelope cipher', () => {
  it('opens what the client seals, including the null payload and Chinese text', () => {
    // The empty text is a case of its own: PKCS#7 still adds a full block of 16 padding bytes, so
    // the body is never empty.
    for (const plain of ['null', '{"type":"privacy_policy","t":"隐私政策"}', '']) {
      expect(cipher.open(sealForServer(keys, plain))).toBe(plain);
    }
  });

  it('seals for the client key pair, with a fresh IV each time', () => {
    const a = cipher.seal('{"code":100,"msg":"接口不存在"}');
    const b = cipher.seal('{"code":100,"msg":"接口不存在"}');
    expect(a).not.toBe(b);
    // A 1024-bit RSA block is 128 bytes, which Base64 writes as 43 groups of 4 characters, 172 in
    // all.
    expect(a.split(',')[0]).toHaveLength(172);
    expect(openFromServer(keys, a)).toEqual({ code: 100, msg: '接口不存在' });
  });

  it('cannot open its own replies (they are for the client key pair)', () => {
    expect(() => cipher.open(cipher.seal('null'))).toThrow(EnvelopeError);
  });

  const good = sealForServer(keys, '{"a":1}');
  const [head, body] = headAndBody(good);
  // A block that deciphers to zero bytes: its last byte is no valid PKCS#7 padding.
  const iv = randomBytes(16);
  // update() hands out a full block at once, so the 16 bytes are complete without final().
  const zeros = createCipheriv('aes-128-cbc', Buffer.from(keys.aesKey), iv)
    .setAutoPadding(false)
    .update(Buffer.alloc(16));
  // Carries the IV really used for that block, so the refusal comes from the padding and not from
  // a wrong IV.
  const ivHead = publicEncrypt(
    { key: keys.serverPublic, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(iv.toString('base64')),
  ).toString('base64');
  // Where one half is spoiled, the other is kept well formed. The 128 bytes of 7 have the right
  // length for a head, so that row gets past a length check, unlike the 8 characters (6 bytes) of
  // the row before it.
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

/**
 * Covers just the fields read here; the cast checks nothing at run time. msg and ct are hex, and
 * the key belongs to the group.
 */
interface RsaVectors {
  testGroups: {
    privateKeyPem: string;
    tests: { tcId: number; comment: string; msg: string; ct: string; result: 'valid' | 'invalid' }[];
  }[];
}
/**
 * Unlike the RSA file, each test brings its own key and IV, all in hex.
 */
interface AesVectors {
  testGroups: {
    keySize: number;
    tests: { tcId: number; key: string; iv: string; msg: string; ct: string; result: 'valid' | 'invalid' }[];
  }[];
}
const rsaVectors = JSON.parse(
  readFileSync(new URL('../tests/vectors/wycheproof/rsa_pkcs1_2048_test.json', import.meta.url), 'utf8'),
) as RsaVectors;
const aesVectors = JSON.parse(
  readFileSync(new URL('../tests/vectors/wycheproof/aes_cbc_pkcs5_test.json', import.meta.url), 'utf8'),
) as AesVectors;

describe('RSA PKCS#1 v1.5 decryption vectors', () => {
  const cases = rsaVectors.testGroups.flatMap((g) => g.tests.map((t) => ({ ...t, pem: g.privateKeyPem })));
  const openers = new Map<string, ReturnType<typeof createRsaOpener>>();
  // Keeps one opener per key, so a PEM shared by many cases is parsed once.
  const opener = (pem: string) => {
    const o = openers.get(pem) ?? createRsaOpener(pem);
    openers.set(pem, o);
    return o;
  };

  // Pins the counts because the filtered cases below would pass without checking anything if the
  // lists were empty. 67 less 25 leaves 42 valid ones.
  it('covers the whole file', () => {
    expect(cases).toHaveLength(67);
    expect(cases.filter((c) => c.result === 'invalid')).toHaveLength(25);
  });

  it.each(cases.filter((c) => c.result === 'valid'))('yields the message of valid case $tcId', (c) => {
    expect(opener(c.pem).open(Buffer.from(c.ct, 'hex')).toString('hex')).toBe(c.msg);
  });

  // Empty substitutes are equal whatever the secret, so the last check of the loop leaves length 0
  // out of the comparison between openers.
  it('never yields the message of an invalid case, and answers each with its fixed substitute', () => {
    for (const c of cases.filter((x) => x.result === 'invalid')) {
      const ct = Buffer.from(c.ct, 'hex');
      const o = opener(c.pem);
      const first = o.open(ct);
      expect(first.toString('hex'), `case ${c.tcId}`).not.toBe(c.msg);
      // A substitute drawn afresh on each call would differ here and so reveal that the block was
      // rejected.
      expect(o.open(ct).equals(first), `case ${c.tcId}`).toBe(true);
      // Layout takes 2 leading bytes, at least 8 of padding and a zero, 11 in all. A 256-byte
      // block thus holds at most 245 message bytes, and a substitute must not be longer than a
      // real message could be.
      expect(first.length, `case ${c.tcId}`).toBeLessThanOrEqual(o.blockSize - 11);
      // The substitute depends on the secret, so another opener answers differently.
      expect(createRsaOpener(c.pem).open(ct).equals(first) && first.length > 0, `case ${c.tcId}`).toBe(false);
    }
  });

  it('fails every invalid case, and every head without an IV, exactly the same way in the envelope', () => {
    // Only completes the cipher's settings; nothing is sealed in this test.
    const client = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({
      type: 'spki',
      format: 'pem',
    }) as string;
    const aesKey = 'k'.repeat(16);
    // A body that deciphers cleanly under one IV: any other IV garbles it.
    const iv = randomBytes(16);
    const c = createCipheriv('aes-128-cbc', Buffer.from(aesKey), iv);
    // The 8 bytes of text and 8 of padding make a single block. In CBC the IV alters the first
    // block only, so a longer body would keep its padding intact under a wrong IV.
    const body = Buffer.concat([c.update('{"id":1}'), c.final()]).toString('base64');
    // Collects distinct outcomes. A case that opens adds its number, so a failure names it.
    const seen = new Set<string>();
    for (const group of rsaVectors.testGroups) {
      const env = createEnvelopeCipher({
        aesKey,
        serverPrivateKey: group.privateKeyPem,
        clientPublicKey: client,
      });
      const blockSize = createRsaOpener(group.privateKeyPem).blockSize;
      // Valid vectors run too: their messages are not this body's IV text, so they must fail like
      // the invalid ones. Hex takes two digits a byte, hence the doubled block size.
      for (const t of group.tests) {
        // Heads of another length are refused on their length alone, which is no secret.
        if (t.ct.length !== blockSize * 2) continue;
        try {
          env.open(`${Buffer.from(t.ct, 'hex').toString('base64')},${body}`);
          seen.add(`case ${t.tcId} opened`);
        } catch (err) {
          seen.add(`${(err as Error).constructor.name}: ${(err as Error).message}`);
        }
      }
    }
    expect([...seen]).toEqual(['EnvelopeError: body does not decipher']);
  });
});

describe('AES-CBC PKCS#7 vectors', () => {
  const cases = aesVectors.testGroups.flatMap((g) => g.tests);
  it('covers the whole file', () => expect(cases).toHaveLength(216));

  it('deciphers every valid case to its message and refuses every invalid one', () => {
    const outcomes = new Set<string>();
    for (const t of cases) {
      const key = Buffer.from(t.key, 'hex');
      const iv = Buffer.from(t.iv, 'hex');
      const ct = Buffer.from(t.ct, 'hex');
      let got: string;
      try {
        got = aesCbcDecrypt(key, iv, ct).toString('hex');
      } catch {
        // Holds letters that are not hex digits, so it cannot be mistaken for a deciphered
        // message.
        got = 'refused';
      }
      if (t.result === 'valid') expect(got, `case ${t.tcId}`).toBe(t.msg);
      else {
        expect(got, `case ${t.tcId}`).toBe('refused');
        outcomes.add(got);
      }
    }
    // Just 'refused' can get into the set, so a size of 1 shows that invalid cases were really
    // met.
    expect(outcomes.size).toBe(1);
  });
});

describe('IV text of a head', () => {
  const opener = createRsaOpener(config.serverPrivateKey);
  const ivText = randomBytes(16).toString('base64');
  // Pads correctly whatever the message is, so the layout is valid and only the content can be at
  // fault. latin1 keeps one byte per character.
  const head = (message: string) =>
    publicEncrypt(
      { key: keys.serverPublic, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(message, 'latin1'),
    );
  it('is the IV text the head holds', () => {
    expect(opener.openIvText(head(ivText)).toString('latin1')).toBe(ivText);
  });
  // An IV of 16 bytes is 24 Base64 characters ending in "==". The second row has the right length
  // and alphabet but would decode to 18 bytes, so neither of those checks alone is enough.
  it.each([
    ['24 bytes that are not Base64', `${ivText.slice(0, 20)}!!==`],
    ['a text without its "=="', `${ivText.slice(0, 22)}AA`],
    ['23 bytes', ivText.slice(1)],
    ['25 bytes', `A${ivText}`],
    ['nothing', ''],
  ])('is a fixed substitute IV text for a head holding %s', (_name, message) => {
    const h = head(message);
    const got = opener.openIvText(h).toString('latin1');
    expect(got).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    expect(got).not.toBe(message);
    expect(opener.openIvText(h).toString('latin1')).toBe(got);
  });
});

describe('PKCS#1 v1.5 layout', () => {
  const block = (...parts: number[][]) => Uint8Array.from(parts.flat());
  const ps = (n: number, byte = 0x5a) => Array<number>(n).fill(byte);
  // Columns are the block, the expected flag and the index where the message starts. The shortest
  // padding gives 2 + 8 + 1 = 11; with 13 padding bytes and no message the start is 16, the
  // block's own length.
  it.each([
    ['the shortest padding', block([0, 2], ps(8), [0], [1, 2, 3]), 1, 11],
    ['an empty message', block([0, 2], ps(13), [0]), 1, 16],
    ['seven padding bytes', block([0, 2], ps(7), [0], [1, 2, 3, 4]), 0, -1],
    ['block type 1', block([0, 1], ps(8), [0], [1, 2, 3]), 0, -1],
    ['a non-zero first byte', block([1, 2], ps(8), [0], [1, 2, 3]), 0, -1],
    ['no zero separator', block([0, 2], ps(14)), 0, -1],
    ['a zero inside the padding', block([0, 2], ps(3), [0], ps(6), [0], [1]), 0, -1],
    ['the first zero after the padding wins', block([0, 2], ps(8, 0xff), [0], [0, 0, 7]), 1, 11],
  ])('reads %s', (_name, em, good, start) => {
    const got = pkcs1Layout(em);
    expect(got.good).toBe(good);
    // The start has a meaning only for a good layout, so the -1 of the other rows is not compared.
    if (good) expect(got.start).toBe(start);
  });
});

describe('bad padding and a wrong body take the same time', () => {
  it('opens both kinds in times whose medians are within noise', () => {
    const { config: cfg, keys: k } = testConfig();
    const env = createEnvelopeCipher(cfg);
    // The IV is not kept, so neither head below can carry it. The body fills 256 blocks plus one
    // of padding, and a wrong IV changes only its first 16 deciphered bytes.
    const body = createCipheriv('aes-128-cbc', Buffer.from(k.aesKey), randomBytes(16));
    const bodyText = Buffer.concat([body.update(Buffer.alloc(4 * 1024, 0x41)), body.final()]).toString(
      'base64',
    );
    // A good padding holding a real IV text (not the body's IV), and a block without a valid layout.
    const goodHead = publicEncrypt(
      { key: k.serverPublic, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(randomBytes(16).toString('base64')),
    ).toString('base64');
    // 2 + 125 + 1 bytes make the 128 that RSA without padding demands, and the leading 0 keeps the
    // number below the modulus. Zeros at indexes 4 and 5 leave at most 2 padding bytes where 8 are
    // needed.
    const badBlock = Buffer.concat([Buffer.from([0, 2]), randomBytes(125), Buffer.from([0])]);
    badBlock.fill(0, 4, 6); // zero inside the padding
    const badHead = publicEncrypt(
      { key: k.serverPublic, padding: constants.RSA_NO_PADDING },
      badBlock,
    ).toString('base64');
    const kinds: [string, string] = [`${goodHead},${bodyText}`, `${badHead},${bodyText}`];
    const errors = new Set<string>();
    const times: [number[], number[]] = [[], []];
    for (let round = 0; round < 600; round++) {
      // Swaps the order every round so that neither kind always runs second. The first 100 rounds
      // warm up and are not recorded, which leaves 500 times per kind.
      for (const i of round % 2 ? ([0, 1] as const) : ([1, 0] as const)) {
        const t0 = performance.now();
        try {
          env.open(kinds[i]);
        } catch (err) {
          errors.add((err as Error).message);
        }
        if (round >= 100) times[i].push(performance.now() - t0);
      }
    }
    expect([...errors]).toEqual(['body does not decipher']);
    // Sorts a copy, by number rather than as text. An empty list gives NaN, which fails both
    // comparisons below.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? Number.NaN;
    const ratio = median(times[0]) / median(times[1]);
    // The bounds mirror each other, about 0.77 to 1.3, so it does not matter which kind is slower.
    expect(ratio).toBeGreaterThan(1 / 1.3);
    expect(ratio).toBeLessThan(1.3);
  });
});
