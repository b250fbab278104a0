// "金币记录": the account's coin income, newest first from the ledger ("record/amount_log"), a page at
// a time, under the coins it has earned in all (`total_amount` of the account).
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../config/routeArgs';
import { check } from '../../icons/check';
import { walletLists } from '../../service/api/wallet';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { PagedListView, usePagedList } from '../base/PagedList';
import { AppBar } from '../base/ui/AppBar';
import { DataNull } from '../base/ui/DataNull';
import { Icon } from '../base/ui/Icon';
import { RecordRow } from '../base/ui/RecordRow';
import './gold.css';

export const Goldrecord = observer(function Goldrecord(_props: PageProps<'goldrecord'>) {
  const list = usePagedList(walletLists.amountChanges);
  const user = registry.find(Controller).user;
  return (
    <div className="vt-page vt-gold vt-gold-plain" data-testid="goldrecord">
      <AppBar title="金币记录" color="#000000" backgroundColor="#ffffff" />
      <div className="vt-gold-column">
        <div className="vt-gold-income">
          累积收入金币:<b data-testid="gold-income">{user.total_amount}</b>个
        </div>
        <PagedListView
          store={list}
          className="vt-gold-card vt-gold-list"
          empty={<DataNull text="暂无金币记录" className="vt-gold-null" />}
          renderItem={(r) => (
            <RecordRow
              className="vt-gold-entry"
              testId="gold-entry"
              left={r.desc}
              right={`+${r.amount ?? 0}个`}
              under={r.create_time}
              state={
                <span className="vt-gold-booked">
                  <Icon icon={check} />
                  已入账
                </span>
              }
            />
          )}
        />
      </div>
    </div>
  );
});
