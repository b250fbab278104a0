// The chat list: the fourth tab of the shell and the route "chat_list". It shows the sessions of the
// chat store (loaded and kept live by the store, which the shell feeds), opens a conversation on a
// tap, offers "标记已读" and "删除该聊天" by the finger on a long press, and in its title bar starts a
// group chat or the code scanner (a group code of ours opens or joins its group, other text is shown).
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { memo, type PointerEvent as ReactPointerEvent, useLayoutEffect, useRef, useState } from 'react';
import { loadableOf, navigator } from '../../config/navigator';
import { preload } from '../../config/preload';
import type { PageProps } from '../../config/routeArgs';
import { addCircle } from '../../icons/addCircle';
import type { IconDef } from '../../icons/icon';
import { personAdd } from '../../icons/personAdd';
import { scanFrame } from '../../icons/scanFrame';
import type { ChatSession } from '../../model/chat';
import { ChatController } from '../../service/ChatController';
import { registry } from '../../service/registry';
import { dialogs } from '../../tool/overlay';
import { actionSheet } from '../base/actionSheet';
import { AppBar, Avatar, Badge, Icon, ListState } from '../base/ui';
import { useFirstShow } from '../base/useFirstShow';
import { AvatarGroup, avatarList } from './avatarGroup';
import { sendTimeText } from './messageTime';
import { openChat } from './openChat';
import './chat_list.css';

/** How long a finger rests on an item before its menu opens. */
const LONG_PRESS_MS = 500;
/** A finger that moves this far (px) is scrolling, not pressing. */
const PRESS_SLOP = 10;

type MenuValue = 0 | 1;

const TITLE_MENU: readonly { value: MenuValue; icon: IconDef; text: string }[] = [
  { value: 0, icon: personAdd, text: '发起群聊' },
  { value: 1, icon: scanFrame, text: '扫一扫' },
];

/** The dark menu under the title bar's button, right-aligned with it, 50 units below its top. */
function TitleMenu(props: { anchor: DOMRect; close: (v: MenuValue | null) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ top: number; right: number } | null>(null);
  const { anchor } = props;
  useLayoutEffect(() => {
    const mask = ref.current?.parentElement;
    if (!mask) return;
    const r = mask.getBoundingClientRect();
    const unit = r.width / 375;
    setPlace({ top: anchor.top - r.top + 50 * unit, right: r.right - anchor.right });
  }, [anchor]);
  return (
    <div
      ref={ref}
      role="menu"
      className="vt-chat-title-menu"
      data-testid="chat-title-menu"
      style={place ? { top: place.top, right: place.right } : { visibility: 'hidden' }}
    >
      {TITLE_MENU.map((e) => (
        <button key={e.value} type="button" role="menuitem" onClick={() => props.close(e.value)}>
          <Icon icon={e.icon} />
          <span>{e.text}</span>
        </button>
      ))}
    </div>
  );
}

async function openTitleMenu(button: HTMLElement): Promise<void> {
  const anchor = button.getBoundingClientRect();
  // The menu's targets load while it is open, so the pick opens its screen at once.
  for (const name of ['mobile_scanner_page', 'initiate_group']) {
    const target = navigator.target(name);
    if (target)
      void loadableOf(target.page)
        ?.preload()
        .catch(() => {});
  }
  const picked = await dialogs.open<MenuValue | null>(
    (close) => <TitleMenu anchor={anchor} close={(v) => close(v)} />,
    { layout: 'free', dismiss: { result: null }, label: '更多' },
  );
  if (picked === 0) void navigator.push('initiate_group');
  if (picked === 1) {
    const text = await navigator.push('mobile_scanner_page');
    const { handleScan } = await import('./scanner/scanResult');
    await handleScan(typeof text === 'string' ? text : undefined);
  }
}

/** "标记已读" and "删除该聊天" by the finger. */
async function openItemMenu(chat: ChatController, session: ChatSession, at: { x: number; y: number }) {
  const picked = await actionSheet({
    actions: [
      { key: 'read', text: '标记已读' },
      { key: 'delete', text: '删除该聊天', danger: true },
    ],
    at,
  });
  if (picked === 'read') chat.markRead(session.sessionId);
  if (picked === 'delete') chat.deleteSession(session.sessionId);
}

