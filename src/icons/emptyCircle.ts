import type { IconDef } from './icon';

/** An empty circle (a row not ticked). */
export const emptyCircle: IconDef = {
  name: 'empty-circle',
  viewBox: '0 0 24 24',
  shapes: [
    {
      kind: 'circle',
      attrs: { cx: 12, cy: 12, r: 9.2, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6 },
    },
  ],
};
