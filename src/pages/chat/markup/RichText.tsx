// The drawn form of a chat text: plain runs as text, expressions and pictures as <img> (only from
// an app asset or an http(s) address), mentions and dollar spans coloured. Each span keeps its
// markup in data-markup (and an expression in its alt text), so a copy gives the markup back.
import { memo } from 'react';
import { MySpecialTextSpanBuilder, type Run } from './parse';
import './richText.css';

function RunView(props: { run: Run }) {
  const { run } = props;
  switch (run.kind) {
    case 'text':
      return run.text;
    case 'emoji':
      return (
        <img
          className="vt-rt-emoji"
          src={run.asset}
          alt={run.text}
          data-markup={run.text}
          draggable={false}
          decoding="async"
        />
      );
    case 'image':
      return (
        <img
          className="vt-rt-image"
          src={run.src}
          alt=""
          data-markup={run.text}
          style={{ width: `calc(var(--rw) * ${run.width}px)`, height: `calc(var(--rw) * ${run.height}px)` }}
          draggable={false}
        />
      );
    // Taps on mentions, dollar spans and pictures in a text do nothing in this app.
    case 'at':
      return (
        <span className="vt-rt-at" data-markup={run.text}>
          {run.text}
        </span>
      );
    case 'dollar':
      return (
        <span className="vt-rt-dollar" data-markup={run.text}>
          {run.content}
        </span>
      );
  }
}

/** A chat text drawn with its markup; parsed again on every draw of a changed text. */
export const RichText = memo(function RichText(props: { text: string }) {
  const runs = MySpecialTextSpanBuilder(props.text);
  // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text are a fixed sequence
  return runs.map((r, i) => <RunView key={i} run={r} />);
});

/**
 * The markup of what a DOM range covers inside `root`: text as it is, a span (data-markup) whole,
 * a line break as "\n". Without a range, the whole of `root`.
 */
export function markupOf(root: Node, range?: Range): string {
  let out = '';
  const walk = (node: Node) => {
    if (range && !range.intersectsNode(node)) return;
    if (node.nodeType === Node.TEXT_NODE) {
      let t = node.nodeValue ?? '';
      if (range) {
        const start = node === range.startContainer ? range.startOffset : 0;
        const end = node === range.endContainer ? range.endOffset : t.length;
        t = t.slice(start, end);
      }
      out += t;
      return;
    }
    if (node instanceof HTMLElement && node.dataset.markup !== undefined) {
      out += node.dataset.markup;
      return;
    }
    if (node instanceof HTMLBRElement) {
      out += '\n';
      return;
    }
    for (const child of node.childNodes) walk(child);
  };
  for (const child of root.childNodes) walk(child);
  return out;
}
