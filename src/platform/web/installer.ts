// The web installer: a real download with fetch, progress from the streamed body, then the file is
// handed to the browser as a download (a browser cannot install packages).
import type { Installer, InstallOutcome } from '../installer';

let running: AbortController | null = null;

function handToBrowser(blob: Blob, fileName: string) {
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The browser has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(href), 30_000);
}

export const webInstaller: Installer = {
  async download(url, options): Promise<InstallOutcome> {
    running?.abort();
    const abort = new AbortController();
    running = abort;
    const report = (downloaded: number, total: number) => {
      try {
        options.onProgress?.({ downloaded, total });
      } catch (e) {
        console.debug('installer: progress listener failed', String(e));
      }
    };
    try {
      // An empty or unreadable address would fetch the app's own page: refuse it.
      if (url.trim() === '') throw new Error('empty package address');
      const target = new URL(url, location.href);
      if (target.protocol !== 'http:' && target.protocol !== 'https:') throw new Error('not a web address');
      const res = await fetch(target, { signal: abort.signal });
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
      const declared = Number(res.headers.get('content-length'));
      const total = Number.isFinite(declared) && declared > 0 ? declared : 0;
      const reader = res.body.getReader();
      const parts: Uint8Array[] = [];
      let downloaded = 0;
      report(0, total);
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        downloaded += value.byteLength;
        report(downloaded, total);
      }
      if (abort.signal.aborted) return 'cancelled';
      report(downloaded, total > 0 ? total : downloaded);
      handToBrowser(
        new Blob(parts as BlobPart[], {
          type: res.headers.get('content-type') ?? 'application/octet-stream',
        }),
        options.fileName,
      );
      return 'done';
    } catch (e) {
      if (abort.signal.aborted) return 'cancelled';
      console.debug('installer: download failed', String(e));
      return 'failed';
    } finally {
      if (running === abort) running = null;
    }
  },
  cancel() {
    running?.abort();
    running = null;
  },
  doneHint: '安装包已由浏览器保存，请在浏览器的下载列表中打开',
};
