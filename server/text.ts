// Rules for the texts users send: a text must be well-formed Unicode. A lone surrogate would be stored
// as U+FFFD, so what is read back (the history, a profile) would not be what was sent.

/** A lone surrogate: text that is not well-formed Unicode. */
const LONE_SURROGATE = /\p{Cs}/u;

/** True when the text is well-formed Unicode (every surrogate in a pair). */
export function wellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}
