// Closing the app closes both sockets: no pushes and no game frames arrive afterwards, and neither
// manager reconnects in this run.
import { WebsocketHelper } from './WebsocketHelper';
import { WebsocketHelperGame } from './WebsocketHelperGame';

export function closeAllSockets(): void {
  WebsocketHelper.instance.shutdown();
  WebsocketHelperGame.instance.shutdown();
}
