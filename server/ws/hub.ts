// One socket listener of the server (the chat/push socket and the game socket are one each). A client
// connects with "?token=", the token is checked at the handshake, and the connection is kept under its
// user (a user may hold several); frames are JSON text objects with a "type" key, dispatched to the
// handler registered for that type. Tokens and the connection address (which holds the token) are never
// logged.
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import type { ServerContext } from '../context';

/** The server's two sockets. */
export type SocketName = 'chat' | 'game';

export type FrameHandler = (userId: number, frame: Record<string, unknown>, socket: WebSocket) => void;

/** How the hub runs one frame type's handler. */
export interface HandlerOptions {
  /**
   * The handler checks the connection's session itself with `sessionLive`, before it acts, instead of
   * the hub before the call: the chat relay does it inside the transaction its message is stored in,
   * so the check and the message take the database's locks once.
   */
  checksSession?: boolean;
}

/** What a socket module registers its frame handlers on. */
export interface SocketRouter {
  /** Registers the handler of one frame type ("send_msg", "join_game", …). */
  on(type: string, handler: FrameHandler, options?: HandlerOptions): void;
  /** False (and the connection closed 4001) when the connection's session is no longer live. */
  sessionLive(socket: WebSocket): boolean;
}

/** The frame handlers of one area on one socket, registered at build like the API modules. */
export type SocketModule = (socket: SocketRouter, ctx: ServerContext) => void;

export interface SocketHubOptions {
  /** Which socket this is; it names the log lines (default "chat"). */
  name?: SocketName;
  host: string;
  port: number;
  log: FastifyBaseLogger;
  /** The user of a live session token, or null. */
  authenticate: (token: string | null) => number | null;
  /**
   * The check of a connection's session on every frame and sweep, made once when it opens (so work on
   * its token, such as its digest, is done once); `authenticate` with its token by default.
   */
  sessionCheck?: (token: string) => () => number | null;
  /** Sent to each connection of an ended session before it is closed (none: closed only). */
  sessionEndFrame?: unknown;
  /** The server's clock in milliseconds (tests move it): frame rates are counted on it. */
  clock?: () => number;
  /** Open connections a user may hold; a new one past it closes the user's oldest. */
  maxSocketsPerUser?: number;
  /** Frames a connection may send in a burst, and how many more a second it earns back. */
  frameBurst?: number;
  frameRate?: number;
}

/** Close code and reason for the oldest connection of a user who opened one too many. */
export const CLOSE_TOO_MANY = 4008;
export const CLOSE_TOO_MANY_REASON = '连接数过多,最早的连接已断开';
/** Close code and reason for a connection that kept sending over its frame rate. */
export const CLOSE_FLOOD = 4029;
export const CLOSE_FLOOD_REASON = '发送过于频繁';
/** What the sender of a message over the frame rate is told. */
export const MSG_TOO_FAST = '发送太频繁,请稍后再试';

export interface SocketLimits {
  maxSocketsPerUser: number;
  frameBurst: number;
  frameRate: number;
}
export const DEFAULT_SOCKET_LIMITS: SocketLimits = { maxSocketsPerUser: 8, frameBurst: 300, frameRate: 30 };
/** How often connections are checked for a session that has run out, in milliseconds. */
const EXPIRY_SWEEP_MS = 1000;

/** What the hub knows of one open connection. */
interface Connection {
  userId: number;
  /** The user of the session it was opened with, checked again on every frame and every sweep. */
  sessionUser: () => number | null;
  /** The frame rate of its user, shared by all of the user's connections. */
  rate: Allowance;
  /** Frames refused in a row for the rate; past a burst of them the connection is closed. */
  refusedInARow: number;
}

/**
 * Frames a user may still send now, and when that was counted. One per user, not per connection:
 * a client that is closed for flooding and comes straight back finds its allowance as it left it.
 * Kept after the user's last connection closes until it has filled up again.
 */
interface Allowance {
  allowance: number;
  countedAt: number;
}

/** Close code and reason for a connection without a live session. */
export const CLOSE_BAD_TOKEN = 4001;
export const CLOSE_BAD_TOKEN_REASON = '登录已过期,请重新登录';
/** The push that sends the app back to its login screen. */
export const LOGIN_PUSH = { type: 'login' } as const;

