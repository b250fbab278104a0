// "金币支出明细": two tabs, "兑换" (an empty list) and "赠送" (the empty view with an invitation).
import { useState } from 'react';
import type { PageProps } from '../../config/routeArgs';
import { AppBar } from '../base/ui/AppBar';
import { DataNull } from '../base/ui/DataNull';
import './gold.css';

/**
 * A label's index here is the value kept in `tab`, so reordering the labels would move the
 * invitation, which is tied to index 1.
 */
const TABS = ['兑换', '赠送'] as const;

export function Expendrecord(_props: PageProps<'expendrecord'>) {
  const [tab, setTab] = useState(0);
  // Shares `tab` with the body below: clicking index 1 moves aria-selected and the highlighted
  // class and brings up the invitation, while index 0 leaves the scroll area empty.
  const bar = (
    <div className="vt-gold-tabs" role="tablist">
      {TABS.map((t, i) => (
        <button
          type="button"
          role="tab"
          key={t}
          aria-selected={tab === i}
          className={`vt-gold-tab${tab === i ? ' vt-gold-tab-on' : ''}`}
          onClick={() => setTab(i)}
        >
          {t}
        </button>
      ))}
    </div>
  );
  return (
    <div className="vt-page vt-gold vt-gold-plain" data-testid="expendrecord">
      <AppBar title="金币支出明细" color="#000000" backgroundColor="#ffffff" bottom={bar} />
      <div className="vt-gold-scroll" data-testid={`expend-tab-${tab}`}>
        {tab === 1 && <DataNull text="你还没有好友,快去邀请吧" className="vt-gold-null" />}
      </div>
    </div>
  );
}
