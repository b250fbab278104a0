// The state of the wallet's forms: the withdrawal, the Alipay binding and the gift. Each spending
// request goes through one `Submit` (a double tap is one request, a retry after a lost reply keeps
// its idempotency key); the server checks every rule the notes state.
import { makeAutoObservable } from 'mobx';
import { navigator } from '../../config/navigator';
import { walletApi } from '../../service/api/wallet';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { Submit } from '../../service/submit';
import type { BaseResponse } from '../../tool/Api';
import { moneyFormat, parseAmount } from '../../tool/format';
import { tool } from '../../tool/tool';
import { tipWithButton } from './tipWithButton';

/** The withdrawal amounts in yuan, in grid order; the first may be taken once a day. */
export const WITHDRAW_AMOUNTS = [0.3, 20, 50, 100, 200, 600] as const;

/** Longest Alipay account the binding takes, in characters. */
export const ALIPAY_ACCOUNT_MAX = 11;

/** The message of a reply: its "msg", or its data when that is the text. */
export function replyText(res: BaseResponse<unknown>): string {
  if (res.msg) return res.msg;
  return typeof res.data === 'string' ? res.data : '';
}

const succeeded = (res: BaseResponse<unknown>) => res.code === 0 || res.code === 200;

/** The withdrawal fee in percent: 6 for a VIP, 20 otherwise. */
export function withdrawFeePercent(isVip: number): 6 | 20 {
  return isVip !== 0 ? 6 : 20;
}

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

export class AlipayModel {
  name = '';
  account = '';
  readonly saving = new Submit({ loading: '保存中' });

  constructor(private readonly store: Controller = registry.find(Controller)) {
    makeAutoObservable<this, 'store'>(this, { store: false, saving: false }, { autoBind: true });
  }

  /** The screen opened: each input starts with the bound value, when there is one. */
  open(): void {
    const u = this.store.user;
    if (u.alipay_name !== '') this.name = u.alipay_name;
    if (u.alipay_username !== '') this.account = u.alipay_username;
  }

  setName(text: string): void {
    this.name = text;
  }

  setAccount(text: string): void {
    this.account = [...text].slice(0, ALIPAY_ACCOUNT_MAX).join('');
  }

  /**
   * "保存": both inputs as typed. A success reloads the account (so the wallet sees the binding),
   * shows the server's message in "处理结果" and closing it closes the screen (a toast, closing
   * nothing, once the user has left it); a refusal has shown its toast and the screen stays.
   */
  async setUserInfo(): Promise<void> {
    const { name, account } = this;
    const res = await this.saving.run((key) => walletApi.setAlipay(name, account, key), { name, account });
    if (!res || !succeeded(res)) return;
    void tool.getUserInfo();
    await this.saving.tell('处理结果', replyText(res), { close: true });
  }
}

/** What is given: gold coins (wire value 0) or VIP cards (1). */
export type GiftKind = 'coins' | 'cards';

export class GiveModel {
  kind: GiftKind = 'coins';
  receiver = '';
  quantity = '';
  readonly giving = new Submit();
  readonly redeeming = new Submit({ loading: null });

  constructor() {
    makeAutoObservable(this, { giving: false, redeeming: false }, { autoBind: true });
  }

  setKind(kind: GiftKind): void {
    this.kind = kind;
  }

  setReceiver(text: string): void {
    this.receiver = text;
  }

  setQuantity(text: string): void {
    this.quantity = text;
  }

  get quantityLabel(): string {
    return `赠与${this.kind === 'cards' ? 'VIP卡' : '金币'}数量`;
  }

  /** "赠与": the two empty-field dialogs, else the transfer; the answer shows in "赠与". */
  async give(): Promise<void> {
    if (this.giving.busy) return;
    if (this.receiver === '') {
      await tool.showTip('提示', '请输入接收人ID');
      return;
    }
    if (this.quantity === '') {
      await tool.showTip('提示', this.kind === 'cards' ? '请输入赠与VIP卡数量' : '请输入赠与金币数量');
      return;
    }
    const { receiver, quantity } = this;
    const coinType = this.kind === 'cards' ? 1 : 0;
    let refusal: string | null = null;
    const res = await this.giving.run(
      (key) => walletApi.transfer(receiver, quantity, coinType, (msg) => (refusal = msg), key),
      { receiver, quantity, coinType },
    );
    if (!res) return;
    if (succeeded(res)) await this.giving.tell('赠与', replyText(res), { close: true });
    else if (refusal !== null) await this.giving.tell('赠与', refusal);
  }

  /**
   * "使用VIP卡": asks "确定使用吗,该操作不可逆!"; "确定使用" redeems one card and shows the reply's
   * message whatever its code. Closing the question without confirming leaves the screen.
   */
  async redeemVipCard(): Promise<void> {
    const confirmed = await tipWithButton('使用VIP卡', '确定使用吗,该操作不可逆!', '确定使用');
    if (!confirmed) {
      navigator.pop();
      return;
    }
    const res = await this.redeeming.run((key) => walletApi.useVipCard(key));
    if (!res || res.code === undefined || res.code < 0 || res.code === 101) return;
    await this.redeeming.tell('使用VIP卡', replyText(res));
  }
}

/**
 * The total of a completed dividend period in coins: its two yuan amounts added exactly and
 * shown through `moneyFormat` ("10.00" + "0.50" → "10.50万", "0.30" + "0.20" → "5000个"). Decimals
 * beyond a coin are dropped, as `moneyFormat` drops a fraction; an amount that is not a number
 * counts as 0.
 */
export function getAmountNum(item: { amount: string; amount_num: string }): string {
  const coins = (text: string) => parseAmount(text.trim(), 4, { truncate: true }) ?? 0;
  return moneyFormat(coins(item.amount) + coins(item.amount_num));
}
