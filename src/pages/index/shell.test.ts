/*
 * Checks the life of the tab shell with the socket, advert, tool, push dispatcher and chat store
 * mocked, while the Controller, the registry and the shell itself are real. Each test opens the
 * shell and reads the mocks' call counts. The session is driven through the Controller's token,
 * which the open shell watches: emptying it closes the shell.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock factories run before this module's own constants exist, so the functions they hand
 * out have to be hoisted with them.
 */
const ws = vi.hoisted(() => ({
  unsubscribe: vi.fn(),
  subscribe: vi.fn(),
  disconnect: vi.fn(),
  register: vi.fn(),
}));
vi.mock('../../service/websocket', () => ({
  StreamControllerNameEnum: { customerMainPage: 'customerMainPage', chatRoomPage: 'chatRoomPage' },
  Websocket: { register: ws.register },
}));
vi.mock('../../service/advert', () => ({ advert: { loadBannerAd: vi.fn() } }));
vi.mock('../../tool/tool', () => ({ tool: { getNotice: vi.fn(async () => {}) } }));
vi.mock('./receivedMessage', () => ({ receivedMessage: vi.fn() }));
const list = vi.hoisted(() => ({ loadSessions: vi.fn(async () => {}), onFrame: vi.fn(), reset: vi.fn() }));
vi.mock('../chat/chat_listModel', () => ({ chatList: () => list }));

import { advert } from '../../service/advert';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { nth } from '../../test/nth';
import { tool } from '../../tool/tool';
import { closeShell, openShell, shellOpen } from './shell';

let c: Controller;
beforeEach(() => {
  // The open shell is a module variable that outlasts a test, and openShell returns early while it
  // is set. Closing comes before clearing the mocks because it calls unsubscribe, reset and
  // disconnect itself, which would count in the next test.
  closeShell();
  vi.clearAllMocks();
  registry.resetForTests();
  registry.lazyPut(Controller, () => new Controller());
  c = registry.find(Controller);
  c.setToken('t1');
  ws.subscribe.mockReturnValue(ws.unsubscribe);
  ws.register.mockReturnValue({ subscribe: ws.subscribe, disconnect: ws.disconnect });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('the shell opening', () => {
  it('starts the socket, shows the notice, listens to "customerMainPage" and loads the banner, once', () => {
    const dispatch = vi.fn();
    openShell(dispatch);
    // The shell's layer is shown again after a page above it closed: nothing runs twice.
    openShell(dispatch);
    expect(ws.register).toHaveBeenCalledOnce();
    expect(tool.getNotice).toHaveBeenCalledOnce();
    // The chat list's sessions load and its frames are fed from here as well.
    expect(ws.subscribe.mock.calls).toEqual([
      ['customerMainPage', dispatch],
      ['chatRoomPage', list.onFrame],
    ]);
    expect(list.loadSessions).toHaveBeenCalledOnce();
    expect(advert.loadBannerAd).toHaveBeenCalledOnce();
    // Call order numbers are shared by all mocks, so two of them can be compared: the socket has
    // to be registered before anything subscribes to it.
    expect(nth(vi.mocked(ws.register).mock.invocationCallOrder, 0)).toBeLessThan(
      nth(ws.subscribe.mock.invocationCallOrder, 0),
    );
  });

  it('ends with the session: unsubscribes and closes the socket; a new login opens it again', () => {
    openShell();
    c.setToken('t2'); // a renewed token keeps the shell
    expect(shellOpen()).toBe(true);
    c.setToken('');
    expect(shellOpen()).toBe(false);
    // Once for the push stream and once for the chat stream, as both subscriptions return the same
    // mock.
    expect(ws.unsubscribe).toHaveBeenCalledTimes(2);
    // The chat list goes with the session.
    expect(list.reset).toHaveBeenCalledOnce();
    expect(ws.disconnect).toHaveBeenCalledOnce();
    c.setToken('t3');
    openShell();
    expect(ws.register).toHaveBeenCalledTimes(2);
  });

  it('without a push stream yet, or when asking for it throws, the shell still opens', () => {
    // Only the first subscribe, the push stream's, gets undefined; the chat stream still
    // subscribes normally.
    ws.subscribe.mockReturnValueOnce(undefined);
    openShell();
    expect(advert.loadBannerAd).toHaveBeenCalledOnce();
    closeShell();
    ws.subscribe.mockImplementationOnce(() => {
      throw new Error('no streams');
    });
    openShell();
    expect(advert.loadBannerAd).toHaveBeenCalledTimes(2);
    expect(shellOpen()).toBe(true);
  });
});
