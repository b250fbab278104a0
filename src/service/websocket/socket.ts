// The one place that touches the browser's WebSocket. The connection managers open sockets through
// the current factory, so tests and tools can put a fake socket in its place.

export const SocketState = { connecting: 0, open: 1, closing: 2, closed: 3 } as const;

/** What a connection manager hears from one socket. */
export interface SocketHandlers {
  open(): void;
  /** `data` is a text for text frames; anything else (Blob, ArrayBuffer) is a binary frame. */
  message(data: unknown): void;
  close(code: number, reason: string): void;
  error(): void;
}

/** The part of a socket the managers use; the browser's WebSocket has this shape. */
export interface SocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

/** Opens a socket to `url` that reports its events to `handlers`. May throw for a malformed URL. */
export type SocketFactory = (url: string, handlers: SocketHandlers) => SocketLike;

export const browserSocket: SocketFactory = (url, handlers) => {
  const ws = new WebSocket(url);
  ws.onopen = () => handlers.open();
  ws.onmessage = (e) => handlers.message(e.data);
  ws.onclose = (e) => handlers.close(e.code, e.reason);
  ws.onerror = () => handlers.error();
  return ws;
};

let current: SocketFactory = browserSocket;

/** Replaces the socket factory for every later connection; no argument restores the browser's. */
export function setSocketFactory(factory?: SocketFactory): void {
  current = factory ?? browserSocket;
}

/** Opens a socket with the current factory. */
export const openSocket: SocketFactory = (url, handlers) => current(url, handlers);
