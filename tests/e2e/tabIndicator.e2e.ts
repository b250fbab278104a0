// The tab underline as Chromium draws it: the component alone on a page (bundled here with the tab
// bar and our CSS), in a frame whose units are not 1, so a length left in raw pixels shows.
import { expect, type Page, test } from '@playwright/test';
import { build } from 'esbuild';
import type { TestWindow } from './support';

/**
 * The page gets these factors as --rw and --rh, and the expected sizes are multiplied by them: 30
 * units of width make 30 × 1.2 = 36 px, 4 units of height make 4 × 0.9 = 3.6 px. They also differ
 * from each other, so a height scaled by the width's factor fails as well.
 */
const RW = 1.2;
const RH = 0.9;

/**
 * Source of the page's script, compiled in beforeAll and reached by the tests through
 * window.mount. `root` outlives a call, so the next mount can take down the previous tree before
 * it creates a new root on the same element.
 */
const entry = `
import { createRoot } from 'react-dom/client';
import { Tabs } from 'antd-mobile';
import { CustomTabIndicator } from './customTabIndicator';
let root = null;
// Every mount starts afresh, with the second tab selected.
window.mount = (opts) => {
  root?.unmount();
  root = createRoot(document.getElementById('root'));
  root.render(
  <CustomTabIndicator {...opts} defaultActiveKey="b">
    <Tabs.Tab title="赠与" key="a" />
    <Tabs.Tab title="收到记录" key="b" />
    <Tabs.Tab title="全部" key="c" />
  </CustomTabIndicator>,
  );
};
`;

/**
 * Opened once in beforeAll and reused; the tests stay independent because each begins with a mount
 * of its own.
 */
let page: Page;

test.beforeAll(async ({ browser }) => {
  // resolveDir lets the relative import in `entry` resolve as if the source lay in src/pages/base.
  // Nothing is written to disk, yet outdir is needed: esbuild must have a path to name the CSS
  // output beside the script.
  const out = await build({
    stdin: { contents: entry, loader: 'tsx', resolveDir: 'src/pages/base' },
    bundle: true,
    write: false,
    outdir: 'out',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    loader: { '.webp': 'empty', '.png': 'empty' },
    logLevel: 'silent',
  });
  const text = (ext: string) => out.outputFiles.find((f) => f.path.endsWith(ext))?.text ?? '';
  page = await browser.newPage();
  // The content goes in before the script tag, because setContent replaces the whole document.
  await page.setContent(
    `<!doctype html><html><head><style>${text('.css')}</style></head>` +
      `<body style="margin:0"><div id="root" style="--rw:${RW};--rh:${RH};width:375px"></div></body></html>`,
  );
  await page.addScriptTag({ content: text('.js') });
});

test.afterAll(async () => {
  await page.close();
});

/** The line's and the selected tab's boxes, and the line's paint. */
async function measure() {
  // Everything is read in one evaluate call, so the boxes belong to the same moment even while the
  // line is moving.
  return page.evaluate(() => {
    const line = document.querySelector('.adm-tabs-tab-line') as HTMLElement;
    const tab = document.querySelector('.adm-tabs-tab-active') as HTMLElement;
    const bar = document.querySelector('.adm-tabs-tab-list') as HTMLElement;
    const l = line.getBoundingClientRect();
    const t = tab.getBoundingClientRect();
    const style = getComputedStyle(line);
    return {
      width: l.width,
      height: l.height,
      offCentre: Math.abs(l.left + l.width / 2 - (t.left + t.width / 2)),
      // The bar of the tabs, inside the header's own 1 px bottom border.
      aboveBottom: bar.getBoundingClientRect().bottom - l.bottom,
      radius: Number.parseFloat(style.borderTopLeftRadius),
      paint: style.backgroundImage,
      tab: tab.textContent,
    };
  });
}

test.describe('the tab underline', () => {
  for (const [opts, width, height] of [
    [{}, 30 * RW, 4 * RH],
    [{ width: 20 }, 20 * RW, 4 * RH],
    [{ width: 20, thickness: 2 }, 20 * RW, 2 * RH],
  ] as const) {
    test(`${JSON.stringify(opts)}: ${width} × ${height} px, round, gradient, centred under the selected tab`, async () => {
      await page.evaluate((o) => (window as TestWindow).mount!(o), opts);
      // Polled, as the line may still be on its way to the tab after the mount.
      await expect.poll(async () => (await measure()).offCentre).toBeLessThan(0.5);
      const m = await measure();
      expect(m.tab).toBe('收到记录');
      expect(m.width).toBeCloseTo(width, 1);
      expect(m.height).toBeCloseTo(height, 1);
      // The computed radius is the declared one, here the full height; the browser scales it down
      // when painting if two corners do not fit on one side.
      expect(m.radius).toBeCloseTo(height, 1);
      // Zero digits allow a difference below 0.5 px; the one digit used for the sizes allows 0.05
      // px.
      expect(m.aboveBottom).toBeCloseTo(0, 0);
      expect(m.paint).toBe('linear-gradient(to right, rgb(253, 151, 41), rgb(249, 38, 88))');
    });
  }

  test('moves under the tab that is tapped, keeping its width', async () => {
    await page.evaluate(() => (window as TestWindow).mount!({ width: 20 }));
    await page.getByText('赠与').click();
    // The selection has to change first: until then the line is still centred under the old tab
    // and the offset check would pass at once.
    await expect.poll(async () => (await measure()).tab).toBe('赠与');
    await expect.poll(async () => (await measure()).offCentre).toBeLessThan(0.5);
    expect((await measure()).width).toBeCloseTo(20 * RW, 1);
  });
});
