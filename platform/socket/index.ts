import { createBinding } from '../binding';
import { createGlobalSocketFactory } from '@/platform/socket/phone';
import type { SocketFactory, WebSocketServiceOptions } from './types';
import { WebSocketService } from './webSocketService';

export type {
  RawSocket,
  SocketFactory,
  WebSocketCallbacks,
  WebSocketCloseInfo,
  WebSocketServiceOptions,
  WebSocketStatus,
} from './types';
export { WebSocketService } from './webSocketService';

/** How raw sockets are opened: the runtime's WebSocket on phones and the web, `ws` under Node. */
export const socketFactoryBinding = createBinding<SocketFactory>(createGlobalSocketFactory);

/** A socket transport over the bound raw sockets; it does not connect until `connect`. */
export function createWebSocketService(options: WebSocketServiceOptions): WebSocketService {
  return new WebSocketService(options, (url) => socketFactoryBinding.get()(url));
}
