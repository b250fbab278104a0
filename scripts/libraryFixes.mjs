// Mends, at build time, what a library does wrong under the app's page stack. Pages beneath the top
// stay mounted under React <Activity>, whose hidden pages run their effects' clean-ups and run the
// effects again when they show: an effect that adds a listener and never removes it adds one more on
// every show, and each listener keeps the render it was made in (its props, its children) alive.
//
// antd-mobile's PullToRefresh adds a do-nothing "touchmove" listener to its element in such an effect
// (to keep the pull from stuttering): a tab with a pull-to-refresh kept one render of the tab per
// visit of a page above it. The mend gives the effect its clean-up. A library whose code no longer
// reads as expected stops the build, so an upgrade is looked at again instead of passing unmended.

const PULL_TO_REFRESH =
  /antd-mobile[\\/](es|cjs)[\\/]components[\\/]pull-to-refresh[\\/]pull-to-refresh\.js$/;

const LEAKING_EFFECT =
  "(_a = elementRef.current) === null || _a === void 0 ? void 0 : _a.addEventListener('touchmove', () => {});";

const MENDED_EFFECT = `const element = elementRef.current;
    const still = () => {};
    element === null || element === void 0 ? void 0 : element.addEventListener('touchmove', still);
    return () => element === null || element === void 0 ? void 0 : element.removeEventListener('touchmove', still);`;

/** The module's code mended, or `undefined` for a module that needs no mending. */
export function mendLibrary(id, code) {
  if (!PULL_TO_REFRESH.test(id)) return undefined;
  if (!code.includes(LEAKING_EFFECT)) {
    throw new Error(`${id}: the pull-to-refresh's listener effect has changed; look at the mend again`);
  }
  return code.replace(LEAKING_EFFECT, MENDED_EFFECT);
}

/** The Vite plugin applying `mendLibrary` to the bundle's modules. */
export function libraryFixes() {
  return {
    name: 'veltra-library-fixes',
    transform(code, id) {
      const mended = mendLibrary(id, code);
      return mended === undefined ? null : { code: mended, map: null };
    },
  };
}
