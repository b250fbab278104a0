// "收益中心" (route "revenue_center"): the totals from the account and the server's four estimates,
// each shown as received (0 until the reply).
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type EstimateKey, type Estimates, noEstimates } from '../../model/walletRecords';
import { walletApi } from '../../service/api/wallet';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { moneyFormat } from '../../tool/format';
import { modelScreen } from '../base/pageModel';
import { AppBar, Backdrop } from '../base/ui';
import './wallet.css';

/** Captions of the estimate cells and the key each shows ("本月预估" reads "week"). */
export const ESTIMATE_CELLS: readonly [string, EstimateKey][] = [
  ['今日预估', 'today'],
  ['昨日预估', 'yesterday'],
  ['本月预估', 'week'],
  ['上月预估', 'month'],
];

export class RevenueModel {
  estimates: Estimates = noEstimates();

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Asks for the estimates once; a failure keeps the zeros. */
  async open(): Promise<void> {
    const res = await walletApi.estimatedRevenue();
    if (res.code === 0 && res.data) this.setEstimates(res.data);
  }

  setEstimates(e: Estimates): void {
    this.estimates = e;
  }
}

/** Its model is made, and its first request sent, when the page is made. */
export const RevenueCenter = modelScreen<'revenue_center', RevenueModel>(
  () => new RevenueModel(),
  observer(function RevenueCenter({ model }) {
    const user = registry.find(Controller).user;
    return (
      <div className="vt-page vt-wallet vt-revenue" data-testid="revenue-center">
        <Backdrop src="icon/bg_wallet.webp" band={220} color="transparent" cover />
        <AppBar title="收益中心" />
        <section className="vt-revenue-card">
          <div className="vt-revenue-figure">
            <b data-testid="revenue-total">{moneyFormat(user.total_amount)}</b>
            <span>累计收益</span>
          </div>
          <div className="vt-revenue-figure">
            <b data-testid="revenue-amount">{moneyFormat(user.amount)}</b>
            <span>账户金币</span>
          </div>
        </section>
        <section className="vt-revenue-cells">
          {ESTIMATE_CELLS.map(([caption, key]) => (
            <div key={key} className="vt-revenue-cell" data-testid={`revenue-${key}`}>
              <b>{model.estimates[key]}</b>
              <span>{caption}</span>
            </div>
          ))}
        </section>
      </div>
    );
  }),
);
