// Frames the app sends on the game socket: "join_game", "add_room", "add_price", "exit_game". Each is
// checked whole (a wrong kind, another player's id or a room outside 0–7 drops the frame with a log
// line); the player is always the token's user. The rounds themselves run in server/game/engine.ts.
import { parseUnits } from '../db/money';
import { GameEngine, setGameOf } from '../game/engine';
import { isRoom } from '../game/rules';
import type { SocketModule } from './hub';

export const gameSocketModule: SocketModule = (socket, ctx) => {
  const engine = new GameEngine(ctx, {
    roundSeconds: ctx.config.gameRoundSeconds,
    bots: ctx.config.gameBots,
    tickMs: ctx.config.gameTickMs,
  });
  setGameOf(ctx, engine);
  if (ctx.config.gameClock === 'manual') engine.tickByHand();
  engine.start();
  const watched = new WeakSet<object>();
  const log = ctx.log.child({ part: 'game' });
  const drop = (userId: number, type: string, why: string) =>
    log.warn({ userId, type, why }, 'game frame dropped');
  const refuse = (userId: number, msg: string | null) => {
    if (msg !== null) ctx.game.pushToUser(userId, { type: 'pop_up', msg });
  };

  socket.on('join_game', (userId, frame, ws) => {
    if (frame.user_id !== userId) return drop(userId, 'join_game', 'user_id is not the session user');
    if (frame.game_id !== undefined && (typeof frame.game_id !== 'string' || frame.game_id.length > 64)) {
      return drop(userId, 'join_game', 'bad game_id');
    }
    engine.join(userId);
    // The player leaves with the last game connection of the user.
    if (!watched.has(ws)) {
      watched.add(ws);
      ws.once('close', () => {
        if (ctx.game.connectionCount(userId) === 0) engine.leave(userId);
      });
    }
  });

  socket.on('add_room', (userId, frame) => {
    if (!isRoom(frame.room_id)) return drop(userId, 'add_room', 'room_id is not a room 0–7');
    if (!engine.isPlaying(userId)) return drop(userId, 'add_room', 'not in the game');
    refuse(userId, engine.chooseRoom(userId, frame.room_id));
  });

  socket.on('add_price', (userId, frame) => {
    const amount = typeof frame.price === 'number' ? parseUnits(frame.price, 0) : null;
    if (amount === null) return drop(userId, 'add_price', 'price is not a whole number of coins');
    if (!engine.isPlaying(userId)) return drop(userId, 'add_price', 'not in the game');
    refuse(userId, engine.stake(userId, amount));
  });

  socket.on('exit_game', (userId) => {
    engine.leave(userId);
  });
};
