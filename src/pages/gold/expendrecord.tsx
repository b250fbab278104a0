// "金币支出明细": two tabs of the account's spending, each a list paging on its own from the server:
// "兑换" the coins exchanged for money (the withdrawals), "赠送" the coins and cards given to friends.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageProps } from '../../config/routeArgs';
import { withdrawalStateText } from '../../model/walletRecords';
import { walletLists } from '../../service/api/wallet';
import { PagedListStore, PagedListView } from '../base/PagedList';
import { AppBar } from '../base/ui/AppBar';
import { DataNull } from '../base/ui/DataNull';
import { RecordRow } from '../base/ui/RecordRow';
import { useFirstShow } from '../base/useFirstShow';
import './gold.css';

/**
 * The position here is the tab number: `pick` and the rendering below treat 0 as the exchanges and
 * anything else as the gifts, so reordering the labels means changing both.
 */
const TABS = ['兑换', '赠送'] as const;

/**
 * Builds one store per tab, so each list keeps its own paging. The 0 given to `gifts` goes out as
 * the request's `type`.
 */
function stores() {
  return {
    exchanges: new PagedListStore(walletLists.withdrawals),
    gifts: new PagedListStore(walletLists.gifts(0)),
  };
}

export const Expendrecord = observer(function Expendrecord(_props: PageProps<'expendrecord'>) {
  const [tab, setTab] = useState(0);
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps the same stores afterwards. Calling it in the body would make new, unopened stores on
  // every render.
  const [lists] = useState(stores);
  // Opens just the tab shown at the start; the gifts are not requested until their tab is picked.
  useFirstShow(() => void lists.exchanges.open());
  // Switches the view and opens that tab's store in the same click. The promise is dropped with
  // `void`, so the tab changes without waiting for the server.
  const pick = (i: number) => {
    setTab(i);
    void (i === 0 ? lists.exchanges : lists.gifts).open();
  };
  const bar = (
    <div className="vt-gold-tabs" role="tablist">
      {TABS.map((t, i) => (
        <button
          type="button"
          role="tab"
          key={t}
          aria-selected={tab === i}
          className={`vt-gold-tab${tab === i ? ' vt-gold-tab-on' : ''}`}
          onClick={() => pick(i)}
        >
          {t}
        </button>
      ))}
    </div>
  );
  // Just the chosen list is mounted, while both stores live in this component and outlast the
  // switch. The different keys make React mount a fresh view for each tab instead of handing the
  // other store to the existing one. In the gifts, `coin_type` picks both the unit and the label:
  // 0 reads as 个 and 金币, any other value as 张 and VIP卡.
  return (
    <div className="vt-page vt-gold vt-gold-plain" data-testid="expendrecord">
      <AppBar title="金币支出明细" color="#000000" backgroundColor="#ffffff" bottom={bar} />
      <div className="vt-gold-column" data-testid={`expend-tab-${tab}`}>
        {tab === 0 ? (
          <PagedListView
            key="exchanges"
            store={lists.exchanges}
            className="vt-gold-card vt-gold-list"
            empty={<DataNull text="暂无兑换记录" className="vt-gold-null" />}
            renderItem={(r) => (
              <RecordRow
                className="vt-gold-entry"
                testId="gold-entry"
                left={`兑换 ${r.desc}金币`}
                right={`${r.amount}元`}
                under={r.create_time}
                state={withdrawalStateText(r)}
              />
            )}
          />
        ) : (
          <PagedListView
            key="gifts"
            store={lists.gifts}
            className="vt-gold-card vt-gold-list"
            empty={<DataNull text="你还没有好友,快去邀请吧" className="vt-gold-null" />}
            renderItem={(r) => (
              <RecordRow
                className="vt-gold-entry"
                testId="gold-entry"
                left={r.desc}
                right={`-${r.amount}${r.coin_type === 0 ? '个' : '张'}`}
                under={r.create_time}
                state={r.coin_type === 0 ? '金币' : 'VIP卡'}
              />
            )}
          />
        )}
      </div>
    </div>
  );
});
