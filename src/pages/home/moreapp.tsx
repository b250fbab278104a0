// "更多应用": the full list of the service's other apps, each leading to the download page.
import { observer } from 'mobx-react-lite';
import { modelScreen } from '../base/pageModel';
import { AppBar } from '../base/ui/AppBar';
import { Img } from '../base/ui/Img';
import { AppListModel } from './appListModel';
import './home.css';

/** Its model is made, and the list asked for, when the page is made. */
export const Moreapp = modelScreen<'moreapp', AppListModel>(
  () => new AppListModel(1),
  observer(function Moreapp({ model }) {
    return (
      <div className="vt-page vt-moreapp" data-testid="moreapp">
        <AppBar title="更多应用" color="#000000" backgroundColor="#ffffff" />
        <div className="vt-moreapp-list">
          {model.apps.map((app, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's list has no ids and does not reorder
            <div className="vt-moreapp-card" key={i} data-testid="moreapp-card">
              <Img src={`assets/${app.icon}`} local={false} size={50} radius={10} fit="cover" />
              <div className="vt-moreapp-text">
                <div className="vt-moreapp-title">{app.title}</div>
                <div className="vt-moreapp-desc">{app.desc}</div>
              </div>
              <button type="button" className="vt-moreapp-btn" onClick={() => model.download(app)}>
                下载
              </button>
            </div>
          ))}
        </div>
      </div>
    );
  }),
);
