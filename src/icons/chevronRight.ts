import type { IconDef } from './icon';

/** The arrow at the end of a row that opens another screen, in the current colour. */
export const chevronRight: IconDef = {
  name: 'chevronRight',
  viewBox: '0 0 24 24',
  shapes: [
    {
      kind: 'path',
      attrs: {
        d: 'M9 5.5l6.5 6.5L9 18.5',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': 2,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      },
    },
  ],
};
