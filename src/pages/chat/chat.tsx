// The conversation page (route "chat"): the session's messages newest at the bottom, the input bar,
// and the area under it that shows the emoji panel or the tool panel. Messages received arrive in
// the chat store through the list's subscription; this page draws the store's conversation.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { navigator } from '../../config/navigator';
import { preload } from '../../config/preload';
import type { Message } from '../../model/chat';
import type { LiveItem } from '../../model/live';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { modelScreen } from '../base/pageModel';
import { AppBar } from '../base/ui';
// The list's view itself: the conversation's chunk brings it, so the first show draws the messages.
import { VirtualListView as VirtualList } from '../base/ui/VirtualListView';
import { useFirstShow } from '../base/useFirstShow';
import { Bubble } from './Bubble';
import { ChatInput } from './ChatInput';
import { ChatPageModel } from './chatModel';
import { EmojiPanel } from './emoji';
import { messageTimeText, showsTime } from './messageTime';
import './chat.css';

export { ChatPageModel, type PanelType } from './chatModel';

/**
 * Kept outside the component so the list gets the same function on every render. It uses the
 * item's own key, not its index, so a row's identity does not depend on its position.
 */
const itemKey = (i: LiveItem<Message>) => i.key;

function ToolPanel(props: { onAlbum: () => void }) {
  // The game's entry is on show: its code (with the 2D runtime) comes while the user looks.
  useFirstShow(() => preload('escape'));
  return (
    <div className="vt-tool-panel" data-testid="tool-panel">
      <button type="button" className="vt-tool-tile" onClick={props.onAlbum}>
        <img className="vt-tool-icon" src="assets/chat/tool_album.png" alt="" />
        <span>相册</span>
      </button>
      <button type="button" className="vt-tool-tile" onClick={() => void navigator.push('escape')}>
        <img className="vt-tool-icon" src="assets/chat/tool_game.png" alt="" />
        <span>游戏</span>
      </button>
    </div>
  );
}

/** The body of the page: the message list, the input bar and the panel area. */
export const ChatPage = observer(function ChatPage(props: { model: ChatPageModel }) {
  const { model } = props;
  const user = registry.find(Controller).user;
  const me = { avatar: user.avatar, nickname: user.nickname };
  const items = model.conversation.items;
  const now = Math.floor(Date.now() / 1000);
  const renderItem = (item: LiveItem<Message>, index: number) => {
    const m = item.value;
    const before = index > 0 ? items[index - 1]?.value.createTime : undefined;
    const time = showsTime(m.createTime, before) && m.createTime !== undefined ? m.createTime : undefined;
    return (
      <div className="vt-conv-item">
        {time !== undefined ? <div className="vt-conv-time">{messageTimeText(time, now)}</div> : null}
        <Bubble
          message={m}
          own={m.userId === model.me.id}
          state={item.state}
          me={me}
          onRetry={item.state === 'failed' ? item.retry : undefined}
        />
      </div>
    );
  };
  return (
    <div className="vt-conv-body">
      <div className="vt-conv-list" onPointerDown={model.listTouched}>
        <VirtualList items={items} itemKey={itemKey} renderItem={renderItem} testId="chat-messages" />
      </div>
      {model.departed ? (
        <div className="vt-conv-departed" data-testid="chat-departed">
          你已不在该群聊中
        </div>
      ) : (
        <ConversationInput model={model} />
      )}
    </div>
  );
});

/** The input bar and the panel area under it. */
const ConversationInput = observer(function ConversationInput(props: { model: ChatPageModel }) {
  const { model } = props;
  return (
    <>
      <div className="vt-conv-bar">
        <ChatInput model={model} />
        <button
          type="button"
          className="vt-conv-icon-button"
          aria-label={model.panel === 'emoji' ? '键盘' : '表情'}
          data-testid="emoji-button"
          onPointerDown={(e) => e.preventDefault()}
          onClick={model.toggleEmoji}
        >
          <img src={`assets/chat/${model.panel === 'emoji' ? 'input_keyboard' : 'input_emoji'}.png`} alt="" />
        </button>
        {model.hasText ? (
          <button
            type="button"
            className="vt-conv-send"
            onPointerDown={(e) => e.preventDefault()}
            onClick={model.sendText}
          >
            发送
          </button>
        ) : (
          <button
            type="button"
            className="vt-conv-icon-button vt-conv-plus"
            aria-label="更多"
            data-testid="plus-button"
            onClick={model.toggleTool}
          >
            <img src="assets/chat/input_plus.png" alt="" />
          </button>
        )}
      </div>
      <div className="vt-conv-panels">
        {model.panel === 'emoji' ? (
          <EmojiPanel height={model.panelHeight} onPick={model.insertEmoji} onDelete={model.deleteEmoji} />
        ) : null}
        {model.panel === 'tool' ? <ToolPanel onAlbum={() => void model.sendPicture()} /> : null}
        {model.keyboardSpace > 0 ? (
          <div data-testid="keyboard-space" style={{ height: `${model.keyboardSpace}px` }} />
        ) : null}
      </div>
    </>
  );
});

/** The conversation page; its model is made, and the history asked, when the page is made. */
export const Chat = modelScreen<'chat', ChatPageModel>(
  (args) => new ChatPageModel(args.session_id),
  observer(function Chat(props) {
    const { model } = props;
    useEffect(() => {
      model.resume();
      return model.pause;
    }, [model]);
    return (
      <div className="vt-conv">
        <AppBar
          title={model.title}
          color="#000000"
          backgroundColor="#ffffff"
          actions={
            model.isGroup ? (
              <button
                type="button"
                className="vt-conv-more"
                aria-label="群聊信息"
                onClick={() => void navigator.push('group_chat', { session_id: model.sessionId })}
              >
                <img src="assets/chat/title_more.png" alt="" />
              </button>
            ) : undefined
          }
        />
        <ChatPage model={model} />
      </div>
    );
  }),
);
