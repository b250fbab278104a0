// The dividend list's rules and state: when a record counts as running, the countdown text, and the
// one clock that ticks once a second for every list on screen. A list (mode 0: every dividend on
// offer, mode 1: the user's) reads its records from the app-state store, which the list's request
// and the "dividend" pushes fill.
import {
  action,
  type IObservableValue,
  makeObservable,
  observable,
  reaction,
  runInAction,
  untracked,
} from 'mobx';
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

/**
 * The clock of one row: whether it runs (observed by the row, so it redraws only when that flips)
 * and its countdown element with the text last written there.
 */
export interface TickRow {
  readonly stop: number | undefined;
  readonly running: IObservableValue<boolean>;
  span: HTMLElement | null;
  /** The countdown is in view (or near it), so its text is kept current. */
  visible: boolean;
  text: string;
}

export class FhlistModel {
  /** The clock's tick count when this list first showed; until the clock passes it, `nowSeconds` is 0. */
  private firstTick: number | undefined;
  private readonly rows = new Set<TickRow>();
  private readonly spanRows = new Map<Element, TickRow>();
  private inView: IntersectionObserver | null | undefined;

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

  /**
   * The list shows: the clock runs for it until the answer is called (hidden or closed), and each
   * tick brings every row of the list up to date in one pass.
   */
  startTimer(): () => void {
    if (this.firstTick === undefined) this.firstTick = this.clock.ticks;
    const unsubscribe = this.clock.subscribe();
    const stopTicking = reaction(
      () => this.nowSeconds,
      (now) => this.apply(now),
    );
    this.apply(untracked(() => this.nowSeconds));
    return () => {
      stopTicking();
      unsubscribe();
    };
  }

  /** A row's clock for its record's `stop_time`; it ticks while attached. */
  row(stop: number | undefined): TickRow {
    // Read outside the caller's tracking: a row's render must not follow every tick.
    const running = untracked(() => isRunning(stop, this.nowSeconds));
    return { stop, running: observable.box(running), span: null, visible: false, text: '' };
  }

  attach(row: TickRow): () => void {
    this.rows.add(row);
    this.apply1(
      row,
      untracked(() => this.nowSeconds),
    );
    return () => {
      this.rows.delete(row);
    };
  }

  /**
   * The row's countdown element appeared (or went): it shows the current text at once, and from then
   * on whenever it is in view (or near it). Texts out of view are left until they scroll in, so a
   * tick touches only the few rows on screen.
   */
  bindSpan(row: TickRow, span: HTMLElement | null): void {
    if (row.span) {
      this.inView?.unobserve(row.span);
      this.spanRows.delete(row.span);
    }
    row.span = span;
    row.text = '';
    if (!span) return;
    const io = this.viewWatcher();
    row.visible = io === null;
    this.spanRows.set(span, row);
    io?.observe(span);
    this.apply1(
      row,
      untracked(() => this.nowSeconds),
    );
  }

  /** One watcher of the countdowns in view for the whole list (none where the platform has none). */
  private viewWatcher(): IntersectionObserver | null {
    if (this.inView !== undefined) return this.inView;
    if (typeof IntersectionObserver === 'undefined') {
      this.inView = null;
      return null;
    }
    this.inView = new IntersectionObserver(
      (entries) => {
        const now = untracked(() => this.nowSeconds);
        for (const e of entries) {
          const row = this.spanRows.get(e.target);
          if (!row) continue;
          row.visible = e.isIntersecting;
          if (row.visible) this.apply1(row, now);
        }
      },
      { rootMargin: '200px 0px' },
    );
    return this.inView;
  }

  /** One tick: a row that starts or stops running is redrawn, a countdown text is rewritten in place. */
  private apply(now: number): void {
    runInAction(() => {
      for (const row of this.rows) this.apply1(row, now);
    });
  }

  private apply1(row: TickRow, now: number): void {
    const running = isRunning(row.stop, now);
    if (running !== row.running.get()) runInAction(() => row.running.set(running));
    const span = row.span;
    if (span === null || !row.visible) return;
    const text = formatDuration(row.stop, now);
    if (text !== row.text) {
      row.text = text;
      span.textContent = text;
    }
  }

  /** Requests the list of this mode into the store; a failure leaves the store's list as it was. */
  async getlist(): Promise<void> {
    const res = this.mode === 0 ? await dividendApi.list() : await dividendApi.userList();
    if (res.code !== 0 || res.data === undefined) return;
    if (this.mode === 0) this.store.setBonusList(res.data);
    else this.store.setUserBonusList(res.data);
  }
}
