// The photo viewer (route "photo"): a black page with a white back arrow and the picture, which a
// pinch or the wheel zooms, a double tap zooms in and out, and a drag pans while zoomed.
import { useRef, useState } from 'react';
import type { PageProps } from '../../config/routeArgs';
import { AppBar } from '../base/ui';
import { safePictureUrl } from './markup/pictureSpan';
import './photo.css';

const MIN = 1;
const MAX = 5;

/**
 * `x` and `y` are screen pixels: the transform lists the translation before the scale, so the
 * offset is not multiplied and a drag moves the picture as far as the finger.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const clampScale = (s: number) => Math.max(MIN, Math.min(MAX, s));

export function Photo(props: PageProps<'photo'>) {
  const src = safePictureUrl(props.args.image ?? '');
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Distance and scale as the second finger landed. Each move is measured against this start, not
  // the previous move: from scale 2, fingers going from 100 to 150 apart give 3.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const lastTap = useRef(0);

  const distance = () => {
    // With fewer than two pointers down the distance is 0, which the pinch code tests before
    // dividing by it.
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const zoomTo = (scale: number) =>
    setView((v) => {
      const s = clampScale(scale);
      // Back at scale 1 the offset is dropped, since panning is off there and a shifted picture
      // could not be dragged back.
      return s === 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: s };
    });

  return (
    <div className="vt-photo" data-testid="photo">
      <AppBar title="" color="#ffffff" backgroundColor="#000000" />
      <div
        className="vt-photo-stage"
        onWheel={(e) => zoomTo(view.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2))}
        onPointerDown={(e) => {
          // Capture keeps the moves and the release coming here when the finger leaves the stage;
          // without the release its entry would stay in the map and count as a finger still down.
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
          pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
          const now = e.timeStamp;
          // The time runs from press to press, so `lastTap` may be overwritten only after this
          // test.
          if (pointers.current.size === 1 && now - lastTap.current < 300) zoomTo(view.scale > 1 ? 1 : 2.5);
          lastTap.current = now;
        }}
        onPointerMove={(e) => {
          const prev = pointers.current.get(e.pointerId);
          if (!prev) return;
          pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
          if (pinch.current && pointers.current.size === 2) {
            const d = distance();
            if (pinch.current.distance > 0) zoomTo((pinch.current.scale * d) / pinch.current.distance);
            // Leaves before the pan below, so two fingers zoom without also dragging the picture.
            return;
          }
          const dx = e.clientX - prev.x;
          const dy = e.clientY - prev.y;
          // Adds to the latest state, so several moves before a redraw all count.
          setView((v) => (v.scale > 1 ? { ...v, x: v.x + dx, y: v.y + dy } : v));
        }}
        onPointerUp={(e) => {
          pointers.current.delete(e.pointerId);
          if (pointers.current.size < 2) pinch.current = null;
        }}
        onPointerCancel={(e) => {
          pointers.current.delete(e.pointerId);
          pinch.current = null;
        }}
      >
        {src ? (
          <img
            className="vt-photo-img"
            src={src}
            alt=""
            draggable={false}
            data-scale={view.scale}
            style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
          />
        ) : null}
      </div>
    </div>
  );
}
