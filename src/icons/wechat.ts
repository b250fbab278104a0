import type { IconDef } from './icon';

/** The WeChat mark: two speech bubbles, in the current colour. */
export const wechat: IconDef = {
  name: 'wechat',
  viewBox: '0 0 48 48',
  shapes: [
    {
      kind: 'path',
      attrs: {
        fill: 'currentColor',
        d: 'M19 9C10.7 9 4 14.7 4 21.7c0 4 2.2 7.6 5.7 9.9L8.3 36l5.1-2.6c1.7.5 3.6.8 5.6.8h1c-.4-1.2-.6-2.5-.6-3.8 0-7 6.6-12.6 14.8-12.6h.9C33.6 12.5 27 9 19 9zm-5 6.9a1.9 1.9 0 110 3.8 1.9 1.9 0 010-3.8zm10 0a1.9 1.9 0 110 3.8 1.9 1.9 0 010-3.8z',
      },
    },
    {
      kind: 'path',
      attrs: {
        fill: 'currentColor',
        d: 'M44 30.5c0-5.8-5.6-10.5-12.6-10.5S18.9 24.7 18.9 30.5 24.5 41 31.4 41c1.5 0 3-.2 4.3-.6l4 2.1-1.1-3.6c3.2-1.9 5.4-5 5.4-8.4zm-16.7-2a1.6 1.6 0 110-3.2 1.6 1.6 0 010 3.2zm8.3 0a1.6 1.6 0 110-3.2 1.6 1.6 0 010 3.2z',
      },
    },
  ],
};
