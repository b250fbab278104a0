/*
 * Checks the conversation page at three depths: the page model on its own, the screen drawn
 * through its route, and the bubble and time text by themselves. Before each test the app is set
 * up anew with user 1 signed in, a socket that records what is sent and a faked server with two
 * stored messages. Model tests pass in the controller built here and read the frames from that
 * socket. Screen tests go by route, so their page model takes the registry's own controller, and a
 * session has to be added to that one to be found.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_WAIT_MS, screen as lazyScreen, navigator } from '../../config/navigator';
import type { AnyScreen } from '../../config/routeArgs';
import { ChatSession, Message } from '../../model/chat';
import type { Picture } from '../../platform/image';
import { ChatController, type ChatTransport } from '../../service/ChatController';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { type FakeServer, fakeServer } from '../../test/fakeServer';
import { preloadLazy, renderRoute, setUpApp } from '../../test/renderRoute';
import { dialogs, overlay } from '../../tool/overlay';
import { PageStackView } from '../base/PageStack';
import { Bubble, pictureBox } from './Bubble';
// Loaded up front, so the lazy route finds the screen's module ready.
import { Chat } from './chat';
import { ChatPageModel, type PanelType } from './chatModel';
import { messageTimeText } from './messageTime';

// The screen's code, loaded while the file is collected, before any test renders it.
await preloadLazy('chat');

/**
 * The signed-in account's id. The fixtures depend on it: a message or a session side with this id
 * is the user's own, and 2 is the other party.
 */
const ME = 1;
const group = new ChatSession({
  sessionId: 9,
  title: '签到群',
  sessionType: 'group',
  groupId: 30,
  formId: ME,
});
/**
 * The user is the `toId` side here, so the right receiver is `formId`, 2. A sender that simply
 * took `toId` would address the user himself, and the draft test below would catch it.
 */
const pair = () =>
  new ChatSession({ sessionId: 5, title: '陈子昂', sessionType: 'single', formId: 2, toId: ME });

/** The chat socket, always open, keeping what was sent. */
function openSocket() {
  // Frames are kept as the raw JSON texts, in sending order, so a test parses the last one to see
  // the newest.
  const sent: string[] = [];
  const t: ChatTransport = {
    isOpen: true,
    sendMessage: (text) => void sent.push(text),
  };
  return { t, sent };
}

/**
 * Reassigned before each test and read when a helper runs, not when it is defined. A test may
 * therefore put its own controller in `chat`, provided it does so before calling `model`.
 */
let server: FakeServer;
let chat: ChatController;
let socket: ReturnType<typeof openSocket>;

beforeEach(() => {
  // `switchPanel` logs each change through `console.debug`; the spy keeps the test output quiet.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  socket = openSocket();
  setUpApp((c) => {
    // The upload test expects this very token in its request header.
    c.setToken('T0KEN');
    c.restoreAccount({ id: ME, nickname: 'Me', avatar: '', amount: 0, total_amount: 0 });
  });
  chat = new ChatController({ transport: socket.t });
  server = fakeServer({
    'chat/getMessages': {
      code: 0,
      data: [
        {
          msg_id: 1,
          session_id: 5,
          sender_id: 2,
          content: '你好[微笑]',
          msg_type: 'text',
          nickname: null,
          avatar: null,
          create_time: 1,
        },
        {
          msg_id: 2,
          session_id: 5,
          sender_id: ME,
          content: 'hi',
          msg_type: 'text',
          nickname: 'Me',
          avatar: null,
          create_time: 2,
        },
      ],
    },
  });
});

// Dialogs and toasts live in modules shared by all the tests, so what one leaves open would show
// in the next. Restoring the mocks also brings back the real `overlay.toast` and `console.debug`.
afterEach(() => {
  for (const d of dialogs.entries) d.close();
  overlay.dismiss();
  cleanup();
  server.close();
  vi.restoreAllMocks();
});

/**
 * The model holds only the session's id and looks the session up in the store, so it is added
 * there first. With `pickPicture` left out the model falls back to the real picker, which only
 * `sendPicture` calls; tests that send pictures pass their own.
 */
const model = (session: ChatSession, pickPicture?: () => Promise<Picture | undefined>) => {
  chat.addSession(session);
  return new ChatPageModel(session.sessionId, {
    chat,
    controller: registry.find(Controller),
    pickPicture,
  });
};

