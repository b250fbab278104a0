// The game connection manager (port 7373 unless set otherwise): one per process, created at first use. Unlike the chat
// manager, leaving the game (`disconnect`) stops reconnection until a connection is ready again.
import { settings } from '../../config/settings';
import { wakesOnResume } from '../appState';
import { registry } from '../registry';
import { StreamControllerNameEnum as S } from './PageStream';
import { SocketManager, type SocketManagerDeps } from './SocketManager';

export class WebsocketHelperGame extends SocketManager {
  /** The process-wide game manager. */
  static get instance(): WebsocketHelperGame {
    registry.lazyPut(WebsocketHelperGame, () => wakesOnResume(new WebsocketHelperGame()));
    return registry.find(WebsocketHelperGame);
  }

  constructor(deps?: SocketManagerDeps) {
    super(
      {
        label: 'game',
        port: settings.gameSocketPort,
        streamNames: [S.customerMainPage, S.chatGamePage],
        closeReason: '游戏掉线重连',
        reconnectText: '游戏掉线重连中',
        // A game cannot go on without its socket: the notice holds the screen until it is back.
        reconnectBlocks: true,
        disconnectBlocksReconnect: true,
      },
      deps,
    );
  }

  /** Closes the "chatGamePage" stream and puts a fresh one there (once the streams exist). */
  setNewStreamController(): void {
    this.replaceStream(S.chatGamePage);
  }
}
