import { startPeer, type HttpHandler, type Peer } from '@/testing/peer';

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
  /**
   * Holds every HTTP reply this long before sending it, as a machine slowed many times would: a run
   * with `VELZOR_PERP_VENUE_REPLY_DELAY_MS` set shows the suites wait for the venue, not for a clock.
   * Off by default.
   */
  replyDelayMs?: number;
}

function replyDelayOf(options: PerpVenueOptions): number {
  const set = options.replyDelayMs ?? Number(process.env.VELZOR_PERP_VENUE_REPLY_DELAY_MS);
  return Number.isFinite(set) && set > 0 ? set : 0;
}

/** Starts one local venue on 127.0.0.1: its HTTP endpoints and, on the same port, its socket. */
export async function startPerpVenue(options: PerpVenueOptions = {}): Promise<PerpVenue> {
  const state = createPerpVenueState(options.markets);
  const chain = options.chain ?? 'Mainnet';
  const socket = createPerpVenueSocket(state);
  const handler = createVenueHttpHandler(state, { chain });
  const delayMs = replyDelayOf(options);
  const http: HttpHandler = delayMs ? async (req) => ({ ...(await handler(req)), delayMs }) : handler;
  const peer = await startPeer({ http, ws: (ws, req) => socket.handle(ws, req), port: options.port });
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
