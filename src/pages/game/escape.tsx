// The escape game's screen (route "escape"): the scene over the whole frame, the eight room labels with
// their live totals laid over the map in the scene's own logical space, the balance, the countdown, the
// stake chooser with "投入金币", and the link to the records. The game runs while the page is on the
// stack; leaving it ends the game (escapeModel.ts).
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { navigator } from '../../config/navigator';
import { Controller } from '../../service/Controller';
import { ROOM_NAMES } from '../../service/GameController';
import { registry } from '../../service/registry';
import { tool } from '../../tool/tool';
import { modelScreen } from '../base/pageModel';
import { BackButton } from '../base/ui/BackButton';
import { useFirstShow } from '../base/useFirstShow';
import { EscapeModel } from './escapeModel';
import {
  cssTransform,
  LABEL_PLACES,
  MAP_TOP,
  REFERENCE_WIDTH,
  type SceneTransform,
  sceneTransform,
} from './layout';
import './escape.css';

const TITLE_BG = { backgroundImage: 'url("assets/game/escape/title_bg.png")' };
const COUNTDOWN_BG = { backgroundImage: 'url("assets/game/escape/ts_bg.png")' };

/** "倒计时 N秒" while rooms can be chosen, else "选择房间中". */
export function countdownText(countdown: number): string {
  return countdown > 0 ? `倒计时 ${countdown}秒` : '选择房间中';
}

/** A stake as the chooser shows it: one decimal place. */
export const stakeText = (amount: number) => amount.toFixed(1);

const RoomLabels = observer(function RoomLabels({ model, t }: { model: EscapeModel; t: SceneTransform }) {
  const c = model.controller;
  return (
    <div
      // A banner is drawn on the canvas beneath the labels: they step aside while it shows.
      className={
        model.summary.banners.length > 0 ? 'vt-escape-labels vt-escape-labels-off' : 'vt-escape-labels'
      }
      style={{ width: REFERENCE_WIDTH, transform: cssTransform(t) }}
      data-testid="room-labels"
    >
      {LABEL_PLACES.map((place, room) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the eight rooms are fixed
          key={room}
          className="vt-escape-room"
          data-testid={`room-label-${room}`}
          style={{ top: MAP_TOP + place.top, left: place.left, right: place.right }}
        >
          <div className="vt-escape-room-name" style={TITLE_BG}>
            {ROOM_NAMES[room]}
          </div>
          <div className="vt-escape-room-total">
            <img src="assets/icon/ic_ten_gold.webp" alt="" />
            <span data-testid={`room-total-${room}`}>{tool.moneyFormat(c.getRoomAmount(room))}</span>
          </div>
        </div>
      ))}
    </div>
  );
});

const BANNER_NAMES = { 0: '首领来袭', 1: '躲避成功', 2: '躲避失败' } as const;

/** The scene told in words (the canvas has none): who is where, the bosses and the banner showing. */
const SceneRoster = observer(function SceneRoster({ model }: { model: EscapeModel }) {
  const { players, bosses, banners, pulsing } = model.summary;
  const room = (r: number | null) => (r === null ? '大厅' : ROOM_NAMES[r]);
  return (
    <div className="vt-escape-roster">
      <ul aria-label="玩家" data-testid="game-players">
        {players.map((p) => (
          <li key={p.id} data-id={p.id} data-room={p.room ?? ''}>
            {`${p.name} ${room(p.room)}`}
          </li>
        ))}
      </ul>
      <ul aria-label="首领" data-testid="game-bosses">
        {bosses.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: bosses keep their places while they walk
          <li key={i} data-room={r ?? ''}>
            {r === null ? '首领离开' : `首领前往${ROOM_NAMES[r]}`}
          </li>
        ))}
      </ul>
      <div data-testid="game-pulsing" data-room={pulsing ?? ''}>
        {pulsing === null ? '' : `${ROOM_NAMES[pulsing]}闪烁`}
      </div>
      <div role="status" data-testid="game-banner">
        {banners.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: banners come and go in order
          <span key={i} data-banner={b}>
            {BANNER_NAMES[b]}
          </span>
        ))}
      </div>
    </div>
  );
});

/**
 * Its model is made and opened (the game socket registered, the music started) when the page is
 * made; the scene is drawn into the page once it shows.
 */
export const Escape = modelScreen<'escape', EscapeModel>(
  () => new EscapeModel(),
  observer(function Escape({ model }) {
    const host = useRef<HTMLDivElement>(null);
    const [t, setT] = useState<SceneTransform>(() => sceneTransform(375, 850));
    const c = model.controller;
    const user = registry.find(Controller).user;

    useFirstShow(() => {
      const el = host.current;
      if (el) void model.attach(el, sceneTransform(el.clientWidth, el.clientHeight));
    });

    // One transform for the stage and the labels, from the frame's size.
    useLayoutEffect(() => {
      const el = host.current;
      if (!el) return;
      const measure = () => {
        const next = sceneTransform(el.clientWidth || 375, el.clientHeight || 850);
        setT(next);
        model.resize(next, el.clientWidth, el.clientHeight);
      };
      measure();
      if (typeof ResizeObserver === 'undefined') return;
      const ro = new ResizeObserver(measure);
      ro.observe(el);
      return () => ro.disconnect();
    }, [model]);

    return (
      <div className="vt-page vt-escape" data-testid="escape">
        <div className="vt-escape-scene" ref={host} data-testid="game-scene" />
        <RoomLabels model={model} t={t} />
        <SceneRoster model={model} />
        <div className="vt-escape-back">
          <BackButton color="#ffffff" />
        </div>
        <div className="vt-escape-balance" data-testid="game-balance">
          <img src="assets/icon/ic_ten_gold.webp" alt="" />
          <span>{`${user.amount} 个`}</span>
        </div>
        <div className="vt-escape-side">
          <button
            type="button"
            className="vt-escape-record"
            onClick={() => void navigator.push('escape_record')}
          >
            记录
          </button>
          <div className="vt-escape-countdown" style={COUNTDOWN_BG} data-testid="game-countdown">
            <img src="assets/icon/animals.webp" alt="" />
            <span>{countdownText(c.countdown)}</span>
          </div>
        </div>
        <div className="vt-escape-stake">
          <select
            className="vt-escape-choice"
            aria-label="投入数量"
            value={String(c.stakeAmount)}
            onChange={(e) => c.setAmount(Number(e.currentTarget.value))}
          >
            {c.stakeOptions.map((o) => (
              <option key={o} value={String(o)}>
                {stakeText(o)}
              </option>
            ))}
          </select>
          <button
            type="button"
            className="vt-escape-send"
            aria-busy={model.stakeBusy}
            disabled={model.stakeBusy}
            onClick={model.sendPrice}
          >
            投入金币
          </button>
        </div>
      </div>
    );
  }),
);
