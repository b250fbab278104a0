// The conversation's input: an editable field that draws the markup as it is typed (an expression
// shows as its picture) and edits the draft in the page model, never in the DOM: every change goes
// through the model's editing rules (a span is one unit, the 1024-character limit), and the field is
// drawn again from the draft with the cursor where the model puts it.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { clipboard } from '../../platform/clipboard';
import type { ChatPageModel } from './chatModel';
import { backspace, snapCursor, unitEnds } from './markup/editing';
import { MySpecialTextSpanBuilder } from './markup/parse';
import { markupOf } from './markup/RichText';
import { copyText, inputContextMenu } from './markup/selection';

/** Draws the draft into the field: text nodes, and one non-editable element per span. */
function draw(el: HTMLElement, text: string) {
  const nodes: Node[] = [];
  for (const run of MySpecialTextSpanBuilder(text)) {
    if (run.kind === 'text') {
      nodes.push(document.createTextNode(run.text));
      continue;
    }
    let node: HTMLElement;
    if (run.kind === 'emoji') {
      const img = document.createElement('img');
      img.src = run.asset;
      img.alt = run.text;
      img.className = 'vt-rt-emoji';
      node = img;
    } else {
      node = document.createElement('span');
      node.className = run.kind === 'at' ? 'vt-rt-at' : run.kind === 'dollar' ? 'vt-rt-dollar' : '';
      node.textContent = run.kind === 'dollar' ? run.content : run.text;
    }
    node.contentEditable = 'false';
    node.dataset.markup = run.text;
    nodes.push(node);
  }
  // A line break at the very end needs something after it to show as a line.
  if (text.endsWith('\n')) nodes.push(document.createElement('br'));
  el.replaceChildren(...nodes);
}

/** The draft offset of a DOM position inside the field. */
function offsetOf(el: HTMLElement, node: Node, offset: number): number {
  const r = document.createRange();
  r.selectNodeContents(el);
  try {
    r.setEnd(node, offset);
  } catch {
    return markupOf(el).length;
  }
  return markupOf(el, r).length;
}

/** The field's selection as draft offsets (from ≤ to); undefined when it is elsewhere. */
function selectionOf(el: HTMLElement): { from: number; to: number } | undefined {
  const sel = window.getSelection();
  if (!sel || sel.rangeCount === 0) return undefined;
  const r = sel.getRangeAt(0);
  if (!el.contains(r.startContainer) || !el.contains(r.endContainer)) return undefined;
  const from = offsetOf(el, r.startContainer, r.startOffset);
  const to = r.collapsed ? from : offsetOf(el, r.endContainer, r.endOffset);
  return { from: Math.min(from, to), to: Math.max(from, to) };
}

/** Puts the caret at a draft offset. */
function placeCaret(el: HTMLElement, at: number) {
  let left = at;
  let node: Node = el;
  let offset = el.childNodes.length;
  for (let i = 0; i < el.childNodes.length; i++) {
    const child = el.childNodes[i]!;
    const len =
      child.nodeType === Node.TEXT_NODE
        ? (child.nodeValue ?? '').length
        : child instanceof HTMLElement && child.dataset.markup !== undefined
          ? child.dataset.markup.length
          : 0;
    if (child.nodeType === Node.TEXT_NODE && left <= len) {
      node = child;
      offset = left;
      break;
    }
    if (child.nodeType !== Node.TEXT_NODE && left === 0) {
      node = el;
      offset = i;
      break;
    }
    left -= len;
  }
  const sel = window.getSelection();
  if (!sel) return;
  const r = document.createRange();
  r.setStart(node, offset);
  r.collapse(true);
  sel.removeAllRanges();
  sel.addRange(r);
}

/** Where "delete forward" ends: the end of the unit after the cursor. */
function nextUnitEnd(text: string, at: number): number {
  for (const end of unitEnds(text)) if (end > at) return end;
  return text.length;
}

