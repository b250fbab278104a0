// "我的钱包" (route "withdraw"): the balance, the six withdrawal amounts, the fee note and "提现".
// The fee, the daily limit, the hours and the balance are the server's to enforce; the notes only
// tell them.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { navigator } from '../../config/navigator';
import type { PageProps } from '../../config/routeArgs';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { yuanText } from '../../tool/format';
import { AppBar, Backdrop, Img } from '../base/ui';
import { WITHDRAW_AMOUNTS, withdrawFeePercent } from './walletRules';
import { WithdrawModel } from './withdrawModel';
import './wallet.css';

/**
 * An observer, so a change to the account or to the picked amount redraws it without props: new
 * coins, yuan and fee appear as soon as the store has them. The user's tap goes to the model,
 * which decides between sending the request and asking for the Alipay binding.
 */
export const Withdraw = observer(function Withdraw(_props: PageProps<'withdraw'>) {
  // The initializer runs once per mount. A model built on every render would forget the picked
  // cell and the state of a request under way.
  const [model] = useState(() => new WithdrawModel());
  // Looked up on each render and read field by field below, which is what ties the screen to those
  // fields.
  const user = registry.find(Controller).user;
  // Cells pass their index, not their amount, and the model turns it back into yuan through the
  // same `WITHDRAW_AMOUNTS`, so the order of that list decides what is sent. Index 0 is picked
  // from the start: "提现" without a choice asks for 0.3 yuan, and the daily badge is tied to that
  // position. `aria-busy` falls back to undefined so that the attribute is absent when idle.
  return (
    <div className="vt-page vt-wallet" data-testid="withdraw">
      <Backdrop src="icon/bg_wallet.webp" color="#f0674b" cover className="vt-wallet-head">
        <AppBar
          title="我的钱包"
          actions={
            <button
              type="button"
              className="vt-wallet-action"
              data-testid="withdraw-records"
              onClick={() => void navigator.push('withdraw_record')}
            >
              记录
            </button>
          }
        />
        <div className="vt-wallet-balance">
          <div className="vt-wallet-coins">
            <Img src="icon/coin.webp" size={28} />
            <span data-testid="withdraw-amount">{user.amount} 个</span>
          </div>
          <div className="vt-wallet-yuan" data-testid="withdraw-yuan">
            余额 ≈ {yuanText(user.amount)} 元
          </div>
        </div>
      </Backdrop>
      <section className="vt-wallet-card">
        <h2 className="vt-wallet-heading">提现金额</h2>
        <fieldset className="vt-withdraw-grid" aria-label="提现金额">
          {WITHDRAW_AMOUNTS.map((amount, i) => (
            <button
              key={amount}
              type="button"
              aria-pressed={model.selected === i}
              className="vt-withdraw-cell"
              data-testid={`withdraw-cell-${i}`}
              onClick={() => model.select(i)}
            >
              ￥{amount}
              {i === 0 ? <span className="vt-withdraw-badge">每日一次</span> : null}
              {model.selected === i ? <span className="vt-withdraw-check" aria-hidden /> : null}
            </button>
          ))}
        </fieldset>
        <h2 className="vt-wallet-heading">提现方式</h2>
        <div className="vt-withdraw-way" data-testid="withdraw-way">
          <span className="vt-withdraw-alipay" aria-hidden>
            支
          </span>
          支付宝
          <span className="vt-withdraw-tick" aria-hidden />
        </div>
        <div className="vt-wallet-notes" data-testid="withdraw-notes">
          <p>1.提现手续费 {withdrawFeePercent(user.is_vip)}%。</p>
          <p>2.提现时间:9点到24点。</p>
        </div>
      </section>
      <button
        type="button"
        className="vt-wallet-submit"
        data-testid="withdraw-submit"
        aria-busy={model.withdrawing.busy || undefined}
        onClick={() => void model.goWithdrawMoney()}
      >
        提现
      </button>
    </div>
  );
});
