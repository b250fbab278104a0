// What a browser downloads to reach the login screen: the bundle's scripts and style sheets arrive
// compressed, and cached for good (their names carry their content hash); the page itself is asked
// again on every load, so a new build shows at once.
import { expect, openLogin, test } from './support';

test('the scripts and style sheets before the login screen arrive compressed, cached for good', async ({
  page,
}) => {
  const bundle: { url: string; encoding?: string; cache?: string; sent: Promise<number> }[] = [];
  let pageHeaders: Record<string, string> = {};
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname;
    if (path === '/') pageHeaders = res.headers();
    if (!/^\/static\/.*\.(js|css)$/.test(path)) return;
    const headers = res.headers();
    bundle.push({
      url: path,
      encoding: headers['content-encoding'],
      cache: headers['cache-control'],
      sent: res
        .request()
        .sizes()
        .then((s) => s.responseBodySize),
    });
  });
  await openLogin(page);

  expect(pageHeaders['cache-control']).toBe('no-cache');
  expect(pageHeaders['content-encoding']).toMatch(/^(br|gzip)$/);
  expect(bundle.length).toBeGreaterThan(0);
  for (const file of bundle) expect(file.cache, file.url).toBe('public, max-age=31536000, immutable');
  // Every file of the bundle large enough to have compressed copies comes compressed.
  const sizes = await Promise.all(bundle.map((f) => f.sent));
  const large = bundle.filter((_, i) => (sizes[i] ?? 0) >= 1024);
  expect(large.length).toBeGreaterThan(0);
  for (const file of large) expect(file.encoding, file.url).toMatch(/^(br|gzip)$/);
  test.info().annotations.push({
    type: 'bytes before the login screen',
    description: `${sizes.reduce((a, b) => a + b, 0)} in ${bundle.length} files (${bundle[0]?.encoding})`,
  });
});
