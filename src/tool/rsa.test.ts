// @vitest-environment node
import { constants, generateKeyPairSync, privateDecrypt, publicEncrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { aesCbcDecrypt, aesCbcEncrypt } from './EncryptUtils';
import keys from './fixtures/test-keys.json';
import {
  bigIntToBytes,
  bytesToBigInt,
  DecipherError,
  decryptBlock,
  encryptBlock,
  modPow,
  parsePrivateKey,
  parsePublicKey,
} from './rsa';

/**
 * The tests split on `result`: 'valid' must succeed, and whatever else it holds must fail.
 */
type Case = { tcId: number; comment: string; msg: string; ct: string; result: string; flags: string[] };
type RsaGroup = { privateKeyPem: string; tests: Case[] };
type AesGroup = { keySize: number; tests: Array<Case & { key: string; iv: string }> };

/**
 * Resolved against this module's URL, so the working directory does not matter. JSON.parse returns
 * `any`, so the group types declared by the callers are not checked at run time.
 */
const vectors = (name: string) =>
  JSON.parse(readFileSync(new URL(`../../tests/vectors/wycheproof/${name}`, import.meta.url), 'utf8'));
const hex = (text: string) => new Uint8Array(Buffer.from(text, 'hex'));
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** Runs `fn` and gives what it returned or the error it threw. */
function outcome(fn: () => Uint8Array): { ok: string } | { error: unknown } {
  try {
    // Hex text lets toEqual compare plain strings, and a failed assertion prints readable bytes.
    return { ok: toHex(fn()) };
  } catch (error) {
    return { error };
  }
}

/** Every invalid case must fail, and fail alike: one error class, one message, nothing else. */
function expectUniformFailures(failures: Array<{ tcId: number; error: unknown }>) {
  // The set collapses equal failures to one entry. Another error class gets the prefix "other:",
  // so it stands out even with the same message. An empty list fails too, since it yields no shape
  // at all.
  const shapes = new Set(
    failures.map(({ error }) =>
      error instanceof DecipherError ? `${error.name}: ${error.message}` : `other: ${String(error)}`,
    ),
  );
  expect([...shapes]).toEqual(['DecipherError: decipher failed']);
}

describe('RSA PKCS#1 v1.5 decryption against the public vectors', () => {
  const groups: RsaGroup[] = vectors('rsa_pkcs1_2048_test.json').testGroups;
  const cases = groups.flatMap((g) => {
    const key = parsePrivateKey(g.privateKeyPem);
    // Deciphering is deferred into `run`, so a throw happens inside `outcome` within a test and
    // not while the suite is being collected.
    return g.tests.map((t) => ({ ...t, run: () => decryptBlock(key, hex(t.ct)) }));
  });

  it('yields the message of every valid case', () => {
    const valid = cases.filter((t) => t.result === 'valid');
    // Without this, a filter that matched nothing would let the loop below pass without checking a
    // case.
    expect(valid.length).toBeGreaterThan(0);
    for (const t of valid) expect(outcome(t.run), `case ${t.tcId}: ${t.comment}`).toEqual({ ok: t.msg });
  });

  it('refuses every invalid padding and ciphertext with the same error', () => {
    const invalid = cases.filter((t) => t.result !== 'valid');
    // Makes sure the padding cases are really among the vectors, since the uniformity check alone
    // would pass on other kinds of failure.
    expect(invalid.some((t) => t.flags.includes('InvalidPkcs1Padding'))).toBe(true);
    const failures = invalid.map((t) => {
      const r = outcome(t.run);
      // Stops at the first case that deciphers, naming its id; the `undefined` on the next line
      // therefore only satisfies the type narrowing.
      expect(r, `case ${t.tcId}: ${t.comment}`).not.toHaveProperty('ok');
      return { tcId: t.tcId, error: 'error' in r ? r.error : undefined };
    });
    expectUniformFailures(failures);
  });
});

describe('AES-CBC with PKCS#7 padding against the public vectors', () => {
  const groups: AesGroup[] = vectors('aes_cbc_pkcs5_test.json').testGroups;
  const cases = groups.flatMap((g) => g.tests);

  it('enciphers and deciphers every valid case to the listed bytes', () => {
    for (const t of cases.filter((c) => c.result === 'valid')) {
      const label = `case ${t.tcId}: ${t.comment}`;
      // With key and IV given, CBC output is deterministic, so the ciphertext can be compared byte
      // for byte. RSA encryption draws random padding and is checked through its decrypted layout
      // instead.
      expect(toHex(aesCbcEncrypt(hex(t.key), hex(t.iv), hex(t.msg))), label).toBe(t.ct);
      expect(
        outcome(() => aesCbcDecrypt(hex(t.key), hex(t.iv), hex(t.ct))),
        label,
      ).toEqual({ ok: t.msg });
    }
  });

  it('refuses every invalid case with the same error', () => {
    const failures = cases
      .filter((c) => c.result !== 'valid')
      .map((t) => {
        const r = outcome(() => aesCbcDecrypt(hex(t.key), hex(t.iv), hex(t.ct)));
        expect(r, `case ${t.tcId}: ${t.comment}`).not.toHaveProperty('ok');
        return { tcId: t.tcId, error: 'error' in r ? r.error : undefined };
      });
    expect(failures.length).toBeGreaterThan(0);
    expectUniformFailures(failures);
  });
});

describe('RSA with Node crypto as the peer', () => {
  // The code under test holds the server's public key and the client's private key; Node takes the
  // opposite half of each pair.
  const pub = parsePublicKey(keys.serverPublic);
  const own = parsePrivateKey(keys.clientPrivate);

  it('reads SPKI and PKCS#8 keys, and their PKCS#1 forms, to the same integers', () => {
    const pair = generateKeyPairSync('rsa', { modulusLength: 1024 });
    const spki = pair.publicKey.export({ type: 'spki', format: 'pem' }) as string;
    const pkcs1Pub = pair.publicKey.export({ type: 'pkcs1', format: 'pem' }) as string;
    const pkcs8 = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
    const pkcs1Priv = pair.privateKey.export({ type: 'pkcs1', format: 'pem' }) as string;
    const jwk = pair.privateKey.export({ format: 'jwk' });
    // The JWK carries the modulus as big-endian base64url, which gives an expected value that does
    // not pass through the PEM parser.
    const n = bytesToBigInt(new Uint8Array(Buffer.from(jwk.n as string, 'base64url')));
    // 1024 bits make a 128-byte modulus, and 65537 is Node's default public exponent.
    expect(parsePublicKey(spki)).toEqual({ n, e: 65537n, size: 128 });
    expect(parsePublicKey(pkcs1Pub)).toEqual(parsePublicKey(spki));
    expect(parsePrivateKey(pkcs1Priv)).toEqual(parsePrivateKey(pkcs8));
    expect(parsePrivateKey(pkcs8).n).toBe(n);
    expect(() => parsePublicKey(pkcs8)).toThrow(/label/);
    // An EC key in SPKI form has the same PEM label as an RSA one, so the label cannot rule it
    // out; the parser has to reject the content.
    const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    expect(() => parsePublicKey(ec.publicKey.export({ type: 'spki', format: 'pem' }) as string)).toThrow();
  });

  // 117 is the largest message for a 128-byte block: 3 bytes go to the fixed 00, 02 and 00, and at
  // least 8 to padding.
  it.each([0, 1, 24, 100, 117])(
    'lays out a %i-byte message as 00 02, non-zero padding, 00, message',
    (len) => {
      const message = crypto.getRandomValues(new Uint8Array(len));
      // Padding is random, so a stray zero byte would show up only in some blocks; repeating makes
      // it likely to be seen.
      for (let round = 0; round < 20; round++) {
        const block = encryptBlock(pub, message);
        expect(block).toHaveLength(128);
        // Without padding removal Node returns the raw 128-byte block, leading zero included, so
        // each position can be checked.
        const em = privateDecrypt(
          { key: keys.serverPrivate, padding: constants.RSA_NO_PADDING },
          Buffer.from(block),
        );
        expect([em[0], em[1]]).toEqual([0, 2]);
        // For 24 bytes the padding fills indexes 2 to 102, the zero separator sits at 103 and the
        // message starts at 104. For 117 bytes exactly 8 padding bytes remain.
        const ps = em.subarray(2, 128 - len - 1);
        expect(ps.length).toBeGreaterThanOrEqual(8);
        expect(ps.includes(0)).toBe(false);
        expect(em[128 - len - 1]).toBe(0);
        expect(toHex(em.subarray(128 - len))).toBe(toHex(message));
      }
    },
  );

  it('refuses a message longer than one block holds', () => {
    // One byte above the limit: 118 would leave only 7 padding bytes.
    expect(() => encryptBlock(pub, new Uint8Array(118))).toThrow(/too long/);
  });

  it.each([0, 1, 16, 117])('deciphers %i bytes Node enciphered for the client key', (len) => {
    const message = crypto.getRandomValues(new Uint8Array(len));
    const block = publicEncrypt(
      { key: keys.clientPublic, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(message),
    );
    expect(toHex(decryptBlock(own, new Uint8Array(block)))).toBe(toHex(message));
  });

  it('agrees with plain exponentiation and keeps leading zero bytes', () => {
    // This modulus is even, unlike an RSA modulus, so modPow may not rely on odd moduli.
    const m = 0xfedcba9876543210n;
    expect(modPow(3n, 200n, m)).toBe(3n ** 200n % m);
    // m - 1 is congruent to -1, and an odd power of -1 is -1 again, so the largest reduced base
    // must come back unchanged.
    expect(modPow(m - 1n, 65537n, m)).toBe(m - 1n);
    expect(modPow(5n, 0n, 7n)).toBe(1n);
    // The requested width is kept by zeros in front; in the other direction leading zeros add
    // nothing, so 00 00 01 00 reads as 256.
    expect([...bigIntToBytes(0x1n, 3)]).toEqual([0, 0, 1]);
    expect(bytesToBigInt(new Uint8Array([0, 0, 1, 0]))).toBe(256n);
    expect(bytesToBigInt(new Uint8Array())).toBe(0n);
  });
});
