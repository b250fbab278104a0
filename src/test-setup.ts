// Unit-test environment. Under jsdom, antd-mobile's imperative Toast/Dialog render through React 19's
// createRoot, as at start-up; server tests (node environment) need nothing here.

// The request envelope runs on its synchronous path here: the engine's WebCrypto finishes on another
// thread, outside the fake clocks and the promise flushes that the tests step with. Tests of the
// WebCrypto path put Node's own WebCrypto back (`vi.stubGlobal('crypto', webcrypto)`); the journeys
// run it in Chromium.
{
  const real = globalThis.crypto;
  const noSubtle: Pick<Crypto, 'getRandomValues' | 'randomUUID'> = {
    getRandomValues: real.getRandomValues.bind(real),
    randomUUID: real.randomUUID.bind(real),
  };
  Object.defineProperty(globalThis, 'crypto', { configurable: true, enumerable: true, value: noSubtle });
}
if (typeof window !== 'undefined') {
  (await import('./pages/base/antdRenderer')).installAntdRenderer();

  // What a finder waits for is what the user would see; how long that takes is the machine's business.
  // The default second is too short for a busy machine, so the limit only catches what never comes.
  (await import('@testing-library/react')).configure({ asyncUtilTimeout: 10_000 });

  // jsdom has no matchMedia; antd-mobile asks it for the colour scheme.
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;

  // The app loads DOMPurify with the first server HTML; screen tests read that HTML at once, so the
  // sanitiser is in place before they render (Html's own tests cover the wait).
  await (await import('./pages/base/Html')).loadSanitizer();
}

export {};
