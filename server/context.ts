// What the server's modules share: settings, the database, the envelope cipher, the two sockets and
// the game engine.
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from './clock';
import type { ServerConfig } from './config';
import type { EnvelopeCipher } from './crypto';
import type { Db } from './db';
import type { GameEngine } from './game/engine';
import type { SocketHub } from './ws/hub';

export interface ServerContext {
  config: ServerConfig;
  db: Db;
  cipher: EnvelopeCipher;
  /** The chat/push socket. */
  hub: SocketHub;
  /** The game socket: the connections of the players. */
  gameSocket: SocketHub;
  /** The escape game's round engine, which sends its frames through `gameSocket`. */
  gameEngine: GameEngine;
  clock: Clock;
  log: FastifyBaseLogger;
  /** Current Unix time in whole seconds. */
  now(): number;
  /** "http://host:port" of the address the HTTP server listens on (its configured one before the start). */
  listenOrigin(): string;
  /** Sends a frame to every open chat/push connection of the user; returns how many got it. */
  pushToUser(userId: number, frame: unknown): number;
  /** Sends a frame to every open game connection of the user; returns how many got it. */
  pushToGame(userId: number, frame: unknown): number;
}
