// A choice among a few actions: a sheet along the bottom of the frame with a cancel row, or, given
// the point of a finger (a long press on a list row), a small menu beside that finger. Back, a tap
// outside and the cancel row all answer null.
import { useLayoutEffect, useRef, useState } from 'react';
import { dialogs } from '../../tool/overlay';
import './dialogs.css';

export interface SheetAction<K extends string> {
  text: string;
  key: K;
  /** Drawn in red: an action that removes something. */
  danger?: boolean;
}

export interface ActionSheetArgs<K extends string> {
  actions: readonly SheetAction<K>[];
  /** The cancel row of the sheet; default "取消". The menu has none (a tap outside cancels). */
  cancelText?: string;
  /** The sheet's accessible name; default "选择操作". */
  label?: string;
  /** A finger's point in the page (clientX, clientY): show a menu beside it instead of a sheet. */
  at?: { x: number; y: number };
}

/** Left and top of a menu of `size` by a finger at `at`, both inside a frame of `frame`. */
export function menuPlace(
  at: { x: number; y: number },
  size: { width: number; height: number },
  frame: { width: number; height: number },
): { left: number; top: number } {
  // Right of the finger in the left half, left of it in the right half; below it in the upper half,
  // above it in the lower half; then pulled inside the frame.
  const left = at.x <= frame.width / 2 ? at.x : at.x - size.width;
  const top = at.y <= frame.height / 2 ? at.y : at.y - size.height;
  const clamp = (v: number, max: number) => Math.max(0, Math.min(v, Math.max(0, max)));
  return { left: clamp(left, frame.width - size.width), top: clamp(top, frame.height - size.height) };
}

function Entries<K extends string>(props: { actions: readonly SheetAction<K>[]; pick: (k: K) => void }) {
  return props.actions.map((a) => (
    <button
      key={a.key}
      type="button"
      role="menuitem"
      className={`vt-sheet-item${a.danger ? ' vt-sheet-danger' : ''}`}
      onClick={() => props.pick(a.key)}
    >
      {a.text}
    </button>
  ));
}

function Sheet<K extends string>(props: ActionSheetArgs<K> & { close: (k: K | null) => void }) {
  return (
    <div className="vt-sheet" data-testid="action-sheet">
      <div role="menu" className="vt-sheet-list">
        <Entries actions={props.actions} pick={props.close} />
      </div>
      <button
        type="button"
        className="vt-sheet-item vt-sheet-cancel"
        data-testid="sheet-cancel"
        onClick={() => props.close(null)}
      >
        {props.cancelText ?? '取消'}
      </button>
    </div>
  );
}

function Menu<K extends string>(
  props: ActionSheetArgs<K> & { at: { x: number; y: number } } & {
    close: (k: K | null) => void;
  },
) {
  const ref = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const { x, y } = props.at;
  useLayoutEffect(() => {
    const menu = ref.current;
    const mask = menu?.parentElement;
    if (!menu || !mask) return;
    // The finger is in page coordinates; the menu is placed inside the mask, which covers the frame.
    const r = mask.getBoundingClientRect();
    setPlace(
      menuPlace(
        { x: x - r.left, y: y - r.top },
        { width: menu.offsetWidth, height: menu.offsetHeight },
        { width: r.width, height: r.height },
      ),
    );
  }, [x, y]);
  return (
    <div
      ref={ref}
      role="menu"
      className="vt-menu"
      data-testid="action-menu"
      style={place ? { left: place.left, top: place.top } : { visibility: 'hidden' }}
    >
      <Entries actions={props.actions} pick={props.close} />
    </div>
  );
}

/** Shows the actions; resolves with the key of the one picked, or null when none was. */
export async function actionSheet<K extends string>(args: ActionSheetArgs<K>): Promise<K | null> {
  const { at } = args;
  const picked = await dialogs.open<K | null>(
    (close) =>
      at ? <Menu {...args} at={at} close={(k) => close(k)} /> : <Sheet {...args} close={(k) => close(k)} />,
    { layout: at ? 'free' : 'sheet', dismiss: { result: null }, label: args.label ?? '选择操作' },
  );
  return picked ?? null;
}
