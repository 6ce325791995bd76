import { startPeer, type Peer } from '@/testing/peer';

import { createVenueHttpHandler, type VenueChain } from './http';
import { createPerpVenueSocket, type PerpVenueSocket } from './socket';
import { createPerpVenueState, type PerpVenueState, type SeedMarket } from './state';

export { MAKER_ADDRESS, type PerpVenueState } from './state';
export type { VenueChain } from './http';

export interface PerpVenue {
  state: PerpVenueState;
  chain: VenueChain | 'Both';
  /** "http://127.0.0.1:PORT": the API base; "/info" and "/exchange" sit under it. */
  url: string;
  /** "ws://127.0.0.1:PORT/ws" */
  wsUrl: string;
  peer: Peer;
  /** The socket side: its clients, what they sent, and hooks to push or drop. */
  socket: PerpVenueSocket;
  close(): Promise<void>;
}

export interface PerpVenueOptions {
  chain?: VenueChain | 'Both';
  port?: number;
  markets?: SeedMarket[];
}

/** Starts one local venue on 127.0.0.1: its HTTP endpoints and, on the same port, its socket. */
export async function startPerpVenue(options: PerpVenueOptions = {}): Promise<PerpVenue> {
  const state = createPerpVenueState(options.markets);
  const chain = options.chain ?? 'Mainnet';
  const socket = createPerpVenueSocket(state);
  const peer = await startPeer({ http: createVenueHttpHandler(state, { chain }), ws: (ws, req) => socket.handle(ws, req), port: options.port });
  return {
    state,
    chain,
    url: peer.url,
    wsUrl: `${peer.wsUrl}/ws`,
    peer,
    socket,
    close: () => {
      socket.detach();
      return peer.close();
    },
  };
}
