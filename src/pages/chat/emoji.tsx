// The emoji panel under the conversation's input: the 100 expressions in 8 columns, and the delete
// button floating at the bottom right, which removes the last expression before the cursor.
import { memo } from 'react';
import { CommonChatEmoji, type CommonChatEmojiItem } from './expression';

/** One picker cell: the expression's picture; a tap inserts it, a long press does nothing here. */
export function ChatInputEmojiButton(props: {
  item: CommonChatEmojiItem;
  onTap: (item: CommonChatEmojiItem) => void;
  onLongPress?: (item: CommonChatEmojiItem, at: { x: number; y: number }) => void;
}) {
  const { item } = props;
  return (
    <button
      type="button"
      className="vt-emoji-cell"
      aria-label={item.name}
      // Keep the caret in the field: the button never takes the focus.
      onPointerDown={(e) => e.preventDefault()}
      onClick={() => props.onTap(item)}
      onContextMenu={(e) => {
        e.preventDefault();
        props.onLongPress?.(item, { x: e.clientX, y: e.clientY });
      }}
    >
      <img className="vt-emoji-cell-img" src={`assets/${item.assetPath}`} alt="" draggable={false} />
    </button>
  );
}

/** The delete row: a white rounded key with the backspace icon. */
export function ChatInputEmojiDeleteBar(props: { onDelete: () => void }) {
  return (
    <div className="vt-emoji-delete-bar">
      <button
        type="button"
        className="vt-emoji-delete"
        aria-label="删除"
        data-testid="emoji-delete"
        onPointerDown={(e) => e.preventDefault()}
        onClick={props.onDelete}
      >
        <img className="vt-emoji-delete-img" src="assets/chat/emoji_delete.png" alt="" />
      </button>
    </div>
  );
}

const ITEMS = CommonChatEmoji.emojiUrlList();

export const EmojiPanel = memo(function EmojiPanel(props: {
  /** A CSS length: the keyboard's last height, 300 design units before it has shown. */
  height: string;
  onPick: (name: string) => void;
  onDelete: () => void;
}) {
  return (
    <div className="vt-emoji-panel" data-testid="emoji-panel" style={{ height: props.height }}>
      <div className="vt-emoji-grid">
        {ITEMS.map((item) => (
          <ChatInputEmojiButton key={item.name} item={item} onTap={(i) => props.onPick(i.name)} />
        ))}
      </div>
      <ChatInputEmojiDeleteBar onDelete={props.onDelete} />
    </div>
  );
});
