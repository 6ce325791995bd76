/**
 * The few members of a W3C WebSocket that the transport uses; the browser's and React Native's global
 * WebSocket and the `ws` package's client all have them.
 */
export interface RawSocket {
  readonly readyState: number;
  binaryType: string;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  /** Drops the connection without the closing handshake, where the implementation offers it. */
  terminate?(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** Opens a raw socket to `url`; may throw for an address it cannot use. */
export type SocketFactory = (url: string) => RawSocket;

/**
 * "connected" while the socket is open and "disconnected" when there is no connection and none is
 * being made; "connecting" during an open and "reconnecting" while waiting to try again.
 */
export type WebSocketStatus = 'connecting' | 'connected' | 'reconnecting' | 'disconnected';

export interface WebSocketCloseInfo {
  code: number;
  reason: string;
}

export interface WebSocketCallbacks {
  onOpen?: () => void;
  /** One frame: text frames as text, binary frames as bytes. */
  onMessage?: (data: string | Uint8Array) => void;
  /** An unexpected close (not after `disconnect`). */
  onClose?: (info: WebSocketCloseInfo) => void;
  onError?: (error: unknown) => void;
  /** A reconnection is scheduled: its attempt number (from 1) and the wait before it. */
  onReconnecting?: (attempt: number, delayMs: number) => void;
}

export interface WebSocketServiceOptions {
  url: string;
  /** Reopen after an unexpected close; default true. */
  autoReconnect?: boolean;
  /** Reconnection attempts before giving up; default unlimited (Infinity). */
  maxReconnectAttempts?: number;
  /** First reconnection delay in ms (default 1000); it doubles on each failed attempt… */
  reconnectInterval?: number;
  /** …up to this many ms (default 30000). */
  maxReconnectInterval?: number;
  /** An open that takes longer than this many ms is abandoned and retried; default `getSocketConnectTimeout()` (15000), 0 for none. */
  connectTimeout?: number;
  /** Sends `heartbeatMessage` this often while open; 0 (default) turns the heartbeat off. */
  heartbeatInterval?: number;
  /** With the heartbeat on: no inbound frame for this many ms counts as a dead connection; 0 for none. */
  heartbeatTimeout?: number;
  /** The heartbeat frame; default {"method":"ping"}. */
  heartbeatMessage?: string;
  /** Keep frames sent while not open and deliver them on the next open; default false. */
  queueMessages?: boolean;
  /** Largest number of queued frames; a send beyond it is refused. Default 200. */
  maxQueueSize?: number;
  callbacks?: WebSocketCallbacks;
}
