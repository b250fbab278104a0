// @vitest-environment node
import { constants, generateKeyPairSync, privateDecrypt, publicEncrypt, randomBytes } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { createEnvelopeCipher } from './crypto';
import { RsaPool } from './rsaPool';
import { sealForServer, testConfig } from './testkit';

/**
 * 1024 bits make a block of 128 bytes, the length the hand-made buffers below rely on: a block of
 * any other length gets null from `rawDecrypt` without reaching a worker.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', {
  modulusLength: 1024,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});
/**
 * Without padding removal the whole 128-byte block comes back, so it can be compared byte for byte
 * with the pool's answer.
 */
const raw = (ct: Buffer) => privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, ct);

describe('RSA worker pool', () => {
  const pool = new RsaPool(privateKey, 3);
  afterAll(() => pool.close());

  it('gives the same blocks as the private step on this thread, for many calls at once', async () => {
    const cts = Array.from({ length: 60 }, (_, i) =>
      publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(`message ${i}`)),
    );
    // All 60 calls fall in one turn, so `send` makes min(3, 60 / 2) = 3 messages of 20 blocks, one
    // for each worker.
    const got = await Promise.all(cts.map((ct) => pool.rawDecrypt(ct)));
    cts.forEach((ct, i) => {
      expect(got[i]?.equals(raw(ct)), `call ${i}`).toBe(true);
    });
  });

  it('answers null for a block that is no number below the modulus, alone or among good ones', async () => {
    // 128 bytes of 0xff exceed every 1024-bit modulus yet have the right length, so the refusal
    // comes from the worker's own `bad` flag.
    expect(await pool.rawDecrypt(Buffer.alloc(128, 0xff))).toBeNull();
    const good = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, randomBytes(8));
    // Asked for in one turn, so they travel in the same messages.
    const got = await Promise.all(
      [good, Buffer.alloc(128, 0xff), good, Buffer.alloc(127, 1)].map((ct) => pool.rawDecrypt(ct)),
    );
    // The 127-byte block is answered before queueing; the other three go out as two messages, so
    // the bad block shares one with a good block.
    expect(got.map((em) => (em === null ? null : em.equals(raw(good))))).toEqual([true, null, true, null]);
  });

  it('survives workers that stop: their calls fail cleanly, later calls get a fresh worker', async () => {
    const ct = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, randomBytes(8));
    const want = raw(ct);
    await pool.rawDecrypt(ct);
    // A slot is null until its worker is first needed, and again after that worker dies.
    const slots = (pool as unknown as { slots: ({ worker: { terminate(): Promise<number> } } | null)[] })
      .slots;
    // Calls in flight when the workers stop either finished first or fail; none hangs or is wrong.
    const inFlight = Array.from({ length: 200 }, () =>
      pool.rawDecrypt(ct).then(
        (em) => (em?.equals(want) ? 'done' : 'wrong'),
        (err: Error) => (/RSA worker stopped/.test(err.message) ? 'failed' : err.message),
      ),
    );
    // The 200 calls still wait for the end of this turn when `terminate` is called, so they meet
    // either a stopping worker or a fresh one.
    await Promise.all(slots.map((s) => s?.worker.terminate()));
    for (const outcome of new Set(await Promise.all(inFlight))) expect(['done', 'failed']).toContain(outcome);
    expect((await pool.rawDecrypt(ct))?.equals(want)).toBe(true);
  });

  it('refuses calls once closed', async () => {
    const p = new RsaPool(privateKey, 1);
    // No worker has started here, since slots fill on demand; the closed flag alone must refuse
    // the call.
    await p.close();
    await expect(p.rawDecrypt(Buffer.alloc(128))).rejects.toThrow(/closed/);
  });
});

describe('envelope opened through the pool', () => {
  const { config, keys } = testConfig();
  const pooled = createEnvelopeCipher(config, { workers: 2 });
  afterAll(() => pooled.close());

  it('opens what the client seals, and refuses a broken head like the main-thread path', async () => {
    const good = sealForServer(keys, '{"msg":"你好"}');
    expect(await pooled.openAsync(good)).toBe('{"msg":"你好"}');
    const [, body] = good.split(',');
    // Only the head is replaced, so the failure can't come from the body.
    const junkHead = `${randomBytes(128).toString('base64')},${body}`;
    await expect(pooled.openAsync(junkHead)).rejects.toThrow('body does not decipher');
    expect(() => pooled.open(junkHead)).toThrow('body does not decipher');
  });

  it('still opens messages on its own thread when the pool cannot answer', async () => {
    const c = createEnvelopeCipher(config, { workers: 1 });
    // Closed before its first message, the pool rejects every call, which forces the fallback.
    await c.close();
    expect(await c.openAsync(sealForServer(keys, 'null'))).toBe('null');
  });
});
