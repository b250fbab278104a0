import { cpSync, existsSync, readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vite';
import { requireClientSettings } from './scripts/checkSettings.mjs';
import { libraryFixes } from './scripts/libraryFixes.mjs';
import { parseEnv } from './scripts/settings.mjs';

// Settings come from one env file (development: .env.local, tests: their own). Values already in the
// environment win, so a deployment can set them directly.
const envFile = process.env.VELTRA_ENV_FILE ?? '.env.local';
if (existsSync(envFile)) {
  for (const [k, v] of Object.entries(parseEnv(readFileSync(envFile, 'utf8')))) {
    if (k.startsWith('VITE_') && process.env[k] === undefined) process.env[k] = v as string;
  }
}

// The app's media live in assets/ and are addressed as "assets/…" by the screens: serve them as they
// are in development and copy them beside the bundle on build (the bundle itself goes to static/).
function appAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'veltra-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const file = `assets${decodeURIComponent((req.url ?? '').split('?')[0] ?? '')}`;
        if (file.includes('..') || !existsSync(file)) return next();
        res.end(readFileSync(file));
      });
    },
    closeBundle() {
      if (existsSync('assets')) cpSync('assets', `${outDir}/assets`, { recursive: true });
    },
  };
}

// The splash's first frame is this page's own markup and inline style: the bundle's style sheet goes
// to the end of the body, after the splash, so the frame is painted without waiting for the sheet.
// The sheet still holds back the scripts (a pending style sheet blocks them wherever it stands), so
// the app's first render has its styles; a preload where the sheet stood keeps its fetch as early.
function sheetAfterSplash(): Plugin {
  return {
    name: 'veltra-sheet-after-splash',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.endsWith('index.html')) return html;
        const sheets = html.match(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g) ?? [];
        if (sheets.length === 0) return html;
        let out = html;
        for (const s of sheets) {
          out = out.replace(s, s.replace('rel="stylesheet"', 'rel="preload" as="style"'));
        }
        return out.replace('</body>', `${sheets.map((s) => `  ${s.trim()}\n`).join('')}  </body>`);
      },
    },
  };
}

// A brotli (.br) and a gzip (.gz) copy beside each script, style sheet, page, SVG and JSON file of the
// bundle above 1 KiB, at the strongest settings (once per build); the stand-in server sends them to
// browsers that accept them. The Android bundle has none: the APK would carry every byte twice more.
function precompress(): Plugin {
  const compressible = /\.(js|mjs|css|html|svg|json)$/;
  const brotli = promisify(brotliCompress);
  const gz = promisify(gzip);
  return {
    name: 'veltra-precompress',
    apply: (_config, env) => env.command === 'build' && env.mode !== 'android',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? resolve('dist');
      const files = Object.keys(bundle).filter((name) => compressible.test(name));
      await Promise.all(
        files.map(async (name) => {
          const path = join(dir, name);
          const data = await readFile(path);
          if (data.length < 1024) return;
          const [br, gzipped] = await Promise.all([
            brotli(data, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
              },
            }),
            gz(data, { level: constants.Z_BEST_COMPRESSION }),
          ]);
          // A copy that saves nothing is left out: the file itself is sent.
          if (br.length < data.length) await writeFile(`${path}.br`, br);
          if (gzipped.length < data.length) await writeFile(`${path}.gz`, gzipped);
        }),
      );
    },
  };
}

// The kit's pieces (src/pages/base/ui/*.tsx) only define components and bring their style sheets: a
// piece the start-up code does not draw is left out of the start-up chunk even though the kit's index
// names it, and comes with the lazy screens that draw it. Every other module keeps its side effects.
// (A rule, not a function: the modules it does not match keep what their package.json says.)
const kitPiecesPure = [{ test: /[\\/]src[\\/]pages[\\/]base[\\/]ui[\\/][^\\/]+\.tsx$/, sideEffects: false }];

// `vite build` builds the app. `vite build --mode kit` adds the kit's own page (kit.html), which the
// browser journeys use to try each shared piece, beside it in the same folder: built apart so that
// none of what the page shares with the app's later screens is drawn into the app's start-up chunks.
export default defineConfig(({ mode }) => ({
  plugins: [requireClientSettings(), libraryFixes(), react(), appAssets(), sheetAfterSplash(), precompress()],
  base: './',
  publicDir: false,
  envDir: false,
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    rolldownOptions: {
      treeshake: { moduleSideEffects: kitPiecesPure },
      ...(mode === 'kit' ? { input: { kit: resolve('kit.html') } } : {}),
    },
    ...(mode === 'kit' ? { emptyOutDir: false } : {}),
  },
  server: {
    proxy: Object.fromEntries(
      ['/api', '/sdk', '/wx', '/dev', '/download'].map((p) => [
        p,
        `http://127.0.0.1:${process.env.PORT ?? 8080}`,
      ]),
    ),
  },
}));
