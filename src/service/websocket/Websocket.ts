// Front end of the chat/push socket for the tab shell and the chat list: registering it starts the
// connection with the session token; pages then take their own page stream.
import { Controller } from '../Controller';
import { registry } from '../registry';
import type { FrameListener, PageStream, StreamFrames, StreamName, Unsubscribe } from './PageStream';
import { WebsocketHelper } from './WebsocketHelper';

const noop = () => {};

export class Websocket {
  /**
   * Finds or creates the process-wide front end and starts the chat/push connection. Registering
   * again (the chat list after the tab shell) opens no second connection while one exists.
   */
  static register(): Websocket {
    registry.lazyPut(Websocket, () => new Websocket());
    const w = registry.find(Websocket);
    w.startWebSocket();
    return w;
  }

  constructor(private readonly helper: WebsocketHelper = WebsocketHelper.instance) {}

  startWebSocket(): void {
    const token = registry.isRegistered(Controller) ? registry.find(Controller).token : '';
    this.helper.initSocket(token);
    this.helper.listen(noop, noop, noop);
  }

  /**
   * A fresh page stream under `name` (closing the one handed out before under that name), or
   * undefined while the socket has not listened yet. A page asks once, when it opens.
   */
  getMessageStream<N extends StreamName>(name: N): PageStream<N> | undefined {
    this.helper.setNewStreamController(name);
    return this.helper.getStream(name);
  }

  /** Takes a fresh stream under `name` and listens to its frames; undefined when there is no stream. */
  subscribe<N extends StreamName>(
    name: N,
    listener: FrameListener<StreamFrames[N]>,
  ): Unsubscribe | undefined {
    return this.getMessageStream(name)?.listen(listener);
  }

  sendMessage(frame: string): void {
    this.helper.sendMessage(frame);
  }

  /** Closes the page streams and the connection; while logged in it reconnects 5 s later. */
  disconnect(): void {
    this.helper.disconnect();
  }
}
