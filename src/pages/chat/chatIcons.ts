// The conversation page's vector icons: the input bar's buttons, the emoji panel's delete key, the
// tool tiles and the failed mark of an own message.
import type { IconDef } from '../../icons/icon';

const stroke = { fill: 'none', stroke: 'currentColor', 'stroke-width': 1.8, 'stroke-linecap': 'round' };

export const smileIcon: IconDef = {
  name: 'smile',
  viewBox: '0 0 24 24',
  shapes: [
    { kind: 'circle', attrs: { cx: 12, cy: 12, r: 9.5, ...stroke } },
    { kind: 'path', attrs: { d: 'M7.8 14.2c1 1.6 2.5 2.4 4.2 2.4s3.2-.8 4.2-2.4', ...stroke } },
    { kind: 'circle', attrs: { cx: 8.8, cy: 9.6, r: 1.2, fill: 'currentColor' } },
    { kind: 'circle', attrs: { cx: 15.2, cy: 9.6, r: 1.2, fill: 'currentColor' } },
  ],
};

export const keyboardIcon: IconDef = {
  name: 'keyboard',
  viewBox: '0 0 24 24',
  shapes: [
    { kind: 'rect', attrs: { x: 2.5, y: 5.5, width: 19, height: 13, rx: 2, ...stroke } },
    {
      kind: 'path',
      attrs: {
        d: 'M6 9.5h1M9.5 9.5h1M13 9.5h1M16.5 9.5h1M6 12.5h1M9.5 12.5h1M13 12.5h1M16.5 12.5h1M8 15.5h8',
        ...stroke,
      },
    },
  ],
};

export const plusIcon: IconDef = {
  name: 'plus',
  viewBox: '0 0 24 24',
  shapes: [
    { kind: 'circle', attrs: { cx: 12, cy: 12, r: 9.5, ...stroke } },
    { kind: 'path', attrs: { d: 'M12 7.5v9M7.5 12h9', ...stroke } },
  ],
};

export const backspaceIcon: IconDef = {
  name: 'backspace',
  viewBox: '0 0 24 24',
  shapes: [
    {
      kind: 'path',
      attrs: { d: 'M8.5 5.5H20a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5H8.5L3 12z', ...stroke },
    },
    { kind: 'path', attrs: { d: 'M11.5 9.5l5 5M16.5 9.5l-5 5', ...stroke } },
  ],
};

export const moreIcon: IconDef = {
  name: 'more',
  viewBox: '0 0 24 24',
  shapes: [
    { kind: 'circle', attrs: { cx: 5, cy: 12, r: 1.8, fill: 'currentColor' } },
    { kind: 'circle', attrs: { cx: 12, cy: 12, r: 1.8, fill: 'currentColor' } },
    { kind: 'circle', attrs: { cx: 19, cy: 12, r: 1.8, fill: 'currentColor' } },
  ],
};

export const pictureIcon: IconDef = {
  name: 'picture',
  viewBox: '0 0 24 24',
  shapes: [
    { kind: 'rect', attrs: { x: 3, y: 4.5, width: 18, height: 15, rx: 2, ...stroke } },
    { kind: 'circle', attrs: { cx: 8.5, cy: 9.5, r: 1.6, fill: 'currentColor' } },
    { kind: 'path', attrs: { d: 'M4 17.5l5-5 3.5 3.5 3-3 4.5 4.5', ...stroke } },
  ],
};

export const gameIcon: IconDef = {
  name: 'game',
  viewBox: '0 0 24 24',
  shapes: [
    {
      kind: 'path',
      attrs: {
        d: 'M7 7.5h10a4.5 4.5 0 0 1 4.3 5.8l-1 3.4a2.3 2.3 0 0 1-4 .8L15 15.5H9l-1.3 2a2.3 2.3 0 0 1-4-.8l-1-3.4A4.5 4.5 0 0 1 7 7.5z',
        ...stroke,
      },
    },
    { kind: 'path', attrs: { d: 'M7.5 10.5v3M6 12h3', ...stroke } },
    { kind: 'circle', attrs: { cx: 15.5, cy: 11, r: 1, fill: 'currentColor' } },
    { kind: 'circle', attrs: { cx: 17.5, cy: 13, r: 1, fill: 'currentColor' } },
  ],
};

export const failedIcon: IconDef = {
  name: 'failed',
  viewBox: '0 0 24 24',
  shapes: [
    { kind: 'circle', attrs: { cx: 12, cy: 12, r: 10, fill: '#f5222d' } },
    {
      kind: 'path',
      attrs: { d: 'M12 6.5v7', fill: 'none', stroke: '#fff', 'stroke-width': 2.4, 'stroke-linecap': 'round' },
    },
    { kind: 'circle', attrs: { cx: 12, cy: 17, r: 1.4, fill: '#fff' } },
  ],
};
