// Front end of the game socket for the game screen: registering it on entry opens the game
// connection with the session token; `disconnect` on exit closes it for good (no reconnection).
import { encodeGameFrame, type GameFrame, type GameOutFrame } from '../../model/frames';
import { Controller } from '../Controller';
import { registry } from '../registry';
import {
  type FrameListener,
  type PageStream,
  StreamControllerNameEnum,
  type Unsubscribe,
} from './PageStream';
import { WebsocketHelperGame } from './WebsocketHelperGame';

const noop = () => {};

export class WebsocketGame {
  /** Finds or creates the front end and starts the game connection (nothing new while one exists). */
  static register(): WebsocketGame {
    registry.lazyPut(WebsocketGame, () => new WebsocketGame());
    const g = registry.find(WebsocketGame);
    g.startWebSocket();
    return g;
  }

  constructor(private readonly helper: WebsocketHelperGame = WebsocketHelperGame.instance) {}

  /** Starting errors are logged and ignored: the game screen still opens. */
  startWebSocket(): void {
    try {
      const token = registry.isRegistered(Controller) ? registry.find(Controller).token : '';
      this.helper.initSocket(token);
      this.helper.listen(noop, noop, noop);
    } catch (e) {
      console.debug('websocket game: start failed', String(e));
    }
  }

  /** A fresh "chatGamePage" stream (closing the previous one), or undefined before the first listen. */
  getMessageStream(): PageStream<'chatGamePage'> | undefined {
    this.helper.setNewStreamController();
    return this.helper.getStream(StreamControllerNameEnum.chatGamePage);
  }

  /** Takes a fresh "chatGamePage" stream and listens to it; undefined when there is no stream. */
  subscribe(listener: FrameListener<GameFrame>): Unsubscribe | undefined {
    return this.getMessageStream()?.listen(listener);
  }

  /** Whether the manager holds the "chatGamePage" stream (the scene sends "exit_game" only then). */
  hasMessageStream(): boolean {
    return this.helper.hasStream(StreamControllerNameEnum.chatGamePage);
  }

  sendMessage(frame: string): void {
    this.helper.sendMessage(frame);
  }

  /** Sends one of the game world's frames. */
  send(frame: GameOutFrame): void {
    this.helper.sendMessage(encodeGameFrame(frame));
  }

  /** Closes the page streams and the connection and blocks reconnection until the next ready one. */
  disconnect(): void {
    this.helper.disconnect();
  }
}
