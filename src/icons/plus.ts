import type { IconDef } from './icon';

/** A plus (add). */
export const plus: IconDef = {
  name: 'plus',
  viewBox: '0 0 24 24',
  shapes: [
    {
      kind: 'path',
      attrs: {
        d: 'M12 5v14M5 12h14',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': 1.6,
        'stroke-linecap': 'round',
      },
    },
  ],
};
