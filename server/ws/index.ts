// The frame handlers of each socket, per area; each module registers its own frame types.
import { chatSocketModule } from './chat';
import { gameSocketModule } from './game';
import type { SocketModule, SocketName } from './hub';

export const SOCKET_MODULES: Record<SocketName, SocketModule[]> = {
  chat: [chatSocketModule],
  game: [gameSocketModule],
};
