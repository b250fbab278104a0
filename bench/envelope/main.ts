// The envelope page of `npm run bench`: the client's EncryptUtils built by Vite as the app builds it,
// with the fixture keys, timed inside Chromium. `bench/run.ts` hands it the payloads and calls the
// batches; each batch returns the time of one call in ms.
import { EncryptUtils } from '../../src/tool/EncryptUtils';
import keys from '../../src/tool/fixtures/test-keys.json';

EncryptUtils.initAes(keys.aesKey);
EncryptUtils.initRsa(keys.serverPublic, keys.clientPrivate);

let small = '';
let large = '';

const envelope = {
  setPayloads(s: string, l: string): void {
    small = s;
    large = l;
  },
  /** Whether the engine offers WebCrypto here (a secure context); without it the async path is sync. */
  hasSubtle: (): boolean => globalThis.crypto?.subtle !== undefined,
  /** One envelope of each kind, for the bench to check that the server side reads them. */
  async samples(): Promise<[string, string]> {
    return [EncryptUtils.encryptAes(small), await EncryptUtils.encryptAesAsync(large)];
  },
  /** `encryptAes` of the small payload, `n` calls. */
  small(n: number): number {
    const t = performance.now();
    for (let i = 0; i < n; i++) EncryptUtils.encryptAes(small);
    return (performance.now() - t) / n;
  },
  /** `encryptAesAsync` of the large payload, `n` calls, each awaited before the next. */
  async large(n: number): Promise<number> {
    const t = performance.now();
    for (let i = 0; i < n; i++) await EncryptUtils.encryptAesAsync(large);
    return (performance.now() - t) / n;
  },
};

export type EnvelopePage = typeof envelope;
(globalThis as unknown as { envelope: EnvelopePage }).envelope = envelope;
document.title = 'ready';
