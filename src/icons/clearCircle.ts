import type { IconDef } from './icon';

/** A filled circle with a cross: empties a text field. */
export const clearCircle: IconDef = {
  name: 'clearCircle',
  viewBox: '0 0 24 24',
  shapes: [
    { kind: 'circle', attrs: { cx: 12, cy: 12, r: 10, fill: 'currentColor' } },
    {
      kind: 'path',
      attrs: {
        d: 'M8.5 8.5l7 7M15.5 8.5l-7 7',
        fill: 'none',
        stroke: '#ffffff',
        'stroke-width': 2,
        'stroke-linecap': 'round',
      },
    },
  ],
};
