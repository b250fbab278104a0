/*
 * Checks the web installer without a network: each test replaces the global `fetch` with a stub,
 * then looks at the outcome, the progress reports or what reached the browser. The last is seen
 * through a patched anchor click, which records the link in `clicked` instead of following it.
 * That list is emptied before each test, so finding it empty at the end means no file was handed
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webInstaller } from './installer';

/** A package answer streamed in the given chunks, with its declared length (or none). */
function packageResponse(chunks: number[], declare = true) {
  const total = chunks.reduce((a, b) => a + b, 0);
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(ctl) {
      // Each pull delivers one chunk; past the end of the list the index gives undefined, which
      // closes the stream.
      const size = chunks[i++];
      if (size === undefined) ctl.close();
      else ctl.enqueue(new Uint8Array(size));
    },
  });
  const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive' };
  if (declare) headers['content-length'] = String(total);
  return new Response(body, { headers });
}

let clicked: { href: string; download: string }[];
beforeEach(() => {
  clicked = [];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  URL.createObjectURL = vi.fn(() => 'blob:pkg');
  URL.revokeObjectURL = vi.fn();
  // A plain function, because `this` must be the clicked anchor; an arrow function would not
  // receive it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.getAttribute('href')!, download: this.download });
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('web installer', () => {
  it('reports progress per chunk, then hands the file to the browser under its name', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => packageResponse([100, 100, 200])),
    );
    const seen: [number, number][] = [];
    const outcome = await webInstaller.download('http://127.0.0.1/download/p.apk', {
      fileName: 'new.apk',
      onProgress: (p) => seen.push([p.downloaded, p.total]),
    });
    expect(outcome).toBe('done');
    // One report before the body, one per chunk and a closing one, so 400 of 400 comes twice.
    expect(seen).toEqual([
      [0, 400],
      [100, 400],
      [200, 400],
      [400, 400],
      [400, 400],
    ]);
    expect(clicked).toEqual([{ href: 'blob:pkg', download: 'new.apk' }]);
  });

  it('an unknown length reports a total of 0 until the end', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => packageResponse([10, 20], false)),
    );
    const seen: [number, number][] = [];
    await webInstaller.download('http://127.0.0.1/p.apk', {
      fileName: 'new.apk',
      onProgress: (p) => seen.push([p.downloaded, p.total]),
    });
    // With no declared length the closing report uses the bytes received, 10 + 20 = 30, as the
    // total.
    expect(seen).toEqual([
      [0, 0],
      [10, 0],
      [30, 0],
      [30, 30],
    ]);
  });

  it.each([
    ['an empty address', ''],
    ['a non-web address', 'javascript:alert(1)'],
  ])('%s fails without fetching anything', async (_n, url) => {
    const f = vi.fn();
    vi.stubGlobal('fetch', f);
    expect(await webInstaller.download(url, { fileName: 'new.apk' })).toBe('failed');
    expect(f).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });

  it('an HTTP error fails', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('gone', { status: 404 })),
    );
    expect(await webInstaller.download('http://127.0.0.1/p.apk', { fileName: 'new.apk' })).toBe('failed');
  });

  it('cancel stops the running download and hands nothing over', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: unknown, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            // The stubbed request never answers; only the abort signal ends it.
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    const running = webInstaller.download('http://127.0.0.1/p.apk', { fileName: 'new.apk' });
    // `download` runs as far as its `fetch` call before it returns the promise, so there is
    // already a request to abort here.
    webInstaller.cancel();
    expect(await running).toBe('cancelled');
    expect(clicked).toEqual([]);
  });
});
