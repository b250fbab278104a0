import type { SpanKind } from './runs';

/** Text between two "$": the content only. */
export const DollarText: SpanKind = {
  start: '$',
  end: '$',
  finishText: (full, content) => ({ kind: 'dollar', text: full, content }),
};
