// Envelope cost per request: the signature plus the enciphered payload (one RSA block for the IV
// head, AES for the body), measured side by side with its parts. Run: npm run bench
import { md5 } from '@noble/hashes/legacy.js';
import { EncryptUtils } from '../src/tool/EncryptUtils';
import keys from '../src/tool/fixtures/test-keys.json';
import { signature } from '../src/tool/sign';

EncryptUtils.initAes(keys.aesKey);
EncryptUtils.initRsa(keys.serverPublic, keys.clientPrivate);

function median(fn: () => void, n: number): number {
  for (let i = 0; i < 300; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(n / 2)];
}

const small = JSON.stringify({ id: 12, trans_id: 'a1b2c3d4e5f6', order_no: '' });
const large = JSON.stringify({
  list: Array.from({ length: 200 }, (_, i) => ({ id: i, title: `标题${i}`, note: 'x'.repeat(40) })),
});
const N = 2000;

const rows: Array<[string, number]> = [
  [
    'envelope, GET (payload null)',
    median(() => {
      signature('1.0.0', keys.salt, Date.now(), 'com.veltra.app');
      JSON.stringify({ encrypt: EncryptUtils.encryptAes('null') });
    }, N),
  ],
  [
    'envelope, small POST',
    median(() => {
      signature('1.0.0', keys.salt, Date.now(), 'com.veltra.app');
      JSON.stringify({ encrypt: EncryptUtils.encryptAes(small) });
    }, N),
  ],
  [
    `envelope, ${(large.length / 1024).toFixed(0)} KiB POST`,
    median(() => {
      signature('1.0.0', keys.salt, Date.now(), 'com.veltra.app');
      JSON.stringify({ encrypt: EncryptUtils.encryptAes(large) });
    }, N),
  ],
  ['  part: RSA head (IV)', median(() => EncryptUtils.encryptRsa('AAAAAAAAAAAAAAAAAAAAAA=='), N)],
  [
    '  part: MD5 signature',
    median(() => md5(new TextEncoder().encode(`1.0.0${keys.salt}1734567890.123com.veltra.app`)), N),
  ],
];

const base = rows[0][1];
console.log(`median over ${N} calls (Node ${process.version})`);
for (const [name, ms] of rows) {
  console.log(
    `${name.padEnd(34)} ${(ms * 1000).toFixed(1).padStart(8)} µs   ×${(ms / base).toFixed(2)} of GET`,
  );
}
