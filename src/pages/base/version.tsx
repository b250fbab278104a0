import { useState } from 'react';
import { tool } from '../../tool/tool';
import { h, r, rad, sp, w } from '../../tool/units';
import './version.css';
import { usePackageDownload } from '../../tool/usePackageDownload';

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

/** The update dialog: "是否升级到 … 版本？", the in-app download with its percentage, or the browser. */
export function Version(props: { data: UpdateReply; close: () => void }) {
  const rules = versionButtons(props.data);
  const notes = text(props.data.upgrade_point);
  // The percentage while a download runs; '' while none does.
  const [percent, setPercent] = useState('');
  const download = usePackageDownload();

  const upgrade = async () => {
    if (percent !== '' || rules.url === undefined) return;
    setPercent('0');
    // The system installer has the package now (or the download stopped): offer the button again.
    if (await download(rules.url, (p) => setPercent(String(Math.round(p))))) setPercent('');
  };

  return (
    <div
      className="vt-version"
      data-testid="version-dialog"
      style={{
        width: w(360),
        height: h(250),
        borderRadius: rad(12),
        backgroundImage: 'url(assets/icon/update.png)',
        padding: `${h(18)} ${w(22)} ${h(18)}`,
      }}
    >
      <div className="vt-version-head" style={{ height: r(28) }}>
        <span style={{ fontSize: sp(18) }}>检查更新</span>
        {rules.closable && (
          <button
            type="button"
            className="vt-version-close"
            aria-label="关闭"
            data-testid="version-close"
            style={{ width: w(28), height: w(28) }}
            onClick={props.close}
          >
            <img src="assets/icon/close.webp" alt="" />
          </button>
        )}
      </div>
      <div className="vt-version-question" style={{ marginTop: h(16), fontSize: sp(18) }}>
        是否升级到{text(props.data.version)}版本？
      </div>
      {notes !== '' && (
        <div
          className="vt-version-notes"
          data-testid="version-notes"
          style={{ marginTop: h(10), fontSize: sp(12) }}
        >
          {notes}
        </div>
      )}
      <div className="vt-version-buttons" style={{ marginTop: h(18), gap: w(12) }}>
        {rules.inApp &&
          (percent === '' ? (
            <button
              type="button"
              className="vt-version-btn vt-version-btn-main"
              data-testid="version-upgrade"
              style={{ height: h(40), fontSize: sp(15), borderRadius: rad(20) }}
              onClick={() => void upgrade()}
            >
              升级
            </button>
          ) : (
            <span
              className="vt-version-btn vt-version-btn-progress"
              data-testid="version-progress"
              style={{ height: h(40), fontSize: sp(15), borderRadius: rad(20) }}
            >
              下载中: {percent}%
            </span>
          ))}
        <button
          type="button"
          className="vt-version-btn vt-version-btn-alt"
          data-testid="version-browser"
          style={{ height: h(40), fontSize: sp(15), borderRadius: rad(20) }}
          onClick={() => void tool.launchUrls(rules.browserUrl)}
        >
          去浏览器下载
        </button>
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
