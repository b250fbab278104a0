import type { IconDef } from './icon';

/** A magnifier (a search field). */
export const search: IconDef = {
  name: 'search',
  viewBox: '0 0 24 24',
  shapes: [
    {
      kind: 'circle',
      attrs: { cx: 10.5, cy: 10.5, r: 6, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.8 },
    },
    {
      kind: 'path',
      attrs: {
        d: 'M15 15l5 5',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': 1.8,
        'stroke-linecap': 'round',
      },
    },
  ],
};