const picture = (): Picture => {
  const file = new File([new Uint8Array([1, 2, 3])], 'p.jpg', { type: 'image/jpeg' });
  return { file, name: 'p.jpg', type: 'image/jpeg', size: 3, width: 10, height: 10 };
};

describe('ChatPageModel', () => {
  // Only methods that take no argument, so that the steps of a row can be called by name.
  type Step = 'toggleEmoji' | 'toggleTool' | 'listTouched' | 'fieldTapped';
  it.each<[Step[], PanelType, boolean]>([
    // steps, the panel after them, read-only
    [['toggleEmoji'], 'emoji', true],
    [['toggleEmoji', 'toggleEmoji'], 'keyboard', false],
    [['toggleTool'], 'tool', false],
    [['toggleTool', 'toggleTool'], 'keyboard', false],
    [['toggleEmoji', 'listTouched'], 'none', false],
    [['toggleEmoji', 'fieldTapped'], 'keyboard', false],
    [['toggleTool', 'toggleEmoji'], 'emoji', true],
  ])('panels: %j give %s', (steps, panel, readOnly) => {
    // Each row starts from a new model, with panel 'none' and the field writable. In the last row
    // the panel goes 'none', 'tool', 'emoji': opening one panel over another switches directly,
    // and only the emoji panel makes the field read-only.
    const m = model(pair());
    for (const step of steps) m[step]();
    expect([m.panel, m.readOnly]).toEqual([panel, readOnly]);
  });

  it("the emoji panel takes the keyboard's last height, 300 units before; the open keyboard keeps its room", () => {
    const keyboard = { height: 0, listeners: new Set<(h: number) => void>() };
    // The height is set before the listeners hear of it, so `get` and the reported value agree
    // inside a listener.
    const move = (h: number) => {
      keyboard.height = h;
      for (const l of keyboard.listeners) l(h);
    };
    // The keyboard is handed over at construction, so the controller from the common setup is
    // replaced, and this must come before the first `model` call.
    chat = new ChatController({
      transport: socket.t,
      keyboard: {
        get: () => keyboard.height,
        listen: (l) => {
          keyboard.listeners.add(l);
          return () => keyboard.listeners.delete(l);
        },
      },
    });
    const m = model(pair());
    expect([m.panelHeight, m.keyboardSpace]).toEqual(['calc(var(--rh) * 300px)', 0]);
    move(336);
    expect([m.panelHeight, m.keyboardSpace]).toEqual(['336px', 336]);
    // The emoji panel takes the keyboard's place; closed, the keyboard's height is kept.
    m.toggleEmoji();
    // The keyboard still reports 336 at this point; the room is 0 because the emoji panel stands
    // in the same place, and adding both would lift the input twice.
    expect(m.keyboardSpace).toBe(0);
    // A height of 0 means closed and must not overwrite the remembered 336, or the emoji panel
    // would collapse.
    move(0);
    expect([m.panelHeight, m.keyboardSpace]).toEqual(['336px', 0]);
    // A conversation opened later, with the keyboard still shut, knows it too.
    expect(model(group).panelHeight).toBe('336px');
    // With the tool panel up, a new height of 290 is remembered for the emoji panel at once, while
    // the room stays 0 until the panel goes.
    m.toggleTool();
    move(290);
    expect([m.panelHeight, m.keyboardSpace]).toEqual(['290px', 0]);
    // Touching the list sets the panel to 'none', so the room is again the keyboard's reported
    // height, still 290.
    m.listTouched();
    expect(m.keyboardSpace).toBe(290);
  });

  it('sends the group id for a group and the other party for a pair, and clears the draft', () => {
    for (const [session, key, value] of [
      [group, 'group_id', 30],
      [pair(), 'receiver_id', 2],
    ] as const) {
      const m = model(session);
      m.type(0, 0, 'hi');
      expect(m.hasText).toBe(true);
      m.sendText();
      // `sendText` copies the draft before clearing it, so the field is empty while the frame
      // still carries the text.
      expect([m.text, m.hasText]).toEqual(['', false]);
      const frame = JSON.parse(socket.sent.at(-1)!);
      expect(frame[key]).toBe(value);
      expect('client_msg_id' in frame).toBe(true);
    }
  });

  it('keeps the input within 1024 characters, an expression included', () => {
    const m = model(pair());
    m.type(0, 0, 'a'.repeat(1030));
    expect(m.text).toHaveLength(1024);
    // The expression is the four characters "[微笑]", and 1021 + 4 = 1025 is over the limit. It is
    // left out whole, since cutting it to fit would leave a broken mark in the text.
    m.setDraft('a'.repeat(1021), 1021);
    m.insertEmoji('微笑');
    expect(m.text).toHaveLength(1021);
    // With the cursor between the letters the draft becomes "a[微笑]b"; deleting removes the whole
    // expression and brings the cursor back to 1.
    m.setDraft('ab', 1);
    m.insertEmoji('微笑');
    m.deleteEmoji();
    expect([m.text, m.cursor]).toEqual(['ab', 1]);
  });

  it.each(['   ', '\n\t', '\u3000', ' \u200b '])(
    'refuses the blank text %j with a word, keeping it',
    (blank) => {
      const toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
      const m = model(pair());
      m.type(0, 0, blank);
      // `hasText` looks at the length alone, so blanks do count as text here and the refusal has
      // to come from `sendText`. The zero-width space in the last row is not matched by `\s`; the
      // model's pattern names it separately.
      expect(m.hasText).toBe(true);
      m.sendText();
      expect(socket.sent).toEqual([]);
      expect(m.text).toBe(blank);
      expect(toast.mock.calls.map((c) => c[0])).toEqual(['不能发送空白消息']);
      expect(chat.conversation(5).items).toEqual([]);
    },
  );

  it('says so when a paste is cut at 1024 characters, and only then', () => {
    const toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
    const m = model(pair());
    m.type(0, 0, 'a'.repeat(1000));
    // 1000 + 24 fills the field exactly to 1024, so nothing is cut and no word is due.
    m.type(1000, 1000, 'b'.repeat(24));
    expect(toast).not.toHaveBeenCalled();
    m.type(1024, 1024, 'c');
    expect(toast).toHaveBeenCalledTimes(1);
    // Pasting over a selection makes room for what it replaces.
    m.type(0, 30, 'd'.repeat(30));
    expect(toast).toHaveBeenCalledTimes(1);
    // Replacing 30 characters with 31 asks for 1024 - 30 + 31 = 1025, one too many, so the text is
    // cut back to 1024 and the second toast comes.
    m.type(0, 30, 'e'.repeat(31));
    expect(m.text).toHaveLength(1024);
    expect(toast.mock.calls.map((c) => c[0])).toEqual([
      '最多输入1024个字,超出的部分已截去',
      '最多输入1024个字,超出的部分已截去',
    ]);
  });

  it('uploads a picture with the session token and sends its address, keeping the typed draft', async () => {
    server.route('home/upload', { code: 0, data: { file_url: 'http://pics.test/a.jpg' } });
    const m = model(pair(), async () => picture());
    m.type(0, 0, '草稿');
    await m.sendPicture();
    const [call] = server.calls.filter((c) => c.path === 'home/upload');
    if (!call) throw new Error('no upload');
    expect(call.headers.token).toBe('T0KEN');
    expect((call.data as FormData).get('file')).toBeInstanceOf(File);
    expect(JSON.parse(socket.sent.at(-1)!)).toMatchObject({
      content: 'http://pics.test/a.jpg',
      msg_type: 'img',
    });
    // A picture goes out through the private `send`, not through `sendText`, which is what would
    // have cleared the draft.
    expect(m.text).toBe('草稿');
  });

  // Three failures with one outcome: the server refuses, the request does not get through, or the
  // reply succeeds but `fileUrl` finds no address in it. Each leaves `sendPicture` without a url,
  // so it stops before sending.
  it.each([
    ['a refusal', { code: 100, msg: '上传失败' }],
    ['no server', { transport: 'fail' as const }],
    ['a reply without an address', { code: 0, data: {} }],
  ])('shows "请重试!" and sends nothing after %s', async (_name, answer) => {
    const toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
    server.route('home/upload', answer);
    const m = model(pair(), async () => picture());
    await m.sendPicture();
    expect(toast.mock.calls.at(-1)?.[0]).toBe('请重试!');
    expect(socket.sent).toEqual([]);
  });

  // A cancelled pick resolves with undefined, and `sendPicture` returns before it marks itself as
  // uploading or shows the loading word.
  it('sends nothing when the picking was cancelled', async () => {
    const m = model(pair(), async () => undefined);
    await m.sendPicture();
    expect(server.paths()).not.toContain('home/upload');
  });
});

