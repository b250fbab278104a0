import { EmojiUitl } from '../expression';
import type { SpanKind } from './runs';

/** "[name]": the expression's picture when the name is in the table, else the text as it is. */
export const EmojiText: SpanKind = {
  start: '[',
  end: ']',
  finishText(full, content) {
    const asset = EmojiUitl.instance.path(content);
    return asset ? { kind: 'emoji', text: full, name: content, asset } : { kind: 'text', text: full };
  },
};
