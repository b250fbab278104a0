// Shared steps of `npm start` and `npm test`: install what is missing, run a command.
import { execSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';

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

/** Error codes of a registry that did not answer at all (as opposed to answering with an error). */
const NETWORK_CODES =
  /\b(network timeout|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ECONNRESET|ETIMEDOUT|ESOCKETTIMEDOUT|EHOSTUNREACH|ENETUNREACH|ENETDOWN|EPROTO|ERR_SOCKET_TIMEOUT|UNABLE_TO_GET_ISSUER_CERT_LOCALLY|SELF_SIGNED_CERT_IN_CHAIN|CERT_HAS_EXPIRED)\b/;

/**
 * Asks the registry npm would install from whether it answers (npm's own ping, so npm's proxy and
 * certificate settings apply). Returns what to tell the user when it cannot be reached, else null.
 * A registry that answers with an error (one without a ping path, say) counts as reachable.
 */
export function registryProblem(env = process.env, { timeoutMs = 10_000 } = {}) {
  const opts = { encoding: 'utf8', env, timeout: 30_000, stdio: ['ignore', 'pipe', 'pipe'] };
  const registry =
    spawnSync('npm', ['config', 'get', 'registry'], opts).stdout?.trim() || 'https://registry.npmjs.org/';
  const ping = spawnSync('npm', ['ping', '--fetch-retries=0', `--fetch-timeout=${timeoutMs}`], opts);
  if (ping.status === 0) return null;
  const out = `${ping.stdout ?? ''}\n${ping.stderr ?? ''}`;
  const code = ping.error ? 'no answer within 30 s' : NETWORK_CODES.exec(out)?.[1];
  if (!code) return null;
  return [
    `The npm registry ${registry} cannot be reached (${code}), so the packages cannot be installed.`,
    'Connect this machine to the network (or set a reachable registry: npm config set registry <url>)',
    'and run the command again.',
  ].join('\n');
}

/** npm packages: installed when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const lock = 'package-lock.json';
  const stamp = 'node_modules/.package-lock.json';
  // What was installed is known by the lock file's content, so a fresh checkout of the same lock
  // (whose file is newer than the install) installs nothing; installs made before the content stamp
  // existed are judged by the files' times.
  const contentStamp = 'node_modules/.veltra-lock-sha256';
  const lockHash = existsSync(lock) ? createHash('sha256').update(readFileSync(lock)).digest('hex') : '';
  if (existsSync(contentStamp) && readFileSync(contentStamp, 'utf8').trim() === lockHash) return;
  if (existsSync(stamp) && (!existsSync(lock) || statSync(stamp).mtimeMs >= statSync(lock).mtimeMs)) {
    writeFileSync(contentStamp, lockHash);
    return;
  }
  console.log('installing npm packages…');
  // Offline, npm would retry for minutes without a word: say so at once and stop.
  const problem = registryProblem();
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  if (run('npm', [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund']) !== 0) {
    throw new Error('npm install failed');
  }
  writeFileSync(contentStamp, lockHash);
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
