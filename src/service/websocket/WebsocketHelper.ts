// The chat and push connection manager (port 7272 unless set otherwise): one per process, created at first use.
import { settings } from '../../config/settings';
import { wakesOnResume } from '../appState';
import { registry } from '../registry';
import { StreamControllerNameEnum as S, type StreamName } from './PageStream';
import { SocketManager, type SocketManagerDeps } from './SocketManager';

export class WebsocketHelper extends SocketManager {
  /** The process-wide chat/push manager. */
  static get instance(): WebsocketHelper {
    registry.lazyPut(WebsocketHelper, () => wakesOnResume(new WebsocketHelper()));
    return registry.find(WebsocketHelper);
  }

  constructor(deps?: SocketManagerDeps) {
    super(
      {
        label: 'chat',
        port: settings.chatSocketPort,
        streamNames: [S.customerMainPage, S.dividendPage, S.chatRoomPage, S.chatGamePage],
        closeReason: '掉线重连',
        reconnectText: '掉线重连中',
        // Tabs, loaded content and back work without the socket: the notice must not block them.
        reconnectBlocks: false,
        // The chat socket comes back after a disconnect for as long as the user is logged in.
        disconnectBlocksReconnect: false,
      },
      deps,
    );
  }

  /** Closes the stream held under `name` and puts a fresh one there (once the streams exist). */
  setNewStreamController(name: StreamName): void {
    this.replaceStream(name);
  }
}
