// `npm run conformance -- --server URL …`: checks an application server against what the app
// expects, with the app's own protocol code, and prints the report (or its JSON with --json). The
// exit code is 0 only when every checked item holds; 2 for a usage or settings error.
import { existsSync, readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { parseEnv } from '../settings.mjs';
import { exitCode, formatJson, formatTable, redact } from './report';
import { AREAS, PLANNED_WRITES, runConformance } from './run';

const USAGE = `usage: npm run conformance -- --server <API base URL> [--socket-host H --chat-port P --game-port Q]
       [--token T | --wx-code C] [--allow-writes] [--only area,…] [--json] [--env FILE]
  areas: ${AREAS.join(', ')}
  the token may also come from CONFORMANCE_TOKEN, so it stays out of the shell history`;

/**
 * Read twice in `main`: a name listed here must have a non-empty value, and that value goes into
 * the list given to `redact`.
 */
const REQUIRED = ['VITE_AES_KEY', 'VITE_SIGN_SALT', 'VITE_SERVER_PUBLIC_KEY', 'VITE_CLIENT_PRIVATE_KEY'];

/**
 * The `never` return type lets callers write `values.server ?? fail(…)` and still get a plain
 * string. The message goes to stderr, so stdout carries only the report or the requested help.
 */
function fail(msg: string): never {
  process.stderr.write(`${msg}\n${USAGE}\n`);
  process.exit(2);
}

/**
 * An absent option stays undefined. The pattern is needed beside the range check because `Number`
 * also accepts forms such as "1e3" or "0x50"; "70000" passes the pattern but fails the range.
 */
function port(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!/^\d{1,5}$/.test(text) || n < 1 || n > 65535) fail(`--${name} must be a port number`);
  return n;
}

/**
 * `as const` keeps each `type` a literal, from which `parseArgs` infers which values are strings
 * and which are booleans.
 */
const OPTIONS = {
  server: { type: 'string' },
  'socket-host': { type: 'string' },
  'chat-port': { type: 'string' },
  'game-port': { type: 'string' },
  token: { type: 'string' },
  'wx-code': { type: 'string' },
  'allow-writes': { type: 'boolean' },
  only: { type: 'string' },
  json: { type: 'boolean' },
  env: { type: 'string' },
  help: { type: 'boolean' },
} as const;

/**
 * `parseArgs` is strict by default, so an unknown option, a missing value or a stray positional
 * throws and ends as a usage error.
 */
function args() {
  try {
    return parseArgs({ options: OPTIONS }).values;
  } catch (e) {
    return fail(e instanceof Error ? e.message : String(e));
  }
}

async function main() {
  const values = args();
  if (values.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const server = values.server ?? fail('--server is required');
  // An unparsable address throws in `new URL`, and the bare `Error` sends a wrong scheme such as
  // "ftp:" to the same catch.
  try {
    if (!/^https?:$/.test(new URL(server).protocol)) throw new Error();
  } catch {
    fail('--server must be an http:// or https:// address');
  }
  const token = values.token ?? process.env.CONFORMANCE_TOKEN;
  const wxCode = values['wx-code'];
  // Equal results mean both or neither were given. A token from CONFORMANCE_TOKEN counts too, so
  // --wx-code is refused while that variable is set.
  if ((token === undefined) === (wxCode === undefined)) fail('give one of --token or --wx-code');
  // Blank entries are dropped: "account, help," becomes account and help.
  const only = values.only
    ?.split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  for (const a of only ?? []) if (!(AREAS as readonly string[]).includes(a)) fail(`unknown area "${a}"`);

  // The settings file the app is built with; values already in the environment win, as for the build.
  const file = values.env ?? process.env.VELTRA_ENV_FILE ?? '.env.local';
  const env: Record<string, string | undefined> = existsSync(file)
    ? parseEnv(readFileSync(file, 'utf8'))
    : {};
  // An empty variable also replaces the file's value, and the check below then reports it as
  // missing.
  for (const [k, v] of Object.entries(process.env)) if (k.startsWith('VITE_') && v !== undefined) env[k] = v;
  const absent = REQUIRED.filter((k) => !env[k]);
  if (absent.length > 0)
    fail(`settings ${absent.join(', ')} missing (read from ${file} and the environment)`);

  // Empty and undefined values are dropped, leaving only real strings to redact.
  const secrets = [token, wxCode, ...REQUIRED.map((k) => env[k])].filter((s): s is string => !!s);
  if (values['allow-writes']) {
    const list = PLANNED_WRITES.map((w) => `  - ${w}`).join('\n');
    process.stderr.write(`conformance: WARNING: --allow-writes sends requests that change state:\n${list}\n`);
  }
  const report = await runConformance({
    server,
    env,
    socketHost: values['socket-host'],
    chatPort: port(values['chat-port'], 'chat-port'),
    gamePort: port(values['game-port'], 'game-port'),
    token,
    wxCode,
    allowWrites: values['allow-writes'] === true,
    only,
  });
  if (report.writes.length > 0) {
    const list = report.writes.map((w) => `  - ${w}`).join('\n');
    process.stderr.write(redact(`conformance: sent and changed state:\n${list}\n`, secrets));
  }
  const text = redact(values.json ? formatJson(report) : formatTable(report), secrets);
  // Exit once the report is written: nothing of the run is left to wait for.
  process.stdout.write(`${text}\n`, () => process.exit(exitCode(report)));
}

// A run that breaks off exits with 2, which keeps it distinct from a finished run with differing
// items.
main().catch((e) => {
  process.stderr.write(`conformance: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(2);
});
