// "收益排行": the earnings ranking of the user's team in the server's order, the first three on a
// podium (second, first, third from the left) and the fourth and later in a list that pages on.
import { observer } from 'mobx-react-lite';
import type { RankEntry } from '../../model/team';
import { tool } from '../../tool/tool';
import { modelScreen } from '../base/pageModel';
import { AppBar, Avatar, Img, ListState } from '../base/ui';
import { InViewListView } from '../base/ui/InViewListView';
import { RankingModel } from './rankingModel';
import { belowPodium, podium } from './teamModel';
import './team.css';

/** A row's height under the podium, in design units down: the list is drawn in view only. */
const RANK_ROW_HEIGHT = 61;

/**
 * Draws one podium place. The place is the rank from 1 to 3 and picks the badge picture, the
 * position class and the sizes: first gets a 72 avatar and a 44 badge, the others 60 and 36.
 */
function Place(props: { entry: RankEntry; place: number }) {
  const { entry, place } = props;
  return (
    <div className={`vt-rank-place vt-rank-place-${place}`} data-testid={`podium-${place}`}>
      <Img
        src={`icon/rank_${place}.webp`}
        size={place === 1 ? 44 : 36}
        fit="contain"
        className="vt-rank-badge"
      />
      <Avatar src={entry.avatar} size={place === 1 ? 72 : 60} className="vt-rank-pic" />
      <div className="vt-rank-name">{entry.nickname}</div>
      <div className="vt-rank-pill">
        No.{place} {tool.moneyFormat(entry.total_amount)}
      </div>
    </div>
  );
}

/** Its model is made, and the ranking's first page asked for, when the page is made. */
export const Ranking = modelScreen<'ranking', RankingModel>(
  () => new RankingModel(),
  observer(function Ranking({ model }) {
    const { store } = model;
    const entries = store.items;
    const rest = belowPodium(entries);
    return (
      <div className="vt-page vt-rank" data-testid="ranking">
        <img className="vt-rank-bg" src="assets/icon/bg_ranking.webp" alt="" draggable={false} />
        <AppBar title="收益排行" />
        {entries.length === 0 ? (
          <ListState
            state={
              store.failed && !store.loading
                ? 'failed'
                : store.loading || !store.settled
                  ? 'loading'
                  : 'empty'
            }
            failedText={store.refusal}
            emptyText="暂无排行,快去邀请好友吧"
            color="#ffffff"
            onRetry={() => void store.refresh()}
            className="vt-rank-state"
          />
        ) : (
          <div className="vt-rank-podium" data-testid="podium">
            {podium(entries).map((p) => (
              <Place key={p.place} entry={p.entry} place={p.place} />
            ))}
          </div>
        )}
        {rest.length > 0 && (
          <div className="vt-rank-list">
            <InViewListView
              items={rest}
              rowHeight={RANK_ROW_HEIGHT}
              fitRows
              onScroll={store.onScroll}
              className="vt-rank-rows"
              testId="rank-list"
              renderItem={(e, i) => (
                <div className="vt-rank-row" data-testid="rank-row">
                  <span className="vt-rank-pos">{i + 4}</span>
                  <Avatar src={e.avatar} size={40} />
                  <div className="vt-rank-who">
                    <div className="vt-rank-row-name">{e.nickname}</div>
                    <div className="vt-rank-id">ID:{e.id}</div>
                  </div>
                  <span className="vt-rank-amount">{tool.moneyFormat(e.total_amount)}</span>
                </div>
              )}
            />
          </div>
        )}
      </div>
    );
  }),
);
