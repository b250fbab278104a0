/*
 * Measures how much gzipped JavaScript a built site requests until its login screen shows. It
 * serves the folder given as the first argument from a local server on a free port, opens the page
 * in Chromium and notes the path of each script request, then prints the size per script and the
 * total in KiB.
 */
import { chromium } from '@playwright/test';
import { createServer } from 'node:http';
import { readFileSync, existsSync } from 'node:fs';
import { join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';
const dir = process.argv[2];
const T = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const server = createServer((req, res) => { const p = decodeURIComponent(req.url.split('?')[0]); const f = join(dir, p === '/' ? 'index.html' : p); if (!existsSync(f) || f.endsWith('/')) { res.writeHead(404).end(); return; } res.writeHead(200, { 'content-type': T[extname(f)] ?? 'application/octet-stream' }); res.end(readFileSync(f)); });
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
const scripts = new Set();
// Registered before `goto`, or the first scripts would be missed; the set keeps a path requested
// twice from counting twice.
page.on('request', (r) => { if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname); });
await page.goto(`http://127.0.0.1:${server.address().port}/`);
await page.locator('[data-testid=login]').first().waitFor({ timeout: 60000 });
let total = 0;
// Sizes come from compressing the files on disk, since the server above sends them uncompressed.
for (const p of scripts) { const n = gzipSync(readFileSync(join(dir, p))).length; total += n; console.log((n / 1024).toFixed(1), p); }
console.log('total', (total / 1024).toFixed(1));
await browser.close(); server.close();
