import type { IconDef } from './icon';

/** A filled circle with a tick (a ticked row). */
export const tickCircle: IconDef = {
  name: 'tick-circle',
  viewBox: '0 0 24 24',
  shapes: [
    { kind: 'circle', attrs: { cx: 12, cy: 12, r: 10, fill: 'currentColor' } },
    {
      kind: 'path',
      attrs: {
        d: 'M7.5 12.3l3 3 6-6.3',
        fill: 'none',
        stroke: '#ffffff',
        'stroke-width': 2,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      },
    },
  ],
};
