// Frames the app sends on the game socket. The game screen says "exit_game" when its scene goes: no
// round runs yet, so there is nothing to leave; the round handlers ("join_game", "add_room") come here.
import type { SocketModule } from './hub';

export const gameSocketModule: SocketModule = (socket) => {
  socket.on('exit_game', () => {});
};
