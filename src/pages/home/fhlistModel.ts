// The dividend list's rules and state: when a record counts as running, the countdown text, and the
// one clock that ticks once a second for every list on screen. A list (mode 0: every dividend on
// offer, mode 1: the user's) reads its records from the app-state store, which the list's request
// and the "dividend" pushes fill.
import { action, makeObservable, observable } from 'mobx';
import type { BonusModel } from '../../model/BonusModel';
import { dividendApi } from '../../service/api/dividend';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';

export type FhlistMode = 0 | 1;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The time left until `stop` (seconds since the epoch) at `nowSeconds`: "01时:02分:05秒", with the
 * hours and the minutes left out when they are zero. Empty when `stop` is absent or not positive,
 * before the first tick (`nowSeconds` 0) and once the time is up.
 */
export function formatDuration(stop: number | undefined, nowSeconds: number): string {
  if (stop === undefined || stop <= 0 || nowSeconds === 0) return '';
  const r = stop - nowSeconds;
  if (r <= 0) return '';
  const h = two(Math.floor(r / 3600));
  const m = two(Math.floor((r % 3600) / 60));
  const pieces: string[] = [];
  if (h !== '00') pieces.push(`${h}时`);
  if (m !== '00') pieces.push(`${m}分`);
  pieces.push(`${two(r % 60)}秒`);
  return pieces.join(':');
}

/**
 * A record is running while the user's participation lasts: `stop_time` present and at least one
 * second ahead. Before the first tick (`nowSeconds` 0) any positive `stop_time` counts as running.
 */
export function isRunning(stop: number | undefined, nowSeconds: number): boolean {
  return stop !== undefined && stop - nowSeconds >= 1;
}

/** What the banner row of a record shows and whether its button opens the payment screen. */
export function rowAction(record: Pick<BonusModel, 'state'>, running: boolean) {
  if (!running) return { status: '未参与分红', button: '参与分红', buyable: true };
  return { status: '倒计时', button: record.state === 2 ? '已结束' : '进行中', buyable: false };
}

/**
 * One clock for every dividend list: a single one-second timer, running while at least one list is
 * shown, whose tick every row reads. `now` is the wall clock in whole seconds, `ticks` counts ticks.
 */
export class SecondClock {
  now = 0;
  ticks = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private users = 0;

  constructor() {
    makeObservable<this, 'tick'>(this, { now: observable, ticks: observable, tick: action, refresh: action });
  }

  /** A list shows: the timer runs (started when it was the first); the answer stops its share. */
  subscribe(): () => void {
    this.users += 1;
    if (this.timer === undefined) {
      // Coming back after a pause: no stale second until the next tick.
      if (this.ticks > 0) this.refresh();
      this.timer = setInterval(this.tick, 1000);
    }
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.users -= 1;
      if (this.users === 0) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    };
  }

  get running(): boolean {
    return this.timer !== undefined;
  }

  refresh(): void {
    this.now = Math.floor(Date.now() / 1000);
  }

  private tick = (): void => {
    this.refresh();
    this.ticks += 1;
  };
}

export const secondClock = new SecondClock();

export class FhlistModel {
  /** The clock's tick count when this list first showed; until the clock passes it, `nowSeconds` is 0. */
  private firstTick: number | undefined;

  constructor(
    readonly mode: FhlistMode,
    private readonly store: Controller = registry.find(Controller),
    private readonly clock: SecondClock = secondClock,
  ) {}

  /** The store's list of this mode, in its order. */
  get list(): BonusModel[] {
    return this.mode === 0 ? this.store.bonusList : this.store.userBonusList;
  }

  /** Whole seconds since the epoch as of the last tick; 0 until the first tick after the list opened. */
  get nowSeconds(): number {
    // Both are read first, so whatever observes this follows the clock from the very first read.
    const { ticks, now } = this.clock;
    if (this.firstTick === undefined || ticks <= this.firstTick) return 0;
    return now;
  }

  /** The list shows: the clock runs for it until the answer is called (hidden or closed). */
  startTimer(): () => void {
    if (this.firstTick === undefined) this.firstTick = this.clock.ticks;
    return this.clock.subscribe();
  }

  /** Requests the list of this mode into the store; a failure leaves the store's list as it was. */
  async getlist(): Promise<void> {
    const res = this.mode === 0 ? await dividendApi.list() : await dividendApi.userList();
    if (res.code !== 0 || res.data === undefined) return;
    if (this.mode === 0) this.store.setBonusList(res.data);
    else this.store.setUserBonusList(res.data);
  }
}
