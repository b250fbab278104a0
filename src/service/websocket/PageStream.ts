// Per-page message streams of the sockets: each open page listens to its own named stream, and the
// connection manager writes every incoming text frame into every open stream.

/** The names of the page streams. */
export const StreamControllerNameEnum = {
  customerMainPage: 'customerMainPage',
  dividendPage: 'dividendPage',
  chatRoomPage: 'chatRoomPage',
  chatGamePage: 'chatGamePage',
} as const;

export type StreamName = (typeof StreamControllerNameEnum)[keyof typeof StreamControllerNameEnum];

/** What a manager writes into the page streams (not onto the wire) each time a connection is ready. */
export const CONNECT_NOTICE = JSON.stringify({ type: 'connect', message: '连接成功' });

export type FrameListener = (frame: string) => void;
export type Unsubscribe = () => void;

/**
 * A broadcast stream of text frames that replays its latest frame to each new listener and then
 * delivers every later frame, synchronously and in arrival order. A listener that throws is logged
 * and skipped; the other listeners and later frames are not affected. Once closed it takes no frames.
 */
export class PageStream {
  private listeners = new Set<FrameListener>();
  private last: string | undefined;
  private closed = false;

  constructor(readonly name: StreamName) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** The latest frame written into the stream, if any. */
  get latest(): string | undefined {
    return this.last;
  }

  /** Listens from now on, first receiving the latest frame; a closed stream delivers nothing. */
  listen(listener: FrameListener): Unsubscribe {
    if (this.closed) return () => {};
    const own: FrameListener = (frame) => listener(frame);
    this.listeners.add(own);
    if (this.last !== undefined) this.deliver(own, this.last);
    return () => {
      this.listeners.delete(own);
    };
  }

  add(frame: string): void {
    if (this.closed) return;
    this.last = frame;
    for (const l of [...this.listeners]) {
      if (this.closed) return;
      if (this.listeners.has(l)) this.deliver(l, frame);
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.last = undefined;
  }

  private deliver(listener: FrameListener, frame: string) {
    try {
      listener(frame);
    } catch (e) {
      console.debug(`websocket page stream ${this.name}: a listener failed`, String(e));
    }
  }
}
