// Selecting and copying chat text. A message bubble's menu has "复制" (the selected markup, or the
// whole message, without zero-width spaces) and "全选"; the input's menu has the usual editing items
// and "like", which writes a mail with the input's text to the configured address.
import { type ReactNode, useRef } from 'react';
import { settings } from '../../../config/settings';
import { clipboard } from '../../../platform/clipboard';
import { launcher } from '../../../platform/launcher';
import { actionSheet } from '../../base/actionSheet';
import { markupOf } from './RichText';

/** What "复制" puts on the clipboard: the text without U+200B placeholders. */
export const copyText = (text: string) => text.replace(/\u200b/g, '');

/** The current selection when it lies inside `root`. */
function selectionIn(root: HTMLElement): Range | undefined {
  const sel = window.getSelection();
  if (!sel || sel.rangeCount === 0 || sel.isCollapsed) return undefined;
  const r = sel.getRangeAt(0);
  return root.contains(r.commonAncestorContainer) ? r : undefined;
}

function selectAll(root: HTMLElement) {
  const sel = window.getSelection();
  if (!sel) return;
  const r = document.createRange();
  r.selectNodeContents(root);
  sel.removeAllRanges();
  sel.addRange(r);
}

/** A message's text that a long press (or a right click) offers to copy. */
export function CommonSelectionArea(props: { text: string; children: ReactNode; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const open = async (at: { x: number; y: number }) => {
    const root = ref.current;
    if (!root) return;
    const range = selectionIn(root);
    const picked = await actionSheet({
      actions: [
        { text: '复制', key: 'copy' },
        { text: '全选', key: 'all' },
      ],
      at,
    });
    if (picked === 'copy') {
      await clipboard.writeText(copyText(range ? markupOf(root, range) : props.text));
    } else if (picked === 'all') selectAll(root);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the long press of selectable text, as the platform's own
    <div
      ref={ref}
      className={props.className}
      data-testid="selection-area"
      onContextMenu={(e) => {
        e.preventDefault();
        void open({ x: e.clientX, y: e.clientY });
      }}
    >
      {props.children}
    </div>
  );
}

export type InputMenuKey = 'cut' | 'copy' | 'paste' | 'all' | 'like';

/** The input's context menu; "like" opens the mail composer with the whole text as the body. */
export async function inputContextMenu(
  at: { x: number; y: number },
  text: string,
): Promise<Exclude<InputMenuKey, 'like'> | null> {
  const picked = await actionSheet<InputMenuKey>({
    actions: [
      { text: '剪切', key: 'cut' },
      { text: '复制', key: 'copy' },
      { text: '粘贴', key: 'paste' },
      { text: '全选', key: 'all' },
      { text: 'like', key: 'like' },
    ],
    at,
  });
  if (picked === 'like') {
    await launcher.open(likeMailto(text));
    return null;
  }
  return picked;
}

/** The "like" mail: the configured address and subject, the input's text as the body. */
export function likeMailto(text: string): string {
  const q = `subject=${encodeURIComponent(settings.likeSubject)}&body=${encodeURIComponent(text)}`;
  return `mailto:${encodeURIComponent(settings.likeMail).replace(/%40/g, '@')}?${q}`;
}
