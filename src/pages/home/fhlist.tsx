// The dividend list of the home tab and of "我参与的分红": one card per record of the store's list,
// in its order, each counting down to the end of the user's participation. All rows read one shared
// one-second clock; a row redraws only when it starts or stops running, and its countdown text is
// written straight into its span on each tick, so a tick costs a text per running row, not a render.
import { computed, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { navigator } from '../../config/navigator';
import { chevronRight } from '../../icons/chevronRight';
import type { BonusModel } from '../../model/BonusModel';
import { DataNull } from '../base/ui/DataNull';
import { Icon } from '../base/ui/Icon';
import { Img } from '../base/ui/Img';
import { useFirstShow } from '../base/useFirstShow';
import { type FhlistMode, FhlistModel, formatDuration, isRunning, rowAction } from './fhlistModel';
import './home.css';

/** The countdown of a running record, rewritten on each tick without a render. */
function Countdown(props: { stop: number | undefined; model: FhlistModel }) {
  const ref = useRef<HTMLSpanElement>(null);
  const { stop, model } = props;
  useEffect(
    () =>
      reaction(
        () => formatDuration(stop, model.nowSeconds),
        (text) => {
          if (ref.current) ref.current.textContent = text;
        },
        { fireImmediately: true },
      ),
    [stop, model],
  );
  return <span ref={ref} className="vt-fh-countdown" data-testid="fh-countdown" />;
}

const FhRow = observer(function FhRow(props: { record: BonusModel; model: FhlistModel }) {
  const { record, model } = props;
  // Changes only when the record starts or stops running, not on every tick.
  const running = useMemo(
    () => computed(() => isRunning(record.stop_time, model.nowSeconds)),
    [record, model],
  ).get();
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
            {running && <Countdown stop={record.stop_time} model={model} />}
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

/** The list of one mode; it asks for its list each time it is created (each showing of its tab). */
export const Fhlist = observer(function Fhlist(props: { mode: FhlistMode; model?: FhlistModel }) {
  const [model] = useState(() => props.model ?? new FhlistModel(props.mode));
  // The clock runs while the list shows; a hidden page does not tick.
  useEffect(() => model.startTimer(), [model]);
  useFirstShow(() => void model.getlist());
  const list = model.list;
  if (list.length === 0) return <DataNull className="vt-fh-empty" />;
  return (
    <div className="vt-fh-list" data-testid={`fh-list-${props.mode}`}>
      {list.map((r, i) => (
        <FhRow key={r.id ?? `i${i}`} record={r} model={model} />
      ))}
    </div>
  );
});
