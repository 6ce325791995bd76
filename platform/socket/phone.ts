import type { RawSocket, SocketFactory } from './types';

type GlobalSocketCtor = new (url: string) => RawSocket;

/** The runtime's own WebSocket (browsers and React Native both have one). */
export function createGlobalSocketFactory(): SocketFactory {
  return (url) => {
    const Ctor = (globalThis as { WebSocket?: GlobalSocketCtor }).WebSocket;
    if (!Ctor) throw new Error('WebSocket is not available in this runtime');
    return new Ctor(url);
  };
}
