// @vitest-environment node
// The build-time mends of library code, run on the installed library's own files.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { mendLibrary } from './libraryFixes.mjs';

const require = createRequire(import.meta.url);
const moduleFile = (kind) =>
  require.resolve(`antd-mobile/${kind}/components/pull-to-refresh/pull-to-refresh.js`);

/** The body of the mended "touchmove" effect, run as a function of the element's ref. */
function effectOf(code) {
  const at = code.indexOf("addEventListener('touchmove'");
  // `useEffect(() => {` in the ES build, `(0, _react.useEffect)(() => {` in the CommonJS one.
  const opens = [...code.slice(0, at).matchAll(/useEffect\)?\(\(\) => \{/g)];
  const open = opens.at(-1);
  const start = open.index + open[0].length;
  const end = code.indexOf('}, []);', at);
  return new Function('elementRef', code.slice(start, end));
}

describe("the pull-to-refresh's listener effect", () => {
  it.each(['es', 'cjs'])('%s: removes on clean-up the listener it added, each show adding one', (kind) => {
    const path = moduleFile(kind);
    const mended = mendLibrary(path, readFileSync(path, 'utf8'));
    const live = [];
    const element = {
      addEventListener: (type, f) => live.push([type, f]),
      removeEventListener: (type, f) =>
        live.splice(live.findIndex((l) => l[0] === type && l[1] === f) >>> 0, 1),
    };
    const effect = effectOf(mended);
    // Ten shows and hides of the page beneath: one listener while shown, none left after.
    for (let i = 0; i < 10; i++) {
      const cleanUp = effect({ current: element });
      expect(live.map((l) => l[0])).toEqual(['touchmove']);
      cleanUp();
      expect(live).toEqual([]);
    }
    // Without an element (not drawn yet), nothing is added and the clean-up does nothing.
    expect(() => effect({ current: null })()).not.toThrow();
  });

  it('stops the build when the library no longer reads as expected, and leaves other modules alone', () => {
    expect(() => mendLibrary(moduleFile('es'), 'export const PullToRefresh = () => null;')).toThrow(
      /has changed/,
    );
    expect(mendLibrary('/x/node_modules/antd-mobile/es/components/toast/toast.js', 'code')).toBeUndefined();
  });
});
