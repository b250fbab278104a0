// Random bytes from the platform's CSPRNG (`crypto.getRandomValues`), drawn 4 KiB at a time: one
// envelope needs about 130 bytes (IV and RSA padding), and each call into the generator costs more
// than the bytes themselves. Bytes handed out are wiped from the pool.
const POOL = 4096;
const pool = new Uint8Array(POOL);
let next = POOL;

/** Fills `out` with fresh random bytes. */
export function randomFill(out: Uint8Array): Uint8Array {
  let done = 0;
  while (done < out.length) {
    if (next === POOL) {
      crypto.getRandomValues(pool);
      next = 0;
    }
    const take = Math.min(out.length - done, POOL - next);
    out.set(pool.subarray(next, next + take), done);
    pool.fill(0, next, next + take);
    next += take;
    done += take;
  }
  return out;
}

/** Fills `out` with random bytes none of which is zero (the PKCS#1 v1.5 padding string). */
export function randomNonZero(out: Uint8Array): Uint8Array {
  randomFill(out);
  const one = new Uint8Array(1);
  for (let i = 0; i < out.length; i++) {
    while (out[i] === 0) out[i] = randomFill(one)[0] as number;
  }
  return out;
}