const PING_INTERVAL_MS = 30_000;
const MAX_FRAME_BYTES = 64 * 1024;

/**
 * Whether the connection's frames take turns with the other connections' (one frame of it per turn
 * of the event loop) or are handled as they are read, all the frames of one read at once (the
 * quickest, for every connection within its rate). A connection over its frame rate takes turns
 * until it is back under it, so a flood does not hold the loop for the hundreds of refusals of one
 * read while a quiet pair's message waits behind them. The switch is the `ws` receiver's own (the
 * server option allowSynchronousEvents, here per connection); should the library name it otherwise,
 * a flood's frames are handled as read, as for the others.
 */
export function takeTurns(socket: WebSocket, on: boolean): void {
  const receiver = (socket as unknown as { _receiver?: { _allowSynchronousEvents?: unknown } })._receiver;
  if (receiver && typeof receiver._allowSynchronousEvents === 'boolean')
    receiver._allowSynchronousEvents = !on;
}

export class SocketHub implements SocketRouter {
  private server: WebSocketServer | null = null;
  private readonly byUser = new Map<number, Set<WebSocket>>();
  private readonly alive = new WeakSet<WebSocket>();
  private readonly handlers = new Map<string, { handler: FrameHandler; checksSession: boolean }>();
  private readonly connections = new WeakMap<WebSocket, Connection>();
  private readonly rates = new Map<number, Allowance>();
  private pinger: NodeJS.Timeout | null = null;
  private sweeper: NodeJS.Timeout | null = null;
  private boundPort: number;

  private readonly label: string;
  private readonly limits: SocketLimits;

  constructor(private readonly opts: SocketHubOptions) {
    this.boundPort = opts.port;
    this.limits = {
      maxSocketsPerUser: opts.maxSocketsPerUser ?? DEFAULT_SOCKET_LIMITS.maxSocketsPerUser,
      frameBurst: opts.frameBurst ?? DEFAULT_SOCKET_LIMITS.frameBurst,
      frameRate: opts.frameRate ?? DEFAULT_SOCKET_LIMITS.frameRate,
    };
    this.label = `${this.name} socket`;
  }

  get name(): SocketName {
    return this.opts.name ?? 'chat';
  }

  /** Registers the handler of one frame type (a later one for the same type replaces it). */
  on(type: string, handler: FrameHandler, options?: HandlerOptions): void {
    this.handlers.set(type, { handler, checksSession: options?.checksSession === true });
  }

  sessionLive(socket: WebSocket): boolean {
    return !this.sessionEnded(socket);
  }

  get running(): boolean {
    return this.server !== null;
  }

  /** The bound port (the configured one until the first start). */
  get port(): number {
    return this.boundPort;
  }

  async start(): Promise<number> {
    if (this.server) return this.boundPort;
    const server = new WebSocketServer({
      host: this.opts.host,
      port: this.boundPort,
      maxPayload: MAX_FRAME_BYTES,
    });
    try {
      await new Promise<void>((resolve, reject) => {
        server.once('listening', resolve);
        server.once('error', reject);
      });
    } catch (err) {
      server.close();
      throw err;
    }
    server.on('error', (err) => this.opts.log.error({ err }, `${this.label} server error`));
    server.on('connection', (socket, req) => this.accept(socket, req));
    this.server = server;
    // Keep the port found on the first start, so a restart comes back where clients reconnect.
    this.boundPort = (server.address() as AddressInfo).port;
    this.pinger = setInterval(() => this.ping(), PING_INTERVAL_MS);
    this.pinger.unref();
    this.sweeper = setInterval(() => this.closeExpired(), EXPIRY_SWEEP_MS);
    this.sweeper.unref();
    this.opts.log.info({ port: this.boundPort }, `${this.label} listening`);
    return this.boundPort;
  }

