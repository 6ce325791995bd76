import { startPeer, type Peer, type SocketHandler } from '@/testing/peer';

import { handleVenueBridgeRequest } from './bridge';
import { createTxFlowHttpHandler, type VenueRoute } from './http';
import { createTxFlowVenueSockets, type TxFlowVenueSockets } from './socket';
import { createVenueState, type VenueState } from './state';

export interface TxFlowVenue {
  /** "http://127.0.0.1:PORT": the base of /info, /exchange and /account. */
  url: string;
  /** "ws://127.0.0.1:PORT": the sockets live at /ws and /api-ws. */
  wsUrl: string;
  state: VenueState;
  peer: Peer;
  /** The venue's own "/ws" and "/api-ws" sockets; absent when the options gave another socket side. */
  sockets?: TxFlowVenueSockets;
  close(): Promise<void>;
}

export interface TxFlowVenueOptions {
  port?: number;
  state?: VenueState;
  /** More HTTP paths on the same peer (the bridge API), tried before the venue's own. */
  routes?: VenueRoute[];
  /** Another socket side in place of the venue's own; it routes by the request path ("/ws", "/api-ws"). */
  ws?: (state: VenueState) => SocketHandler;
  log?: (message: string) => void;
}

/** One local TxFlow venue: its HTTP endpoints, and its sockets when a socket side is given. */
export async function startTxFlowVenue(options: TxFlowVenueOptions = {}): Promise<TxFlowVenue> {
  const state = options.state ?? createVenueState();
  const venueHttp = createTxFlowHttpHandler(state, { log: options.log, routes: options.routes });
  const sockets = options.ws ? undefined : createTxFlowVenueSockets(state);
  const peer = await startPeer({
    port: options.port,
    http: (req) => handleVenueBridgeRequest(state, req) ?? venueHttp(req),
    ws: options.ws ? options.ws(state) : sockets!.handler,
  });
  return {
    url: peer.url,
    wsUrl: peer.wsUrl,
    state,
    peer,
    sockets,
    close: () => peer.close(),
  };
}

export { createVenueState };
export type { VenueState };