/**
 * A tap opens, a finger held still opens the menu where it rests (a right click on a desktop too).
 * The press that opened the menu does not also open the conversation.
 */
function usePress(onTap: () => void, onLongPress: (at: { x: number; y: number }) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const pressed = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const long = (at: { x: number; y: number }) => {
    cancel();
    pressed.current = true;
    onLongPress(at);
  };
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.button !== 0) return;
      pressed.current = false;
      const at = { x: e.clientX, y: e.clientY };
      start.current = at;
      cancel();
      timer.current = setTimeout(() => long(at), LONG_PRESS_MS);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: React.MouseEvent) => {
      e.preventDefault();
      if (timer.current === undefined && pressed.current) return;
      long({ x: e.clientX, y: e.clientY });
    },
    onClick: () => {
      if (pressed.current) {
        pressed.current = false;
        return;
      }
      onTap();
    },
  };
}

/**
 * One item. A session's fields are not observable (the store stores a changed session back into the
 * list instead), so the list hands them over as props: a changed field redraws this item.
 */
const SessionItem = memo(function SessionItem(props: {
  session: ChatSession;
  chat: ChatController;
  title: string;
  lastMessage: string;
  lastMessageTime: number;
  unreadCount: number;
  avatar: unknown;
}) {
  const { session, chat } = props;
  const press = usePress(
    () => void openChat(session.sessionId, chat),
    (at) => void openItemMenu(chat, session, at),
  );
  return (
    <button
      type="button"
      className="vt-chat-item"
      data-testid={`chat-session-${session.sessionId}`}
      {...press}
    >
      <span className="vt-chat-item-pic">
        {session.isGroup ? (
          <AvatarGroup avatars={avatarList(props.avatar)} />
        ) : (
          <Avatar
            src={typeof props.avatar === 'string' ? props.avatar : ''}
            size={45}
            className="vt-chat-item-avatar"
          />
        )}
        <Badge count={props.unreadCount} className="vt-chat-item-pill" testId="chat-item-pill" />
      </span>
      <span className="vt-chat-item-body">
        <span className="vt-chat-item-row">
          <span className="vt-chat-item-title" data-testid="chat-item-title">
            {props.title}
          </span>
          <span className="vt-chat-item-time">{sendTimeText(props.lastMessageTime)}</span>
        </span>
        <span className="vt-chat-item-last">{props.lastMessage}</span>
      </span>
    </button>
  );
});

/** The list's content: the sessions, the empty view, or the first load's state. */
const Sessions = observer(function Sessions(props: { chat: ChatController }) {
  const { chat } = props;
  const sessions = chat.sessions;
  if (sessions.length === 0) {
    const state = chat.status === 'failed' ? 'failed' : chat.status === 'ready' ? 'empty' : 'loading';
    return <ListState state={state} onRetry={() => void chat.loadSessions()} className="vt-chat-empty" />;
  }
  return (
    <div className="vt-chat-items" data-testid="chat-items">
      {sessions.map((s) => (
        <SessionItem
          key={s.sessionId}
          session={s}
          chat={chat}
          title={s.title}
          lastMessage={s.lastMessage}
          lastMessageTime={s.lastMessageTime}
          unreadCount={s.unreadCount}
          avatar={s.avatar}
        />
      ))}
    </div>
  );
});

/** The chat list (the tab's content and the route "chat_list"). */
export const ChatList = observer(function ChatList(_props: Partial<PageProps<'chat_list'>>) {
  const chat = registry.own(ChatController);
  useFirstShow(() => {
    if (chat.status === 'idle') void chat.loadSessions();
    // A tap on a session opens the conversation: its code comes while the list is read.
    preload('chat', 'mobile_scanner_page', 'initiate_group');
  });
  return (
    <div className="vt-page vt-chat-list" data-testid="chat-list">
      <AppBar
        title="消息"
        color="#000000"
        backgroundColor="#ffffff"
        isleading={false}
        actions={
          <button
            type="button"
            className="vt-chat-add"
            aria-label="更多"
            data-testid="chat-menu-button"
            onClick={(e) => void openTitleMenu(e.currentTarget)}
          >
            <Icon icon={addCircle} />
          </button>
        }
      />
      <div className="vt-chat-list-body">
        <PullToRefresh onRefresh={chat.refresh}>
          <Sessions chat={chat} />
        </PullToRefresh>
      </div>
    </div>
  );
});
