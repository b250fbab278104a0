import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advert } from '../../service/advert';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { Api } from '../../tool/Api';
import { dialogs, overlay } from '../../tool/overlay';
import { DialogHost } from '../base/DialogHost';
import { SignTask, taskButton } from './sign_task';
import { completedAmount, completedCount, markDone } from './signin_api';

vi.mock('../../tool/Api', () => ({ Api: { post: vi.fn(), get: vi.fn() } }));

describe('task rules', () => {
  it.each([
    [{ task_state: 0 }, 0, '点击观看', '#ff3821', true],
    [{ task_state: 0 }, 10, '10 s', '#faa778', false],
    [{ task_state: 0 }, 1, '1 s', '#faa778', false],
    [{ task_state: 1 }, 0, '已完成', '#fe7b56', false],
    [{ task_state: 1 }, 7, '已完成', '#fe7b56', false],
    [{ task_state: 2 }, 0, '0 s', '#faa778', false],
    [{ task_state: '0' }, 0, '0 s', '#faa778', false],
  ])('%o with cool-down %i: %s', (task, cooldown, text, background, tappable) => {
    expect(taskButton(task, cooldown)).toMatchObject({ text, background, tappable });
  });

  it('header figures and marking by id', () => {
    const list = [
      { id: 1, num: 100, task_state: 1 },
      { id: 2, num: 200, task_state: 0 },
      { id: 3, num: 300, task_state: 2 },
    ];
    expect(completedAmount(list)).toBe(600);
    expect(completedCount(list)).toBe(1);
    const marked = markDone(list, 3);
    expect(marked.map((t) => t.task_state)).toEqual([1, 0, 1]);
    expect(list[2].task_state).toBe(2);
    // The reply's id must match exactly; an unknown id marks nothing.
    expect(markDone(list, '2')).toBe(list);
    expect(markDone(list, 99)).toBe(list);
  });
});

describe('SignTask', () => {
  let replies: Record<string, { code: number; data?: unknown; msg?: string }>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(overlay, 'toast').mockImplementation(() => {});
    registry.resetForTests();
    registry.lazyPut(Controller, () => new Controller());
    replies = {};
    vi.mocked(Api.post).mockReset();
    vi.mocked(Api.post).mockImplementation(async (path: string, args: any = {}) => {
      const r = replies[path];
      await Promise.resolve();
      if (r?.code === 0) args.success?.(r.data);
      if (r?.code === 100) args.error?.(r.msg ?? '');
      return {} as never;
    });
  });

  afterEach(() => {
    for (const d of dialogs.entries) d.close();
    cleanup();
    vi.useRealTimers();
  });

  const tick = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
  const buttons = () => screen.getAllByTestId(/^task-btn-/).map((b) => b.textContent);

  it('three open tasks count 10 s down to 1 s, then "点击观看"; a credit marks one and restarts the wait', async () => {
    replies['task/task_lst'] = {
      code: 0,
      data: [
        { id: 1, num: 100, task_state: 0 },
        { id: 2, num: 200, task_state: 0 },
        { id: 3, num: 300, task_state: 0 },
      ],
    };
    const loadRewardAd = vi.spyOn(advert, 'loadRewardAd').mockImplementation(() => {});
    render(
      <>
        <SignTask args={{}} query={{}} />
        <DialogHost />
      </>,
    );
    await act(async () => {});
    expect(buttons()).toEqual(['10 s', '10 s', '10 s']);
    expect(screen.getByTestId('tasks-sum').textContent).toBe('完成0/3个任务即可获得600金币');
    await tick(9000);
    expect(buttons()).toEqual(['1 s', '1 s', '1 s']);
    fireEvent.click(screen.getByTestId('task-btn-2'));
    expect(dialogs.entries).toHaveLength(0);
    await tick(1000);
    expect(buttons()).toEqual(['点击观看', '点击观看', '点击观看']);

    fireEvent.click(screen.getByTestId('task-btn-2'));
    expect(screen.getByText('任务说明')).toBeTruthy();
    await tick(2000);
    fireEvent.click(screen.getByText('看广告'));
    expect(dialogs.entries).toHaveLength(0);
    expect(loadRewardAd).toHaveBeenCalledOnce();
    const { param, success } = loadRewardAd.mock.calls[0][0]!;
    expect(param).toEqual({ id: 2 });

    // A refused credit keeps the list and starts no wait.
    replies['task/task_do'] = { code: 100, msg: '奖励已领取,请勿重复提交' };
    await act(async () => success!({ id: 2, transId: 'used' }));
    expect(overlay.toast).toHaveBeenCalledWith('奖励已领取,请勿重复提交');
    expect(buttons()).toEqual(['点击观看', '点击观看', '点击观看']);

    replies['task/task_do'] = { code: 0, data: { id: 2, num: 200 } };
    await act(async () => success!({ id: 2, transId: 'T-1' }));
    expect(vi.mocked(Api.post)).toHaveBeenLastCalledWith(
      'task/task_do',
      expect.objectContaining({ data: { id: 2, trans_id: 'T-1', order_no: null } }),
    );
    expect(buttons()).toEqual(['10 s', '已完成', '10 s']);
    await tick(10_000);
    expect(buttons()).toEqual(['点击观看', '已完成', '点击观看']);
  });

  it('an empty day says the tasks are over', async () => {
    replies['task/task_lst'] = { code: 0, data: [] };
    render(<SignTask args={{}} query={{}} />);
    expect(screen.getByTestId('tasks-empty').textContent).toBe('加载中,请稍后!');
    await act(async () => {});
    expect(screen.getByTestId('tasks-empty').textContent).toBe('今日活动已结束，明日任务开启后收益更高');
  });
});
