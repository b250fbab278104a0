// `npm start`: install what is missing, make development settings and keys on first run, build the
// app, then run the stand-in server (SQLite under .data/) which also serves the app at one address.
import { ensurePackages, run } from './common.mjs';

ensurePackages();
const { ensureSettings } = await import('./settings.mjs');
ensureSettings('.env.local');
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
process.exitCode = run('npx', ['tsx', 'server/main.ts'], { env: { VELTRA_ENV_FILE: '.env.local' } });
