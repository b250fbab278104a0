// The withdrawal form's state: the amount picked and its one `Submit` (a double tap is one request, a
// retry after a lost reply keeps its idempotency key); the server checks every rule the notes state.
import { makeAutoObservable } from 'mobx';
import { navigator } from '../../config/navigator';
import { walletApi } from '../../service/api/wallet';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { Submit } from '../../service/submit';
import { tipWithButton } from './tipWithButton';
import { replyText, succeeded, WITHDRAW_AMOUNTS } from './walletRules';

export class WithdrawModel {
  selected = 0;
  readonly withdrawing = new Submit();

  constructor(private readonly store: Controller = registry.find(Controller)) {
    makeAutoObservable<this, 'store'>(this, { store: false, withdrawing: false }, { autoBind: true });
  }

  select(index: number): void {
    if (index >= 0 && index < WITHDRAW_AMOUNTS.length) this.selected = index;
  }

  /** "提现": the bound account gets the request; without one, the binding dialog. */
  async goWithdrawMoney(): Promise<void> {
    const u = this.store.user;
    if (u.alipay_name !== '' && u.alipay_username !== '') {
      await this.getWithdrawal(WITHDRAW_AMOUNTS[this.selected] ?? WITHDRAW_AMOUNTS[0]);
      return;
    }
    await this.bindAlipay();
  }

  /** The binding dialog: "去绑定" closes it and opens the binding screen. */
  async bindAlipay(): Promise<void> {
    const go = await tipWithButton('绑定支付宝说明', '请先绑定支付宝再进行提现', '去绑定');
    if (go) void navigator.push('alipaybd');
  }

  /**
   * Sends the withdrawal; the server's answer shows in "提示" (a toast once the user has left the
   * page), and closing a success's dialog closes the withdrawal page.
   */
  async getWithdrawal(amount: number): Promise<void> {
    let refusal: string | null = null;
    const res = await this.withdrawing.run(
      (key) => walletApi.withdrawal(amount, (msg) => (refusal = msg), key),
      { amount },
    );
    if (!res) return;
    if (succeeded(res)) await this.withdrawing.tell('提示', replyText(res), { close: true });
    else if (refusal !== null) await this.withdrawing.tell('提示', refusal);
  }
}
