// The task center's own state: the 10-second wait between two tasks and the list's load state. The
// task list itself lives in the task store, shared with the sign-in tab.
import { makeAutoObservable } from 'mobx';
import { registry } from '../../service/registry';
import { type TaskParam, TaskStore } from '../../service/TaskStore';
import { Countdown } from '../base/countdown';
import { listStateOf } from '../base/ui/ListState';

/** Seconds between a credit (or the list's arrival) and the next task. */
export const COOLDOWN_SECONDS = 10;

export const TASKS_OVER_TEXT = '今日活动已结束，明日任务开启后收益更高';

export class SignTaskModel {
  /** The wait between two tasks, on the wall clock: the screen ticks it while it shows. */
  readonly countdown = new Countdown();

  constructor(private readonly store: TaskStore = registry.find(TaskStore)) {
    makeAutoObservable<this, 'store'>(this, { countdown: false, store: false }, { autoBind: true });
  }

  get tasks() {
    return this.store.tasks;
  }

  /** Whole seconds left of the wait. */
  get cooldown(): number {
    return this.countdown.seconds;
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
    if (this.store.tasks.length > 0) this.countdown.start(COOLDOWN_SECONDS);
  }

  /** A rewarded video ended with a reward: credit the task, and wait again once it is confirmed. */
  async credit(param: TaskParam): Promise<void> {
    if (await this.store.creditTask(param)) this.countdown.start(COOLDOWN_SECONDS);
  }
}
