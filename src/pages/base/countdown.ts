// The app's countdowns over one second clock. `SecondClock` is the one timer: each subscriber ticks
// once a second from the moment it subscribed, so every countdown keeps its own second while a
// single timeout serves them all. `Countdown` counts whole seconds down to a deadline (the payment,
// the task center's wait, the tip dialog's wait); `CountdownRows` keeps the countdown texts of the
// rows a list draws (the dividend list, drawn in view only), written in place. Both tick only while
// their page shows: `useWhileShown` resumes a countdown on each show and pauses it when hidden. The
// clock itself stands still while the app is in the background.
import { action, type IObservableValue, makeObservable, observable, runInAction } from 'mobx';
import { useEffect } from 'react';

const SECOND_MS = 1000;

interface Subscriber {
  /** When it ticks next (ms since the epoch). */
  due: number;
  tick: (now: number) => void;
}

/**
 * The one second clock: one timeout, set for the subscriber due first. A subscriber ticks once a
 * second from when it subscribed (its second); after a pause of the page's timers (a tab in the
 * background) the missed seconds are skipped, not made up.
 */
export class SecondClock {
  private readonly subscribers = new Set<Subscriber>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wakeAt = Number.POSITIVE_INFINITY;
  private paused = false;

  /**
   * The app went to the background (true): no tick until it is back (false). Back in front, every
   * subscriber whose second has passed ticks at once with the time then, the missed seconds skipped.
   */
  hold(background: boolean): void {
    this.paused = background;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.wakeAt = Number.POSITIVE_INFINITY;
    this.schedule();
  }

  /** `tick` runs with the wall clock (ms) once a second from now, until the answer is called. */
  subscribe(tick: (now: number) => void): () => void {
    const sub: Subscriber = { due: Date.now() + SECOND_MS, tick };
    this.subscribers.add(sub);
    this.schedule();
    return () => {
      if (this.subscribers.delete(sub)) this.schedule();
    };
  }

  /** Whether a timeout is set (at least one subscriber). */
  get running(): boolean {
    return this.timer !== undefined;
  }

  private schedule(): void {
    if (this.paused) return;
    let next = Number.POSITIVE_INFINITY;
    for (const s of this.subscribers) next = Math.min(next, s.due);
    if (next === this.wakeAt) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.wakeAt = next;
    if (next === Number.POSITIVE_INFINITY) return;
    this.timer = setTimeout(this.wake, Math.max(0, next - Date.now()));
  }

  private wake = (): void => {
    this.timer = undefined;
    this.wakeAt = Number.POSITIVE_INFINITY;
    const now = Date.now();
    const due = [...this.subscribers].filter((s) => s.due <= now);
    for (const s of due) {
      while (s.due <= now) s.due += SECOND_MS;
    }
    for (const s of due) if (this.subscribers.has(s)) s.tick(now);
    this.schedule();
  };
}

/** The app's clock; held while the app is in the background (the tab shell, src/service/appState.ts). */
export const secondClock = new SecondClock();

export interface CountdownOptions {
  /** Seconds to count from the first show (the tip dialog's wait); 0 until `start`. */
  seconds?: number;
  /**
   * The time the page is hidden does not count: the count goes on where it stopped when the page
   * shows again (a wait the user must see through). Otherwise the deadline is on the wall clock and
   * the count shows the right second on return.
   */
  holdWhileHidden?: boolean;
  clock?: SecondClock;
}

/**
 * Whole seconds left until a deadline, redrawn once a second while ticking. It ticks from `start`
 * (or from the first `resume` of a countdown made with its seconds) until the time is up, and not
 * between `pause` and `resume`.
 */
export class Countdown {
  /** The wall clock (ms) as of the last tick. */
  now = Date.now();
  private endsAt: number;
  private pausedAt: number | undefined;
  private stopTicking: (() => void) | undefined;
  private readonly holds: boolean;
  private readonly clock: SecondClock;

  constructor(options: CountdownOptions = {}) {
    this.holds = options.holdWhileHidden ?? false;
    this.clock = options.clock ?? secondClock;
    this.endsAt = this.now + (options.seconds ?? 0) * SECOND_MS;
    // A held wait begins when it first shows.
    if (this.holds) this.pausedAt = this.now;
    makeObservable<this, 'endsAt' | 'tick'>(this, {
      now: observable,
      endsAt: observable,
      start: action,
      resume: action,
      tick: action,
    });
  }

