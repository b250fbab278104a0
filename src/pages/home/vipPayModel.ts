// "开通VIP": the VIP order the server hands out when the screen opens, the seconds left to pay it,
// counted from the moment the screen opened, and the payment panel.
import { makeAutoObservable, observableRef } from 'mobx';
import { decodeVipOrder, type VipOrder } from '../../model/payment';
import { vipPayApi } from '../../service/api/vipPay';
import { PayPanelModel } from './payModel';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Seconds left as "01:02:05": the hours and the minutes left out when they are zero, no unit words.
 * Empty at 0 or less, so the countdown never shows a negative or wrapped value.
 */
export function formatDuration(r: number): string {
  if (!(r > 0)) return '';
  const h = two(Math.floor(r / 3600));
  const m = two(Math.floor((r % 3600) / 60));
  const pieces: string[] = [];
  if (h !== '00') pieces.push(h);
  if (m !== '00') pieces.push(m);
  pieces.push(two(r % 60));
  return pieces.join(':');
}

/** The order shown before the server's arrives: "VIP会员" at 0.0, nothing left to count. */
export const DEFAULT_VIP_ORDER: VipOrder = decodeVipOrder({});

export class VipPayModel {
  order: VipOrder = DEFAULT_VIP_ORDER;
  /** When the screen opened and the clock as last ticked (ms since the epoch). */
  private openedAt = 0;
  now = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  readonly panel = new PayPanelModel((payType, key, error) => vipPayApi.payVip(payType, key, error));

  constructor() {
    makeAutoObservable<this, 'timer'>(
      this,
      { order: observableRef, timer: false, panel: false },
      { autoBind: true },
    );
  }

  /** Whole seconds since the screen opened. */
  get elapsed(): number {
    return this.openedAt === 0 ? 0 : Math.floor((this.now - this.openedAt) / 1000);
  }

  /** "支付剩余时间" as shown. */
  get remainingText(): string {
    return formatDuration(this.order.count_down - this.elapsed);
  }

  /** The screen opened: the countdown starts now, and the order is asked for. */
  async open(): Promise<void> {
    this.openedAt = Date.now();
    this.now = this.openedAt;
    this.resume();
    const res = await vipPayApi.buyVip();
    if (res.code === 0 && res.data !== undefined) this.setOrder(res.data);
  }

  setOrder(order: VipOrder): void {
    this.order = order;
  }

  tick(): void {
    this.now = Date.now();
  }

  /** The screen shows (again): tick once a second (the count stays with the wall clock meanwhile). */
  resume(): void {
    if (this.openedAt === 0) return;
    this.now = Date.now();
    if (this.timer === undefined) this.timer = setInterval(this.tick, 1000);
  }

  /** Hidden or closed: no ticking. */
  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
