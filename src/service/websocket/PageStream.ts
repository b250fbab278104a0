// Per-page message streams of the sockets: each open page listens to its own named stream, and the
// connection manager writes every incoming text frame into every open stream. Each stream decodes
// its texts into the frame union of its reader, so a listener only meets frames that decoded whole.
import {
  type ChatFrame,
  chatCodec,
  type FrameCodec,
  type GameFrame,
  gameCodec,
  type PushFrame,
  pushCodec,
} from '../../model/frames';

/** The names of the page streams. */
export const StreamControllerNameEnum = {
  customerMainPage: 'customerMainPage',
  dividendPage: 'dividendPage',
  chatRoomPage: 'chatRoomPage',
  chatGamePage: 'chatGamePage',
} as const;

export type StreamName = (typeof StreamControllerNameEnum)[keyof typeof StreamControllerNameEnum];

/** The frames each stream's listeners receive. */
export interface StreamFrames {
  customerMainPage: PushFrame;
  dividendPage: PushFrame;
  chatRoomPage: ChatFrame;
  chatGamePage: GameFrame;
}

export type AnyFrame = StreamFrames[StreamName];

const codecs: { [N in StreamName]: FrameCodec<StreamFrames[N]> } = {
  customerMainPage: pushCodec,
  dividendPage: pushCodec,
  chatRoomPage: chatCodec,
  chatGamePage: gameCodec,
};

/** What a manager writes into the page streams (not onto the wire) each time a connection is ready. */
export const CONNECT_NOTICE = JSON.stringify({ type: 'connect', message: '连接成功' });

export type FrameListener<F = AnyFrame> = (frame: F) => void;
export type TextListener = (text: string) => void;
export type Unsubscribe = () => void;

/**
 * A broadcast stream of text frames that replays its latest frame to each new listener and then
 * delivers every later frame, synchronously and in arrival order. `listen` hands out the decoded
 * frames of the stream's union (a text is decoded once, however many listen; one that does not
 * decode reaches none of them); `listenText` the texts as they came. A listener that throws is logged
 * and skipped; the other listeners and later frames are not affected. Once closed it takes no frames.
 */
export class PageStream<N extends StreamName = StreamName> {
  private listeners = new Set<TextListener>();
  private last: string | undefined;
  private lastFrame: { text: string; frame: StreamFrames[N] | undefined } | undefined;
  private closed = false;
  private readonly codec: FrameCodec<StreamFrames[N]>;

  constructor(readonly name: N) {
    this.codec = codecs[name];
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The latest frame text written into the stream, if any. */
  get latest(): string | undefined {
    return this.last;
  }

  /** Listens to the decoded frames from now on, first receiving the latest; a closed stream delivers nothing. */
  listen(listener: FrameListener<StreamFrames[N]>): Unsubscribe {
    return this.listenText((text) => {
      const frame = this.decoded(text);
      if (frame !== undefined) listener(frame);
    });
  }

  /** Listens to the frame texts from now on, first receiving the latest; a closed stream delivers nothing. */
  listenText(listener: TextListener): Unsubscribe {
    if (this.closed) return () => {};
    const own: TextListener = (frame) => listener(frame);
    this.listeners.add(own);
    if (this.last !== undefined) this.deliver(own, this.last);
    return () => {
      this.listeners.delete(own);
    };
  }

  add(frame: string): void {
    if (this.closed) return;
    this.last = frame;
    this.lastFrame = undefined;
    for (const l of [...this.listeners]) {
      if (this.closed) return;
      if (this.listeners.has(l)) this.deliver(l, frame);
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.last = undefined;
    this.lastFrame = undefined;
  }

  private decoded(text: string): StreamFrames[N] | undefined {
    if (this.lastFrame?.text !== text) this.lastFrame = { text, frame: this.codec.decode(text) };
    return this.lastFrame.frame;
  }

  private deliver(listener: TextListener, frame: string) {
    try {
      listener(frame);
    } catch (e) {
      console.debug(`websocket page stream ${this.name}: a listener failed`, String(e));
    }
  }
}
