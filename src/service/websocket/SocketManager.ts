// The connection manager shared by the chat/push socket and the game socket: it opens the connection
// with the session token, fans every incoming text frame out to the page streams, announces each
// ready connection, sends text frames and reconnects 5 s after a connection ends while logged in (at
// once when the app comes back to the foreground, `wake`).
// A connection the server closes as "not authorised" ends the session instead: the token it was
// opened with is no longer valid, so reconnecting with it would be refused the same way forever.
import { settings } from '../../config/settings';
import { apiHooks } from '../../tool/Api';
import { overlay } from '../../tool/overlay';
import { Controller } from '../Controller';
import { registry } from '../registry';
import { CONNECT_NOTICE, PageStream, type StreamName } from './PageStream';
import { openSocket, type SocketFactory, type SocketLike, SocketState } from './socket';

export const RECONNECT_DELAY_MS = 5000;
/** Close code of the server for a connection without a live session (unknown, expired or revoked). */
export const CLOSE_NOT_AUTHORISED = 4001;
/**
 * Close code for the oldest connection of a user who opened more than the server allows: another
 * device (or tab) of the user is connected now. Not a logout, and not answered by reconnecting, so two
 * devices never take turns evicting each other; the next connect (a login, the app's next start) opens
 * it again.
 */
export const CLOSE_TOO_MANY = 4008;
/** Close code for a connection that kept sending faster than the server takes: reconnect, slowly. */
export const CLOSE_FLOOD = 4029;
export const FLOOD_RECONNECT_DELAY_MS = 30_000;
/** The browser only lets a page close a socket with 1000 or 3000–4999. */
const NORMAL_CLOSURE = 1000;

export type MessageCallback = (frame: string) => void;
export type DoneCallback = () => void;
export type ErrorCallback = () => void;

/** The overlay as the managers use it: a notice that does not block the screens beneath. */
export interface SocketOverlay {
  showLoading(text: string, opts?: { blocking?: boolean }): void;
  dismiss(): void;
}

/** What a manager works with; every part has a default for the running app. */
export interface SocketManagerDeps {
  createSocket?: SocketFactory;
  /** The current session token; empty when logged out. */
  getToken?: () => string;
  overlay?: SocketOverlay;
  /** Ends the session as reply code 101 does (default: the API client's logout hook). */
  onSessionEnded?: () => void;
}

export interface SocketManagerConfig {
  /** "chat" or "game", for the diagnostics. */
  label: string;
  port: number;
  /** The page streams the first `listen` creates. */
  streamNames: readonly StreamName[];
  /** Close reason of a stale connection replaced by a reconnection. */
  closeReason: string;
  /** Loading overlay text while a reconnection is under way. */
  reconnectText: string;
  /** Whether that overlay blocks the screen (the game), or lets touches through (the app's tabs). */
  reconnectBlocks: boolean;
  /** Whether `disconnect` blocks reconnection until the next connection is ready. */
  disconnectBlocksReconnect: boolean;
}

const controllerToken = () => (registry.isRegistered(Controller) ? registry.find(Controller).token : '');

/** A JSON object with a text "type": the only frames worth handing to the pages. */
function frameProblem(text: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not a JSON object';
  if (typeof (value as { type?: unknown }).type !== 'string') return 'no text "type"';
  return undefined;
}

const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

export abstract class SocketManager {
  /** Set by `disconnect` on managers whose disconnect blocks reconnection; cleared when ready. */
  closedByUser = false;

  /** The address of the current connection; it holds the token, so it is never logged. */
  private uri: string | undefined;
  private channel: SocketLike | undefined;
  private streams: Map<StreamName, PageStream> | undefined;
  /** Frames sent while the connection was still opening, sent once it is ready. */
  private pending: string[] = [];
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** The wait of the reconnection under way. */
  private reconnectDelay = 0;
  /** Whether the reconnection overlay is ours to dismiss. */
  private overlayShown = false;
  /** Set by `shutdown`: the app has closed, so nothing connects again in this run. */
  private shutDown = false;
  private onMessage: MessageCallback | undefined;
  private onDone: DoneCallback | undefined;
  private onError: ErrorCallback | undefined;

  private readonly createSocket: SocketFactory;
  private readonly getToken: () => string;
  private readonly overlay: SocketOverlay;
  private readonly onSessionEnded: () => void;

  protected constructor(
    private readonly config: SocketManagerConfig,
    deps: SocketManagerDeps = {},
  ) {
    this.createSocket = deps.createSocket ?? openSocket;
    this.getToken = deps.getToken ?? controllerToken;
    this.overlay = deps.overlay ?? overlay;
    this.onSessionEnded = deps.onSessionEnded ?? (() => apiHooks.logout());
  }

  /** The connection address with the token masked, for display and diagnostics. */
  get address(): string | undefined {
    return this.uri === undefined ? undefined : this.maskedAddress();
  }

