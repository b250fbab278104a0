// The payment panel shared by "参与分红" and "开通VIP": the chosen payment type, the agreement tick,
// one payment request at a time, and what its answer does. A balance payment ends with its result
// dialog and closes the screen (the result is a toast once the user has left the screen); WeChat and
// Alipay open the server's payment page outside the app.
import { makeAutoObservable } from 'mobx';
import type { PayResult } from '../../model/payment';
import { nativeBridge } from '../../platform/channel';
import { Submit } from '../../service/submit';
import type { BaseResponse } from '../../tool/Api';
import { overlay } from '../../tool/overlay';
import { tool } from '../../tool/tool';

export const PAY_TYPES = [
  { type: 0, label: '余额支付', icon: 'icon/pay_balance.webp' },
  { type: 1, label: '微信支付', icon: 'icon/pay_wechat.webp' },
  { type: 2, label: '支付宝支付', icon: 'icon/pay_alipay.webp' },
] as const;

export type PayType = (typeof PAY_TYPES)[number]['type'];

export const AGREEMENT_TOAST = '请阅读并同意《会员协议》';

/** The app schemes of the two payment apps, opened only inside the Android shell. */
const APP_SCHEMES = new Set(['weixin:', 'alipays:', 'alipay:']);

/**
 * Whether a payment address may be opened: an absolute http(s) address, and on Android also the
 * WeChat and Alipay app schemes. Anything else (javascript:, data:, file:, intent:, a relative path)
 * is refused, whatever the server sent.
 */
export function payAddressAllowed(url: string, android: boolean): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'http:' || u.protocol === 'https:') return true;
  return android && APP_SCHEMES.has(u.protocol);
}

/** Opens a payment address outside the app, or shows "打开地址失败!". */
export async function openPayAddress(url: string, android = nativeBridge() !== null): Promise<void> {
  if (!payAddressAllowed(url, android)) {
    overlay.toast('打开地址失败!');
    return;
  }
  await tool.launchUrls(url);
}

/** Sends one payment: the payment type, the action's key, and where a refusal's message goes. */
export type SendPayment = (
  payType: PayType,
  idempotencyKey: string,
  error: (msg: string) => void,
) => Promise<BaseResponse<PayResult>>;

export class PayPanelModel {
  payType: PayType = 0;
  agreed = false;
  /** The payment in flight ("处理中" over a dark mask); `pay.busy` is the screen's `paying`. */
  readonly pay = new Submit();

  /** `ready`: whether there is something to pay (the VIP screen's order has arrived). */
  constructor(
    private readonly send: SendPayment,
    private readonly ready: () => boolean = () => true,
  ) {
    makeAutoObservable<this, 'send' | 'ready'>(
      this,
      { send: false, ready: false, pay: false },
      { autoBind: true },
    );
  }

  /** The button takes taps: something to pay and no payment in flight. */
  get canPay(): boolean {
    return this.ready() && !this.pay.busy;
  }

  get paying(): boolean {
    return this.pay.busy;
  }

  select(t: PayType): void {
    this.payType = t;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  /** The button: the agreement first, then one request however fast the taps come. */
  async submit(): Promise<void> {
    if (!this.ready()) return;
    if (!this.agreed) {
      overlay.toast(AGREEMENT_TOAST);
      return;
    }
    const payType = this.payType;
    let refusal: string | null = null;
    const res = await this.pay.run((key) => this.send(payType, key, (msg) => (refusal = msg)), { payType });
    if (!res) return;
    if (refusal !== null) await this.pay.tell('提示', refusal);
    else await this.settle(payType, res);
  }

  private async settle(payType: PayType, res: BaseResponse<PayResult>): Promise<void> {
    let text: string | undefined;
    if (res.code === 200) text = res.msg ?? '';
    else if (res.code === 0 && res.data?.kind === 'text') text = res.data.text;
    else if (res.code === 0 && res.data?.kind === 'address') {
      await openPayAddress(res.data.url);
      return;
    } else return; // refused (the tip has shown), or failed (the central handling has acted)
    // The balance payment is done: closing its result closes the payment screen.
    await this.pay.tell('支付状态', text, { close: payType === 0 });
  }
}
