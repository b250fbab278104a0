// Builds the stand-in application server: the /api/ calls, the outside parties' stand-ins, the dev
// endpoints, the chat/push socket and (when built) the app itself, in one process.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import { type Clock, seconds, systemClock } from './clock';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { createEnvelopeCipher } from './crypto';
import { type Db, openDatabase } from './db';
import { sessionUser } from './db/sessions';
import { registerDev } from './dev/routes';
import { API_MODULES } from './http';
import { registerClient } from './http/client';
import { registerApi, sendSealed } from './http/pipeline';
import { logStream } from './log';
import { registerAdSdk } from './outside/adsdk';
import { registerDownload } from './outside/download';
import { registerWx } from './outside/wx';
import { defaultPoolSize } from './rsaPool';
import { SocketHub } from './ws/hub';

export interface BuildOptions {
  /** Clock in milliseconds (tests move it). */
  clock?: Clock;
  /** Worker threads for the RSA step (0: on the main thread); a few, by the core count, by default. */
  rsaWorkers?: number;
}

export interface VeltraServer {
  app: FastifyInstance;
  db: Db;
  hub: SocketHub;
  context: ServerContext;
  /** Starts the socket and the HTTP listener; resolves with their addresses. */
  start(): Promise<{ url: string; socketPort: number }>;
  stop(): Promise<void>;
  pushToUser(userId: number, frame: unknown): number;
}

export function buildServer(config: ServerConfig, opts: BuildOptions = {}): VeltraServer {
  const clock = opts.clock ?? systemClock;
  const app = Fastify({
    logger: { level: config.logLevel, stream: logStream(config.logFormat) },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
  });
  const db = openDatabase(config.dbPath, config.scenario, seconds(clock));
  const cipher = createEnvelopeCipher(config, { workers: opts.rsaWorkers ?? defaultPoolSize() });
  const hub = new SocketHub({
    host: config.host,
    port: config.socketPort,
    log: app.log.child({ part: 'socket' }),
    authenticate: (token) => sessionUser(db, token, seconds(clock)),
  });
  const context: ServerContext = {
    config,
    db,
    cipher,
    hub,
    clock,
    log: app.log,
    now: () => seconds(clock),
    pushToUser: (userId, frame) => hub.pushToUser(userId, frame),
  };

  // One line per answered request (path only: queries and headers may carry user data).
  app.addHook('onResponse', async (request, rep) => {
    const path = request.url.split('?', 1)[0] ?? '';
    const quiet = path.startsWith('/assets/') || path.startsWith('/static/');
    request.log[quiet ? 'debug' : 'info'](
      { method: request.method, path, status: rep.statusCode, ms: Math.round(rep.elapsedTime) },
      'request',
    );
  });

  registerApi(app, context, API_MODULES);
  registerWx(app, context);
  registerDownload(app, context);
  if (config.devEndpoints) {
    registerDev(app, context);
    registerAdSdk(app, context);
  }

  if (existsSync(config.assetsDir)) {
    app.register(fastifyStatic, {
      root: resolve(config.assetsDir),
      prefix: '/assets/',
      decorateReply: false,
    });
  }
  if (existsSync(join(config.distDir, 'index.html'))) {
    registerClient(app, config.distDir, () => ({ chat: hub.port, game: config.gameSocketPort }));
  }
  app.setNotFoundHandler((request, rep) => {
    if (request.url === '/api' || request.url.startsWith('/api/') || request.url.startsWith('/api?')) {
      return sendSealed(context, rep, 404, '接口不存在');
    }
    return rep.code(404).send({ error: 'not found' });
  });

  return {
    app,
    db,
    hub,
    context,
    async start() {
      const socketPort = await hub.start();
      await app.listen({ port: config.port, host: config.host });
      const { port } = app.server.address() as AddressInfo;
      const host = config.host.includes(':') ? `[${config.host}]` : config.host;
      return { url: `http://${host}:${port}`, socketPort };
    },
    async stop() {
      await hub.stop();
      await app.close();
      await cipher.close();
      if (db.open) db.close();
    },
    pushToUser: context.pushToUser,
  };
}
