// The wallet's record screens: "提现记录" (route "withdraw_record"), "赠与记录" ("gift_record", two
// tabs), "收益记录" ("profitrecord", two tabs) and "参与完成" ("complete"). Each list pages on its
// own from the server; its rows arrive decoded, and a row shows its keys as they came.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { PageProps } from '../../config/routeArgs';
import { type GiftRow, type LogRow, withdrawalStateText } from '../../model/walletRecords';
import { walletLists } from '../../service/api/wallet';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { moneyFormat } from '../../tool/format';
import { PagedListStore, PagedListView, usePagedList } from '../base/PagedList';
import { modelScreen } from '../base/pageModel';
import { AppBar, RecordRow, type SegmentedTab } from '../base/ui';
// The tabs' view itself, in the wallet's chunk: the first show draws them at once.
import { SegmentedTabsView as SegmentedTabs } from '../base/ui/SegmentedTabsView';
import { RecordsModel } from './recordsModel';
import { getAmountNum } from './walletRules';
import './wallet.css';

/** A record row's height with its spacing, in design units down: the lists draw only the rows in view. */
const RECORD_ROW_HEIGHT = 78;

/** A record screen: its white app bar over its content. */
function RecordScreen(props: { title: string; testId: string; children: ReactNode }) {
  return (
    <div className="vt-page vt-wallet vt-wallet-plain" data-testid={props.testId}>
      <AppBar title={props.title} color="#212121" backgroundColor="#ffffff" />
      {props.children}
    </div>
  );
}

/** A record screen of two tabs, each list paging on its own; `row` draws one row of a tab. */
function TabbedRecords<T>(props: {
  title: string;
  testId: string;
  tabs: readonly SegmentedTab<T>[];
  row: (r: T, tab: string) => ReactNode;
}) {
  const { tabs } = props;
  return (
    <RecordScreen title={props.title} testId={props.testId}>
      <SegmentedTabs
        tabs={tabs}
        listClassName="vt-wallet-record-list"
        rowHeight={RECORD_ROW_HEIGHT}
        renderItem={(r, _i, tab) => props.row(r, tab)}
      />
    </RecordScreen>
  );
}

export const WithdrawRecord = observer(function WithdrawRecord(_props: PageProps<'withdraw_record'>) {
  const list = usePagedList(walletLists.withdrawals);
  const user = registry.find(Controller).user;
  return (
    <RecordScreen title="提现记录" testId="withdraw-record">
      <div className="vt-wallet-record-total" data-testid="withdraw-total">
        累积提现:{user.total_withdrawal}金币
      </div>
      <PagedListView
        store={list}
        className="vt-wallet-record-list"
        rowHeight={RECORD_ROW_HEIGHT}
        renderItem={(r) => {
          return (
            <RecordRow
              left={`${r.desc}金币`}
              right={`${r.amount}元`}
              under={r.create_time}
              state={withdrawalStateText(r)}
            />
          );
        }}
      />
    </RecordScreen>
  );
});

/** The two tabs of "赠与记录": given (request type 0) and received (1), each paging on its own. */
export function giftTabs() {
  return [
    {
      key: 'given',
      title: '赠与',
      store: new PagedListStore(walletLists.gifts(0)),
    },
    {
      key: 'received',
      title: '收到',
      store: new PagedListStore(walletLists.gifts(1)),
    },
  ] as const;
}

/**
 * The sign tells the direction: type 1 (received) gives "+20000" and type 0 (given) gives
 * "-20000". Any type other than 1 gets the minus.
 */
export function giftAmountText(r: Pick<GiftRow, 'type' | 'amount'>): string {
  return `${r.type === 1 ? '+' : '-'}${r.amount}`;
}

/** Its tabs' lists are made, and their first pages asked for, when the page is made. */
export const GiftRecord = modelScreen<'gift_record', RecordsModel<GiftRow>>(
  () => new RecordsModel<GiftRow>(giftTabs()),
  function GiftRecord({ model }) {
    return (
      <TabbedRecords
        title="赠与记录"
        testId="gift-record"
        tabs={model.tabs}
        row={(r: GiftRow) => {
          return (
            <RecordRow
              left={r.desc}
              right={giftAmountText(r)}
              under={r.create_time}
              state={`类型: ${r.coin_type === 0 ? '金币' : 'VIP卡'}`}
            />
          );
        }}
      />
    );
  },
);

/** The two tabs of "收益记录": dividend income and amount changes, each paging on its own. */
export function profitTabs() {
  return [
    { key: 'dividend', title: '分红收益', store: new PagedListStore(walletLists.dividendIncome) },
    { key: 'amount', title: '收益记录', store: new PagedListStore(walletLists.amountChanges) },
  ] as const;
}

/** Its tabs' lists are made, and their first pages asked for, when the page is made. */
export const Profitrecord = modelScreen<'profitrecord', RecordsModel<LogRow>>(
  () => new RecordsModel<LogRow>(profitTabs()),
  function Profitrecord({ model }) {
    return (
      <TabbedRecords
        title="收益记录"
        testId="profitrecord"
        tabs={model.tabs}
        row={(r: LogRow, tab) => {
          return (
            <RecordRow
              left={r.desc}
              right={moneyFormat(r.amount)}
              under={r.create_time}
              state={tab === 'dividend' ? '分红到账' : ''}
            />
          );
        }}
      />
    );
  },
);

export const Complete = observer(function Complete(_props: PageProps<'complete'>) {
  const list = usePagedList(walletLists.completed);
  return (
    <RecordScreen title="参与完成" testId="complete">
      <PagedListView
        store={list}
        className="vt-wallet-record-list"
        rowHeight={RECORD_ROW_HEIGHT}
        empty={null}
        renderItem={(r) => {
          return (
            <RecordRow
              left={`${r.title}-${r.name}`}
              right={getAmountNum(r)}
              under={r.create_time}
              state="已完成"
            />
          );
        }}
      />
    </RecordScreen>
  );
});
