// The earning tasks of the day, read by the sign-in tab and the task center: the red-envelope task
// list, the daily sign-in card and the offer rows. Loaded once by the first screen that shows them,
// changed only through the operations here (reload, credit).
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { SignReply, TaskReply } from '../model/replies';
import { overlay } from '../tool/overlay';
import { taskApi } from './api/task';

/** Where a server list stands: not asked yet, on its way, here, or its last request failed. */
export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed';

/** The reward flow's task data: "id", "type" 1 for the daily card, and "transId" once rewarded. */
export interface TaskParam {
  id?: unknown;
  type?: number;
  transId?: string;
  orderNo?: string | null;
  [key: string]: unknown;
}

/** Entries done ("task_state" 1). */
export function completedCount(list: readonly { task_state: unknown }[]): number {
  return list.filter((t) => t.task_state === 1).length;
}

/** Sum of the tasks' coins. */
export function completedAmount(list: readonly { num: unknown }[]): number {
  return list.reduce((sum, t) => sum + (typeof t.num === 'number' && Number.isFinite(t.num) ? t.num : 0), 0);
}

/** The list with the entry whose "id" is `id` marked done; the same list when no entry has it. */
export function markDone<T extends { id: unknown; task_state: unknown }>(list: T[], id: unknown): T[] {
  if (!list.some((e) => e.id === id)) return list;
  return list.map((e) => (e.id === id ? { ...e, task_state: 1 } : e));
}

/** A refused credit (already done, a used transaction id) is shown as the server words it. */
const refused = (msg: string) => overlay.toast(msg || '操作失败');

function creditData(param: TaskParam) {
  return {
    id: param.id as number,
    trans_id: String(param.transId ?? ''),
    order_no: param.orderNo ?? null,
  };
}

export class TaskStore {
  tasks: TaskReply[] = [];
  taskState: LoadState = 'idle';
  signCard: SignReply | null = null;
  signList: SignReply[] = [];
  signState: LoadState = 'idle';
  /** Increases with every task list that arrives (the task center restarts its wait on it). */
  taskListArrivals = 0;

  constructor() {
    makeAutoObservable(this, { tasks: observableShallow, signList: observableShallow }, { autoBind: true });
  }

  /** The task list, unless it has been loaded (or is loading) already. */
  openTasks(): Promise<void> {
    return this.taskState === 'idle' ? this.loadTasks() : Promise.resolve();
  }

  openSigns(): Promise<void> {
    return this.signState === 'idle' ? this.loadSigns() : Promise.resolve();
  }

  /** Asks for the task list again; a failure keeps the tasks shown and marks the list failed. */
  async loadTasks(): Promise<void> {
    this.taskState = 'loading';
    const res = await taskApi.taskList();
    runInAction(() => {
      if (res.code !== 0) {
        this.taskState = 'failed';
        return;
      }
      this.tasks = res.data ?? [];
      this.taskState = 'loaded';
      this.taskListArrivals += 1;
    });
  }

  async loadSigns(): Promise<void> {
    this.signState = 'loading';
    const res = await taskApi.signList();
    runInAction(() => {
      if (res.code !== 0) {
        this.signState = 'failed';
        return;
      }
      this.signState = 'loaded';
      const list = res.data ?? [];
      // A reply without elements has no card to take: the tab stays as it was.
      if (list.length === 0) return;
      this.signCard = list[0] ?? null;
      this.signList = list.slice(1);
    });
  }

  /** Credits a red-envelope task with the reward's transaction id; true when the server confirmed. */
  async creditTask(param: TaskParam): Promise<boolean> {
    const res = await taskApi.taskDo(creditData(param), refused);
    if (res.code !== 0 && res.code !== 200) return false;
    runInAction(() => {
      this.tasks = markDone(this.tasks, res.data?.id);
    });
    return true;
  }

  /** Credits the daily card (`type` 1) or an offer row; true when the server confirmed. */
  async creditSign(param: TaskParam): Promise<boolean> {
    const res = await taskApi.signDo(creditData(param), refused);
    if (res.code !== 0 && res.code !== 200) return false;
    runInAction(() => {
      if (param.type === 1) {
        if (this.signCard) this.signCard = { ...this.signCard, task_state: 1 };
      } else {
        this.signList = markDone(this.signList, res.data?.id);
      }
    });
    return true;
  }
}
