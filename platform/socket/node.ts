/* eslint-disable @typescript-eslint/no-require-imports */
import type { RawSocket, SocketFactory } from './types';

type WsCtor = new (url: string) => RawSocket;

/**
 * Node has no global WebSocket: the `ws` client stands in, loaded on the first open so that merely
 * installing this binding costs nothing.
 */
export function createNodeSocketFactory(): SocketFactory {
  let Ctor: WsCtor | undefined;
  return (url) => {
    Ctor ??= require('ws') as WsCtor;
    return new Ctor(url);
  };
}
