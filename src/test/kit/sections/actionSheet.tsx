/*
 * Opens `actionSheet()` from two rows and a button, and prints the key each sheet settles with. A
 * row's context menu passes the pointer position as `at`, while the button passes no position, so
 * both ways of placing the sheet can be tried. All of them write to one answer line, which shows
 * the latest result.
 */
import { useState } from 'react';
import { actionSheet } from '../../../pages/base/actionSheet';
import { PillButton } from '../../../pages/base/ui';
import type { KitSection } from '../main';
import './pieces.css';

const ROW_ACTIONS = [
  { text: '标记已读', key: 'read' },
  { text: '删除该聊天', key: 'delete', danger: true },
] as const;

const SHEET_ACTIONS = [
  { text: '保存图片', key: 'save' },
  { text: '发送给朋友', key: 'send' },
  { text: '举报', key: 'report', danger: true },
] as const;

/** Chat-list-like rows: a long press (the context menu) opens the menu by the finger. */
function ActionSheetKit() {
  const [picked, setPicked] = useState('');
  // A null answer prints as 无, which tells it apart from the empty text shown before any sheet has
  // settled.
  const show = (key: string | null) => setPicked(key ?? '无');
  return (
    <div className="kit-column">
      {['左上的聊天', '右下的聊天'].map((title) => (
        <button
          type="button"
          key={title}
          className="kit-card kit-row-button"
          data-testid="kit-sheet-row"
          onContextMenu={(e) => {
            // Keeps the browser's own context menu from opening as well.
            e.preventDefault();
            void actionSheet({ actions: ROW_ACTIONS, at: { x: e.clientX, y: e.clientY } }).then(show);
          }}
        >
          {title}
        </button>
      ))}
      <div className="kit-row">
        <PillButton
          tone="outline"
          className="vt-pill-small"
          testId="kit-sheet-open"
          onClick={() => void actionSheet({ actions: SHEET_ACTIONS }).then(show)}
        >
          更多操作
        </PillButton>
        <span className="kit-answer" data-testid="kit-sheet-answer">
          {picked}
        </span>
      </div>
    </div>
  );
}

export const section: KitSection = { id: 'sheet', title: 'actionSheet()', Component: ActionSheetKit };