  /** Seconds left, a started second counting whole; 0 once the time is up. */
  get seconds(): number {
    return Math.max(0, Math.ceil((this.endsAt - this.now) / SECOND_MS));
  }

  /** Counts `seconds` from `from` (ms, default now); ticks from now unless paused. */
  start(seconds: number, from = Date.now()): void {
    this.endsAt = from + seconds * SECOND_MS;
    this.now = Date.now();
    this.stop();
    this.tickOn();
  }

  /** The page shows (again): the count is brought up to date at once and ticks on. */
  resume(): void {
    const now = Date.now();
    if (this.pausedAt !== undefined) {
      if (this.holds) this.endsAt += now - this.pausedAt;
      this.pausedAt = undefined;
    }
    this.now = now;
    this.tickOn();
  }

  /** The page is hidden or closed: no ticking. */
  pause(): void {
    if (this.pausedAt === undefined) this.pausedAt = Date.now();
    this.stop();
  }

  private tickOn(): void {
    if (this.stopTicking || this.pausedAt !== undefined || this.seconds === 0) return;
    this.stopTicking = this.clock.subscribe(this.tick);
  }

  private stop(): void {
    this.stopTicking?.();
    this.stopTicking = undefined;
  }

  private tick = (now: number): void => {
    this.now = now;
    if (this.seconds === 0) this.stop();
  };
}

/** Ticks `countdown` while the page shows: resumed on each show, paused when hidden or closed. */
export function useWhileShown(countdown: Pick<Countdown, 'resume' | 'pause'>): void {
  useEffect(() => {
    countdown.resume();
    return () => countdown.pause();
  }, [countdown]);
}

/** What a list's countdown rows show: whether a row runs and its text, at whole seconds `now`. */
export interface CountdownRules {
  /** `now` is 0 before the list's first tick. */
  running(stop: number | undefined, now: number): boolean;
  text(stop: number | undefined, now: number): string;
}

/**
 * The clock of one row: whether it runs (observed by the row, so it redraws only when that flips)
 * and the text node of its countdown with the text last written there.
 */
export interface CountdownRow {
  readonly stop: number | undefined;
  readonly running: IObservableValue<boolean>;
  text: Text | null;
}

/**
 * The countdowns of a list's rows, each to its own `stop` (seconds since the epoch). The list draws
 * only the rows in and near view, and those are the rows attached: each tick brings them up to date
 * in one pass. A row redraws only when it starts or stops running; its countdown text is written
 * in place, into the text node of its element, so a tick is a few text changes and no render.
 */
export class CountdownRows {
  /** Whole seconds since the epoch as of the last tick; 0 until the first tick after the list first showed. */
  private now = 0;
  private readonly rows = new Set<CountdownRow>();

  constructor(
    private readonly rules: CountdownRules,
    private readonly clock: SecondClock = secondClock,
  ) {}

  /** The list shows: it ticks until the answer is called (hidden or closed). */
  start(): () => void {
    // Coming back after a pause: no stale second until the next tick.
    if (this.now !== 0) this.now = Math.floor(Date.now() / SECOND_MS);
    this.apply();
    return this.clock.subscribe((ms) => {
      this.now = Math.floor(ms / SECOND_MS);
      this.apply();
    });
  }

  /** A row's clock for its `stop`, as of the last tick; it ticks while attached. */
  row(stop: number | undefined): CountdownRow {
    const running = this.rules.running(stop, this.now);
    return { stop, running: observable.box(running), text: null };
  }

  attach(row: CountdownRow): () => void {
    this.rows.add(row);
    this.apply1(row);
    return () => {
      this.rows.delete(row);
    };
  }

  /**
   * The row's countdown element appeared (or went): it holds one text node from now on, which shows
   * the current text at once and each tick after.
   */
  bindSpan(row: CountdownRow, span: HTMLElement | null): void {
    if (!span) {
      row.text = null;
      return;
    }
    const first = span.firstChild;
    if (first instanceof Text && first === span.lastChild) row.text = first;
    else {
      row.text = document.createTextNode('');
      span.replaceChildren(row.text);
    }
    this.apply1(row);
  }

  private apply(): void {
    runInAction(() => {
      for (const row of this.rows) this.apply1(row);
    });
  }

  private apply1(row: CountdownRow): void {
    const running = this.rules.running(row.stop, this.now);
    if (running !== row.running.get()) runInAction(() => row.running.set(running));
    const node = row.text;
    if (node === null) return;
    const text = this.rules.text(row.stop, this.now);
    if (text !== node.data) node.data = text;
  }
}
