import type { IconDef } from './icon';

/** A person with a plus (starting a group chat). */
export const personAdd: IconDef = {
  name: 'person-add',
  viewBox: '0 0 24 24',
  shapes: [
    {
      kind: 'circle',
      attrs: { cx: 10, cy: 8, r: 3.6, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.8 },
    },
    {
      kind: 'path',
      attrs: {
        d: 'M3.5 19.5c.6-3.6 3.3-5.6 6.5-5.6s5.9 2 6.5 5.6M18.5 6.5v6M15.5 9.5h6',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': 1.8,
        'stroke-linecap': 'round',
      },
    },
  ],
};
