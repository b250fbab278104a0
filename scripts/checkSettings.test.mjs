// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { missingClientSettings, REQUIRED_CLIENT_SETTINGS } from './checkSettings.mjs';

describe('required client settings', () => {
  it('are exactly the settings the client reads without a fallback', () => {
    const source = readFileSync(new URL('../src/config/settings.ts', import.meta.url), 'utf8');
    // Matches `read('VITE_X')` only when the bracket closes right after the name, so a call with a
    // fallback argument is left out. The settings source must keep single quotes and this call
    // form to be counted.
    const noFallback = [...source.matchAll(/read\('(VITE_[A-Z0-9_]+)'\)/g)].map((m) => m[1]);
    expect([...noFallback].sort()).toEqual([...REQUIRED_CLIENT_SETTINGS].sort());
  });

  it('count an absent or empty value as missing', () => {
    const full = Object.fromEntries(REQUIRED_CLIENT_SETTINGS.map((n) => [n, 'x']));
    expect(missingClientSettings(full)).toEqual([]);
    // The result follows the order of the required list, not that of `env`.
    expect(missingClientSettings({ ...full, VITE_AES_KEY: '', VITE_SIGN_SALT: undefined })).toEqual([
      'VITE_AES_KEY',
      'VITE_SIGN_SALT',
    ]);
  });

  it('stop `vite build` before it bundles, naming every missing one', () => {
    // Both sources are emptied: the env file does not exist and the inherited variables are
    // deleted, so a developer's own settings cannot let the build pass.
    const env = { ...process.env, VELTRA_ENV_FILE: '/nonexistent.env' };
    for (const n of REQUIRED_CLIENT_SETTINGS) delete env[n];
    const run = spawnSync('npx', ['vite', 'build', '--outDir', '/tmp/veltra-no-settings'], {
      env,
      encoding: 'utf8',
      cwd: new URL('..', import.meta.url).pathname,
    });
    expect(run.status).not.toBe(0);
    const text = run.stdout + run.stderr;
    for (const n of REQUIRED_CLIENT_SETTINGS) expect(text).toContain(n);
    // Vite prints this once bundling is done, so its absence shows the stop came earlier.
    expect(text).not.toMatch(/built in/);
  }, 60_000);
});
