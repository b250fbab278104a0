// The strip of the service's other apps in the home tab's header: two cards per view, scrolling
// sideways, each leading to the download page.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Img } from '../base/ui/Img';
import { useFirstShow } from '../base/useFirstShow';
import { AppListModel } from './appListModel';
import './home.css';

export const AppList = observer(function AppList() {
  const [model] = useState(() => new AppListModel());
  useFirstShow(() => void model.load());
  if (model.apps.length === 0) return null;
  return (
    <div className="vt-applist" data-testid="app-list">
      {model.apps.map((app, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's list has no ids and does not reorder
        <div className="vt-applist-card" key={i} data-testid="app-card">
          <div className="vt-applist-head">
            <Img src={`assets/${app.icon}`} local={false} size={20} radius={5} fit="cover" />
            <span className="vt-applist-title">{app.title}</span>
          </div>
          <div className="vt-applist-desc">{app.desc}</div>
          <div className="vt-applist-pic">
            <Img src={`assets/${app.image}`} local={false} radius={10} fit="cover" alignment="topCenter" />
          </div>
          <button type="button" className="vt-applist-btn" onClick={() => model.download(app)}>
            下载APP
          </button>
        </div>
      ))}
    </div>
  );
});
