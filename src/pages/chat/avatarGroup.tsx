// The composite picture of a group: up to nine member pictures laid out in a 45-unit square.
import type { CSSProperties } from 'react';
import { Img } from '../base/ui';
import './chat_list.css';

/** Side of the composite, and of its inner square inside the 2-unit frame. */
const SIDE = 45;
const INNER = 41;
/** Groups of more than nine draw their first nine. */
const MOST = 9;

export interface Cell {
  top: number;
  left: number;
}

export interface GroupLayout {
  /** Side of each picture. */
  side: number;
  /** Whether the composite and its pictures have the grey frame (every n but 1). */
  framed: boolean;
  cells: Cell[];
}

/** Where the pictures of a group of `n` go, in design units inside the inner square. */
export function avatarGroupLayout(n: number): GroupLayout {
  const count = Math.max(0, Math.min(Math.trunc(n), MOST));
  if (count === 1) return { side: SIDE, framed: false, cells: [{ top: 0, left: 0 }] };
  const w = count >= 2 && count <= 4 ? 18.5 : 37 / 3;
  const p = w + 2;
  const m = (INNER - 2 * w - 2) / 2;
  const mid = (INNER - w) / 2;
  const grid = (j: number, top0: number): Cell => ({ top: top0 + Math.floor(j / 3) * p, left: (j % 3) * p });
  const at = (i: number): Cell => {
    switch (count) {
      case 2:
        return { top: mid, left: i * p };
      case 3:
        return i === 0 ? { top: 0, left: mid } : { top: p, left: (i - 1) * p };
      case 4:
        return i < 2 ? { top: 0, left: i * p } : { top: p, left: (i - 2) * p };
      case 5:
        return i < 2 ? { top: m, left: m + i * p } : { top: m + p, left: (i - 2) * p };
      case 6:
        return grid(i, m);
      case 7:
        return i === 0 ? { top: 0, left: mid } : grid(i - 1, p);
      case 8:
        return i < 2 ? { top: 0, left: m + i * p } : grid(i - 2, p);
      default:
        return grid(i, 0);
    }
  };
  return { side: w, framed: true, cells: Array.from({ length: count }, (_, i) => at(i)) };
}

/** The picture addresses of a session's `avatar` value: a list of texts, or one text. */
export function avatarList(avatar: unknown): string[] {
  if (typeof avatar === 'string') return avatar === '' ? [] : [avatar];
  if (!Array.isArray(avatar)) return [];
  return avatar.filter((a): a is string => typeof a === 'string');
}

type Vars = CSSProperties & Record<`--${string}`, number>;

/** A group's composite picture from its member pictures. */
export function AvatarGroup(props: { avatars: readonly string[]; className?: string }) {
  const pictures = props.avatars.slice(0, MOST);
  const layout = avatarGroupLayout(pictures.length);
  const cls = `vt-chat-avatar-group${layout.framed ? ' vt-chat-avatar-group-framed' : ''}`;
  return (
    <span className={props.className ? `${cls} ${props.className}` : cls} data-testid="avatar-group">
      {layout.cells.map((c, i) => {
        const style: Vars = { '--cell-top': c.top, '--cell-left': c.left, '--cell-side': layout.side };
        return (
          // The pictures of a group are a fixed list: their place is their key.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <span key={i} className="vt-chat-avatar-cell" style={style}>
            <Img
              src={pictures[i] ?? ''}
              local={false}
              fit="cover"
              radius={4}
              className="vt-chat-avatar-cell-img"
            />
          </span>
        );
      })}
    </span>
  );
}
