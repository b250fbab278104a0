// "开通VIP": the VIP order the server hands out when the screen opens, the seconds left to pay it,
// counted from the moment the screen opened, and the payment panel. Only an order the server handed
// out can be paid, and the payment names it: a screen that failed to load its order shows the
// failure and a retry, never a price it would not charge.
import { makeAutoObservable, observableRef } from 'mobx';
import { decodeVipOrder, type VipOrder } from '../../model/payment';
import { vipPayApi } from '../../service/api/vipPay';
import { formatDuration } from '../../tool/format';
import { Countdown } from '../base/countdown';
import { PayPanelModel } from './payModel';

/** The order shown before the server's arrives: "VIP会员" at 0.0, nothing left to count. */
export const DEFAULT_VIP_ORDER: VipOrder = decodeVipOrder({});

export class VipPayModel {
  order: VipOrder = DEFAULT_VIP_ORDER;
  /** Whether the server's order has arrived ('loaded'), is on its way, or could not be had. */
  status: 'loading' | 'loaded' | 'failed' = 'loading';
  /** When the screen opened (ms since the epoch): the order's seconds are counted from then. */
  private openedAt = 0;
  /** The seconds left to pay, on the wall clock: the screen ticks it while it shows. */
  readonly countdown = new Countdown();
  readonly panel = new PayPanelModel(
    (payType, key, error) => vipPayApi.payVip(this.order, payType, key, error),
    () => this.status === 'loaded',
  );

  constructor() {
    makeAutoObservable<this, 'openedAt'>(
      this,
      { order: observableRef, openedAt: false, countdown: false, panel: false },
      { autoBind: true },
    );
  }

  /** "支付剩余时间" as shown: empty once the time is up. */
  get remainingText(): string {
    return formatDuration(this.countdown.seconds, 'clock');
  }

  /** The screen opened: the countdown starts now, and the order is asked for. */
  async open(): Promise<void> {
    this.openedAt = Date.now();
    await this.load();
  }

  /** Asks for the order (again after a failure: "重试"). */
  async load(): Promise<void> {
    this.setStatus('loading');
    const res = await vipPayApi.buyVip();
    if (res.code === 0 && res.data !== undefined) this.setOrder(res.data);
    else this.setStatus('failed');
  }

  setStatus(status: VipPayModel['status']): void {
    this.status = status;
  }

  setOrder(order: VipOrder): void {
    this.order = order;
    this.status = 'loaded';
    this.countdown.start(order.count_down, this.openedAt);
  }
}