  /** Whether the current connection is open (ready). */
  get isOpen(): boolean {
    return this.channel?.readyState === SocketState.open;
  }

  /** Whether a reconnection is waiting for its 5 seconds. */
  get reconnectPending(): boolean {
    return this.reconnectTimer !== undefined;
  }

  /** Connects with `token` unless a connection already exists. An empty token opens nothing. */
  initSocket(token: string): void {
    if (this.channel || this.shutDown) return;
    this.connect(token);
  }

  /** Keeps the callbacks (used again by reconnections) and creates the page streams on first use. */
  listen(onMessage?: MessageCallback, onDone?: DoneCallback, onError?: ErrorCallback): void {
    this.onMessage = onMessage;
    this.onDone = onDone;
    this.onError = onError;
    if (!this.streams) {
      this.streams = new Map(this.config.streamNames.map((n) => [n, new PageStream(n)]));
    }
  }

  /** Sends one text frame; without a connection the frame is dropped. */
  sendMessage(text: string): void {
    const ch = this.channel;
    if (!ch) {
      console.debug(`websocket ${this.config.label}: not connected, frame dropped`);
      return;
    }
    console.debug(`websocket sendMessage message = ${text}`);
    if (ch.readyState === SocketState.connecting) {
      this.pending.push(text);
      return;
    }
    if (ch.readyState !== SocketState.open) return;
    try {
      ch.send(text);
    } catch (e) {
      console.debug(`websocket ${this.config.label}: send failed (${errorName(e)})`);
    }
  }

  /** Closes the stream held under `name` and puts a fresh one there (once the streams exist). */
  protected replaceStream(name: StreamName): void {
    if (!this.streams) return;
    this.streams.get(name)?.close();
    this.streams.set(name, new PageStream(name));
  }

  /** The page stream now held under `name`, if any. */
  getStream<N extends StreamName>(name: N): PageStream<N> | undefined {
    // Every stream is made under its own name (`listen`, `replaceStream`).
    return this.streams?.get(name) as PageStream<N> | undefined;
  }

  hasStream(name: StreamName): boolean {
    return this.streams?.has(name) ?? false;
  }

  /** Closes every page stream (the map stays, empty) and the connection. */
  disconnect(): void {
    if (this.streams) {
      for (const s of this.streams.values()) s.close();
      this.streams.clear();
    }
    if (this.config.disconnectBlocksReconnect) {
      this.closedByUser = true;
      this.cancelReconnect();
      this.hideOverlay();
    }
    const ch = this.channel;
    this.channel = undefined;
    this.pending = [];
    if (ch) this.closeQuietly(ch, NORMAL_CLOSURE, '');
  }

  /** Closes the streams and the connection for the rest of the run: the app has been closed. */
  shutdown(): void {
    this.shutDown = true;
    this.cancelReconnect();
    this.hideOverlay();
    if (this.streams) {
      for (const s of this.streams.values()) s.close();
      this.streams.clear();
    }
    const ch = this.channel;
    this.channel = undefined;
    this.pending = [];
    if (ch) this.closeQuietly(ch, NORMAL_CLOSURE, '');
  }

