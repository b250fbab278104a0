export { closeAllSockets } from './closeAll';
export {
  type AnyFrame,
  CONNECT_NOTICE,
  type FrameListener,
  PageStream,
  StreamControllerNameEnum,
  type StreamFrames,
  type StreamName,
  type TextListener,
  type Unsubscribe,
} from './PageStream';
export {
  CLOSE_NOT_AUTHORISED,
  RECONNECT_DELAY_MS,
  type SocketManagerDeps,
  type SocketOverlay,
} from './SocketManager';
export {
  type SocketFactory,
  type SocketHandlers,
  type SocketLike,
  SocketState,
  setSocketFactory,
} from './socket';
export { Websocket } from './Websocket';
export { WebsocketGame } from './WebsocketGame';
export { WebsocketHelper } from './WebsocketHelper';
export { WebsocketHelperGame } from './WebsocketHelperGame';
