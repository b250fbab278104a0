// Server calls of the earning tasks: the red-envelope task list, the sign-in list and their credits.
import { decodeCredit, decodeSignList, decodeTaskList } from '../../model/replies';
import { api } from './client';
import type { CreditRequest } from './paths';

export const taskApi = {
  taskList: () => api.post('task/task_lst', { decode: decodeTaskList }),
  signList: () => api.post('shopSign/sign_lst', { decode: decodeSignList }),
  /** Credits a task with a reward's transaction id; a refusal's message goes to `error`. */
  taskDo: (data: CreditRequest, error?: (msg: string) => void) =>
    api.post('task/task_do', { data, decode: decodeCredit, error }),
  signDo: (data: CreditRequest, error?: (msg: string) => void) =>
    api.post('shopSign/sign_do', { data, decode: decodeCredit, error }),
};
