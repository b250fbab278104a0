// `npm run android`: builds the Android bundle of the web app and copies it, with the Capacitor
// plugins of package.json, into the android/ project (`cap sync android`). The bundle is the web
// build in mode "android": the web stand-ins of WeChat and the ad SDK are left out, and so are the
// precompressed .br/.gz copies the stand-in server sends (the APK would carry every byte twice more;
// the build makes none in that mode, and any found are removed). The Capacitor CLI needs Node 22; it runs through the node@22 npm package, so the
// machine's Node stays as it is.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { run } from './common.mjs';

/** Where the Android bundle is built (capacitor.config.ts's webDir). */
export const ANDROID_WEB_DIR = 'dist-android';
/** Where `cap sync` copies it inside the Android project. */
export const ANDROID_COPY_DIR = 'android/app/src/main/assets/public';
export const CAP_CLI = ['--loglevel=error', '-y', '-p', 'node@22', '-p', '@capacitor/cli@~8.6.3', 'cap'];

/** Removes every precompressed copy under `dir`; answers how many went. */
export function dropPrecompressed(dir) {
  let n = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.(br|gz)$/.test(entry.name)) {
      rmSync(join(entry.parentPath, entry.name));
      n++;
    }
  }
  return n;
}

/**
 * What must not be in the Android bundle under `dir`, one line each (none: the bundle is clean): a
 * precompressed copy, or a script of the web stand-ins of WeChat (the sign-in sheet) or the ad SDK
 * (the simulation). Those scripts are known by what only they hold (the sheet's identity list
 * address, the SDK's test handle) and by their chunk names.
 */
export function bundleProblems(dir) {
  const problems = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = join(entry.parentPath, entry.name);
    if (/\.(br|gz)$/.test(entry.name)) problems.push(`precompressed copy: ${file}`);
    else if (/^(sheet|adsdk)-[^/]*\.js$/.test(entry.name)) problems.push(`stand-in chunk: ${file}`);
    else if (entry.name.endsWith('.js') && /\/wx\/identities|__adsdk/.test(readFileSync(file, 'utf8')))
      problems.push(`stand-in code: ${file}`);
  }
  return problems;
}

/** Builds the Android bundle into ANDROID_WEB_DIR; answers whether the build succeeded. */
export function buildAndroidBundle(opts = {}) {
  const ok =
    run(
      'npx',
      ['vite', 'build', '--mode', 'android', '--outDir', ANDROID_WEB_DIR, '--logLevel', 'warn'],
      opts,
    ) === 0;
  if (ok) dropPrecompressed(ANDROID_WEB_DIR);
  return ok;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!buildAndroidBundle()) process.exit(1);
  process.exit(run('npx', [...CAP_CLI, 'sync', 'android']));
}
