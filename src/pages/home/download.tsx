/*
 * Shows one app's download page from the `appinfo` route argument and runs the package download
 * for it. Tapping start hands the url and the progress setter to the download hook; the outcome it
 * resolves to decides whether the page ends as finished or falls back to the start state. `done`
 * and `progress` together choose the status text and the first action button, with `done` tested
 * first. The link button passes the same url to `tool.launchUrls`, whatever state the download is
 * in.
 */
import { useState } from 'react';
import { navigator } from '../../config/navigator';
import type { PageProps } from '../../config/routeArgs';
import { installer } from '../../platform/installer';
import { tool } from '../../tool/tool';
import { usePackageDownload } from '../../tool/usePackageDownload';
import { CustomProgressBar } from '../base/CustomProgressBar';
import { AppBar, Img, type ImgProps, PillButton } from '../base/ui';
import './download.css';

/**
 * The fields are `unknown` because the route argument is only cast, never checked, so each one is
 * narrowed to a string before use.
 */
interface AppInfo {
  icon?: unknown;
  title?: unknown;
  url?: unknown;
}

/**
 * A title of 42 or a missing title both become '', so nothing but a real string reaches the page.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * A picture of the app's assets through the kit's loading and failure handling: the icon is named by
 * the server and may not exist, and a failed picture shows the kit's error picture, never the
 * browser's broken-image frame.
 */
function Asset(props: Omit<ImgProps, 'local'>) {
  // `local` comes after the spread, so it stays false whatever the props hold; "icon/dh.webp" is
  // requested as "assets/icon/dh.webp".
  return <Img {...props} src={`assets/${props.src}`} local={false} />;
}

/** Download screen of another app of the service: its icon and name, the progress, the package link. */
export function Download(props: PageProps<'download'>) {
  const info: AppInfo = (props.args.appinfo as AppInfo | undefined) ?? {};
  const icon = text(info.icon);
  // Kept undefined rather than '' when missing, since `start` tests for undefined to do nothing.
  const url = typeof info.url === 'string' ? info.url : undefined;
  // 0 to 100; 0 while nothing downloads. `done`: the package has been handed over and stays at 100.
  const [progress, setProgress] = useState(0);
  // Separate from `progress`: at 100 without `done` the page still offers the cancel button.
  const [done, setDone] = useState(false);
  const download = usePackageDownload();

  const start = async () => {
    if (url === undefined) return;
    const outcome = await download(url, setProgress);
    // A null outcome changes neither state, so the last reported progress stays on screen.
    if (outcome === null) return;
    if (outcome === 'done') {
      setProgress(100);
      setDone(true);
    } else {
      // Back at 0 the start button returns, and the user can try again.
      setProgress(0);
    }
  };

  // Unlike the background button, which only pops the page, this calls the installer's cancel
  // first.
  const cancel = () => {
    installer.cancel();
    navigator.pop();
  };

  const background = (
    <button
      type="button"
      className="vt-dl-bg"
      data-testid="download-background"
      onClick={() => navigator.pop()}
    >
      后台下载
    </button>
  );

  return (
    <div className="vt-page vt-dl" data-testid="download">
      <AppBar title="下载" color="#000000" backgroundColor="#ffffff" actions={background} />
      <div className="vt-dl-body">
        {icon !== '' && <Asset src={icon} size={100} radius={18} fit="contain" testId="download-icon" />}
        <div className="vt-dl-title" data-testid="download-title">
          {text(info.title)}
        </div>
        <div className="vt-dl-note">所有平台奖励均保存在您的会员账户中</div>
        <Asset src="icon/dh.webp" width={160} className="vt-dl-pic" />
        <div className="vt-dl-bar">
          <CustomProgressBar value={progress / 100} />
        </div>
        <div className="vt-dl-running" data-testid="download-running" role="status">
          {done ? `下载完成，${installer.doneHint()}` : progress > 0 ? '下载中...' : ''}
        </div>
        <button
          type="button"
          className="vt-dl-link"
          data-testid="download-link"
          onClick={() => void tool.launchUrls(url ?? '')}
        >
          <Asset src="icon/bg.webp" size={18} />
          若无法下载,点击这里下载
        </button>
      </div>
      <div className="vt-dl-actions">
        {done ? (
          <PillButton tone="grey" className="vt-dl-btn" testId="download-done" disabled>
            下载完成
          </PillButton>
        ) : progress !== 0 ? (
          <PillButton tone="grey" className="vt-dl-btn" testId="download-cancel" onClick={cancel}>
            取消下载
          </PillButton>
        ) : (
          <PillButton
            tone="primary"
            className="vt-dl-btn vt-dl-start"
            testId="download-start"
            onClick={() => void start()}
          >
            {url === undefined || url === '' ? '暂不开放' : '点击下载'}
          </PillButton>
        )}
        <PillButton tone="soft" className="vt-dl-btn" testId="download-join">
          加入玩家群
        </PillButton>
      </div>
    </div>
  );
}
