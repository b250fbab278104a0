// `npm test`: the whole run on a fresh machine — set-up (npm packages, Debian chromium and CJK
// fonts), typecheck, lint (Biome and the style check), unit tests, build (the web app, the kit page
// and the Android bundle), browser journeys — ending with "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { buildAndroidBundle } from './android.mjs';
import { ensureBrowser, ensurePackages, run } from './common.mjs';

ensurePackages();
ensureBrowser();
const { ensureSettings } = await import('./settings.mjs');

// Tests get their own settings, keys and database, made fresh for every run.
mkdirSync('.data', { recursive: true });
rmSync('.data/test.env', { force: true });
rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });
// Every journey worker starts its own server on free ports (tests/e2e/support.ts); the built app
// takes the socket ports from the page that server hands out, so two runs never collide.
ensureSettings('.data/test.env', {
  PORT: '0',
  SOCKET_PORT: '0',
  DB_PATH: ':memory:',
  VITE_AD_VIDEO_SECONDS: '3',
});
const env = { VELTRA_ENV_FILE: '.data/test.env' };

let passed = 0;
let failed = 0;
const step = (name, ok) => {
  if (ok) return;
  failed++;
  console.log(`✗ ${name} failed`);
};

step('typecheck', run('npm', ['run', '--silent', 'typecheck']) === 0);
step('lint', run('npm', ['run', '--silent', 'lint']) === 0);

run(
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json'],
  { env },
);
if (existsSync('test-results/unit.json')) {
  const r = JSON.parse(readFileSync('test-results/unit.json', 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests + (r.numFailedTestSuites > 0 && r.numFailedTests === 0 ? 1 : 0);
} else step('unit tests', false);

// The app, then the kit's own page beside it (the journeys try the shared pieces there).
const built =
  run('npx', ['vite', 'build', '--logLevel', 'warn'], { env }) === 0 &&
  run('npx', ['vite', 'build', '--mode', 'kit', '--logLevel', 'error'], { env }) === 0;
step('build', built);
// The Android bundle (dist-android): its journey runs it on a stand-in bridge and checks what it holds.
if (built) step('Android build', buildAndroidBundle({ env }));
if (built) {
  run('npx', ['playwright', 'test'], {
    env,
  });
  if (existsSync('test-results/e2e.json')) {
    const r = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
    passed += r.stats.expected + r.stats.flaky;
    failed += r.stats.unexpected + (r.errors?.length ?? 0);
  } else step('browser journeys', false);
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
