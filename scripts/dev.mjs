// `npm run dev`: the stand-in server plus Vite's dev server with hot reload (proxying /api to it).
import { spawn } from 'node:child_process';
import { ensurePackages } from './common.mjs';

ensurePackages();
const { ensureSettings } = await import('./settings.mjs');
const s = ensureSettings('.env.local');
// Vite serves the page here, not the stand-in server, so the page names no socket port: hand the
// server's chat port to the client build unless the settings fix one.
const chatPort = s.VITE_CHAT_SOCKET_PORT || (s.SOCKET_PORT !== '0' ? s.SOCKET_PORT : '') || '';
const env = { ...process.env, VELTRA_ENV_FILE: '.env.local', PORT: s.PORT, VITE_CHAT_SOCKET_PORT: chatPort };
const server = spawn('npx', ['tsx', 'watch', 'server/main.ts'], { stdio: 'inherit', env });
const vite = spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', env });
const stop = () => {
  server.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
