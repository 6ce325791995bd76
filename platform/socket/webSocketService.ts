import type {
  RawSocket,
  SocketFactory,
  WebSocketCallbacks,
  WebSocketCloseInfo,
  WebSocketServiceOptions,
  WebSocketStatus,
} from './types';

const OPEN = 1;
const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** wss anywhere; plain ws only to this machine (the local peers), as for plain http. */
export function isAllowedSocketUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'wss:' || (parsed.protocol === 'ws:' && LOOPBACK_HOSTS.test(parsed.hostname));
  } catch {
    return false;
  }
}
const DEFAULT_HEARTBEAT = '{"method":"ping"}';

/** How long an opening socket may take before it is given up and tried again, unless its caller names a time. */
export const SOCKET_CONNECT_TIMEOUT_MS = 15_000;
let defaultConnectTimeout = SOCKET_CONNECT_TIMEOUT_MS;

/**
 * The connect time-out of every socket whose caller names none, read as each socket is made:
 * `SOCKET_CONNECT_TIMEOUT_MS` unless changed here. Tests give it a last guard far above an honest
 * handshake (`testing/setup/replyGuards.ts`): a local peer that a busy machine slows is still there.
 */
export function configureSocketConnectTimeout(ms: number): void {
  defaultConnectTimeout = ms;
}

export function getSocketConnectTimeout(): number {
  return defaultConnectTimeout;
}

interface Settings {
  url: string;
  autoReconnect: boolean;
  maxReconnectAttempts: number;
  reconnectInterval: number;
  maxReconnectInterval: number;
  connectTimeout: number;
  heartbeatInterval: number;
  heartbeatTimeout: number;
  heartbeatMessage: string;
  queueMessages: boolean;
  maxQueueSize: number;
}

function toBytes(data: unknown): Uint8Array | undefined {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Array.isArray(data) && data.every((part) => part instanceof Uint8Array)) {
    // `ws` may hand a fragmented binary frame over as a list of chunks.
    const total = data.reduce((sum: number, part: Uint8Array) => sum + part.byteLength, 0);
    const out = new Uint8Array(total);
    let at = 0;
    for (const part of data as Uint8Array[]) {
      out.set(part, at);
      at += part.byteLength;
    }
    return out;
  }
  return undefined;
}

/**
 * One logical socket connection: opens on `connect`, reopens by itself after an unexpected close
 * (delays doubling from `reconnectInterval` to `maxReconnectInterval`), optionally keeps frames sent
 * while closed, and optionally runs a heartbeat that also notices a silent, dead connection.
 */
export class WebSocketService {
  readonly url: string;
  private readonly settings: Settings;
  private callbacks: WebSocketCallbacks;
  private socket: RawSocket | undefined;
  private status: WebSocketStatus = 'disconnected';
  private queue: string[] = [];
  private attempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  private lastInboundAt = 0;

  constructor(
    options: WebSocketServiceOptions,
    private readonly factory: SocketFactory,
  ) {
    this.url = options.url;
    this.settings = {
      url: options.url,
      autoReconnect: options.autoReconnect ?? true,
      maxReconnectAttempts: options.maxReconnectAttempts ?? Infinity,
      reconnectInterval: Math.max(0, options.reconnectInterval ?? 1000),
      maxReconnectInterval: Math.max(0, options.maxReconnectInterval ?? 30000),
      connectTimeout: Math.max(0, options.connectTimeout ?? defaultConnectTimeout),
      heartbeatInterval: Math.max(0, options.heartbeatInterval ?? 0),
      heartbeatTimeout: Math.max(0, options.heartbeatTimeout ?? 0),
      heartbeatMessage: options.heartbeatMessage ?? DEFAULT_HEARTBEAT,
      queueMessages: options.queueMessages ?? false,
      maxQueueSize: Math.max(0, options.maxQueueSize ?? 200),
    };
    this.callbacks = options.callbacks ?? {};
  }

  getStatus(): WebSocketStatus {
    return this.status;
  }

  /** Frames waiting for the next open. */
  getQueueLength(): number {
    return this.queue.length;
  }

