// The "我的" tab (also the route "user"): the signed-in user's picture, name, id, VIP mark, level
// and coins over the menu of the account, wallet, team and help screens. It redraws from the
// account in the store whenever that changes.
import { observer } from 'mobx-react-lite';
import { navigator } from '../../config/navigator';
import { preload } from '../../config/preload';
import type { PageProps } from '../../config/routeArgs';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { tool } from '../../tool/tool';
import { Avatar, BackButton, Backdrop, Img } from '../base/ui';
import { useFirstShow } from '../base/useFirstShow';
import { openShare } from '../invite/openShare';
import { GRID, MENU, type MenuEntry, openEntry, showsVip } from './userModel';
import './user.css';

/**
 * One button for both tables: the grid passes size 40 and the menu 30, each with its own class.
 * The tap hands over just the target, and `openEntry` decides between opening a screen, starting
 * the update check and doing nothing, so a new entry needs a row in `GRID` or `MENU` and no
 * handler here.
 */
function Entry(props: { entry: MenuEntry; size: number; className: string }) {
  const { entry } = props;
  // The test id uses the target, as in "user-entry-join", and falls back to the title when the
  // target is "", so entries that do nothing can still be told apart.
  return (
    <button
      type="button"
      className={props.className}
      data-testid={`user-entry-${entry.target || entry.title}`}
      onClick={() => openEntry(entry.target)}
    >
      <Img src={`icon/${entry.icon}`} size={props.size} fit="contain" />
      <span>{entry.title}</span>
    </button>
  );
}

/** The tab's content; pushed as the route "user" it also has the back arrow. */
export const User = observer(function User(props: Partial<PageProps<'user'>>) {
  // Read during the render on purpose: `observer` tracks the observable fields touched while
  // drawing, and those reads are what make the tab follow the account. `tool.getLevel()` takes no
  // argument and is called in the render below for the same reason; a value worked out once
  // outside it would go stale.
  const user = registry.find(Controller).user;
  // As a tab the component is drawn without props, so `args` is undefined; as a route it gets
  // `args`, and even an empty object counts. The test is therefore against undefined, not for
  // content.
  const asRoute = props.args !== undefined;
  // The menu's screens (records, team, wallet) load while the tab is read: a tap draws one at once.
  useFirstShow(() => preload(...[...GRID, ...MENU].map((e) => e.target)));
  // Coins pass through `moneyFormat`, so 128600 reads "12.86万", while the id is shown as it is.
  // The "邀请" button opens the share sheet over the tab, whereas the menu's "邀请好友" goes to the
  // route "invite"; the two are easily mixed up. List keys are the titles, so a title must stay
  // unique within its table. The coin card's background needs the full "assets/icon/" path because
  // it is plain CSS, while `Img` is given paths from "icon/" on.
  return (
    <div className="vt-page vt-user" data-testid="tab-user">
      <Backdrop src="icon/bg_bag_fragment.webp" band={260} color="#f0674b" />
      <header className="vt-user-head">
        {asRoute && <BackButton color="#ffffff" />}
        <span className="vt-user-pic">
          <Avatar src={user.avatar} size={60} testId="user-avatar" />
          {showsVip(user) && (
            <span className="vt-user-vip" data-testid="user-vip">
              <Img src="icon/ic_become_vip.png" size={30} fit="contain" />
            </span>
          )}
        </span>
        <div className="vt-user-who">
          <div className="vt-user-nickname" data-testid="user-nickname">
            {user.nickname}
          </div>
          <div className="vt-user-id">
            ID:<span data-testid="user-id">{user.id}</span>
          </div>
        </div>
        <button
          type="button"
          className="vt-user-setting"
          aria-label="设置"
          data-testid="user-setting"
          onClick={() => void navigator.push('setting')}
        >
          <Img src="icon/ic_mine_setting.webp" size={40} fit="contain" />
        </button>
      </header>
      <div className="vt-user-body">
        <div className="vt-user-coins" style={{ backgroundImage: 'url("assets/icon/bgcoin.webp")' }}>
          <Img src="icon/coin1.webp" size={40} fit="contain" />
          <div className="vt-user-coins-text">
            <span>我的金币</span>
            <b data-testid="user-amount">{tool.moneyFormat(user.amount)}</b>
          </div>
          <button
            type="button"
            className="vt-user-withdraw"
            data-testid="user-withdraw"
            onClick={() => void navigator.push('withdraw')}
          >
            提现
          </button>
        </div>
        <div className="vt-user-column">
          <div className="vt-user-invite">
            <div>
              <div className="vt-user-level" data-testid="user-level">
                {tool.getLevel()}
              </div>
              <div className="vt-user-invite-text">邀请好友,赚取佣金</div>
            </div>
            <button
              type="button"
              className="vt-user-invite-btn"
              data-testid="user-invite"
              onClick={() => void openShare()}
            >
              邀请
            </button>
          </div>
          <div className="vt-user-card vt-user-grid">
            {GRID.map((e) => (
              <Entry key={e.title} entry={e} size={40} className="vt-user-grid-entry" />
            ))}
          </div>
          <div className="vt-user-card vt-user-menu">
            {MENU.map((e) => (
              <Entry key={e.title} entry={e} size={30} className="vt-user-menu-entry" />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
});
