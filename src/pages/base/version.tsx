import { useState } from 'react';
import { installer } from '../../platform/installer';
import { tool } from '../../tool/tool';
import { usePackageDownload } from '../../tool/usePackageDownload';
import { PillButton } from './ui';
import './version.css';

/** The data of a "home/check_update" reply that offers an update. */
export interface UpdateReply {
  version?: unknown;
  upgrade_point?: unknown;
  /** 2: forced update, the dialog cannot be closed. */
  type?: unknown;
  /** 2: the package can be downloaded and installed inside the app. */
  state?: unknown;
  url?: unknown;
  ff_url?: unknown;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const isTwo = (v: unknown) => v === 2 || v === '2';

/** What the dialog offers for a reply; kept apart from the view so the rules can be checked alone. */
export function versionButtons(data: UpdateReply) {
  const url = typeof data.url === 'string' ? data.url : undefined;
  const ff = typeof data.ff_url === 'string' && data.ff_url !== '' ? data.ff_url : undefined;
  return {
    /** The close button: not for a forced update. */
    closable: !isTwo(data.type),
    /** The in-app download ("升级"): only when the package can be installed inside the app. */
    inApp: isTwo(data.state),
    /** The package address of the in-app download; absent: "升级" does nothing. */
    url,
    /** Where "去浏览器下载" goes: "ff_url" when it is set, the package address otherwise. */
    browserUrl: ff ?? url ?? '',
  };
}

/** Where the in-app download stands: not started, running at a percentage, or handed over. */
type DownloadState = { kind: 'idle' } | { kind: 'running'; percent: string } | { kind: 'done' };

/**
 * The update dialog: "是否升级到 … 版本？", the in-app download with its percentage and its finished
 * state ("下载完成" and what happens next on this platform), or the browser.
 */
export function Version(props: { data: UpdateReply; close: () => void }) {
  const rules = versionButtons(props.data);
  const notes = text(props.data.upgrade_point);
  const [state, setState] = useState<DownloadState>({ kind: 'idle' });
  const download = usePackageDownload();

  const upgrade = async () => {
    if (state.kind !== 'idle' || rules.url === undefined) return;
    setState({ kind: 'running', percent: '0' });
    const outcome = await download(rules.url, (p) =>
      setState({ kind: 'running', percent: String(Math.round(p)) }),
    );
    if (outcome === null) return;
    // Handed to the installer (or the browser): say so; stopped or failed: offer the button again.
    setState(outcome === 'done' ? { kind: 'done' } : { kind: 'idle' });
  };

  return (
    <div
      className="vt-version"
      data-testid="version-dialog"
      data-state={state.kind}
      style={{ backgroundImage: 'url(assets/icon/update.png)' }}
    >
      <div className="vt-version-head">
        <span>检查更新</span>
        {rules.closable && (
          <button
            type="button"
            className="vt-version-close"
            aria-label="关闭"
            data-testid="version-close"
            onClick={props.close}
          >
            <img src="assets/icon/close.webp" alt="" />
          </button>
        )}
      </div>
      <div className="vt-version-question">是否升级到{text(props.data.version)}版本？</div>
      {/* Once the package is handed over, what happens next takes the place of the release notes. */}
      {state.kind === 'done' ? (
        <div className="vt-version-done" role="status" data-testid="version-done-hint">
          {installer.doneHint()}
        </div>
      ) : (
        notes !== '' && (
          <div className="vt-version-notes" data-testid="version-notes">
            {notes}
          </div>
        )
      )}
      <div className="vt-version-buttons">
        {rules.inApp && (
          <PillButton
            tone="primary"
            className="vt-version-btn"
            testId={state.kind === 'idle' ? 'version-upgrade' : 'version-progress'}
            busy={state.kind !== 'idle'}
            onClick={() => void upgrade()}
          >
            {state.kind === 'idle'
              ? '升级'
              : state.kind === 'running'
                ? `下载中: ${state.percent}%`
                : '下载完成'}
          </PillButton>
        )}
        <PillButton
          tone="outline"
          className="vt-version-btn"
          testId="version-browser"
          onClick={() => void tool.launchUrls(rules.browserUrl)}
        >
          去浏览器下载
        </PillButton>
      </div>
    </div>
  );
}

/** A short notice at the top of the phone frame (the "已是最新版本" answer of a user's check). */
export function showTopNotice(title: string, message: string, durationMs = 3000): void {
  const host = document.querySelector('.vt-frame') ?? document.body;
  host.querySelector('.vt-top-notice')?.remove();
  const box = document.createElement('div');
  box.className = 'vt-top-notice';
  box.setAttribute('role', 'status');
  box.setAttribute('data-testid', 'top-notice');
  const t = document.createElement('strong');
  t.textContent = title;
  const m = document.createElement('span');
  m.textContent = message;
  box.append(t, m);
  host.append(box);
  setTimeout(() => box.remove(), durationMs);
}
