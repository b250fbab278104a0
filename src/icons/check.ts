import type { IconDef } from './icon';

/** A tick (a checked box), in the current colour. */
export const check: IconDef = {
  name: 'check',
  viewBox: '0 0 24 24',
  shapes: [
    {
      kind: 'path',
      attrs: {
        d: 'M5.5 12.5l4.2 4.2 8.8-9.4',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': 3,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      },
    },
  ],
};
