/*
 * Draws the account's total earnings and coins above four estimate cells. The two parts have
 * separate sources: the totals are read from the account in the store and show at once, while the
 * estimates belong to the model and appear when its `load` is "loaded". In any other state
 * `ListState` takes the cells' place, and its retry calls the model's `open` again.
 * `ESTIMATE_CELLS` links each caption to the estimate it shows and sets the order of the cells.
 */
import { observer } from 'mobx-react-lite';
import type { EstimateKey } from '../../model/walletRecords';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { moneyFormat } from '../../tool/format';
import { modelScreen } from '../base/pageModel';
import { AppBar, Backdrop, ListState } from '../base/ui';
import './wallet.css';
import { RevenueModel } from './revenue_centerModel';

/** Captions of the estimate cells and the key each shows ("本月预估" reads "week"). */
export const ESTIMATE_CELLS: readonly [string, EstimateKey][] = [
  ['今日预估', 'today'],
  ['昨日预估', 'yesterday'],
  ['本月预估', 'week'],
  ['上月预估', 'month'],
];

/** Its model is made, and the figures asked for, when the page is made. */
export const RevenueCenter = modelScreen<'revenue_center', RevenueModel>(
  () => new RevenueModel(),
  observer(function RevenueCenter({ model }) {
    // Read inside the observer, so the two totals follow the account even while the estimates are
    // loading or have failed.
    const user = registry.find(Controller).user;
    // The totals go through `moneyFormat`; the estimates are printed just as the model holds them.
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
        {model.load === 'loaded' ? (
          <section className="vt-revenue-cells">
            {ESTIMATE_CELLS.map(([caption, key]) => (
              <div key={key} className="vt-revenue-cell" data-testid={`revenue-${key}`}>
                <b>{model.estimates[key]}</b>
                <span>{caption}</span>
              </div>
            ))}
          </section>
        ) : (
          <ListState
            state={model.load}
            onRetry={() => void model.open()}
            compact
            className="vt-revenue-cells vt-revenue-state"
          />
        )}
      </div>
    );
  }),
);
