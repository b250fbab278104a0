import { useState } from 'react';
import { navigator } from '../../config/navigator';
import type { PageProps } from '../../config/routeArgs';
import { installer } from '../../platform/installer';
import { tool } from '../../tool/tool';
import { h, rad, sp, w } from '../../tool/units';
import { CustomProgressBar } from '../base/CustomProgressBar';
import './download.css';
import { usePackageDownload } from '../../tool/usePackageDownload';

interface AppInfo {
  icon?: unknown;
  title?: unknown;
  url?: unknown;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Download screen of another app of the service: its icon and name, the progress, the package link. */
export function Download(props: PageProps<'download'>) {
  const info: AppInfo = (props.args.appinfo as AppInfo | undefined) ?? {};
  const icon = text(info.icon);
  const url = typeof info.url === 'string' ? info.url : undefined;
  // 0 to 100; 0 while nothing downloads.
  const [progress, setProgress] = useState(0);
  const download = usePackageDownload();

  const start = async () => {
    if (url === undefined) return;
    if (await download(url, setProgress)) setProgress(0);
  };

  const cancel = () => {
    installer.cancel();
    navigator.pop();
  };

  const background = (
    <button
      type="button"
      className="vt-dl-bg"
      data-testid="download-background"
      style={{ fontSize: sp(13), padding: `${h(5)} ${w(10)}`, borderRadius: rad(6), marginRight: w(12) }}
      onClick={() => navigator.pop()}
    >
      后台下载
    </button>
  );

  return (
    <div className="vt-page vt-dl" data-testid="download">
      {tool.cAppbar('下载', { color: '#000000', backgroundColor: '#ffffff', actions: background })}
      <div className="vt-dl-body" style={{ paddingTop: h(30) }}>
        {icon !== '' && tool.img(icon, { size: 100, radius: 18, fit: 'contain' })}
        <div data-testid="download-title" style={{ marginTop: h(14), fontSize: sp(18), fontWeight: 600 }}>
          {text(info.title)}
        </div>
        <div style={{ marginTop: h(8), fontSize: sp(14), color: '#999999' }}>
          所有平台奖励均保存在您的会员账户中
        </div>
        <div style={{ marginTop: h(24) }}>{tool.img('icon/dh.webp', { width: 160 })}</div>
        <div className="vt-dl-bar" style={{ marginTop: h(34) }}>
          <CustomProgressBar value={progress / 100} />
        </div>
        <div
          data-testid="download-running"
          style={{ height: h(22), marginTop: h(10), fontSize: sp(14), color: '#ff5a24' }}
        >
          {progress > 0 ? '下载中...' : ''}
        </div>
        <button
          type="button"
          className="vt-dl-link"
          data-testid="download-link"
          style={{ marginTop: h(10), gap: w(6), fontSize: sp(14), color: tool.uColor('#0000') }}
          onClick={() => void tool.launchUrls(url ?? '')}
        >
          {tool.img('icon/bg.webp', { size: 18 })}
          若无法下载,点击这里下载
        </button>
      </div>
      <div className="vt-dl-actions" style={{ gap: w(14), padding: `${h(16)} ${w(20)} ${h(30)}` }}>
        {progress !== 0 ? (
          <button
            type="button"
            className="vt-dl-btn vt-dl-cancel"
            data-testid="download-cancel"
            style={{ height: h(46), fontSize: sp(16), borderRadius: rad(23) }}
            onClick={cancel}
          >
            取消下载
          </button>
        ) : (
          <button
            type="button"
            className="vt-dl-btn vt-dl-start"
            data-testid="download-start"
            style={{ height: h(46), fontSize: sp(16), borderRadius: rad(23) }}
            onClick={() => void start()}
          >
            {url === undefined || url === '' ? '暂不开放' : '点击下载'}
          </button>
        )}
        <button
          type="button"
          className="vt-dl-btn vt-dl-join"
          data-testid="download-join"
          style={{ height: h(46), fontSize: sp(16), borderRadius: rad(23) }}
        >
          加入玩家群
        </button>
      </div>
    </div>
  );
}
