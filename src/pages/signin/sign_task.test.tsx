// The task center: the task rules, the list and its header figures, the cool-down after a video,
// the credit and its dialogs, and the sign-in tab reading the same store.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advert } from '../../service/advert';
import { completedAmount, completedCount, markDone } from '../../service/TaskStore';
import { type FakeServer, fakeServer } from '../../test/fakeServer';
import { setUpApp, tearDownApp } from '../../test/renderRoute';
import { dialogs, overlay } from '../../tool/overlay';
import { DialogHost } from '../base/DialogHost';
import { SignTask, taskButton } from './sign_task';
import { SignTaskModel } from './sign_taskModel';
import { Signintask } from './signintask';

describe('task rules', () => {
  // Columns: task, seconds of cool-down left, then the expected text, colour and tappable flag.
  // State 1 reads as done whatever the cool-down. The comparison with 0 is strict, so the string
  // '0' and state 2 both fall to the seconds text, "0 s", and cannot be tapped.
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
    // The sum covers every task whatever its state, 100 + 200 + 300 = 600, whereas the count below
    // takes state 1 alone and leaves out state 2.
    expect(completedAmount(list)).toBe(600);
    expect(completedCount(list)).toBe(1);
    const marked = markDone(list, 3);
    expect(marked.map((t) => t.task_state)).toEqual([1, 0, 1]);
    // markDone works on a copy: the list passed in still has its old state.
    expect(list[2]?.task_state).toBe(2);
    // The reply's id must match exactly; an unknown id marks nothing.
    expect(markDone(list, '2')).toBe(list);
    // toBe checks identity: with nothing to mark, the very same array comes back rather than an
    // equal copy.
    expect(markDone(list, 99)).toBe(list);
  });
});

/**
 * All three are open and add up to 600, the figure expected in the header.
 */
const THREE = [
  { id: 1, num: 100, task_state: 0 },
  { id: 2, num: 200, task_state: 0 },
  { id: 3, num: 300, task_state: 0 },
];

let server: FakeServer;

beforeEach(() => {
  // Installed before any model or screen exists, so that their countdowns run on the fake clock
  // that tick() moves.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setUpApp();
  // task/task_do has no route here; each test that credits a task sets its reply first.
  server = fakeServer({ 'task/task_lst': { code: 0, data: THREE } });
});

afterEach(tearDownApp);

/**
 * Moves the clock inside act, so the state changes from the timers are rendered before the next
 * check.
 */
const tick = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
/**
 * Lets pending replies arrive and render without moving the clock, so the cool-down keeps its
 * value.
 */
const settle = () => act(async () => {});
const buttons = () => screen.getAllByTestId(/^task-btn-/).map((b) => b.textContent);
/**
 * DialogHost is rendered next to the screen because the task dialog is drawn there; without it the
 * dialog's texts could not be found. The list has been requested and answered on return.
 */
const openTaskCenter = async () => {
  render(
    <>
      <SignTask args={{}} query={{}} />
      <DialogHost />
    </>,
  );
  await settle();
};

describe('SignTaskModel', () => {
  it('waits 10 s after the list arrives and after each confirmed credit, not after a refused one', async () => {
    vi.spyOn(overlay, 'toast').mockImplementation(() => {});
    const m = new SignTaskModel();
    await m.open();
    expect(m.cooldown).toBe(10);
    vi.advanceTimersByTime(10_000);
    expect(m.cooldown).toBe(0);
    server.route('task/task_do', { code: 100, msg: '奖励已领取,请勿重复提交' });
    await m.credit({ id: 2, transId: 'used' });
    // Checked right after a full wait has run out, so a refusal that restarted the countdown would
    // show as 10.
    expect(m.cooldown).toBe(0);
    server.route('task/task_do', { code: 0, data: { id: 2, num: 200 } });
    await m.credit({ id: 2, transId: 'T-1' });
    expect(m.cooldown).toBe(10);
    // Only the task named in the server's reply changes.
    expect(m.tasks.map((t) => t.task_state)).toEqual([0, 1, 0]);
    // Hidden: no ticking, yet the wait runs to its deadline and shows the right second on return.
    m.countdown.pause();
    // The wait is measured against a deadline: 10 s with 4 s passed while paused leaves 6, not 10.
    vi.advanceTimersByTime(4000);
    m.countdown.resume();
    expect(m.cooldown).toBe(6);
    // Stops the ticking, as no component is there to do it.
    m.countdown.pause();
  });

  // A null reply stands for a request that never ends. The others cover a server that answers with
  // nothing to show and three ways of getting no list; the last of them has code 0, so the shape
  // of the data is checked too.
  it.each([
    ['loading', null, 'loading'],
    ['an empty day', { code: 0, data: [] }, 'empty'],
    ['no server', { transport: 'fail' as const }, 'failed'],
    ['a refusal', { code: 100, msg: '稍后再试' }, 'failed'],
    ['a reply that is not a list', { code: 0, data: { tasks: [] } }, 'failed'],
  ])('list state with %s: %s', async (_n, reply, state) => {
    vi.spyOn(overlay, 'toast').mockImplementation(() => {});
    if (reply) server.route('task/task_lst', reply);
    else server.route('task/task_lst', () => new Promise(() => {}));
    const m = new SignTaskModel();
    // Not awaited, since in the loading case the promise would never settle. The two steps after
    // it let the other replies come through without adding any time.
    void m.open();
    await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.listState).toBe(state);
  });
});

