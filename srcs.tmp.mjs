/*
 * Prints each source's text length and shortened path from the index bundle's source map.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
const dir = process.argv[2];
const f = readdirSync(join(dir, 'static')).find((n) => /^index-.*\.js\.map$/.test(n));
const map = JSON.parse(readFileSync(join(dir, 'static', f), 'utf8'));
/**
 * Lengths are in UTF-16 units, not bytes; absent content counts as 0.
 */
const out = map.sources.map((s, i) => [s.replace(/.*node_modules\//, 'nm:').replace(/^(\.\.\/)+/, ''), (map.sourcesContent?.[i] ?? '').length]);
for (const [s, n] of out) console.log(n, s);
