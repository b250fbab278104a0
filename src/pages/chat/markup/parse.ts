// The markup of chat text, read left to right. Outside a span, after each character the text read
// since the last run is tested for ending with "[", "<img", "@" or "$" (in that order): the first
// match starts a span at its marker, and what came before the marker is a plain run. Inside a span
// every character belongs to it until the text after the start marker ends with the kind's end
// marker; markers of other kinds mean nothing there. A span still open at the end is plain text.

import { DollarText } from './dollarSpan';
import { EmojiText } from './expressionSpan';
import { AtText } from './mention';
import { ImageText } from './pictureSpan';
import type { Run, SpanKind } from './runs';

export type { AtRun, DollarRun, EmojiRun, ImageRun, PlainRun, Run, SpanKind, SpecialRun } from './runs';

const KINDS: readonly SpanKind[] = [EmojiText, ImageText, AtText, DollarText];

/**
 * The span kind whose start marker ends the text read so far (`text` from `from` up to `end`), or
 * undefined. The marker must lie wholly inside what was read since the last run.
 */
export function createSpecialText(text: string, from: number, end: number): SpanKind | undefined {
  for (const kind of KINDS) {
    const at = end - kind.start.length;
    if (at >= from && text.startsWith(kind.start, at)) return kind;
  }
  return undefined;
}

/** The runs of a text; neighbouring plain runs are joined. */
export function MySpecialTextSpanBuilder(text: string): Run[] {
  const runs: Run[] = [];
  const plain = (t: string) => {
    if (t === '') return;
    const last = runs[runs.length - 1];
    if (last?.kind === 'text') last.text += t;
    else runs.push({ kind: 'text', text: t });
  };
  let from = 0;
  let i = 0;
  while (i < text.length) {
    i += 1;
    const kind = createSpecialText(text, from, i);
    if (!kind) continue;
    const markerAt = i - kind.start.length;
    const close = text.indexOf(kind.end, i);
    if (close < 0) {
      // Never closed: the marker and all after it stay text.
      plain(text.slice(from));
      return runs;
    }
    plain(text.slice(from, markerAt));
    const end = close + kind.end.length;
    const run = kind.finishText(text.slice(markerAt, end), text.slice(i, close));
    if (run.kind === 'text') plain(run.text);
    else runs.push(run);
    from = end;
    i = end;
  }
  plain(text.slice(from));
  return runs;
}
