// The built app on the stand-in server, for the bench rows that drive the running app in Chromium
// (the team screen, the visits): the app built with the project's Vite config into `.data/bench/`,
// a server on free ports with the demo world in memory, Debian's Chromium to open it, and a page
// signed in on the tab shell.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContextOptions, chromium } from '@playwright/test';
import { build } from 'vite';
import { ensureSettings, parseEnv } from '../scripts/settings.mjs';
import { buildServer, type VeltraServer } from '../server/app';
import { loadConfig } from '../server/config';
import { createSession } from '../server/db/sessions';

const root = resolve(import.meta.dirname, '..');
const out = join(root, '.data/bench');
/** 林晓雨, the demo world's main user. */
export const LIN = 100001;

export interface AppServer {
  server: VeltraServer;
  url: string;
  /** The server's second when it started. */
  now: number;
  /** A fresh session of 林晓雨's, for the page's storage. */
  session(): ReturnType<typeof createSession>;
}

/** Builds the app into `.data/bench/<name>` and serves it from a started stand-in server. */
export async function startAppServer(name: string): Promise<AppServer> {
  process.env.VELTRA_ENV_FILE ??= join(out, 'bench.env');
  const envFile = process.env.VELTRA_ENV_FILE;
  ensureSettings(envFile);
  const dist = join(out, name);
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: dist, emptyOutDir: true },
  });
  const env = parseEnv(readFileSync(envFile, 'utf8')) as Record<string, string>;
  const config = loadConfig({
    ...env,
    PORT: '0',
    SOCKET_PORT: '0',
    GAME_SOCKET_PORT: '0',
    HOST: '127.0.0.1',
    DB_PATH: ':memory:',
    LOG_LEVEL: 'silent',
    DIST_DIR: dist,
    ASSETS_DIR: join(root, 'assets'),
  });
  const server = buildServer(config);
  const started = await server.start();
  const now = Math.floor(Date.now() / 1000);
  return { server, url: started.url, now, session: () => createSession(server.db, LIN, now, 86400) };
}

/** Debian's Chromium (or CHROMIUM_PATH), without its background traffic. */
export function launchAppBrowser(): Promise<Browser> {
  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  return chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/**
 * A page of the app signed in with `session` on its tab shell, the start-up notice closed, in a
 * context of its own (a phone's viewport; `options` add to it).
 */
export async function openAppShell(
  browser: Browser,
  url: string,
  session: unknown,
  options: BrowserContextOptions = {},
) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 850 },
    locale: 'zh-CN',
    baseURL: `${url}/`,
    ...options,
  });
  await context.addInitScript((text) => localStorage.setItem('veltra.token', text), JSON.stringify(session));
  // tsx keeps function names with a helper the page lacks; the functions sent to the page use it.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('tab-shell').waitFor({ timeout: 60_000 });
  const close = page.getByTestId('tip-close').locator('img');
  await close.waitFor({ timeout: 30_000 });
  await close.click();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}
