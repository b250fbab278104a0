// The task center's own state: the 10-second wait between two tasks and the list's load state. The
// task list itself lives in the task store, shared with the sign-in tab.
import { makeAutoObservable } from 'mobx';
import { registry } from '../../service/registry';
import { type TaskParam, TaskStore } from '../../service/TaskStore';
import { listStateOf } from '../base/ui/ListState';

/** Seconds between a credit (or the list's arrival) and the next task. */
export const COOLDOWN_SECONDS = 10;

export const TASKS_OVER_TEXT = '今日活动已结束，明日任务开启后收益更高';

export class SignTaskModel {
  /** When the wait ends (ms since the epoch); 0 before the first wait. */
  cooldownEnd = 0;
  /** The clock as last ticked, so the seconds shown change once a second. */
  now = Date.now();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly store: TaskStore = registry.find(TaskStore)) {
    makeAutoObservable<this, 'timer' | 'store'>(this, { timer: false, store: false }, { autoBind: true });
  }

  get tasks() {
    return this.store.tasks;
  }

  /** Whole seconds left of the wait. */
  get cooldown(): number {
    return Math.max(0, Math.round((this.cooldownEnd - this.now) / 1000));
  }

  get listState() {
    return listStateOf(this.store.taskState, this.store.tasks.length > 0);
  }

  /**
   * The screen opened (and "重试"): the day's list, and a fresh wait when there are tasks to show
   * (also the ones the sign-in tab loaded, when asking again failed).
   */
  async open(): Promise<void> {
    await this.store.loadTasks();
    if (this.store.tasks.length > 0) this.restartWait();
  }

  /** A rewarded video ended with a reward: credit the task, and wait again once it is confirmed. */
  async credit(param: TaskParam): Promise<void> {
    if (await this.store.creditTask(param)) this.restartWait();
  }

  restartWait(): void {
    this.now = Date.now();
    this.cooldownEnd = this.now + COOLDOWN_SECONDS * 1000;
    clearInterval(this.timer);
    this.timer = setInterval(this.tick, 1000);
  }

  tick(): void {
    this.now = Date.now();
    if (this.cooldown === 0) this.stop();
  }

  /** The screen shows (again): the wait goes on at the right second. */
  resume(): void {
    this.now = Date.now();
    if (this.cooldown > 0 && this.timer === undefined) this.timer = setInterval(this.tick, 1000);
  }

  /** The screen is hidden or closed: no ticking while nobody sees it. */
  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
