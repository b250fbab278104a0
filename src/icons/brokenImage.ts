import type { IconDef } from './icon';

/** A picture that could not be loaded: a frame with a mountain and a sun, in the current colour. */
export const brokenImage: IconDef = {
  name: 'broken-image',
  viewBox: '0 0 24 24',
  shapes: [
    {
      kind: 'rect',
      attrs: {
        x: 3,
        y: 4,
        width: 18,
        height: 16,
        rx: 3,
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': 1.6,
      },
    },
    { kind: 'circle', attrs: { cx: 9, cy: 9.5, r: 1.8, fill: 'currentColor' } },
    {
      kind: 'path',
      attrs: {
        d: 'M4 18l5-5 3 3 3-4 5 6',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': 1.6,
        'stroke-linejoin': 'round',
      },
    },
  ],
};
