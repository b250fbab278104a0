// What runs on the server's own time, beside the requests: the wallet's clock (periods ending, orders
// and VIP time running out, held withdrawals paid after their delay) once a second, and the escape
// game's engine (its rounds tick while players are in the game). The server's build starts both here
// and stops both here, when the app closes.
import type { ServerContext } from './context';
import { walletTick } from './db/wallet';

/** Starts the clocks; the function returned stops them. */
export function startClocks(ctx: ServerContext): () => void {
  // Stakes of rounds the last run never finished go back to their stakers before anyone plays. With
  // GAME_CLOCK=manual (the browser journeys) game seconds pass only when /dev/game/tick steps them.
  if (ctx.config.gameClock === 'manual') ctx.gameEngine.tickByHand();
  ctx.gameEngine.start();
  const wallet = setInterval(() => {
    if (!ctx.db.open) return;
    try {
      walletTick(ctx);
    } catch (err) {
      ctx.log.warn({ err: String(err) }, 'wallet tick failed');
    }
  }, 1000);
  wallet.unref();
  return () => {
    clearInterval(wallet);
    ctx.gameEngine.stop();
  };
}
