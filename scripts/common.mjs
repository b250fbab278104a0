// Shared steps of `npm start` and `npm test`: install what is missing, run a command.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts, env: { ...process.env, ...(opts.env ?? {}) } });
  return r.status ?? 1;
}

function has(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

/** npm packages: installed when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const lock = 'package-lock.json';
  const stamp = 'node_modules/.package-lock.json';
  if (existsSync(stamp) && (!existsSync(lock) || statSync(stamp).mtimeMs >= statSync(lock).mtimeMs)) return;
  console.log('installing npm packages…');
  if (run('npm', [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund']) !== 0) {
    throw new Error('npm install failed');
  }
}

/** Debian packages the browser journeys need: chromium and CJK fonts (never a test tool's download). */
export function ensureBrowser() {
  const wanted = [];
  if (!process.env.CHROMIUM_PATH && !has('chromium')) wanted.push('chromium');
  let cjk = '';
  try {
    cjk = execSync('fc-list :lang=zh family', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {}
  if (cjk.trim() === '') wanted.push('fonts-noto-cjk');
  if (wanted.length === 0) return;
  console.log(`installing Debian packages: ${wanted.join(' ')}`);
  const sudo = process.getuid?.() === 0 ? [] : ['sudo'];
  const apt = (args) => (sudo.length ? run('sudo', ['apt-get', ...args]) : run('apt-get', args));
  if (apt(['update']) !== 0 || apt(['install', '-y', '--no-install-recommends', ...wanted]) !== 0) {
    throw new Error(`could not install ${wanted.join(' ')} (apt-get)`);
  }
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}
