import { startPeer, type Peer } from '@/testing/peer';

import { createVenueHttpHandler, type VenueChain } from './http';
import { createPerpVenueState, type PerpVenueState, type SeedMarket } from './state';

export { MAKER_ADDRESS, type PerpVenueState } from './state';
export type { VenueChain } from './http';

export interface PerpVenue {
  state: PerpVenueState;
  chain: VenueChain;
  /** "http://127.0.0.1:PORT": the API base; "/info" and "/exchange" sit under it. */
  url: string;
  /** "ws://127.0.0.1:PORT/ws" */
  wsUrl: string;
  peer: Peer;
  close(): Promise<void>;
}

export interface PerpVenueOptions {
  chain?: VenueChain;
  port?: number;
  markets?: SeedMarket[];
}

/** Starts one local venue on 127.0.0.1: its HTTP endpoints and, on the same port, its socket. */
export async function startPerpVenue(options: PerpVenueOptions = {}): Promise<PerpVenue> {
  const state = createPerpVenueState(options.markets);
  const chain = options.chain ?? 'Mainnet';
  const peer = await startPeer({ http: createVenueHttpHandler(state, { chain }), port: options.port });
  return {
    state,
    chain,
    url: peer.url,
    wsUrl: `${peer.wsUrl}/ws`,
    peer,
    close: () => peer.close(),
  };
}
