import type { SpanKind } from './runs';

/** "@" a name and one space: the whole mention. */
export const AtText: SpanKind = {
  start: '@',
  end: ' ',
  finishText: (full) => ({ kind: 'at', text: full }),
};
