// Frames the app sends on the chat/push socket. Today the app only listens there (pushes and, once
// the chat screens exist, their messages); their handlers register here.
import type { SocketModule } from './hub';

export const chatSocketModule: SocketModule = () => {};
