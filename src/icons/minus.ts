import type { IconDef } from './icon';

/** A minus (remove). */
export const minus: IconDef = {
  name: 'minus',
  viewBox: '0 0 24 24',
  shapes: [
    {
      kind: 'path',
      attrs: {
        d: 'M5 12h14',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': 1.6,
        'stroke-linecap': 'round',
      },
    },
  ],
};
