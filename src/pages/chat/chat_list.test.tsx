/*
 * Renders the chat list route against a fake server and checks the screen together with the store,
 * the navigator and the socket behind it. Before each test a new server answers the session
 * request with one single and one group session; a test that needs another answer or a socket
 * arranges it before rendering. Dialogs and the socket factory live outside the rendered tree, so
 * the teardown handles them separately. The last block renders nothing and checks the menu's
 * placement with plain numbers.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../config/navigator';
import { ChatController } from '../../service/ChatController';
import { registry } from '../../service/registry';
import { Websocket } from '../../service/websocket';
import { setSocketFactory } from '../../service/websocket/socket';
import { type FakeServer, fakeServer } from '../../test/fakeServer';
import { fakeSockets } from '../../test/fakeSockets';
import { preloadLazy, renderRoute, setUpApp } from '../../test/renderRoute';
import { dialogs } from '../../tool/overlay';
import { menuPlace } from '../base/actionSheet';

// The screen's code, loaded while the file is collected, before any test renders it.
await preloadLazy('chat_list');

/**
 * One session row as the server sends it. The time is in Unix seconds, hence the division by 1000,
 * and `extra` is spread last so that a test's fields win over the defaults.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  session_id: id,
  title: `会话${id}`,
  avatar: `https://pic.example/${id}.png`,
  session_type: 'single',
  form_id: 100001,
  to_id: 100000 + id,
  group_id: null,
  last_message: `最后一条${id}`,
  last_message_time: Math.floor(Date.now() / 1000) - 60,
  unread_count: 0,
  user_id: 100001,
  create_time: 1,
  ...extra,
});

let server: FakeServer;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = fakeServer({
    'chat/getChatSession': {
      code: 0,
      data: [
        record(1, { unread_count: 100 }),
        record(2, { session_type: 'group', group_id: 501, avatar: ['a', 'b', 'c'], unread_count: 7 }),
      ],
    },
  });
});
afterEach(() => {
  // A dialog left open by one test would still be listed in the next.
  for (const d of dialogs.entries) d.close();
  cleanup();
  server.close();
  setSocketFactory();
});

describe('the list', () => {
  it('shows each session with its pill ("99+" from 100), its group picture and its last message', async () => {
    renderRoute('chat_list');
    const one = await screen.findByTestId('chat-session-1');
    expect(within(one).getByTestId('chat-item-pill').textContent).toBe('99+');
    expect(within(one).getByTestId('chat-item-pill').className).toContain('vt-badge-wide');
    expect(within(one).getByText('最后一条1')).toBeTruthy();
    const group = screen.getByTestId('chat-session-2');
    expect(within(group).getByTestId('avatar-group').querySelectorAll('img')).toHaveLength(3);
    expect(within(group).getByTestId('chat-item-pill').textContent).toBe('7');
  });

  it('shows the empty view without sessions', async () => {
    // Replaces the default answer before the render, because the list asks for its sessions when
    // it is first shown.
    server.route('chat/getChatSession', { code: 0, data: [] });
    renderRoute('chat_list');
    expect(await screen.findByTestId('data-null')).toBeTruthy();
  });

  it('a long press offers "标记已读" (the pill clears) and "删除该聊天" (the item goes)', async () => {
    renderRoute('chat_list');
    const one = await screen.findByTestId('chat-session-1');
    // With no pointer press before it, no timer is running, so this event opens the menu at once
    // without the 500 ms wait.
    fireEvent.contextMenu(one, { clientX: 300, clientY: 700 });
    fireEvent.click(await screen.findByText('标记已读'));
    // Items are keyed by session id, so `one` is still the same element after the redraw.
    await vi.waitFor(() => expect(within(one).queryByTestId('chat-item-pill')).toBeNull());
    fireEvent.contextMenu(screen.getByTestId('chat-session-2'), { clientX: 20, clientY: 20 });
    fireEvent.click(await screen.findByText('删除该聊天'));
    await vi.waitFor(() => expect(screen.queryByTestId('chat-session-2')).toBeNull());
    expect(registry.own(ChatController).sessions.map((s) => s.sessionId)).toEqual([1]);
    // The long press opened no conversation.
    expect(navigator.pages.map((p) => p.name)).toEqual(['/chat_list']);
  });

  it('the title-bar menu opens the group start page', async () => {
    renderRoute('chat_list');
    fireEvent.click(await screen.findByTestId('chat-menu-button'));
    fireEvent.click(await screen.findByText('发起群聊'));
    await vi.waitFor(() =>
      expect(navigator.pages.map((p) => p.name)).toEqual(['/chat_list', '/initiate_group']),
    );
  });

  it('a tap opens the conversation; the return marks the session read and tells the server', async () => {
    server.route('chat/getMessages', { code: 0, data: [] });
    const sockets = fakeSockets();
    // The factory goes in before the registration, so that the socket accepted below is the fake
    // one.
    setSocketFactory(sockets.factory);
    setUpApp((c) => c.setToken('t1'));
    Websocket.register();
    sockets.last.accept();
    renderRoute('chat_list');
    fireEvent.click(await screen.findByTestId('chat-session-2'));
    await act(async () => {});
    await vi.waitFor(() => expect(navigator.pages.at(-1)?.args).toEqual({ session_id: 2 }));
    // `openChat` waits on the push, which settles with this pop; only then is the session marked
    // read.
    act(() => navigator.pop());
    await vi.waitFor(() =>
      expect(within(screen.getByTestId('chat-session-2')).queryByTestId('chat-item-pill')).toBeNull(),
    );
    // The receipt of the return (one of the open conversation may have gone before it).
    expect(sockets.last.sent.at(-1)).toBe('{"type":"read_msg","session_id":2}');
    // A set folds repeats: one or two equal receipts pass, while any different frame fails.
    expect(new Set(sockets.last.sent)).toEqual(new Set(['{"type":"read_msg","session_id":2}']));
  });
});

describe('the long-press menu by the finger (120 wide, 96 high, in a 375 × 850 frame)', () => {
  const size = { width: 120, height: 96 };
  const frame = { width: 375, height: 850 };
  // Each axis is decided alone against half the frame, 187.5 and 425. For x 300 the menu ends at
  // the finger, 300 - 120 = 180; for y 700 it is 700 - 96 = 604. At x 40 it simply starts there.
  it.each([
    ['upper left: right of and below the finger', { x: 40, y: 100 }, { left: 40, top: 100 }],
    ['lower right: left of and above the finger', { x: 300, y: 700 }, { left: 180, top: 604 }],
    ['upper right', { x: 360, y: 200 }, { left: 240, top: 200 }],
    ['lower left', { x: 10, y: 800 }, { left: 10, top: 704 }],
    ['exactly at the middle counts as the upper left', { x: 187.5, y: 425 }, { left: 187.5, top: 425 }],
    ['right of the middle of a narrow edge stays inside', { x: 375, y: 850 }, { left: 255, top: 754 }],
  ])('%s', (_name, at, place) => {
    expect(menuPlace(at, size, frame)).toEqual(place);
  });
});
