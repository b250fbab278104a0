// The task center (route "sign_task"): the day's rewarded-video tasks with a 10-second cool-down
// between two tasks. A task is started from the explanation dialog and credited on the server with
// the reward's transaction id.
import { useCallback, useEffect, useState } from 'react';
import type { PageProps } from '../../config/routeArgs';
import { helpCircle } from '../../icons/helpCircle';
import { advert } from '../../service/advert';
import { tool } from '../../tool/tool';
import { showDialog } from '../base/showDialog';
import { AppBar, Icon, Img, Text } from '../base/ui';
import {
  completedAmount,
  completedCount,
  markDone,
  signinApi,
  type TaskEntry,
  type TaskParam,
} from './signin_api';
import './signin.css';

/** Seconds between a credit (or the list's arrival) and the next task. */
export const COOLDOWN_SECONDS = 10;

/** What a task's button shows and does, by its state and the cool-down. */
export function taskButton(task: { task_state: unknown }, cooldown: number) {
  if (task.task_state === 0 && cooldown < 1)
    return { text: '点击观看', background: '#ff3821', color: '#fdffd9', tappable: true };
  if (task.task_state === 1)
    return { text: '已完成', background: '#fe7b56', color: '#fdffd9', tappable: false };
  return { text: `${cooldown} s`, background: '#faa778', color: '#ffffff', tappable: false };
}

const orangePill = {
  border: 0,
  borderRadius: 999,
  background: '#fb8322',
  color: '#ffffff',
  padding: 'calc(var(--rh) * 8px) calc(var(--rw) * 34px)',
  fontSize: 'calc(var(--rw) * 15px)',
  cursor: 'pointer',
} as const;

export function SignTask(_props: PageProps<'sign_task'>) {
  const [tasks, setTasks] = useState<TaskEntry[]>([]);
  const [cooldown, setCooldown] = useState(0);
  const [emptyText, setEmptyText] = useState('加载中,请稍后!');
  // The cool-down runs to a deadline, ticking once a second; the ticking lives in an effect, so
  // leaving the screen (or the screen being hidden under another page) stops it, and showing the
  // screen again resumes it at the right second.
  const [cooldownEnd, setCooldownEnd] = useState(0);

  const reset = useCallback(() => {
    setCooldownEnd(Date.now() + COOLDOWN_SECONDS * 1000);
    setCooldown(COOLDOWN_SECONDS);
  }, []);

  useEffect(() => {
    if (cooldownEnd === 0) return;
    const left = () => Math.max(0, Math.round((cooldownEnd - Date.now()) / 1000));
    setCooldown(left());
    if (left() === 0) return;
    const timer = setInterval(() => {
      const n = left();
      setCooldown(n);
      if (n === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [cooldownEnd]);

  const getTask = useCallback(
    () =>
      signinApi.getTask((list) => {
        setTasks(list);
        if (list.length === 0) setEmptyText('今日活动已结束，明日任务开启后收益更高');
        else reset();
      }),
    [reset],
  );

  useEffect(() => {
    void getTask();
  }, [getTask]);

  const setTask = (param: TaskParam) =>
    void signinApi.taskDo(param, (id) => {
      setTasks((list) => markDone(list, id));
      reset();
    });

  const watchAdvert = (id: unknown) => {
    void showDialog({
      title: '任务说明',
      desc: '观看广告后，即可完成任务!',
      groupBtn: (close) => (
        <button
          type="button"
          style={orangePill}
          onClick={() => {
            close();
            advert.loadRewardAd({ param: { id }, success: setTask });
          }}
        >
          看广告
        </button>
      ),
    });
  };

  const rules = () => void tool.showTip('', '观看创意视频获取奖励,金币自动兑换金额到用户账户');

  return (
    <div className="vt-page vt-tasks" data-testid="sign-task">
      <div className="vt-tasks-bg" style={{ backgroundImage: 'url("assets/icon/bg_bag_fragment.webp")' }} />
      <AppBar title="任务中心" />
      {tasks.length === 0 ? (
        <div className="vt-tasks-empty" data-testid="tasks-empty">
          <Img src="icon/VEL.webp" width={150} />
          <Text color="#75767a" fontSize={14} textAlign="center">
            {emptyText}
          </Text>
        </div>
      ) : (
        <div className="vt-tasks-card">
          <div className="vt-tasks-head">
            <span className="vt-tasks-sum" data-testid="tasks-sum">
              完成<b>{completedCount(tasks)}</b>/<b>{tasks.length}</b>个任务即可获得
              <b>{completedAmount(tasks)}</b>
              金币
            </span>
            <button type="button" className="vt-tasks-rules" onClick={rules}>
              <Icon icon={helpCircle} />
              规则
            </button>
          </div>
          {tasks.map((t) => {
            const b = taskButton(t, cooldown);
            return (
              <div className="vt-tasks-row" key={t.id} data-testid={`task-row-${t.id}`}>
                <Img src="icon/xm-.webp" size={44} />
                <div className="vt-tasks-text">
                  <Text fontSize={15} fontWeight="bold">
                    看广告拆红包啦
                  </Text>
                  <Text color="#646464" fontSize={12} maxLines={1} overflow="ellipsis">
                    观看视频完整，即可拆红包
                  </Text>
                </div>
                <button
                  type="button"
                  className="vt-tasks-btn"
                  data-testid={`task-btn-${t.id}`}
                  style={{ background: b.background, color: b.color }}
                  aria-disabled={!b.tappable}
                  onClick={() => {
                    if (b.tappable) watchAdvert(t.id);
                  }}
                >
                  {b.text}
                </button>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
