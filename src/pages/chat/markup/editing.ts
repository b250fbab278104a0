// Editing the input's text at the cursor with the markup in mind: an expression goes in as its
// bracketed name, the delete button removes the innermost last bracket pair before the cursor, and
// backspace removes a whole special span (an expression, a mention, …) as one unit.
import { MySpecialTextSpanBuilder } from './parse';

export interface Edit {
  text: string;
  /** The cursor after the edit, as an offset into `text`. */
  cursor: number;
}

/** Inserts "[name]" at the cursor (a selected range is not replaced) and puts the cursor after it. */
export function insertExpression(text: string, cursor: number, name: string): Edit {
  const p = clamp(cursor, text.length);
  const tag = `[${name}]`;
  return { text: text.slice(0, p) + tag + text.slice(p), cursor: p + tag.length };
}

// A "[" and a "]" with no bracket between them: in "x[a[微笑]" that is "[微笑]", not "[a[微笑]".
const BRACKETS = /\[[^[\]]*\]/g;

/**
 * Removes the last bracket pair before the cursor and puts the cursor where it began; text between
 * it and the cursor stays. Undefined when there is none (the button never deletes single characters).
 */
export function deleteLastExpression(text: string, cursor: number): Edit | undefined {
  const p = clamp(cursor, text.length);
  let last: RegExpExecArray | undefined;
  for (const m of text.slice(0, p).matchAll(BRACKETS)) last = m as RegExpExecArray;
  if (!last) return undefined;
  return { text: text.slice(0, last.index) + text.slice(last.index + last[0].length), cursor: last.index };
}

/**
 * The units of a text as the input edits them: each special span one unit, every other character
 * (a whole code point) one unit. Offsets are where each unit ends.
 */
export function unitEnds(text: string): number[] {
  const ends: number[] = [];
  let at = 0;
  for (const run of MySpecialTextSpanBuilder(text)) {
    if (run.kind === 'text') {
      for (const ch of run.text) {
        at += ch.length;
        ends.push(at);
      }
    } else {
      at += run.text.length;
      ends.push(at);
    }
  }
  return ends;
}

/** Backspace at the cursor: removes the unit that ends there (a span as a whole). */
export function backspace(text: string, cursor: number): Edit {
  const p = clamp(cursor, text.length);
  if (p === 0) return { text, cursor: 0 };
  let start = 0;
  for (const end of unitEnds(text)) {
    if (end >= p) break;
    start = end;
  }
  return { text: text.slice(0, start) + text.slice(p), cursor: start };
}

/** Where a cursor may stand: never inside a span (it moves to the span's end). */
export function snapCursor(text: string, cursor: number): number {
  const p = clamp(cursor, text.length);
  if (p === 0) return 0;
  for (const end of unitEnds(text)) if (end >= p) return end;
  return text.length;
}

/** Puts typed or pasted text in place of the range, within `maxLength` characters (code points) in all. */
export function insertText(text: string, from: number, to: number, typed: string, maxLength: number): Edit {
  const a = clamp(Math.min(from, to), text.length);
  const b = clamp(Math.max(from, to), text.length);
  const room = maxLength - codePoints(text.slice(0, a)) - codePoints(text.slice(b));
  const kept = room <= 0 ? '' : [...typed].slice(0, room).join('');
  return { text: text.slice(0, a) + kept + text.slice(b), cursor: a + kept.length };
}

const codePoints = (t: string) => [...t].length;

function clamp(n: number, max: number): number {
  return Math.max(0, Math.min(max, Math.floor(n)));
}