  /** Schedules a reconnection in 5 seconds, or the delay given (one at a time). */
  reConnect(delayMs = RECONNECT_DELAY_MS): void {
    if (this.reconnectTimer !== undefined || this.reconnectBlocked()) return;
    console.debug(`websocket ${this.config.label}: reconnecting in ${delayMs / 1000} s`);
    this.reconnectDelay = delayMs;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.reconnectNow();
    }, delayMs);
  }

  /**
   * The app is back in the foreground: a connection that went down while it was away opens again at
   * once instead of after its 5 seconds (the server's own longer wait after a flood still holds).
   */
  wake(): void {
    if (this.reconnectTimer === undefined || this.reconnectDelay > RECONNECT_DELAY_MS) return;
    console.debug(`websocket ${this.config.label}: back in the foreground, reconnecting now`);
    this.cancelReconnect();
    this.reconnectNow();
  }

  private reconnectBlocked(): boolean {
    return this.shutDown || (this.config.disconnectBlocksReconnect && this.closedByUser);
  }

  private cancelReconnect() {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private reconnectNow() {
    // The token is read now, not when the attempt was scheduled: a logout in the meantime stops the
    // cycle, and a renewed token is the one used.
    const token = this.getToken();
    if (!token || this.reconnectBlocked()) {
      console.debug(`websocket ${this.config.label}: reconnection stopped`);
      this.hideOverlay();
      return;
    }
    const old = this.channel;
    if (old && (old.readyState === SocketState.open || old.readyState === SocketState.connecting)) return;
    if (old) {
      this.channel = undefined;
      this.closeQuietly(old, NORMAL_CLOSURE, this.config.closeReason);
    }
    this.showOverlay();
    if (!this.connect(token)) {
      this.hideOverlay();
      return;
    }
    this.listen(this.onMessage, this.onDone, this.onError);
  }

  private maskedAddress(): string {
    return `${settings.socketScheme}://${settings.socketHost}:${this.config.port}?token=***`;
  }

  private buildUri(token: string): string | undefined {
    const url = `${settings.socketScheme}://${settings.socketHost}:${this.config.port}?token=${encodeURIComponent(token)}`;
    try {
      new URL(url);
      return url;
    } catch {
      return undefined;
    }
  }

  /** Opens a connection; false when there is no token or no valid address. */
  private connect(token: string): boolean {
    if (!token) {
      console.debug(`websocket ${this.config.label}: no token, not connecting`);
      return false;
    }
    const uri = this.buildUri(token);
    if (!uri) {
      console.debug(`websocket ${this.config.label}: the socket address is not valid, not connecting`);
      return false;
    }
    this.uri = uri;
    if (!this.config.disconnectBlocksReconnect) this.closedByUser = false;
    console.debug(`websocket ${this.config.label}: connecting to ${this.maskedAddress()}`);
    let socket: SocketLike | undefined;
    let ended = false;
    try {
      socket = this.createSocket(uri, {
        open: () => {
          if (socket === this.channel) this.ready();
        },
        message: (data) => {
          if (socket === this.channel) this.incoming(data);
        },
        error: () => {
          console.debug(`websocket ${this.config.label}: connection error`);
          if (socket === this.channel) this.call(this.onError);
        },
        close: (code) => {
          if (ended) return;
          ended = true;
          this.ended(socket, code, token);
        },
      });
    } catch (e) {
      // The error text of a refused address repeats the address, token included: log its kind only.
      console.debug(`websocket ${this.config.label}: could not open the connection (${errorName(e)})`);
      return false;
    }
    this.channel = socket;
    this.pending = [];
    return true;
  }

  private ready() {
    console.debug(`websocket ${this.config.label}: connected`);
    this.closedByUser = false;
    this.hideOverlay();
    const queued = this.pending;
    this.pending = [];
    for (const frame of queued) {
      try {
        this.channel?.send(frame);
      } catch (e) {
        console.debug(`websocket ${this.config.label}: send failed (${errorName(e)})`);
      }
    }
    this.broadcast(CONNECT_NOTICE);
  }

  private incoming(data: unknown) {
    if (typeof data !== 'string') {
      console.debug(`websocket ${this.config.label}: binary frame dropped`);
      return;
    }
    if (data === '') return;
    const problem = frameProblem(data);
    if (problem) {
      console.debug(`websocket ${this.config.label}: frame dropped (${problem}), ${data.length} characters`);
      return;
    }
    this.broadcast(data);
    this.call(this.onMessage, data);
  }

  private ended(socket: SocketLike | undefined, code: number, token: string) {
    console.debug(`websocket ${this.config.label}: connection ended, code ${code}`);
    if (socket === this.channel) {
      this.channel = undefined;
      this.pending = [];
    }
    this.call(this.onDone);
    // A newer connection is in charge: this end is old news.
    if (this.channel) return;
    // Refused for the token in force: the session is over. (A refusal of a token already replaced,
    // by a renewal or another login, says nothing about the current one.)
    if (code === CLOSE_NOT_AUTHORISED && token === this.getToken()) {
      console.debug(`websocket ${this.config.label}: session ended by the server`);
      this.cancelReconnect();
      this.hideOverlay();
      this.call(this.onSessionEnded);
      return;
    }
    if (code === CLOSE_TOO_MANY) {
      console.debug(`websocket ${this.config.label}: another connection of this user took over`);
      this.cancelReconnect();
      this.hideOverlay();
      return;
    }
    if (this.getToken() && !this.reconnectBlocked()) {
      this.reConnect(code === CLOSE_FLOOD ? FLOOD_RECONNECT_DELAY_MS : RECONNECT_DELAY_MS);
    } else this.hideOverlay();
  }

  private broadcast(frame: string) {
    if (!this.streams) return;
    for (const s of [...this.streams.values()]) s.add(frame);
  }

  private call<A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A) {
    if (!fn) return;
    try {
      fn(...args);
    } catch (e) {
      console.debug(`websocket ${this.config.label}: callback failed`, String(e));
    }
  }

  private showOverlay() {
    this.overlayShown = true;
    this.overlay.showLoading(this.config.reconnectText, { blocking: this.config.reconnectBlocks });
  }

  private hideOverlay() {
    if (!this.overlayShown) return;
    this.overlayShown = false;
    this.overlay.dismiss();
  }

  private closeQuietly(ch: SocketLike, code: number, reason: string) {
    try {
      ch.close(code, reason);
    } catch (e) {
      console.debug(`websocket ${this.config.label}: close failed (${errorName(e)})`);
    }
  }
}
