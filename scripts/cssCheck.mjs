// `npm run lint`'s style check: a top-level class (one a rule's selector starts with) may be
// defined by one stylesheet only. Lazy screens bring their stylesheets in whatever order the user
// opens them, so a class two stylesheets define looks like the last one loaded and one screen
// re-styles another. The kit's own stylesheets under src/pages/base/ load together at start-up in
// a fixed order and may share a class among themselves; no other stylesheet may define one of theirs.
import { readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';

/** At-rules whose block holds style rules (the others hold keyframes, font faces and the like). */
const GROUPING = new Set(['media', 'supports', 'container', 'layer', 'scope', 'document']);

/** The classes that the selectors of the top-level style rules of `css` start with. */
export function topLevelClasses(css) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, ' ');
  const found = new Set();
  // One entry per open block: true when rules in it are top-level style rules.
  const stack = [];
  let start = 0;
  let quote = null;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
      continue;
    }
    if (c === '"' || c === "'") quote = c;
    else if (c === ';') start = i + 1;
    else if (c === '}') {
      stack.pop();
      start = i + 1;
    } else if (c === '{') {
      const prelude = text.slice(start, i).trim();
      const inRules = stack.length === 0 || stack[stack.length - 1];
      if (prelude.startsWith('@')) {
        const name = /^@([-\w]+)/.exec(prelude)?.[1]?.toLowerCase() ?? '';
        stack.push(inRules && GROUPING.has(name));
      } else {
        if (inRules) for (const cls of leadingClasses(prelude)) found.add(cls);
        stack.push(false);
      }
      start = i + 1;
    }
  }
  return found;
}

/** The class each selector of a comma list starts with, for those that start with one. */
function leadingClasses(selectorList) {
  const out = [];
  let depth = 0;
  let from = 0;
  const take = (s) => {
    const m = /^\.((?:[-\w]|\\.)+)/.exec(s.trim());
    if (m) out.push(m[1]);
  };
  for (let i = 0; i < selectorList.length; i++) {
    const c = selectorList[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      take(selectorList.slice(from, i));
      from = i + 1;
    }
  }
  take(selectorList.slice(from));
  return out;
}

/** Stylesheets under `dir`, as paths relative to `root` with forward slashes, sorted. */
export function stylesheets(root, dir = 'src') {
  const out = [];
  const walk = (d) => {
    for (const e of readdirSync(join(root, d), { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.css')) out.push(p.split(sep).join('/'));
    }
  };
  walk(dir);
  return out.sort();
}

const isKit = (file) => file.startsWith('src/pages/base/');

/**
 * Classes defined by two stylesheets where not both are the kit's: `[{ cls, files }]`, sorted.
 * `sheets` maps each stylesheet's path to its text.
 */
export function collisions(sheets) {
  const owners = new Map();
  for (const [file, css] of Object.entries(sheets)) {
    for (const cls of topLevelClasses(css)) {
      if (!owners.has(cls)) owners.set(cls, []);
      owners.get(cls).push(file);
    }
  }
  const out = [];
  for (const [cls, files] of owners) {
    if (files.length > 1 && !files.every(isKit)) out.push({ cls, files: [...files].sort() });
  }
  return out.sort((a, b) => a.cls.localeCompare(b.cls));
}

/** Runs the check over the repository at `root`; the message lines, empty when it passes. */
export function check(root) {
  const sheets = {};
  for (const f of stylesheets(root)) sheets[f] = readFileSync(join(root, f), 'utf8');
  return collisions(sheets).map(
    ({ cls, files }) =>
      `.${cls} is a top-level class of ${files.length} stylesheets: ${files.join(' and ')}. ` +
      'Give each area its own prefix (vt-<area>-…), or make the shared look a kit piece in src/pages/base/ui.',
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = check(process.cwd());
  for (const p of problems) console.error(`css: ${p}`);
  if (problems.length > 0) {
    console.error(`css: ${problems.length} class(es) defined in more than one stylesheet`);
    process.exit(1);
  }
}
