import type { IconDef } from './icon';

/** A framed landscape (a picture from the gallery). */
export const picture: IconDef = {
  name: 'picture',
  viewBox: '0 0 24 24',
  shapes: [
    {
      kind: 'rect',
      attrs: {
        x: 3.5,
        y: 5,
        width: 17,
        height: 14,
        rx: 2,
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': 1.6,
      },
    },
    { kind: 'circle', attrs: { cx: 9, cy: 10, r: 1.6, fill: 'currentColor' } },
    {
      kind: 'path',
      attrs: {
        d: 'M4 17l5-4.5 3.5 3 3-2.5 4.5 4',
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': 1.6,
        'stroke-linejoin': 'round',
      },
    },
  ],
};
