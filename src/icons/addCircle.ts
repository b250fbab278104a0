import type { IconDef } from './icon';

/** A plus in a circle (the chat list's title-bar menu button). */
export const addCircle: IconDef = {
  name: 'add-circle',
  viewBox: '0 0 24 24',
  shapes: [
    {
      kind: 'circle',
      attrs: { cx: 12, cy: 12, r: 9, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.8 },
    },
    {
      kind: 'path',
      attrs: {
        d: 'M12 8v8M8 12h8',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': 1.8,
        'stroke-linecap': 'round',
      },
    },
  ],
};
