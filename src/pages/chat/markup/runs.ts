// The drawn form of a chat text: plain runs and special spans. Every span keeps its full marked-up
// text (`text`), so copying and sending use the markup, never the drawn form.

export interface PlainRun {
  kind: 'text';
  text: string;
}

/** "[name]" of an expression in the table: its picture. */
export interface EmojiRun {
  kind: 'emoji';
  text: string;
  name: string;
  /** The picture's asset path ("assets/expression/hehe.png"). */
  asset: string;
}

/** "<img … />" with an http(s) "src" and numeric "width" and "height": a picture of the drawn size. */
export interface ImageRun {
  kind: 'image';
  text: string;
  src: string;
  /** Drawn size in design units. */
  width: number;
  height: number;
}

/** "@name ": a mention, drawn whole in blue. */
export interface AtRun {
  kind: 'at';
  text: string;
}

/** "$…$": the content in orange, markers hidden. */
export interface DollarRun {
  kind: 'dollar';
  text: string;
  content: string;
}

export type SpecialRun = EmojiRun | ImageRun | AtRun | DollarRun;
export type Run = PlainRun | SpecialRun;

/** A span kind: its markers and how a finished span is drawn (a plain run when it cannot be). */
export interface SpanKind {
  start: string;
  end: string;
  /** The span's full text (markers included) and its content between the markers. */
  finishText(full: string, content: string): Run;
}
