import { startPeer, type Peer, type SocketHandler } from '@/testing/peer';

import { handleVenueBridgeRequest } from './bridge';
import { runDueVenueWork } from './engine';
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
  /** Paths answered before everything else, the bridge and its token sends included. */
  firstRoutes?: VenueRoute[];
  /** Another socket side in place of the venue's own; it routes by the request path ("/ws", "/api-ws"). */
  ws?: (state: VenueState) => SocketHandler;
  log?: (message: string) => void;
  /**
   * Whether TWAP slices and funding follow the wall clock while no test holds the venue's clock (the
   * local stack's venue, which people trade on). Off, they happen only when a test steps the clock.
   */
  wallClock?: boolean;
}

const BRIDGE_CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

/** One local TxFlow venue: its HTTP endpoints, and its sockets when a socket side is given. */
export async function startTxFlowVenue(options: TxFlowVenueOptions = {}): Promise<TxFlowVenue> {
  const state = options.state ?? createVenueState();
  const venueHttp = createTxFlowHttpHandler(state, { log: options.log, routes: options.routes });
  const sockets = options.ws ? undefined : createTxFlowVenueSockets(state);
  const peer = await startPeer({
    port: options.port,
    http: async (req) => {
      for (const route of options.firstRoutes ?? []) {
        const reply = await route(state, req);
        if (reply) return reply;
      }
      // The web build calls the bridge from another origin too: its preflight is the venue's, and its replies carry the same headers.
      if (req.method === 'OPTIONS') return venueHttp(req);
      const bridged = handleVenueBridgeRequest(state, req);
      return bridged ? { ...bridged, headers: { ...BRIDGE_CORS, ...bridged.headers } } : venueHttp(req);
    },
    ws: options.ws ? options.ws(state) : sockets!.handler,
  });
  // With the clock free, TWAP slices and funding follow the wall clock; a test holding it steps it itself.
  const ticker = options.wallClock ? setInterval(() => runDueVenueWork(state), 1000) : undefined;
  (ticker as { unref?: () => void } | undefined)?.unref?.();
  return {
    url: peer.url,
    wsUrl: peer.wsUrl,
    state,
    peer,
    sockets,
    close: () => {
      clearInterval(ticker);
      return peer.close();
    },
  };
}

export { createVenueState };
export type { VenueState };
