import { startPeer, type Peer, type SocketHandler } from '@/testing/peer';

import { handleVenueBridgeRequest } from './bridge';
import { createTxFlowHttpHandler, type VenueRoute } from './http';
import { createVenueState, type VenueState } from './state';

export interface TxFlowVenue {
  /** "http://127.0.0.1:PORT": the base of /info, /exchange and /account. */
  url: string;
  /** "ws://127.0.0.1:PORT": the sockets live at /ws and /api-ws. */
  wsUrl: string;
  state: VenueState;
  peer: Peer;
  close(): Promise<void>;
}

export interface TxFlowVenueOptions {
  port?: number;
  state?: VenueState;
  /** More HTTP paths on the same peer (the bridge API), tried before the venue's own. */
  routes?: VenueRoute[];
  /** The socket side; it routes by the request path ("/ws", "/api-ws"). */
  ws?: (state: VenueState) => SocketHandler;
  log?: (message: string) => void;
}

/** One local TxFlow venue: its HTTP endpoints, and its sockets when a socket side is given. */
export async function startTxFlowVenue(options: TxFlowVenueOptions = {}): Promise<TxFlowVenue> {
  const state = options.state ?? createVenueState();
  const venueHttp = createTxFlowHttpHandler(state, { log: options.log });
  const peer = await startPeer({
    port: options.port,
    http: (req) => handleVenueBridgeRequest(state, req) ?? venueHttp(req),
    ...(options.ws ? { ws: options.ws(state) } : {}),
  });
  return {
    url: peer.url,
    wsUrl: peer.wsUrl,
    state,
    peer,
    close: () => peer.close(),
  };
}

export { createVenueState };
export type { VenueState };
