// The wallet's record screens: "提现记录" (route "withdraw_record"), "赠与记录" ("gift_record", two
// tabs), "收益记录" ("profitrecord", two tabs) and "参与完成" ("complete"). Each list pages on its
// own from the server; a row shows its keys as they came.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageProps } from '../../config/routeArgs';
import {
  type CompletedRow,
  completedRow,
  type GiftRow,
  giftRow,
  type LogRow,
  logRow,
  readRow,
  type WithdrawalRow,
  withdrawalRow,
} from '../../model/walletRecords';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { moneyFormat } from '../../tool/format';
import { PagedListStore, PagedListView, usePagedList } from '../base/PagedList';
import { AppBar, SegmentedTabs } from '../base/ui';
import { getAmountNum } from './walletModels';
import './wallet.css';

function Row(props: { left: string; right: string; under: string; state: string; testId?: string }) {
  return (
    <div className="vt-record-row" data-testid={props.testId ?? 'record-row'}>
      <div className="vt-record-line">
        <span className="vt-record-desc">{props.left}</span>
        <span className="vt-record-amount">{props.right}</span>
      </div>
      <div className="vt-record-line vt-record-sub">
        <span>{props.under}</span>
        <span>{props.state}</span>
      </div>
    </div>
  );
}

export const WithdrawRecord = observer(function WithdrawRecord(_props: PageProps<'withdraw_record'>) {
  const list = usePagedList({ path: 'record/withdrawal_record' });
  const user = registry.find(Controller).user;
  return (
    <div className="vt-page vt-wallet vt-wallet-plain" data-testid="withdraw-record">
      <AppBar title="提现记录" color="#212121" backgroundColor="#ffffff" />
      <div className="vt-record-total" data-testid="withdraw-total">
        累积提现:{user.total_withdrawal}金币
      </div>
      <PagedListView
        store={list}
        className="vt-record-list"
        renderItem={(raw) => {
          const r: WithdrawalRow = readRow(withdrawalRow, raw);
          return (
            <Row
              left={`${r.desc}金币`}
              right={`${r.amount}元`}
              under={r.create_time}
              state={r.state === 2 ? '提现成功' : '审核中'}
            />
          );
        }}
      />
    </div>
  );
});

/** The two tabs of "赠与记录": given (request type 0) and received (1), each paging on its own. */
export function giftTabs() {
  return [
    {
      key: 'given',
      title: '赠与',
      store: new PagedListStore({ path: 'record/gift_record', data: { type: 0 } }),
    },
    {
      key: 'received',
      title: '收到',
      store: new PagedListStore({ path: 'record/gift_record', data: { type: 1 } }),
    },
  ] as const;
}

export function giftAmountText(r: Pick<GiftRow, 'type' | 'amount'>): string {
  return `${r.type === 1 ? '+' : '-'}${r.amount}`;
}

export const GiftRecord = observer(function GiftRecord(_props: PageProps<'gift_record'>) {
  const [tabs] = useState(giftTabs);
  return (
    <div className="vt-page vt-wallet vt-wallet-plain" data-testid="gift-record">
      <AppBar title="赠与记录" color="#212121" backgroundColor="#ffffff" />
      <SegmentedTabs
        tabs={tabs}
        listClassName="vt-record-list"
        renderItem={(raw) => {
          const r: GiftRow = readRow(giftRow, raw);
          return (
            <Row
              left={r.desc}
              right={giftAmountText(r)}
              under={r.create_time}
              state={`类型: ${r.coin_type === 0 ? '金币' : 'VIP卡'}`}
            />
          );
        }}
      />
    </div>
  );
});

/** The two tabs of "收益记录": dividend income and amount changes, each paging on its own. */
export function profitTabs() {
  return [
    { key: 'dividend', title: '分红收益', store: new PagedListStore({ path: 'record/dividend_log' }) },
    { key: 'amount', title: '收益记录', store: new PagedListStore({ path: 'record/amount_log' }) },
  ] as const;
}

export const Profitrecord = observer(function Profitrecord(_props: PageProps<'profitrecord'>) {
  const [tabs] = useState(profitTabs);
  return (
    <div className="vt-page vt-wallet vt-wallet-plain" data-testid="profitrecord">
      <AppBar title="收益记录" color="#212121" backgroundColor="#ffffff" />
      <SegmentedTabs
        tabs={tabs}
        listClassName="vt-record-list"
        renderItem={(raw, _i, tab) => {
          const r: LogRow = readRow(logRow, raw);
          return (
            <Row
              left={r.desc}
              right={moneyFormat(r.amount)}
              under={r.create_time}
              state={tab === 'dividend' ? '分红到账' : ''}
            />
          );
        }}
      />
    </div>
  );
});

export const Complete = observer(function Complete(_props: PageProps<'complete'>) {
  const list = usePagedList({ path: 'dividend/dividend_record' });
  return (
    <div className="vt-page vt-wallet vt-wallet-plain" data-testid="complete">
      <AppBar title="参与完成" color="#212121" backgroundColor="#ffffff" />
      <PagedListView
        store={list}
        className="vt-record-list"
        empty={null}
        renderItem={(raw) => {
          const r: CompletedRow = readRow(completedRow, raw);
          return (
            <Row left={`${r.title}-${r.name}`} right={getAmountNum(r)} under={r.create_time} state="已完成" />
          );
        }}
      />
    </div>
  );
});
