import type { IconDef } from './icon';

/** A torch (the scanner's light). */
export const flashlight: IconDef = {
  name: 'flashlight',
  viewBox: '0 0 24 24',
  shapes: [
    {
      kind: 'path',
      attrs: {
        d: 'M7 3h10v3l-3 4v11h-4V10L7 6z',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': 1.6,
        'stroke-linejoin': 'round',
      },
    },
    {
      kind: 'path',
      attrs: {
        d: 'M7 6h10M12 13v2',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': 1.6,
        'stroke-linecap': 'round',
      },
    },
  ],
};
