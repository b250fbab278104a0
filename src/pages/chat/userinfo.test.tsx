/*
 * Tests the user card: how it presents its route arguments, and what its two buttons open. Before
 * each test a user is signed in, the chat controller is taken from the registry and a fake server
 * starts with an answer for creating a single chat. A test then lists sessions or changes that
 * answer, opens the card through its route and taps a button. The outcome is read from the
 * navigator's pages, the requests the server recorded and the controller's sessions.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../config/navigator';
import { ChatSession } from '../../model/chat';
import { ChatController } from '../../service/ChatController';
import { registry } from '../../service/registry';
import { type FakeServer, fakeServer } from '../../test/fakeServer';
import { loadRoutes, preloadLazy, renderRoute, setUpApp } from '../../test/renderRoute';
import { overlay } from '../../tool/overlay';
import { shownUser } from './userinfo';

// The screen's code, loaded while the file is collected, before any test renders it.
await preloadLazy('userinfo');

const ME = 100001;

/**
 * A listed session between two users. It starts with 3 unread messages, so a count of 0 later can
 * only come from marking it read.
 */
const pair = (id: number, formId: number, toId: number) =>
  new ChatSession({ sessionId: id, title: 'x', sessionType: 'single', formId, toId, unreadCount: 3 });

let server: FakeServer;
let chat: ChatController;
// The screens this file opens, loaded as the app's preloading would.
beforeAll(() => loadRoutes('chat'));

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const c = setUpApp();
  await c.getUserData({
    data: { id: ME, nickname: '林晓雨', amount: 0, total_amount: 0, level: 0, is_vip: 0 },
  });
  chat = registry.own(ChatController);
  // The default answer leaves title, avatar and unread_count null, so these tests also cover a new
  // session with those fields absent; its null title is later expected as ''.
  server = fakeServer({
    'chat/single_chat': {
      code: 0,
      data: {
        session_id: 77,
        title: null,
        avatar: null,
        session_type: 'single',
        form_id: ME,
        to_id: 100009,
        group_id: null,
        last_message: '',
        last_message_time: 0,
        unread_count: null,
        user_id: ME,
        create_time: 1,
      },
    },
  });
});
afterEach(() => {
  cleanup();
  server.close();
});

describe('the card as shown', () => {
  // The text 'null' counts as absent just like an empty one, so user 7 is shown as '7' with no
  // picture. The last row leaves both fields out, which the argument type forbids, hence the cast.
  it.each([
    [
      { userId: 7, nickname: '小七', avatar: 'https://pic.example/7.png' },
      { id: 7, nickname: '小七', avatar: 'https://pic.example/7.png' },
    ],
    [
      { userId: 7, nickname: 'null', avatar: 'null' },
      { id: 7, nickname: '7', avatar: '' },
    ],
    [
      { userId: 7, nickname: '', avatar: '' },
      { id: 7, nickname: '7', avatar: '' },
    ],
    [{ userId: 7 } as never, { id: 7, nickname: '7', avatar: '' }],
  ])('%o', (args, shown) => {
    expect(shownUser(args)).toEqual(shown);
  });
});

/**
 * Opens the card with 'null' for name and picture, so the id stands in as the name. It waits for
 * the send button because the route's content appears asynchronously.
 */
const openCard = async (userId: number) => {
  renderRoute('userinfo', { userId, nickname: 'null', avatar: 'null' });
  return screen.findByTestId('userinfo-send');
};

describe('"发消息"', () => {
  // The same two users with formId and toId swapped: the session has to be found whichever of them
  // started it.
  it.each([
    ['opened by me', pair(5, ME, 100002)],
    ['opened by the other user', pair(5, 100002, ME)],
  ])('a listed session %s opens without a request; the return marks it read', async (_name, session) => {
    // Listed before the card opens, so that the tap finds it and no chat/single_chat request is
    // needed.
    chat.addSession(session);
    const send = await openCard(100002);
    // No nickname: the id, and the placeholder picture.
    expect(screen.getByTestId('userinfo-name').textContent).toBe('100002');
    fireEvent.click(send);
    await vi.waitFor(() => expect(navigator.pages.at(-1)?.args).toEqual({ session_id: 5 }));
    // Nothing made a session: the one request is the history the conversation asks as it opens.
    await vi.waitFor(() => expect(server.paths()).toEqual(['chat/getMessages']));
    // openChat is still waiting for the conversation page at this point. Popping it lets the
    // function go on to markRead, which takes the count from 3 to 0 a moment later, hence the wait
    // below.
    await act(async () => navigator.pop());
    await vi.waitFor(() => expect(chat.getSessionBySessionId(5).unreadCount).toBe(0));
  });

  it('without one, one request however often it is tapped makes it; it is listed once and opened', async () => {
    // Has the id the server will answer with, but belongs to users 1 and 2. It therefore does not
    // match the card's user, and the tap still has to send a request.
    chat.addSession(
      new ChatSession({ sessionId: 77, title: 'old', sessionType: 'single', formId: 1, toId: 2 }),
    );
    let release!: () => void;
    // Holds the server's answer back until release is called, so both taps fall while the first
    // request is open.
    const held = new Promise<void>((r) => {
      release = r;
    });
    const answer = server;
    answer.route('chat/single_chat', async () => {
      await held;
      return {
        code: 0,
        data: {
          session_id: 77,
          title: null,
          avatar: null,
          session_type: 'single',
          form_id: ME,
          to_id: 100009,
          group_id: null,
          last_message: '',
          last_message_time: 0,
          unread_count: null,
          user_id: ME,
          create_time: 1,
        },
      };
    });
    const send = await openCard(100009);
    fireEvent.click(send);
    fireEvent.click(send);
    release();
    await vi.waitFor(() => expect(navigator.pages.at(-1)?.args).toEqual({ session_id: 77 }));
    // Two taps, one request: the second came while the first was unanswered and was dropped.
    expect(server.sent('chat/single_chat')).toEqual([{ to_id: 100009 }]);
    // The session the server answered takes the place of the listed one of the same id.
    expect(chat.sessions.filter((s) => s.sessionId === 77).map((s) => [s.title, s.toId])).toEqual([
      ['', 100009],
    ]);
  });

  it('a refusal shows its message and opens nothing', async () => {
    const toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
    server.route('chat/single_chat', { code: 100, msg: '不能和自己聊天' });
    // The card is the signed-in user's own, and the server refuses with code 100. The toast is
    // expected once, so the card must not add a message of its own.
    fireEvent.click(await openCard(ME));
    await vi.waitFor(() => expect(toast.mock.calls.map((c) => c[0])).toEqual(['不能和自己聊天']));
    // The card is still the only page, so no conversation was pushed.
    expect(navigator.pages.map((p) => p.name)).toEqual(['/userinfo']);
  });

  // The group start receives the user as shown, not the raw arguments: the 'null' nickname has
  // become '100002' and the 'null' picture ''.
  it('"发起群聊" opens the group start with this user listed', async () => {
    await openCard(100002);
    fireEvent.click(screen.getByTestId('userinfo-group'));
    await vi.waitFor(() =>
      expect(navigator.pages.at(-1)?.args).toEqual({ user: { id: 100002, nickname: '100002', avatar: '' } }),
    );
  });
});
