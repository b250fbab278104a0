// The task center (route "sign_task"): the day's rewarded-video tasks with a 10-second cool-down
// between two tasks. A task is started from the explanation dialog and credited on the server with
// the reward's transaction id.
import { observer } from 'mobx-react-lite';
import { helpCircle } from '../../icons/helpCircle';
import { advert } from '../../service/advert';
import { completedAmount, completedCount } from '../../service/TaskStore';
import { tool } from '../../tool/tool';
import { useWhileShown } from '../base/countdown';
import { modelScreen } from '../base/pageModel';
import { showDialog } from '../base/showDialog';
import { AppBar, Backdrop, Icon, Img, PillButton, Text } from '../base/ui';
import { ListState } from '../base/ui/ListState';
import { SignTaskModel, TASKS_OVER_TEXT } from './sign_taskModel';
import './signin.css';

export { COOLDOWN_SECONDS } from './sign_taskModel';

/** What a task's button shows and does, by its state and the cool-down. */
export function taskButton(task: { task_state: unknown }, cooldown: number) {
  // States are compared strictly with numbers, so a text "0" would not count as open. The wait is
  // in whole seconds, so below 1 means it is over: state 0 with 0 left can be tapped, state 0 with
  // 7 left falls through to the last return.
  if (task.task_state === 0 && cooldown < 1)
    return { text: '点击观看', background: '#ff3821', color: '#fdffd9', tappable: true };
  // Does not look at the wait: a finished task keeps its label while the others count down.
  if (task.task_state === 1)
    return { text: '已完成', background: '#fe7b56', color: '#fdffd9', tappable: false };
  // An open task during the wait ends here, so 7 seconds left reads "7 s". Any state other than 0
  // and 1 lands here too and cannot be tapped.
  return { text: `${cooldown} s`, background: '#faa778', color: '#ffffff', tappable: false };
}

/** Its model is made, and its first request sent, when the page is made. */
export const SignTask = modelScreen<'sign_task', SignTaskModel>(
  () => new SignTaskModel(),
  observer(function SignTask({ model }) {
    // Ticks only while the screen shows; the wait runs to its deadline meanwhile.
    useWhileShown(model.countdown);
    // One wait serves the whole list, so a single credit makes every open row count down together.
    // Both values are read inside the observer, which is what redraws the rows when they change.
    const { tasks, cooldown } = model;

    // Opening the dialog sends nothing. The id goes into the reward flow as its param and comes
    // back through the success handler to the model, which restarts the wait only if the store
    // confirms the credit.
    const watchAdvert = (id: unknown) => {
      void showDialog({
        title: '任务说明',
        desc: '观看广告后，即可完成任务!',
        groupBtn: (close) => (
          <PillButton
            tone="orange"
            className="vt-pill-small"
            onClick={() => {
              // The dialog is closed here by hand, before the video is asked for; nothing later in
              // this flow would close it.
              close();
              advert.loadRewardAd({ param: { id }, success: (p) => void model.credit(p) });
            }}
          >
            看广告
          </PillButton>
        ),
      });
    };

    const rules = () => void tool.showTip('', '观看创意视频获取奖励,金币自动兑换金额到用户账户');

    // Any list state but 'ready' replaces the whole card, head included, so the sums are never
    // shown over a list that is loading, empty or failed.
    return (
      <div className="vt-page vt-tasks" data-testid="sign-task">
        <Backdrop src="icon/bg_bag_fragment.webp" band={260} color="#ff7a45" />
        <AppBar title="任务中心" />
        {model.listState !== 'ready' ? (
          <div className="vt-tasks-empty" data-testid="tasks-empty">
            <ListState
              state={model.listState}
              onRetry={() => void model.open()}
              picture={<Img src="icon/VEL.webp" width={150} />}
              emptyText={TASKS_OVER_TEXT}
            />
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
              // Worked out once per row, so that label, colours and tappability always come from
              // the same state and the same second.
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
                      // The button carries aria-disabled, which unlike the disabled attribute does
                      // not stop clicks. This check is what keeps a waiting or finished row from
                      // opening the dialog.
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
  }),
);
