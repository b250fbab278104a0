// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { collisions, topLevelClasses } from './cssCheck.mjs';

describe('top-level classes of a stylesheet', () => {
  // Each row is a case name, the stylesheet text and the expected classes. Only the start of a
  // selector counts: in `.vt-a.on, .vt-b > i, p .vt-c` the third selector starts with `p`, so
  // `vt-c` is left out.
  it.each([
    ['a plain rule', '.vt-a { color: red }', ['vt-a']],
    [
      'each selector of a list, compounds and descendants',
      '.vt-a.on, .vt-b > i, p .vt-c {}',
      ['vt-a', 'vt-b'],
    ],
    [
      'rules inside @media and @supports',
      '@media (min-width: 1px) { @supports (x: y) { .vt-a {} } }',
      ['vt-a'],
    ],
    [
      'no keyframe steps, comments or strings',
      '@keyframes k { from {} } /* .vt-x {} */ .vt-a { content: "}.vt-y{" }',
      ['vt-a'],
    ],
    ['not a nested rule or a class inside :is()', '.vt-a { .vt-b {} } :is(.vt-c) {}', ['vt-a']],
  ])('%s', (_name, css, classes) => {
    // The result is a Set in order of discovery; it is sorted before comparing, so a row must list
    // its classes in sorted order.
    expect([...topLevelClasses(css)].sort()).toEqual(classes);
  });
});

describe('the style check', () => {
  // `vt-pill` has two owners, both under src/pages/base/, so it is absent from the result.
  // `vt-modal-mask` has one owner there and one outside, which is enough to report it.
  it('names each class two stylesheets define, and lets the kit share its own among itself', () => {
    expect(
      collisions({
        'src/pages/game/escape.css': '.vt-record-row { display: flex }',
        'src/pages/wallet/wallet.css': '.vt-wallet { } .vt-record-row { margin: 0 }',
        'src/pages/base/base.css': '.vt-pill.x {}',
        'src/pages/base/ui/ui.css': '.vt-pill {}',
        'src/styles.css': '.vt-modal-mask {}',
        'src/pages/base/dialogs.css': '.vt-modal-mask.sheet {}',
      }),
    ).toEqual([
      { cls: 'vt-modal-mask', files: ['src/pages/base/dialogs.css', 'src/styles.css'] },
      { cls: 'vt-record-row', files: ['src/pages/game/escape.css', 'src/pages/wallet/wallet.css'] },
    ]);
  });

  it('fails `node scripts/cssCheck.mjs` with a message naming the class and both files', () => {
    const root = mkdtempSync(join(tmpdir(), 'veltra-css-'));
    mkdirSync(join(root, 'src/pages/guide'), { recursive: true });
    mkdirSync(join(root, 'src/pages/signin'), { recursive: true });
    writeFileSync(join(root, 'src/pages/guide/guide.css'), '.vt-guide { background: #ff6a3d }');
    writeFileSync(join(root, 'src/pages/signin/signin.css'), '.vt-guide { color: #fff }');
    // An absolute path, because the child runs in the temporary root; the script also compares its
    // own URL with this argument to decide whether to run the check.
    const script = new URL('./cssCheck.mjs', import.meta.url).pathname;
    // The script checks its working directory, so `cwd` selects the tree under test.
    const run = spawnSync('node', [script], { cwd: root, encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('.vt-guide');
    expect(run.stderr).toContain('src/pages/guide/guide.css and src/pages/signin/signin.css');
    // With the second sheet renamed, `vt-guide` has one owner left and the exit status becomes 0.
    writeFileSync(join(root, 'src/pages/signin/signin.css'), '.vt-signin-guide { color: #fff }');
    expect(spawnSync('node', [script], { cwd: root }).status).toBe(0);
  });
});
