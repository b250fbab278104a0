// Builds the stand-in application server: the /api/ calls, the outside parties' stand-ins, the dev
// endpoints, the chat/push socket, the game socket and its engine, the wallet's clock and (when built)
// the app itself, in one process.
import { existsSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import { type Clock, seconds, systemClock } from './clock';
import { startClocks } from './clocks';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { createEnvelopeCipher } from './crypto';
import { type Db, openDatabase } from './db';
import { startCheckpointer } from './db/checkpointer';
import { liveUser, sessionUser, tokenKey } from './db/sessions';
import { registerDev } from './dev/routes';
import { GameEngine } from './game/engine';
import { API_MODULES } from './http';
import { registerClient } from './http/client';
import { registerPayPage } from './http/payPage';
import { registerApi, sendSealed } from './http/pipeline';
import { registerShare } from './http/share';
import { registerUpload } from './http/upload';
import { type LineSink, loggedPath, logStream } from './log';
import { registerAdSdk } from './outside/adsdk';
import { registerDownload } from './outside/download';
import { registerWx } from './outside/wx';
import { defaultPoolSize } from './rsaPool';
import { SOCKET_MODULES } from './ws';
import { LOGIN_PUSH, SocketHub, type SocketName } from './ws/hub';

export interface BuildOptions {
  /** Clock in milliseconds (tests move it). */
  clock?: Clock;
  /** Worker threads for the RSA step (0: on the main thread); a few, by the core count, by default. */
  rsaWorkers?: number;
  /** Where the log lines go (standard output by default; tests read them). */
  logSink?: LineSink;
}

export interface VeltraServer {
  app: FastifyInstance;
  db: Db;
  /** The chat/push socket. */
  hub: SocketHub;
  /** The game socket. */
  gameSocket: SocketHub;
  context: ServerContext;
  /** Starts the two sockets and the HTTP listener; resolves with the ports they really listen on. */
  start(): Promise<StartedServer>;
  stop(): Promise<void>;
  pushToUser(userId: number, frame: unknown): number;
  pushToGame(userId: number, frame: unknown): number;
}

export interface StartedServer {
  /** Origin of the app and its API, without a trailing slash. */
  url: string;
  /** Port of the chat/push socket. */
  socketPort: number;
  /** Port of the game socket. */
  gameSocketPort: number;
}

/** The setting that moves each listener's port, and what listens there. */
export const PORT_SETTINGS = [
  { setting: 'PORT', listener: 'the app and its API' },
  { setting: 'SOCKET_PORT', listener: 'the chat/push socket' },
  { setting: 'GAME_SOCKET_PORT', listener: 'the game socket' },
] as const;

export type PortSetting = (typeof PORT_SETTINGS)[number]['setting'];

/** A listener could not start because its port is taken; the message says which setting moves it. */
export class PortInUseError extends Error {
  constructor(
    readonly host: string,
    /** The ports as configured, by setting. */
    readonly ports: Record<PortSetting, number>,
    /** The settings whose port is taken (at least the one that failed). */
    readonly taken: PortSetting[],
  ) {
    super(portsInUseMessage(host, ports, taken));
    this.name = 'PortInUseError';
  }
}

function portsInUseMessage(host: string, ports: Record<PortSetting, number>, taken: PortSetting[]): string {
  const address = (port: number) => (host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`);
  const lines = [
    `${taken.map((s) => address(ports[s])).join(', ')} ${taken.length > 1 ? 'are' : 'is'} already in use ` +
      '(is another Veltra server running?).',
    'Each port has its setting; 0 picks a free one:',
  ];
  for (const { setting, listener } of PORT_SETTINGS) {
    const assignment = `${setting}=${ports[setting]}`;
    const mark = taken.includes(setting) ? `${listener.padEnd(22)} <- in use` : listener;
    lines.push(`  ${assignment.padEnd(22)} ${mark}`);
  }
  lines.push(`For example: ${taken.map((s) => `${s}=0`).join(' ')} npm start`);
  return lines.join('\n');
}

/** Whether something already listens on host:port (port 0 is never taken). */
function portTaken(host: string, port: number): Promise<boolean> {
  if (port === 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err: NodeJS.ErrnoException) => resolve(err.code === 'EADDRINUSE'));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

const isAddressInUse = (err: unknown) => (err as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';

/** The origin of an HTTP listener, with an IPv6 host in brackets. */
function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** Log levels at which the request lines (info, or debug for assets) are written. */
const REQUEST_LINE_LEVELS = new Set(['trace', 'debug', 'info']);

/** Hosts that only this machine reaches: addresses built from them never leave it. */
const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|localhost)$/i;

/**
 * Why the server must not start with these settings, or null. Addresses handed to clients (payment
 * pages, uploads, the share link) come from PUBLIC_URL or the listening address; a server reachable
 * from other machines would otherwise hand out an address they cannot open.
 */
export function startRefusal(config: ServerConfig): string | null {
  if (config.publicUrl || LOOPBACK_HOST.test(config.host)) return null;
  return `PUBLIC_URL must be set when the server listens on ${config.host} (HOST): it is the address written into payment, upload and share links`;
}

export function buildServer(config: ServerConfig, opts: BuildOptions = {}): VeltraServer {
  const clock = opts.clock ?? systemClock;
  let listeningPort: number | undefined;
  const app = Fastify({
    logger: { level: config.logLevel, stream: logStream(config.logFormat, opts.logSink) },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
  });
  const db = openDatabase(config.dbPath, config.scenario, seconds(clock));
  const checkpoints = startCheckpointer(db, config.dbPath, (detail) =>
    app.log.warn({ detail }, 'database checkpoint failed'),
  );
  const cipher = createEnvelopeCipher(config, { workers: opts.rsaWorkers ?? defaultPoolSize() });
  const socket = (name: SocketName, port: number) =>
    new SocketHub({
      name,
      host: config.host,
      port,
      log: app.log.child({ part: `${name} socket` }),
      authenticate: (token) => sessionUser(db, token, seconds(clock)),
      sessionCheck: (token) => {
        const key = tokenKey(token);
        return () => (key === null ? null : liveUser(db, key, seconds(clock)));
      },
      // The app logs out on the chat socket's "login" push; a game connection is only closed.
      sessionEndFrame: name === 'chat' ? LOGIN_PUSH : undefined,
      clock,
      maxSocketsPerUser: config.limits.socketsPerUser,
      frameBurst: config.limits.frameBurst,
      frameRate: config.limits.frameRate,
    });
  const hub = socket('chat', config.socketPort);
  const gameSocket = socket('game', config.gameSocketPort);
  const base: Omit<ServerContext, 'gameEngine'> = {
    config,
    db,
    cipher,
    hub,
    gameSocket,
    clock,
    log: app.log,
    now: () => seconds(clock),
    listenOrigin: () => originOf(config.host, listeningPort ?? config.port),
    pushToUser: (userId, frame) => hub.pushToUser(userId, frame),
    pushToGame: (userId, frame) => gameSocket.pushToUser(userId, frame),
  };
  const gameEngine = new GameEngine(base, {
    roundSeconds: config.gameRoundSeconds,
    bots: config.gameBots,
    tickMs: config.gameTickMs,
  });
  const context: ServerContext = Object.assign(base, { gameEngine });

  // No page of another origin may frame ours (the app's own in-app browser frames own-origin pages, which
  // 'self' allows); a response that states its own policy, like the payment page's, keeps it.
  // (Both hooks take a callback, not a promise: they run on every answer, and a callback hook costs
  // Fastify no promise and no extra turn.)
  app.addHook('onSend', (_request, rep, payload, done) => {
    if (!rep.hasHeader('content-security-policy')) {
      rep.header('content-security-policy', "frame-ancestors 'self'");
    }
    done(null, payload);
  });

  // One line per answered request (path only: queries and headers may carry user data); nothing is
  // worked out for a line below the log level.
  app.addHook('onResponse', (request, rep, done) => {
    if (!REQUEST_LINE_LEVELS.has(request.log.level)) return done();
    const path = loggedPath(request.url);
    const quiet = path.startsWith('/assets/') || path.startsWith('/static/');
    request.log[quiet ? 'debug' : 'info'](
      { method: request.method, path, status: rep.statusCode, ms: Math.round(rep.elapsedTime) },
      'request',
    );
    done();
  });

  registerApi(app, context, API_MODULES);
  registerUpload(app, context);
  for (const module of SOCKET_MODULES.chat) module(hub, context);
  for (const module of SOCKET_MODULES.game) module(gameSocket, context);
  registerDownload(app, context);
  registerPayPage(app, context);
  registerShare(app, context);
  if (config.devEndpoints) {
    registerWx(app, context);
    registerDev(app, context);
    registerAdSdk(app, context);
  }

  // The wallet's clock and the game engine: started with the build, stopped when the app closes.
  const stopClocks = startClocks(context);
  app.addHook('onClose', async () => stopClocks());

  if (existsSync(config.assetsDir)) {
    app.register(fastifyStatic, {
      root: resolve(config.assetsDir),
      prefix: '/assets/',
      decorateReply: false,
    });
  }
  if (existsSync(join(config.distDir, 'index.html'))) {
    registerClient(app, config.distDir, () => ({ chat: hub.port, game: gameSocket.port }));
  }
  app.setNotFoundHandler((request, rep) => {
    if (request.url === '/api' || request.url.startsWith('/api/') || request.url.startsWith('/api?')) {
      return sendSealed(context, rep, 404, '接口不存在');
    }
    return rep.code(404).send({ error: 'not found' });
  });

  const ports: Record<PortSetting, number> = {
    PORT: config.port,
    SOCKET_PORT: config.socketPort,
    GAME_SOCKET_PORT: config.gameSocketPort,
  };

  return {
    app,
    db,
    hub,
    gameSocket,
    context,
    async start() {
      const refusal = startRefusal(config);
      if (refusal !== null) throw new Error(refusal);
      let socketPort: number;
      let gameSocketPort: number;
      try {
        socketPort = await hub.start();
        gameSocketPort = await gameSocket.start();
        await app.listen({ port: config.port, host: config.host });
      } catch (err) {
        // Nothing stays half started; a taken port is reported with every port that is taken, so one
        // change of the settings moves them all.
        await hub.stop();
        await gameSocket.stop();
        if (!isAddressInUse(err)) throw err;
        const taken: PortSetting[] = [];
        for (const { setting } of PORT_SETTINGS) {
          if (await portTaken(config.host, ports[setting])) taken.push(setting);
        }
        if (taken.length === 0) taken.push(...failedSetting(err, ports));
        if (taken.length === 0) throw err;
        throw new PortInUseError(config.host, ports, taken);
      }
      const { port } = app.server.address() as AddressInfo;
      listeningPort = port;
      return { url: originOf(config.host, port), socketPort, gameSocketPort };
    },
    async stop() {
      await hub.stop();
      await gameSocket.stop();
      await app.close();
      await cipher.close();
      await checkpoints.stop();
      if (db.open) db.close();
    },
    pushToUser: context.pushToUser,
    pushToGame: context.pushToGame,
  };
}

/** The setting of the port a listen error names (when the port was freed again before the probe). */
function failedSetting(err: unknown, ports: Record<PortSetting, number>): PortSetting[] {
  const port = (err as { port?: unknown }).port;
  const setting = PORT_SETTINGS.find((p) => ports[p.setting] === port)?.setting;
  return setting ? [setting] : [];
}
