// The failed mark of an own message (the other chat icons are pictures under assets/chat/).
import type { IconDef } from '../../icons/icon';

export const failedIcon: IconDef = {
  name: 'failed',
  viewBox: '0 0 24 24',
  shapes: [
    { kind: 'circle', attrs: { cx: 12, cy: 12, r: 10, fill: '#f5222d' } },
    {
      kind: 'path',
      attrs: { d: 'M12 6.5v7', fill: 'none', stroke: '#fff', 'stroke-width': 2.4, 'stroke-linecap': 'round' },
    },
    { kind: 'circle', attrs: { cx: 12, cy: 17, r: 1.4, fill: '#fff' } },
  ],
};
