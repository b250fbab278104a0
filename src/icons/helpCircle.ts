import type { IconDef } from './icon';

/** A question mark in a circle (the "规则" entry), in the current colour. */
export const helpCircle: IconDef = {
  name: 'help-circle',
  viewBox: '0 0 24 24',
  shapes: [
    {
      kind: 'circle',
      attrs: { cx: 12, cy: 12, r: 9.5, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.8 },
    },
    {
      kind: 'path',
      attrs: {
        d: 'M9.6 9.4a2.5 2.5 0 1 1 3.6 2.2c-.8.4-1.2.9-1.2 1.8v.4',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': 1.8,
        'stroke-linecap': 'round',
      },
    },
    { kind: 'circle', attrs: { cx: 12, cy: 16.9, r: 1.1, fill: 'currentColor' } },
  ],
};