describe('SignTask', () => {
  it('three open tasks count 10 s down to 1 s, then "点击观看"; a credit marks one and restarts the wait', async () => {
    vi.spyOn(overlay, 'toast').mockImplementation(() => {});
    const loadRewardAd = vi.spyOn(advert, 'loadRewardAd').mockImplementation(() => {});
    await openTaskCenter();
    expect(buttons()).toEqual(['10 s', '10 s', '10 s']);
    expect(screen.getByTestId('tasks-sum').textContent).toBe('完成0/3个任务即可获得600金币');
    // 10 - 9 = 1, the last second in which the buttons are still blocked.
    await tick(9000);
    expect(buttons()).toEqual(['1 s', '1 s', '1 s']);
    // A tap during the wait must open no dialog, which the empty entry list confirms.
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
    // The advert is a fake and never plays. The test takes the success callback handed to it and
    // calls it by hand to stand for a watched video.
    const { param, success } = loadRewardAd.mock.calls[0]![0]!;
    expect(param).toEqual({ id: 2 });

    // A refused credit keeps the list and starts no wait.
    server.route('task/task_do', { code: 100, msg: '奖励已领取,请勿重复提交' });
    // Inside act, because the callback sends the credit request and its answer changes what is
    // rendered.
    await act(async () => success!({ id: 2, transId: 'used' }));
    expect(overlay.toast).toHaveBeenCalledWith('奖励已领取,请勿重复提交');
    expect(buttons()).toEqual(['点击观看', '点击观看', '点击观看']);

    server.route('task/task_do', { code: 0, data: { id: 2, num: 200 } });
    await act(async () => success!({ id: 2, transId: 'T-1' }));
    // The callback's transId travels as trans_id, and order_no is sent as null when the callback
    // carries no order number.
    expect(server.sent('task/task_do').at(-1)).toEqual({ id: 2, trans_id: 'T-1', order_no: null });
    // The new wait covers the two open tasks, while the credited one shows as done straight away.
    expect(buttons()).toEqual(['10 s', '已完成', '10 s']);
    await tick(10_000);
    expect(buttons()).toEqual(['点击观看', '已完成', '点击观看']);
  });

  it('an empty day says the tasks are over', async () => {
    server.route('task/task_lst', { code: 0, data: [] });
    render(<SignTask args={{}} query={{}} />);
    // Read before the reply has been let in, so the same element first shows the loading text and
    // afterwards the closing one.
    expect(screen.getByTestId('tasks-empty').textContent).toBe('加载中,请稍后!');
    await settle();
    expect(screen.getByTestId('tasks-empty').textContent).toBe('今日活动已结束，明日任务开启后收益更高');
  });

  it('without the server it says so and "重试" loads the list once the server is back', async () => {
    server.down();
    await openTaskCenter();
    expect(screen.getByTestId('list-state').dataset.state).toBe('failed');
    fireEvent.click(screen.getByText('重试'));
    await settle();
    // The retry was made with the server still down, so it must land in the failed state again and
    // leave "重试" usable for the next attempt.
    expect(screen.getByTestId('list-state').dataset.state).toBe('failed');
    server.up();
    fireEvent.click(screen.getByText('重试'));
    await settle();
    expect(buttons()).toEqual(['10 s', '10 s', '10 s']);
  });

  it("a refused list shows the server's message as the toast (code 100 without an error handler)", async () => {
    // The real overlay: the toast must be on the screen, not merely asked for.
    server.route('task/task_lst', { code: 100, msg: '今日任务尚未开放' });
    await openTaskCenter();
    // Gives the toast a moment of fake time to reach the document; settling alone does not move
    // the clock.
    await tick(50);
    expect(document.body.textContent).toContain('今日任务尚未开放');
    expect(screen.getByTestId('list-state').dataset.state).toBe('failed');
  });

  // Both screens are mounted together, so the tab's figures can change only through the shared
  // store, with no remount in between.
  it('reads the same task list as the sign-in tab: a credit in the task center shows on the tab', async () => {
    vi.spyOn(overlay, 'toast').mockImplementation(() => {});
    server.route('shopSign/sign_lst', { code: 0, data: [] });
    const loadRewardAd = vi.spyOn(advert, 'loadRewardAd').mockImplementation(() => {});
    render(<Signintask />);
    await settle();
    expect(screen.getByTestId('red-count').textContent).toBe('(已完成 0 /3)');
    await openTaskCenter();
    await tick(10_000);
    fireEvent.click(screen.getByTestId('task-btn-3'));
    await tick(2000);
    fireEvent.click(screen.getByText('看广告'));
    // Set after the advert was requested but before its callback runs, since the credit is sent
    // from that callback.
    server.route('task/task_do', { code: 0, data: { id: 3, num: 300 } });
    const { param, success } = loadRewardAd.mock.lastCall![0]!;
    // Spreading param hands back the id the screen gave the advert, here 3, together with the
    // transaction id.
    await act(async () => success!({ ...param, transId: 'T-3' }));
    expect(screen.getByTestId('red-count').textContent).toBe('(已完成 1 /3)');
    expect(screen.getByTestId('red-tile-3').textContent).toContain('已完成');
    // The tab loaded the list once; the task center asked for it on opening.
    expect(server.paths().filter((p) => p === 'task/task_lst')).toHaveLength(2);
  });
});
