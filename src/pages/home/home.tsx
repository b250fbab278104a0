// The home tab "分红" (also the route "home"): the user's coins and rounds, and two tabs, every
// dividend on offer under a collapsing header (the four shortcut tiles, the notice bar, the other
// apps) and the dividends the user takes part in. The figures and the fourth tile follow the account
// in the store; a tab's list is created, and asks for its list, each time the tab shows.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { navigator } from '../../config/navigator';
import { preload } from '../../config/preload';
import type { PageProps, RouteName } from '../../config/routeArgs';
import { helpCircle } from '../../icons/helpCircle';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { tool } from '../../tool/tool';
import { NoticeBar } from '../base/notice_bar';
import { BackButton } from '../base/ui/BackButton';
import { Backdrop } from '../base/ui/Backdrop';
import { Icon } from '../base/ui/Icon';
import { Img } from '../base/ui/Img';
import { useFirstShow } from '../base/useFirstShow';
import { AppList } from './app_list';
import { Fhlist } from './fhlist';
import { DIVIDEND_RULES_HTML } from './rules';
import './home.css';

export interface HomeTile {
  title: string;
  icon: string;
  target: RouteName;
}

/** The four shortcut tiles; the fourth depends on whether the user is a VIP. */
export function homeTiles(isVip: number): HomeTile[] {
  return [
    { title: '短剧分红', icon: 'icon/tile_fh.webp', target: 'shortfh' },
    { title: '短剧攻略', icon: 'icon/tile_guide.webp', target: 'shortfhguide' },
    { title: '签到攻略', icon: 'icon/tile_sign.webp', target: 'signinstrategy' },
    isVip !== 0
      ? { title: '更多应用', icon: 'icon/tile_more.webp', target: 'moreapp' }
      : { title: '开通VIP', icon: 'icon/tile_vip.webp', target: 'vip_pay' },
  ];
}

/** The user's coins and rounds, each with a coin icon; `label` is "金币:" on Home, "余额:" on Join. */
export const HomeFigures = observer(function HomeFigures(props: { label: string }) {
  const user = registry.find(Controller).user;
  return (
    <div className="vt-home-figures">
      <span className="vt-home-figure">
        <Img src="icon/small_coin_icon.webp" size={20} fit="contain" />
        {props.label}
        <b data-testid="home-amount">{tool.moneyFormat(user.amount)}</b>
      </span>
      <span className="vt-home-figure">
        <Img src="icon/small_coin_icon.webp" size={20} fit="contain" />
        参与:<b data-testid="home-round">{user.round}</b>场
      </span>
    </div>
  );
});

const Tiles = observer(function Tiles() {
  const isVip = registry.find(Controller).user.is_vip;
  // The tiles' screens load while the home tab is read, so a tap on one draws it at once.
  useFirstShow(() => preload(...homeTiles(isVip).map((t) => t.target)));
  return (
    <div className="vt-home-tiles">
      {homeTiles(isVip).map((t, i) => (
        <button
          type="button"
          key={t.target}
          className="vt-home-tile"
          data-testid={`home-tile-${i}`}
          onClick={() => void navigator.pushByName(t.target)}
        >
          <Img src={t.icon} size={44} fit="contain" />
          <span>{t.title}</span>
        </button>
      ))}
    </div>
  );
});

const TAB_TITLES = ['分红', '参与'] as const;

export const Home = observer(function Home(props: Partial<PageProps<'home'>>) {
  const [tab, setTab] = useState<0 | 1>(0);
  const asRoute = props.args !== undefined;
  return (
    <div className="vt-page vt-home" data-testid="tab-home">
      <Backdrop src="icon/home_bg.webp" band={240} color="#ff6a3d" />
      <header className="vt-home-bar">
        {asRoute && <BackButton color="#ffffff" />}
        <div className="vt-home-switch">
          {TAB_TITLES.map((title, i) => (
            <button
              type="button"
              key={title}
              aria-pressed={tab === i}
              className={`vt-home-pill${tab === i ? ' vt-home-pill-on' : ''}`}
              data-testid={`home-tab-${i}`}
              onClick={() => setTab(i as 0 | 1)}
            >
              {title}
            </button>
          ))}
        </div>
      </header>
      <HomeFigures label="金币:" />
      <div className="vt-home-scroll" data-testid="home-scroll">
        {tab === 0 ? (
          <>
            <div className="vt-home-head">
              <Tiles />
              <NoticeBar />
              <AppList />
            </div>
            <div className="vt-home-section">
              <span className="vt-home-section-title">
                参与分红
                <i />
              </span>
              <button
                type="button"
                className="vt-home-rules"
                data-testid="home-rules"
                onClick={() => void tool.showTip('参与分红规则', DIVIDEND_RULES_HTML)}
              >
                <Icon icon={helpCircle} />
                规则
              </button>
            </div>
            <Fhlist key="all" mode={0} />
          </>
        ) : (
          <Fhlist key="mine" mode={1} />
        )}
      </div>
    </div>
  );
});
