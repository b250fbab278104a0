import type { IconDef } from './icon';

/** An exclamation mark in a circle (an error). */
export const alertCircle: IconDef = {
  name: 'alert-circle',
  viewBox: '0 0 24 24',
  shapes: [
    {
      kind: 'circle',
      attrs: { cx: 12, cy: 12, r: 9, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.8 },
    },
    {
      kind: 'path',
      attrs: {
        d: 'M12 7.5v5.5',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': 1.8,
        'stroke-linecap': 'round',
      },
    },
    { kind: 'circle', attrs: { cx: 12, cy: 16.3, r: 1.1, fill: 'currentColor' } },
  ],
};
