// What the tab shell starts when it opens, kept outside the screen's effects: the shell's root layer
// is hidden (its effects paused) whenever a page is pushed over it, yet push frames must still be
// handled then, and the notice must not come back each time the user returns. The chat socket's
// frames reach the chat store from here for the same reason (a conversation on top must still see them).
// The shell stays open until the session ends (the token is emptied), which ends both subscriptions,
// the socket and the chat store's state; it opens only with a session, so the shell's layer shown
// again as the session ends starts nothing, and the next login starts everything afresh.
import { reaction } from 'mobx';
import type { PushFrame } from '../../model/frames';
import { advert } from '../../service/advert';
import { clockFollows } from '../../service/appState';
import { ChatController } from '../../service/ChatController';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { StreamControllerNameEnum, type Unsubscribe, Websocket } from '../../service/websocket';
import { tool } from '../../tool/tool';
import { secondClock } from '../base/countdown';
import { receivedMessage } from './receivedMessage';

// The app's one second clock stands still while the app is in the background, from the first shell
// on (every countdown runs behind it).
clockFollows(secondClock);

interface OpenShell {
  socket: Websocket | undefined;
  unsubscribe: Unsubscribe | undefined;
  /** The chat socket's frames, fed to the chat store whichever page is on top. */
  unsubscribeChat: Unsubscribe | undefined;
  stopWatching: () => void;
}

let open: OpenShell | null = null;

/** The shell opened: start the chat/push socket, show the notice, listen to pushes, load the banner. */
export function openShell(dispatch: (frame: PushFrame) => void = receivedMessage): void {
  const c = registry.find(Controller);
  if (open || c.token === '') return;
  const state: OpenShell = {
    socket: undefined,
    unsubscribe: undefined,
    unsubscribeChat: undefined,
    stopWatching: () => {},
  };
  open = state;
  try {
    state.socket = Websocket.register();
  } catch (e) {
    console.debug('shell: the chat socket did not start', String(e));
  }
  void tool.getNotice();
  try {
    // No stream yet (the socket has not listened): no push frames are handled, the shell still works.
    state.unsubscribe = state.socket?.subscribe(StreamControllerNameEnum.customerMainPage, dispatch);
  } catch (e) {
    console.debug('shell: no push stream', String(e));
  }
  // The chat list is the fourth tab: its sessions load with the shell, so the tab's badge counts.
  const chat = registry.own(ChatController);
  void chat.loadSessions();
  try {
    state.unsubscribeChat = state.socket?.subscribe(StreamControllerNameEnum.chatRoomPage, chat.onFrame);
  } catch (e) {
    console.debug('shell: no chat stream', String(e));
  }
  advert.loadBannerAd();
  state.stopWatching = reaction(
    () => c.token,
    (token) => {
      if (token === '') closeShell();
    },
  );
}

/** The session ended: stop listening and close the chat socket (it stays closed without a token). */
export function closeShell(): void {
  const state = open;
  if (!state) return;
  open = null;
  state.stopWatching();
  state.unsubscribe?.();
  state.unsubscribeChat?.();
  registry.own(ChatController).reset();
  try {
    state.socket?.disconnect();
  } catch (e) {
    console.debug('shell: disconnect failed', String(e));
  }
}

/** Whether the shell is open (for tests and diagnostics). */
export function shellOpen(): boolean {
  return open !== null;
}