export const ChatInput = observer(function ChatInput(props: { model: ChatPageModel }) {
  const { model } = props;
  const ref = useRef<HTMLDivElement>(null);
  const composing = useRef(false);
  const handler = useRef<(e: InputEvent) => void>(() => {});
  const cursor = useRef(0);
  cursor.current = model.cursor;
  const draft = useRef('');
  draft.current = model.text;

  // Draw again whenever the draft differs from what the field shows (an expression put in by the
  // panel, the draft cleared by sending, a span completed by typing); keep the caret with the model.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || composing.current) return;
    if (markupOf(el) !== model.text || el.querySelector('[data-markup]') === null) draw(el, model.text);
    if (document.activeElement === el) placeCaret(el, model.cursor);
  }, [model.text, model.cursor]);

  // The keyboard and the emoji panel both keep the caret in the field (the panel without a keyboard).
  // From the emoji panel to the keyboard the field is focused already, but with no keyboard
  // (inputmode "none"): it is focused anew now that it asks for text, so the keyboard comes up.
  const lastPanel = useRef(model.panel);
  useLayoutEffect(() => {
    const el = ref.current;
    const from = lastPanel.current;
    lastPanel.current = model.panel;
    if (!el) return;
    if (model.panel === 'keyboard' || model.panel === 'emoji') {
      if (document.activeElement === el && from === 'emoji' && model.panel === 'keyboard') el.blur();
      if (document.activeElement !== el) {
        const at = cursor.current;
        el.focus({ preventScroll: true });
        placeCaret(el, at);
        // The focus reads the caret back: keep it where the draft had it.
        model.setDraft(draft.current, at);
      }
    } else if (model.panel === 'none' && document.activeElement === el) el.blur();
  }, [model.panel, model.setDraft]);

  const apply = (from: number, to: number, typed: string) => {
    model.type(from, to, typed);
  };

  const onBeforeInput = (e: InputEvent) => {
    const el = ref.current;
    if (!el || e.isComposing || e.inputType === 'insertCompositionText') return;
    const s = selectionOf(el) ?? { from: model.cursor, to: model.cursor };
    const text = model.text;
    switch (e.inputType) {
      case 'insertText':
      case 'insertReplacementText':
        apply(s.from, s.to, e.data ?? e.dataTransfer?.getData('text/plain') ?? '');
        break;
      case 'insertLineBreak':
      case 'insertParagraph':
        apply(s.from, s.to, '\n');
        break;
      case 'insertFromPaste':
      case 'insertFromDrop':
        apply(s.from, s.to, e.dataTransfer?.getData('text/plain') ?? '');
        break;
      case 'deleteContentBackward':
      case 'deleteWordBackward':
        if (s.from !== s.to) apply(s.from, s.to, '');
        else {
          const b = backspace(text, s.from);
          model.setDraft(b.text, b.cursor);
        }
        break;
      case 'deleteContentForward':
      case 'deleteWordForward':
        apply(s.from, s.from !== s.to ? s.to : nextUnitEnd(text, s.from), '');
        break;
      default:
        if (e.inputType.startsWith('delete')) apply(s.from, s.to, '');
        // Formatting and the rest mean nothing in a chat text.
        break;
    }
    e.preventDefault();
  };

  handler.current = onBeforeInput;

  const syncCaret = () => {
    const el = ref.current;
    if (!el) return;
    const s = selectionOf(el);
    if (s && s.from === s.to) model.setDraft(model.text, snapCursor(model.text, s.from));
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a textarea cannot draw expressions as pictures
    <div
      tabIndex={0}
      ref={(el) => {
        ref.current = el;
        // React has no typed onBeforeInput with the input type: listen natively, once per element.
        if (el && !el.dataset.wired) {
          el.dataset.wired = '1';
          el.addEventListener('beforeinput', (e) => handler.current(e));
        }
      }}
      className={`vt-conv-input${model.readOnly ? ' vt-conv-input-ro' : ''}`}
      contentEditable
      suppressContentEditableWarning
      role="textbox"
      aria-multiline="true"
      aria-label="说点什么吧～"
      data-placeholder="说点什么吧～"
      data-empty={model.text === '' ? '1' : undefined}
      inputMode={model.readOnly ? 'none' : 'text'}
      data-testid="chat-input"
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={() => {
        composing.current = false;
        const el = ref.current;
        if (!el) return;
        const typed = markupOf(el);
        const s = selectionOf(el);
        model.type(0, model.text.length, typed);
        if (s) model.setDraft(model.text, Math.min(s.to, model.text.length));
        draw(el, model.text);
        placeCaret(el, model.cursor);
      }}
      onKeyUp={syncCaret}
      onMouseUp={syncCaret}
      onPointerUp={() => model.fieldTapped()}
      onFocus={syncCaret}
      onCopy={(e) => {
        const el = ref.current;
        const sel = window.getSelection();
        if (!el || !sel || sel.rangeCount === 0) return;
        e.clipboardData.setData('text/plain', copyText(markupOf(el, sel.getRangeAt(0))));
        e.preventDefault();
      }}
      onCut={(e) => {
        const el = ref.current;
        const s = el && selectionOf(el);
        if (!el || !s) return;
        e.clipboardData.setData('text/plain', copyText(model.text.slice(s.from, s.to)));
        e.preventDefault();
        apply(s.from, s.to, '');
      }}
      onContextMenu={(e) => {
        e.preventDefault();
        const el = ref.current;
        if (!el) return;
        const s = selectionOf(el) ?? { from: model.cursor, to: model.cursor };
        void inputContextMenu({ x: e.clientX, y: e.clientY }, model.text).then(async (k) => {
          const part = model.text.slice(s.from, s.to);
          if (k === 'copy' || k === 'cut') await clipboard.writeText(copyText(part));
          if (k === 'cut') apply(s.from, s.to, '');
          if (k === 'paste') {
            const r = await clipboard.readText();
            if (r) apply(s.from, s.to, r);
          }
          if (k === 'all') {
            const sel = window.getSelection();
            const range = document.createRange();
            range.selectNodeContents(el);
            sel?.removeAllRanges();
            sel?.addRange(range);
          }
        });
      }}
    />
  );
});