describe('the conversation screen', () => {
  it('shows "发送" only while there is text; the emoji panel puts expressions in and takes them out', async () => {
    // The screen works on the app's own store.
    registry.own(ChatController).addSession(pair());
    renderRoute('chat', { session_id: 5 });
    expect(await screen.findByText('陈子昂')).toBeTruthy();
    expect(screen.queryByText('发送')).toBeNull();
    expect(screen.getByTestId('plus-button')).toBeTruthy();
    fireEvent.click(screen.getByTestId('emoji-button'));
    fireEvent.click(screen.getByRole('button', { name: '微笑' }));
    expect(await screen.findByText('发送')).toBeTruthy();
    expect(screen.getByTestId('chat-input').querySelector('img[alt="[微笑]"]')).toBeTruthy();
    fireEvent.click(screen.getByTestId('emoji-delete'));
    expect(screen.queryByText('发送')).toBeNull();
    // The exact list also shows that there was a single request: the page loads again on showing
    // only if the socket's connection count has changed since it opened.
    expect(server.sent('chat/getMessages')).toEqual([{ session_id: 5, session_type: 'single' }]);
    // The whole screen with its hundred expressions: slow on a loaded machine.
  }, 20_000);

  it('takes a new group title while open, and says so when the user is out of the group', async () => {
    const live = registry.own(ChatController);
    live.addSession(new ChatSession({ ...group, title: '签到群' }));
    renderRoute('chat', { session_id: 9 });
    const bar = await vi.waitFor(() => {
      const el = document.querySelector('.vt-conv .vt-appbar-title');
      if (!el) throw new Error('no title bar');
      return el;
    });
    expect(bar.textContent).toBe('签到群');
    act(() => live.onFrame({ type: 'group_title', sessionId: 9, title: '周五密室小队' }));
    expect(bar.textContent).toBe('周五密室小队');
    // The title must outlive the session: once the session is gone, the model takes it from the
    // controller's `departed` entry, while the input bar gives way to the notice.
    act(() => live.onFrame({ type: 'group_removed', sessionId: 9 }));
    expect(await screen.findByTestId('chat-departed')).toBeTruthy();
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(bar.textContent).toBe('周五密室小队');
  });

  it('draws a notice as a centred line and a picture in its own shape within 200', () => {
    render(
      <Bubble
        message={new Message({ type: 'notice', userId: 2, text: '陈子昂退出了群聊' })}
        own={false}
        state="settled"
        me={{}}
      />,
    );
    expect(screen.getByTestId('chat-notice').textContent).toBe('陈子昂退出了群聊');
    expect(screen.queryByTestId('bubble')).toBeNull();
    // The longer side becomes 200 and the other follows: 400 by 300 halves to 200 by 150, and 100
    // by 100 is enlarged. 2000 by 100 would come to 200 by 10, too thin to use, so 60 is expected
    // for its height.
    expect([pictureBox(400, 300), pictureBox(300, 600), pictureBox(100, 100), pictureBox(2000, 100)]).toEqual(
      [
        { width: 200, height: 150 },
        { width: 100, height: 200 },
        { width: 200, height: 200 },
        { width: 200, height: 60 },
      ],
    );
  });

  it('asks the history once per open, when the page is made, also when its code came late', async () => {
    registry.own(ChatController).addSession(pair());
    const asked = () => server.sent('chat/getMessages').length;
    // Loaded: the request leaves with the push, before anything is drawn; a second open asks again.
    act(() => void navigator.push('chat', { session_id: 5 }));
    await vi.waitFor(() => expect(asked()).toBe(1));
    act(() => navigator.pop());
    act(() => void navigator.push('chat', { session_id: 5 }));
    await vi.waitFor(() => expect(asked()).toBe(2));
    act(() => navigator.resetForTests());
    // Its code still away: the page goes up with the loading page, and the model is made in the
    // screen's first render once the code comes; the renders before and after ask nothing more.
    let arrive: () => void = () => {};
    // A screen whose code arrives only when `arrive` is called. The loader sets `arrive`, so it
    // must have started by then; before that the call does nothing.
    const cold = lazyScreen(
      () => new Promise<{ Chat: typeof Chat }>((r) => (arrive = () => r({ Chat }))),
      'Chat',
    );
    navigator.setRoutes(new Map([['/chat', { page: cold as AnyScreen, title: '聊天' }]]));
    render(<PageStackView root={null} />);
    // Only the timeouts are faked, so the wait for the code can be skipped in one step. They are
    // made real again before `findByText` and `waitFor`, which depend on timers to poll.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => void navigator.push('chat', { session_id: 5 }));
    await act(async () => vi.advanceTimersByTime(CODE_WAIT_MS));
    vi.useRealTimers();
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(asked()).toBe(2);
    await act(async () => arrive());
    expect(await screen.findByText('陈子昂')).toBeTruthy();
    await vi.waitFor(() => expect(asked()).toBe(3));
    // Lets pending effects and promises finish, so that a surplus request would be counted by the
    // next check.
    await act(async () => {});
    expect(asked()).toBe(3);
    act(() => navigator.resetForTests());
  });

  // Without a usable nickname the sender's id is shown, and the text 'null' counts as no name,
  // just like null itself. An empty picture address falls back to the default picture as null
  // does.
  it.each([
    // the message's name and picture, the name shown, the picture's address
    [{ nickname: '小王', avatar: 'http://pics.test/w.png' }, '小王', 'http://pics.test/w.png'],
    [{ nickname: null, avatar: null }, '2', 'assets/icon/FsZ.webp'],
    [{ nickname: 'null', avatar: '' }, '2', 'assets/icon/FsZ.webp'],
  ])("draws another user's message %j with the name %s", (fields, name, src) => {
    const m = new Message({ type: 'text', userId: 2, text: 'a[微笑]b', ...fields });
    render(<Bubble message={m} own={false} state="settled" me={{}} />);
    expect(screen.getByText(name)).toBeTruthy();
    const pic = screen
      .getByTestId('bubble')
      .querySelector('.vt-bubble-avatar img') as HTMLImageElement | null;
    if (src.startsWith('http')) expect(pic?.getAttribute('src')).toBe(src);
    else expect(screen.getByTestId('bubble').innerHTML).toContain(src);
    expect(screen.getByTestId('selection-area').querySelector('img[alt="[微笑]"]')).toBeTruthy();
  });

  it('draws a picture message only from an http(s) address', () => {
    const m = (text: string) => new Message({ type: 'img', userId: 2, text });
    const { container, unmount } = render(
      <Bubble message={m('javascript:alert(1)')} own={false} state="settled" me={{}} />,
    );
    expect(container.querySelector('.vt-bubble-picture')).toBeNull();
    // The first bubble is removed so that the button found next can only belong to the https
    // picture.
    unmount();
    render(<Bubble message={m('https://pics.test/p.jpg')} own={false} state="settled" me={{}} />);
    expect(screen.getByRole('button', { name: '图片' })).toBeTruthy();
  });
});

describe('message times', () => {
  // 2026-12-20 12:00 in the test's zone as the present.
  const now = Math.floor(new Date(2026, 11, 20, 12, 0).getTime() / 1000);
  // Months count from 0, so 11 is December. Both this and `now` are built in local time, which
  // keeps the expected texts the same in any zone.
  const at = (d: number, h: number, m = 0) => Math.floor(new Date(2026, 11, d, h, m).getTime() / 1000);
  // The weekday form reaches back seven times 24 hours, not seven calendar days: from the 20th at
  // 12:00 the edge is the 13th at 12:00, so 12:01 still reads as a weekday and 11:59 as a full
  // date. Yesterday goes by the calendar.
  it.each([
    [at(20, 9, 5), '09:05'],
    [at(19, 23, 59), '昨天 23:59'],
    [at(16, 8), '星期三 08:00'],
    [at(13, 12, 1), '星期日 12:01'],
    [at(13, 11, 59), '2026年12月13日 11:59'],
    [at(1, 0), '2026年12月1日 00:00'],
  ])('%i reads %s', (t, text) => {
    expect(messageTimeText(t, now)).toBe(text);
  });
});