  /** Closes every connection and the listener. */
  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    if (this.pinger) clearInterval(this.pinger);
    this.pinger = null;
    if (this.sweeper) clearInterval(this.sweeper);
    this.sweeper = null;
    for (const socket of server.clients) socket.close(1001, 'server stopping');
    const killer = setTimeout(() => {
      for (const socket of server.clients) socket.terminate();
    }, 1000);
    await new Promise<void>((resolve) => server.close(() => resolve()));
    clearTimeout(killer);
    this.byUser.clear();
    this.rates.clear();
    this.opts.log.info(`${this.label} stopped`);
  }

  /** Sends the frame as JSON text to every open connection of the user; returns how many. */
  pushToUser(userId: number, frame: unknown): number {
    return this.pushToUsers([userId], frame);
  }

  /**
   * Sends one frame to every open connection of each of the users (but `except`, the connection the
   * frame came from); returns how many got it. The frame is serialised and encoded once, and the same
   * bytes are handed to every socket.
   */
  pushToUsers(userIds: Iterable<number>, frame: unknown, except?: WebSocket): number {
    let data: Buffer | null = null;
    let sent = 0;
    for (const userId of userIds) {
      const sockets = this.byUser.get(userId);
      if (!sockets) continue;
      for (const socket of sockets) {
        if (socket.readyState !== socket.OPEN || socket === except) continue;
        data ??= Buffer.from(JSON.stringify(frame), 'utf8');
        socket.send(data, { binary: false });
        sent++;
      }
    }
    return sent;
  }

  /**
   * Ends the sessions' connections (of everyone, or of one user): each gets the session-end frame (on
   * the chat socket the "login" push, which logs the app out) and is then closed as not authorised, so
   * an app that missed the frame still stops instead of reconnecting with its dead token.
   */
  closeSessions(userId?: number): void {
    const lists = userId === undefined ? [...this.byUser.values()] : [this.byUser.get(userId) ?? new Set()];
    const end = this.opts.sessionEndFrame === undefined ? null : JSON.stringify(this.opts.sessionEndFrame);
    for (const sockets of lists) {
      for (const s of sockets) {
        if (end !== null && s.readyState === s.OPEN) s.send(end);
        s.close(CLOSE_BAD_TOKEN, CLOSE_BAD_TOKEN_REASON);
      }
    }
  }

  /**
   * Closes every connection whose session has run out (4001, as a revoke does, but without the
   * "login" push: an app that renewed its token meanwhile reconnects with the new one, and one that did
   * not learns at once that its session is over). Runs every second; returns how many it closed.
   */
  closeExpired(): number {
    let closed = 0;
    for (const sockets of this.byUser.values()) {
      for (const s of sockets) {
        if (this.sessionEnded(s)) closed++;
      }
    }
    this.forgetFilledRates();
    return closed;
  }

  /** Drops the rates of users without a connection whose allowance has filled up again. */
  private forgetFilledRates(): void {
    const { frameBurst, frameRate } = this.limits;
    const now = this.now();
    for (const [userId, r] of this.rates) {
      if (this.byUser.has(userId)) continue;
      if (r.allowance + (Math.max(0, now - r.countedAt) * frameRate) / 1000 >= frameBurst) {
        this.rates.delete(userId);
      }
    }
  }

  /** Closes the connection when its session is no longer live; true when it did. */
  private sessionEnded(socket: WebSocket): boolean {
    const c = this.connections.get(socket);
    if (!c || c.sessionUser() === c.userId) return false;
    socket.close(CLOSE_BAD_TOKEN, CLOSE_BAD_TOKEN_REASON);
    return true;
  }

  /** The users with at least one connection. */
  userIds(): IterableIterator<number> {
    return this.byUser.keys();
  }

  connectionCount(userId: number): number {
    return this.byUser.get(userId)?.size ?? 0;
  }

  private accept(socket: WebSocket, req: IncomingMessage): void {
    let token: string | null = null;
    try {
      token = new URL(req.url ?? '/', 'ws://socket').searchParams.get('token');
    } catch {
      token = null;
    }
    const userId = this.opts.authenticate(token);
    if (userId === null) {
      this.opts.log.warn(`${this.label} refused: no live session`);
      socket.close(CLOSE_BAD_TOKEN, CLOSE_BAD_TOKEN_REASON);
      return;
    }
    let sockets = this.byUser.get(userId);
    if (!sockets) {
      sockets = new Set();
      this.byUser.set(userId, sockets);
    }
    sockets.add(socket);
    this.alive.add(socket);
    const limits = this.limits;
    let rate = this.rates.get(userId);
    if (!rate) {
      rate = { allowance: limits.frameBurst, countedAt: this.now() };
      this.rates.set(userId, rate);
    }
    const live = token as string;
    const sessionUser = this.opts.sessionCheck?.(live) ?? (() => this.opts.authenticate(live));
    this.connections.set(socket, { userId, sessionUser, rate, refusedInARow: 0 });
    // Past the cap the oldest goes; its app does not reconnect on this code, so two devices never
    // take turns evicting each other.
    if (sockets.size > limits.maxSocketsPerUser) {
      const oldest = sockets.values().next().value as WebSocket;
      sockets.delete(oldest);
      oldest.close(CLOSE_TOO_MANY, CLOSE_TOO_MANY_REASON);
    }
    this.opts.log.info({ userId, connections: sockets.size }, `${this.label} connected`);
    socket.on('pong', () => this.alive.add(socket));
    socket.on('message', (data, isBinary) => this.receive(userId, socket, data, isBinary));
    socket.on('error', (err) => this.opts.log.warn({ userId, err: err.message }, `${this.label} error`));
    socket.on('close', () => {
      const set = this.byUser.get(userId);
      set?.delete(socket);
      if (set && set.size === 0) this.byUser.delete(userId);
      this.opts.log.info({ userId }, `${this.label} closed`);
    });
  }

  private now(): number {
    return (this.opts.clock ?? Date.now)();
  }

  /** Counts a frame against the connection's rate; false when it is over it. */
  private withinRate(socket: WebSocket): boolean {
    const c = this.connections.get(socket);
    if (!c) return false;
    const { frameBurst, frameRate } = this.limits;
    const now = this.now();
    const r = c.rate;
    r.allowance = Math.min(frameBurst, r.allowance + (Math.max(0, now - r.countedAt) * frameRate) / 1000);
    r.countedAt = now;
    if (r.allowance >= 1) {
      r.allowance -= 1;
      if (c.refusedInARow > 0) takeTurns(socket, false);
      c.refusedInARow = 0;
      return true;
    }
    if (c.refusedInARow === 0) takeTurns(socket, true);
    c.refusedInARow++;
    if (c.refusedInARow > frameBurst) socket.close(CLOSE_FLOOD, CLOSE_FLOOD_REASON);
    return false;
  }

  private receive(userId: number, socket: WebSocket, data: RawData, isBinary: boolean): void {
    if (socket.readyState !== socket.OPEN) return;
    const allowed = this.withinRate(socket);
    if (isBinary) {
      this.opts.log.warn({ userId }, `${this.label}: binary frame dropped`);
      return;
    }
    const text = Array.isArray(data)
      ? Buffer.concat(data).toString('utf8')
      : Buffer.isBuffer(data)
        ? data.toString('utf8')
        : Buffer.from(data).toString('utf8');
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      this.opts.log.warn({ userId, length: text.length }, `${this.label}: frame is not JSON, dropped`);
      return;
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
      this.opts.log.warn({ userId }, `${this.label}: frame is not an object, dropped`);
      return;
    }
    const type = (frame as Record<string, unknown>).type;
    const entry = typeof type === 'string' ? this.handlers.get(type) : undefined;
    if (!allowed) {
      // A message over the rate is answered, so the sender's app marks it failed instead of waiting.
      if (type === 'send_msg') {
        const f = frame as Record<string, unknown>;
        const reply = {
          type: 'msg_fail',
          session_id: f.session_id,
          client_msg_id: f.client_msg_id,
          msg: MSG_TOO_FAST,
        };
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(reply));
      }
      return;
    }
    // Every frame that acts is checked against the session it came under: one that ran out between
    // two sweeps acts no more (a handler that checks it itself does so before it acts).
    if (entry && !entry.checksSession && this.sessionEnded(socket)) return;
    if (!entry) {
      this.opts.log.debug(
        { userId, type: typeof type === 'string' ? type.slice(0, 40) : null },
        `${this.label}: frame type not handled`,
      );
      return;
    }
    try {
      entry.handler(userId, frame as Record<string, unknown>, socket);
    } catch (err) {
      this.opts.log.error({ userId, type, err }, `${this.label}: frame handler failed`);
    }
  }

  private ping(): void {
    if (!this.server) return;
    for (const socket of this.server.clients) {
      if (!this.alive.has(socket)) {
        socket.terminate();
        continue;
      }
      this.alive.delete(socket);
      socket.ping();
    }
  }
}
