// The page of the home-tab tick bench: 200 running dividends in the app's list, driven by the one
// shared clock, and beside it (on request) the reference, the same cards redrawn whole by React on
// each tick, as a list that re-renders from its own timer would. The clock is stepped by hand
// (`bench.tick()`), with the page's wall clock moved one second per step, so a run takes no real time.
import '../../src/styles.css';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { BonusModel } from '../../src/model/BonusModel';
import { SecondClock } from '../../src/pages/base/countdown';
import { PhoneFrame } from '../../src/pages/base/PhoneFrame';
import { Fhlist } from '../../src/pages/home/fhlist';
import { countdownText, FhlistModel, isRunning, rowAction } from '../../src/pages/home/fhlistModel';
import { Controller } from '../../src/service/Controller';

const START = 1_700_000_000;
let wall = START * 1000;
Date.now = () => wall;

const records = Array.from({ length: 200 }, (_, i) => ({
  id: i + 1,
  title: `短剧${i + 1}`,
  image: '',
  content: `第${i + 1}期短剧分红`,
  name: ['A', 'B', 'C'][i % 3],
  limit_num: 5,
  num: 1000,
  num_part: 100 + i,
  state: i % 10 === 0 ? 2 : 1,
  desc: '每日分红,到期自动结算',
  amount: '10.00',
  stop_time: START + 3600 + i * 7,
}));

const store = new Controller();
store.setBonusList(records);

class QuietList extends FhlistModel {
  override async getlist(): Promise<void> {}
}

/** The reference: every card rendered again by React on each tick. */
let redraw: (n: number) => void = () => {};
function WholeList() {
  const [now, setNow] = useState(0);
  redraw = setNow;
  const list = store.bonusList as BonusModel[];
  return (
    <div className="vt-fh-list">
      {list.map((r) => {
        const running = isRunning(r.stop_time, now);
        const act = rowAction(r, running);
        return (
          <div className="vt-fh-card" key={r.id}>
            <div className="vt-fh-left">
              <div className="vt-fh-title">{r.title}</div>
            </div>
            <div className="vt-fh-right">
              <div className="vt-fh-content">
                <span>{r.content}</span>
              </div>
              <div className="vt-fh-limits">
                <span>
                  {r.name},限购{r.limit_num}份
                </span>
                <i className="vt-fh-divider" />
                <span>
                  {r.num_part}/{r.num}
                </span>
              </div>
              <div className="vt-fh-banner">
                <span className="vt-fh-status">
                  {act.status}
                  {running && <span className="vt-fh-countdown">{countdownText(r.stop_time, now)}</span>}
                </span>
                <button type="button" className="vt-fh-btn">
                  {act.button}
                </button>
              </div>
              <div className="vt-fh-desc">{r.desc}</div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

const clock = new SecondClock();
const mode = new URLSearchParams(location.search).get('mode') ?? 'app';
const root = createRoot(document.getElementById('root')!);
root.render(
  <PhoneFrame>
    <div className="vt-page vt-home" style={{ overflow: 'auto' }}>
      {mode === 'app' ? <Fhlist mode={0} model={new QuietList(0, store, clock)} /> : <WholeList />}
    </div>
  </PhoneFrame>,
);

export interface HomeBench {
  /** One second passes and the list's tick runs, its DOM changes applied. */
  tick(): void;
  /**
   * Rows of the list counting down: each row of the whole redraw; the rows our list holds (all of
   * them running), of which it draws those in view.
   */
  countdowns(): number;
}

const bench: HomeBench = {
  tick() {
    wall += 1000;
    if (mode === 'app') (clock as unknown as { wake(): void }).wake();
    else flushSync(() => redraw(Math.floor(wall / 1000)));
  },
  countdowns: () => {
    const list = document.querySelector<HTMLElement>('[data-testid="fh-list-0"]');
    return list ? Number(list.dataset.rows) : document.querySelectorAll('.vt-fh-countdown').length;
  },
};
(window as unknown as { bench: HomeBench }).bench = bench;
document.title = 'ready';