  setCallbacks(callbacks: WebSocketCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Opens the socket; nothing happens while it is open or opening. Cuts short a reconnection wait. */
  connect(): void {
    if (this.status === 'connected' || this.status === 'connecting') return;
    this.clearReconnectTimer();
    this.open();
  }

  /** Closes for good: no reconnection, the queue is dropped, and no callback fires afterwards. */
  disconnect(): void {
    this.clearReconnectTimer();
    this.clearConnectTimer();
    this.stopHeartbeat();
    this.queue = [];
    this.attempts = 0;
    this.status = 'disconnected';
    const socket = this.socket;
    this.socket = undefined;
    if (socket) this.discard(socket, 1000, 'client disconnect');
  }

  /** Sends one text frame; true when it went out or was queued for the next open. */
  send(data: string): boolean {
    const socket = this.socket;
    if (socket && this.status === 'connected' && socket.readyState === OPEN) {
      try {
        socket.send(data);
        return true;
      } catch (error) {
        this.callbacks.onError?.(error);
        return false;
      }
    }
    if (!this.settings.queueMessages || this.queue.length >= this.settings.maxQueueSize) return false;
    this.queue.push(data);
    return true;
  }

  private open(): void {
    if (!isAllowedSocketUrl(this.settings.url)) {
      // Account data would travel in the clear; retrying cannot make the address any safer.
      this.status = 'disconnected';
      this.callbacks.onError?.(new Error('socket address must be wss (plain ws only to this machine)'));
      return;
    }
    this.status = 'connecting';
    let socket: RawSocket;
    try {
      socket = this.factory(this.settings.url);
    } catch (error) {
      this.callbacks.onError?.(error);
      this.handleDrop({ code: 1006, reason: error instanceof Error ? error.message : String(error) });
      return;
    }
    this.socket = socket;
    try {
      socket.binaryType = 'arraybuffer';
    } catch {
      // Some runtimes fix the binary type; bytes are converted either way.
    }
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.clearConnectTimer();
      this.status = 'connected';
      this.attempts = 0;
      this.lastInboundAt = Date.now();
      this.flushQueue(socket);
      this.startHeartbeat();
      this.callbacks.onOpen?.();
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.lastInboundAt = Date.now();
      const data = typeof event.data === 'string' ? event.data : toBytes(event.data);
      if (data !== undefined) this.callbacks.onMessage?.(data);
    };
    socket.onerror = (event) => {
      if (this.socket !== socket) return;
      this.callbacks.onError?.(event);
    };
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.handleDrop({ code: event?.code ?? 1006, reason: event?.reason ?? '' });
    };
    if (this.settings.connectTimeout > 0) {
      this.connectTimer = setTimeout(() => {
        this.connectTimer = undefined;
        if (this.socket !== socket || this.status !== 'connecting') return;
        this.socket = undefined;
        this.discard(socket, 4000, 'connect timeout');
        this.callbacks.onError?.(new Error(`connect timeout after ${this.settings.connectTimeout} ms`));
        this.handleDrop({ code: 1006, reason: 'connect timeout' });
      }, this.settings.connectTimeout);
    }
  }

  private flushQueue(socket: RawSocket): void {
    const pending = this.queue;
    this.queue = [];
    for (const frame of pending) {
      try {
        socket.send(frame);
      } catch (error) {
        this.callbacks.onError?.(error);
      }
    }
  }

  private handleDrop(info: WebSocketCloseInfo): void {
    this.clearConnectTimer();
    this.stopHeartbeat();
    const wasUp = this.status !== 'disconnected';
    const canRetry = this.settings.autoReconnect && this.attempts < this.settings.maxReconnectAttempts;
    this.status = canRetry ? 'reconnecting' : 'disconnected';
    if (wasUp) this.callbacks.onClose?.(info);
    // A callback may have disconnected or reconnected us meanwhile.
    if (this.status !== 'reconnecting' || this.reconnectTimer || this.socket) return;
    this.attempts += 1;
    const delay = this.reconnectDelay(this.attempts);
    this.callbacks.onReconnecting?.(this.attempts, delay);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this.status === 'reconnecting') this.open();
    }, delay);
  }

  private reconnectDelay(attempt: number): number {
    const { reconnectInterval, maxReconnectInterval } = this.settings;
    const grown = reconnectInterval * 2 ** Math.min(attempt - 1, 30);
    return Math.min(grown, Math.max(maxReconnectInterval, reconnectInterval));
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    const { heartbeatInterval, heartbeatTimeout, heartbeatMessage } = this.settings;
    if (heartbeatInterval <= 0) return;
    this.heartbeatTimer = setInterval(() => {
      const socket = this.socket;
      if (!socket || this.status !== 'connected') return;
      if (heartbeatTimeout > 0 && Date.now() - this.lastInboundAt >= heartbeatTimeout) {
        // Silent for too long: the peer is gone even though no close arrived.
        this.socket = undefined;
        this.discard(socket, 4001, 'heartbeat timeout');
        this.handleDrop({ code: 1006, reason: 'heartbeat timeout' });
        return;
      }
      try {
        socket.send(heartbeatMessage);
      } catch (error) {
        this.callbacks.onError?.(error);
      }
    }, heartbeatInterval);
  }

  private stopHeartbeat(): void {
    if (this.heartbeatTimer) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
  }

  private clearReconnectTimer(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private clearConnectTimer(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = undefined;
  }

  /** Detaches a socket we no longer want and closes it without letting its events reach us. */
  private discard(socket: RawSocket, code: number, reason: string): void {
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    // Keep a no-op error handler: some clients report the abandoned handshake as an error.
    socket.onerror = () => {};
    try {
      if (socket.terminate) socket.terminate();
      else socket.close(code, reason);
    } catch {
      // Closing a socket that never opened may throw; it is gone either way.
    }
  }
}
