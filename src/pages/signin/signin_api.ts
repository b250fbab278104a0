// Server calls and list rules shared by the sign-in tab and the task center.
import { settings } from '../../config/settings';
import { ShanyouPlugin, XipiaiPlugin } from '../../hjad';
import { Api } from '../../tool/Api';
import { overlay } from '../../tool/overlay';

/** A task of "task/task_lst": "task_state" 0 open, 1 done, anything else waiting. */
export interface TaskEntry {
  id: number;
  task_state: number;
  num: number;
  [key: string]: unknown;
}

/** An entry of "shopSign/sign_lst": the first is the daily card, the others are offer rows. */
export interface SignEntry {
  id: number;
  task_state: number;
  dec?: string;
  title?: string;
  desc?: string;
  url?: string;
  [key: string]: unknown;
}

/** The reward flow's task data: "id", "type" 1 for the daily card, and "transId" once rewarded. */
export type TaskParam = Record<string, any>;

function objects<T>(data: unknown): T[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e)) as T[];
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

export const signinApi = {
  getTask(onList: (list: TaskEntry[]) => void) {
    return Api.post('task/task_lst', {
      success: (data: unknown) => {
        const list = objects<TaskEntry>(data);
        if (list) onList(list);
      },
    });
  },

  getSignList(onList: (list: SignEntry[]) => void) {
    return Api.post('shopSign/sign_lst', {
      success: (data: unknown) => {
        const list = objects<SignEntry>(data);
        if (list) onList(list);
      },
    });
  },

  /** Credits a task with the reward's transaction id; `onDone` receives the credited id. */
  taskDo(param: TaskParam, onDone: (id: unknown) => void) {
    return Api.post('task/task_do', {
      data: { id: param.id, trans_id: param.transId, order_no: param.orderNo ?? null },
      error: refused,
      success: (data: any) => onDone(data?.id),
    });
  },

  /** Credits the daily card or an offer row with the reward's transaction id. */
  signDo(param: TaskParam, onDone: (id: unknown) => void) {
    return Api.post('shopSign/sign_do', {
      data: { id: param.id, trans_id: param.transId, order_no: param.orderNo ?? null },
      error: refused,
      success: (data: any) => onDone(data?.id),
    });
  },
};

// ---------------------------------------------------------------- the two task walls

export const taskWalls = {
  /** Hands both task-wall SDKs their configured ids (xipiai first); neither is awaited. */
  init() {
    const ids = settings.taskWalls;
    void XipiaiPlugin.init({ appid: ids.xipiaiAppId, appsecret: ids.xipiaiSecret });
    void ShanyouPlugin.init({ channelId: ids.shanyouChannelId, secretKey: ids.shanyouSecret });
  },
  show(url: 'shanyou' | 'xipiai', userId: number) {
    if (url === 'shanyou') void ShanyouPlugin.show(String(userId));
    else void XipiaiPlugin.show(String(userId));
  },
};
