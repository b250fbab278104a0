// The dividend list of the home tab and of "我参与的分红": one card per record of the store's list,
// in its order, each counting down to the end of the user's participation. Only the cards in and
// near view are drawn, under the header that scrolls with them. The rows follow the one second clock
// through the list's `CountdownRows`: each tick, the list updates its drawn rows in one pass; a row
// redraws only when it starts or stops running, and its countdown text is written in place, so a
// tick costs a text per running row in view, not a render.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { navigator } from '../../config/navigator';
import { chevronRight } from '../../icons/chevronRight';
import type { BonusModel } from '../../model/BonusModel';
import { Icon } from '../base/ui/Icon';
import { Img } from '../base/ui/Img';
import { InViewList, preloadInViewList } from '../base/ui/InViewList';
import { ListState, listStateOf } from '../base/ui/ListState';
import { useFirstShow } from '../base/useFirstShow';
import { type FhlistMode, FhlistModel, rowAction } from './fhlistModel';
import './home.css';

const FhRow = observer(function FhRow(props: { record: BonusModel; model: FhlistModel }) {
  const { record, model } = props;
  // The row's clock: the row redraws only when the record starts or stops running; the list's tick
  // writes the countdown text straight into its span.
  const clock = useMemo(() => model.countdowns.row(record.stop_time), [model, record.stop_time]);
  useEffect(() => model.countdowns.attach(clock), [model, clock]);
  const running = clock.running.get();
  const act = rowAction(record, running);
  const tap = () => {
    if (act.buyable) void navigator.push('buyfh', { order: record });
  };
  return (
    <div className="vt-fh-card" data-testid={`fh-row-${record.id}`}>
      <div className="vt-fh-left">
        <Img src={record.image ?? ''} local={false} size={80} radius={8} fit="cover" />
        <div className="vt-fh-title">{record.title}</div>
      </div>
      <div className="vt-fh-right">
        <div className="vt-fh-content">
          <span>{record.content}</span>
          <Icon icon={chevronRight} className="vt-fh-arrow" />
        </div>
        <div className="vt-fh-limits">
          <span>
            {record.name},限购{record.limit_num}份
          </span>
          <i className="vt-fh-divider" />
          <span data-testid="fh-parts">
            {record.num_part}/{record.num}
          </span>
        </div>
        <div className="vt-fh-banner">
          <span className="vt-fh-status" data-testid="fh-status">
            {act.status}
            {running && (
              <span className="vt-fh-countdown-box">
                <span
                  ref={(el) => model.countdowns.bindSpan(clock, el)}
                  className="vt-fh-countdown"
                  data-testid="fh-countdown"
                />
              </span>
            )}
          </span>
          <button
            type="button"
            className={`vt-fh-btn${act.buyable ? '' : ' vt-fh-btn-inert'}`}
            data-testid="fh-btn"
            aria-disabled={!act.buyable}
            onClick={tap}
          >
            {act.button}
          </button>
        </div>
        <div className="vt-fh-desc">{record.desc}</div>
      </div>
    </div>
  );
});

/** A card's height with the gap under it, in design units down: the first guess of every card's. */
const CARD_HEIGHT = 136;

/**
 * The list of one mode. Without `model` it makes its own and asks for its list each time it is
 * created (each showing of its tab); a `model` handed in is its owner's, who opens it (a page's model,
 * asked for with the push).
 */
export const Fhlist = observer(function Fhlist(props: { mode: FhlistMode; model?: FhlistModel }) {
  const [model] = useState(() => props.model ?? new FhlistModel(props.mode));
  const own = props.model === undefined;
  // The clock runs while the list shows; a hidden page does not tick.
  useEffect(() => model.countdowns.start(), [model]);
  useFirstShow(() => {
    // The list's code loads while the list is asked for.
    void preloadInViewList();
    if (own) void model.getlist();
  });
  const list = model.list;
  if (list.length === 0)
    return (
      <ListState
        state={listStateOf(model.load, false)}
        onRetry={() => void model.getlist()}
        className="vt-fh-empty"
      />
    );
  return (
    <InViewList
      items={list}
      itemKey={(r, i) => r.id ?? `i${i}`}
      rowHeight={CARD_HEIGHT}
      scroll="outer"
      className="vt-fh-list"
      testId={`fh-list-${props.mode}`}
      renderItem={(r) => <FhRow record={r} model={model} />}
    />
  );
});
