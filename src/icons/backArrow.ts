import type { IconDef } from './icon';

/** The back chevron of app bars; drawn in the current text colour. */
export const backArrow: IconDef = {
  name: 'back-arrow',
  viewBox: '0 0 24 24',
  shapes: [
    {
      kind: 'path',
      attrs: {
        d: 'M15 5l-7 7 7 7',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': 2.2,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      },
    },
  ],
};
