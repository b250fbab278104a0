// The dividend list's rules and state: when a record counts as running and its countdown text. A
// list (mode 0: every dividend on offer, mode 1: the user's) reads its records from the app-state
// store, which the list's request and the "dividend" pushes fill; its rows count down on the one
// second clock (`CountdownRows`).
import { action, makeObservable, observable } from 'mobx';
import type { BonusModel } from '../../model/BonusModel';
import { dividendApi } from '../../service/api/dividend';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { formatDuration } from '../../tool/format';
import { CountdownRows, type SecondClock, secondClock } from '../base/countdown';

export type FhlistMode = 0 | 1;

/**
 * The time left until `stop` (seconds since the epoch) at `nowSeconds`: "01时:02分:05秒". Empty when
 * `stop` is absent or not positive, before the first tick (`nowSeconds` 0) and once the time is up.
 */
export function countdownText(stop: number | undefined, nowSeconds: number): string {
  if (stop === undefined || stop <= 0 || nowSeconds === 0) return '';
  return formatDuration(stop - nowSeconds, 'units');
}

/**
 * A record is running while the user's participation lasts: `stop_time` present and at least one
 * second ahead. Before the first tick (`nowSeconds` 0) any positive `stop_time` counts as running.
 */
export function isRunning(stop: number | undefined, nowSeconds: number): boolean {
  return stop !== undefined && stop - nowSeconds >= 1;
}

/**
 * What the banner row of a record shows and whether its button opens the payment screen. A record not
 * held can be joined unless it has ended (`state` 2) or every share is taken (`num_part` ≥ `num`):
 * then its button names that state and does nothing, as the server would refuse it.
 */
export function rowAction(
  record: Pick<BonusModel, 'state'> & Partial<Pick<BonusModel, 'num' | 'num_part'>>,
  running: boolean,
) {
  if (!running) {
    if (record.state === 2) return { status: '未参与分红', button: '已结束', buyable: false };
    const { num, num_part: taken } = record;
    if (num !== undefined && num > 0 && taken !== undefined && taken >= num)
      return { status: '未参与分红', button: '已售罄', buyable: false };
    return { status: '未参与分红', button: '参与分红', buyable: true };
  }
  return { status: '倒计时', button: record.state === 2 ? '已结束' : '进行中', buyable: false };
}

export class FhlistModel {
  /** The rows' countdowns: one pass per tick, texts written only in view. */
  readonly countdowns: CountdownRows;
  /** The list's request: an empty list shows loading, failed with "重试", or empty once answered. */
  load: 'loading' | 'loaded' | 'failed' = 'loading';

  constructor(
    readonly mode: FhlistMode,
    private readonly store: Controller = registry.find(Controller),
    clock: SecondClock = secondClock,
  ) {
    this.countdowns = new CountdownRows({ running: isRunning, text: countdownText }, clock);
    makeObservable<this, 'settle'>(this, { load: observable, settle: action });
  }

  /** The store's list of this mode, in its order. */
  get list(): BonusModel[] {
    return this.mode === 0 ? this.store.bonusList : this.store.userBonusList;
  }

  /** The list's page opened (for `modelScreen`): the list of this mode is asked for. */
  open(): Promise<void> {
    return this.getlist();
  }

  /** Requests the list of this mode into the store; a failure leaves the store's list as it was. */
  async getlist(): Promise<void> {
    this.settle('loading');
    const res = this.mode === 0 ? await dividendApi.list() : await dividendApi.userList();
    if (res.code !== 0 || res.data === undefined) {
      this.settle('failed');
      return;
    }
    if (this.mode === 0) this.store.setBonusList(res.data);
    else this.store.setUserBonusList(res.data);
    this.settle('loaded');
  }

  private settle(load: FhlistModel['load']) {
    this.load = load;
  }
}
