// The sign-in tab: the daily sign-in card, the strip of red-envelope ad tasks and the further earning
// offers (rewarded videos and the two task walls). Every ad item is completed through the ad
// service's reward flow and then credited with the reward's transaction id.
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { navigator } from '../../config/navigator';
import type { SignReply, TaskReply } from '../../model/replies';
import { advert } from '../../service/advert';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { completedCount, type TaskParam, TaskStore } from '../../service/TaskStore';
import { AppBar, Backdrop, DataNull, Img, Text } from '../base/ui';
import { ListState } from '../base/ui/ListState';
import { useFirstShow } from '../base/useFirstShow';
import { taskWalls } from './signin_api';
import './signin.css';

export const Signintask = observer(function Signintask() {
  // The balance is read from this object during the render, inside the observer, so a change of
  // the amount redraws it without a request.
  const user = registry.find(Controller).user;
  // The same store serves the task center, so a task credited there is also done in the strip
  // here.
  const store = registry.find(TaskStore);
  // The store hands out the sign rows already split: the daily card on its own, and the remaining
  // rows as the offers.
  const { tasks, signCard, signList } = store;
  // No list to count: the retry strip stands in its place, and a count of "0 /0" would be untrue.
  const listFailed = tasks.length === 0 && store.taskState === 'failed';

  // Once per tab: the tab stays alive under pushed pages, and its effects run again when it shows.
  useFirstShow(() => {
    // The walls get their ids before any offer row can be tapped, since the rows appear only once
    // the sign list has loaded. None of the three calls is awaited, so a slow list does not hold
    // up the other.
    taskWalls.init();
    void store.openTasks();
    void store.openSigns();
  });

  // Tasks and sign rows are credited by different store methods, so each tap has to pass the
  // handler that matches its item. Ids overlap between the two lists (both may hold an id 2), and
  // the wrong handler would credit the wrong kind of item.
  const setTask = (param: TaskParam) => void store.creditTask(param);
  const setSign = (param: TaskParam) => void store.creditSign(param);

  const onCard = () => {
    // There is no card until the sign list has brought one, and a card in state 1 has been
    // claimed. The button itself is not disabled, so this check is what makes further taps do
    // nothing.
    if (!signCard || signCard.task_state === 1) return;
    // Only the card adds type 1 to the param; offer rows send their id alone. Both end in the same
    // credit method.
    advert.loadRewardAd({ param: { id: signCard.id, type: 1 }, success: setSign });
  };

  // Starts the video straight away, without the explanation dialog or the wait of the task center.
  // Done tiles still receive clicks, so they are turned away here.
  const redview = (task: TaskReply) => {
    if (task.task_state === 1) return;
    advert.loadRewardAd({ param: { id: task.id }, success: setTask });
  };

  const itemView = (row: SignReply) => {
    // Tested before the url, so a finished row does nothing even when its url would start a video
    // or open a wall.
    if (row.task_state === 1) return;
    // The server's url is a keyword rather than an address, and it decides what the tap does.
    switch (row.url) {
      case 'watch_advert':
        advert.loadRewardAd({ param: { id: row.id }, success: setSign });
        break;
      case 'shanyou':
      case 'xipiai':
        // Opens the wall for this user and stops there: no reward flow runs and no credit is sent
        // from this tab. The user id is passed as a number and turned into text on the way to the
        // SDK.
        taskWalls.show(row.url, user.id);
        break;
      // A keyword this code does not know leaves the row visible but without effect, so the server
      // can list a new kind of offer without breaking the tab.
      default:
        break;
    }
  };

  const openAll = () => {
    // The list is asked for again once the navigator's promise resolves, not at the moment of the
    // tap. Nothing waits for that reload, and the tiles already shown stay in the meantime.
    void navigator.push('sign_task').then(() => store.loadTasks());
  };

  const refresh = async () => {
    // Both lists are reloaded side by side, and the returned promise keeps the pull indicator up
    // until the slower one is finished. The walls are not set up again.
    await Promise.all([store.loadTasks(), store.loadSigns()]);
  };

  // The strip has three forms: the retry when the load failed with nothing to show, an empty
  // picture when there are no tasks, and the tiles otherwise. A reload that fails while five tasks
  // are held therefore keeps the five tiles and their count. The card and the offers depend on the
  // sign list alone, so a failed task list does not hide them.
  return (
    <div className="vt-page vt-signin" data-testid="signintask">
      <Backdrop src="icon/bg_lucky_draw.webp" band={330} color="#ff6a3d" />
      <AppBar title="任务中心" isleading={false} />
      <div className="vt-signin-scroll">
        <PullToRefresh onRefresh={refresh}>
          <div className="vt-signin-top">
            <div className="vt-signin-wallet">
              <div className="vt-signin-wallet-label">
                <Img src="icon/small_coin_icon.webp" size={18} />
                <Text color="#ffffff" fontSize={14}>
                  我的金币
                </Text>
              </div>
              <div className="vt-signin-balance" data-testid="sign-balance">
                <Text color="#ffffff" fontSize={30} fontWeight="bold" shadows shcolor="#a2361c">
                  {`${user.amount} 个`}
                </Text>
              </div>
              <button
                type="button"
                className="vt-signin-withdraw"
                onClick={() => void navigator.push('withdraw')}
              >
                提现
              </button>
            </div>
            {signCard && (
              <button
                type="button"
                className="vt-signin-card"
                data-testid="sign-card"
                data-state={signCard.task_state}
                onClick={onCard}
              >
                <span
                  className="vt-signin-card-label"
                  style={{ backgroundImage: 'url("assets/icon/gy.webp")' }}
                >
                  {signCard.task_state === 1 ? '已领取' : String(signCard.dec ?? '')}
                </span>
                <span className="vt-signin-card-pic">
                  <Img src="icon/VEL.webp" width={96} />
                  <span className="vt-signin-card-badge">
                    <Img src="icon/DDk.webp" width={40} />
                  </span>
                </span>
              </button>
            )}
          </div>

          <section className="vt-signin-earn">
            <div className="vt-signin-earn-title">
              <span>赚金币</span>
              <i className="vt-signin-earn-bar" />
            </div>
            <div className="vt-signin-red-head">
              <span className="vt-signin-red-title">
                刷视频开红包
                {!listFailed && (
                  <span className="vt-signin-red-count" data-testid="red-count">
                    (已完成 {completedCount(tasks)} /{tasks.length})
                  </span>
                )}
              </span>
              <button type="button" className="vt-signin-more" onClick={openAll}>
                查看全部&gt;
              </button>
            </div>
            {listFailed ? (
              <ListState state="failed" onRetry={() => void store.loadTasks()} compact />
            ) : tasks.length === 0 ? (
              <div className="vt-signin-red-empty">
                <DataNull size={50} />
              </div>
            ) : (
              <div className="vt-signin-reds">
                {tasks.map((t) => (
                  <button
                    type="button"
                    key={t.id}
                    className="vt-signin-red"
                    data-testid={`red-tile-${t.id}`}
                    data-state={t.task_state}
                    onClick={() => redview(t)}
                  >
                    <img src="assets/icon/Mzt.webp" alt="" draggable={false} />
                    <span className="vt-signin-red-num">{String(t.num)}</span>
                    {t.task_state === 1 && <span className="vt-signin-red-done">已完成</span>}
                  </button>
                ))}
              </div>
            )}
            <div className="vt-signin-offers">
              {signList.map((row) => (
                <button
                  type="button"
                  key={row.id}
                  className="vt-signin-offer"
                  data-testid={`offer-row-${row.id}`}
                  data-state={row.task_state}
                  onClick={() => itemView(row)}
                >
                  <Img src="icon/aoX.webp" size={40} />
                  <div className="vt-signin-offer-text">
                    <Text fontSize={15} fontWeight="bold" maxLines={1} overflow="ellipsis">
                      {row.title ?? ''}
                    </Text>
                    <Text color="#8a8a8a" fontSize={12} maxLines={1} overflow="ellipsis">
                      {row.desc ?? ''}
                    </Text>
                  </div>
                  <span className="vt-signin-offer-btn">
                    {row.task_state === 1 ? '已完成' : String(row.dec ?? '')}
                  </span>
                </button>
              ))}
            </div>
          </section>
        </PullToRefresh>
      </div>
    </div>
  );
});
