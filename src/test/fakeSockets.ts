// An in-memory socket that the tests drive from the server's side, and the factory that opens them:
//   const sockets = fakeSockets(); setSocketFactory(sockets.factory); … sockets.last.receive(text);
import type { SocketFactory, SocketHandlers, SocketLike } from '../service/websocket/socket';

export class FakeSocket implements SocketLike {
  readyState = 0;
  readonly sent: string[] = [];
  readonly closes: { code?: number; reason?: string }[] = [];

  constructor(
    readonly url: string,
    private readonly handlers: SocketHandlers,
  ) {}

  /** Like the browser's socket: sending before the connection is open throws. */
  send(text: string): void {
    if (this.readyState !== 1) throw new DOMException('still connecting', 'InvalidStateError');
    this.sent.push(text);
  }

  close(code?: number, reason?: string): void {
    this.closes.push({ code, reason });
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.handlers.close(code ?? 1005, reason ?? '');
  }

  // The server's side.
  accept(): void {
    this.readyState = 1;
    this.handlers.open();
  }
  receive(data: unknown): void {
    this.handlers.message(data);
  }
  /** The connection fails or is lost: an error event, then the end. */
  drop(code = 1006): void {
    this.readyState = 3;
    this.handlers.error();
    this.handlers.close(code, '');
  }
}

export function fakeSockets() {
  const opened: FakeSocket[] = [];
  const factory: SocketFactory = (url, handlers) => {
    const s = new FakeSocket(url, handlers);
    opened.push(s);
    return s;
  };
  return {
    opened,
    factory,
    get last(): FakeSocket {
      const s = opened.at(-1);
      if (!s) throw new Error('no socket was opened');
      return s;
    },
  };
}
