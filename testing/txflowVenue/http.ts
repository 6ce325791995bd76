import type { HttpHandler } from '@/testing/peer';

import type { VenueState } from './state';

export interface VenueHttpOptions {
  log?: (message: string) => void;
}

/** POST /info, /exchange and /account of the local venue. */
export function createTxFlowHttpHandler(_state: VenueState, _options: VenueHttpOptions = {}): HttpHandler {
  return (req) => {
    if (req.method !== 'POST') return { status: 404, body: { status: 'err', response: 'not found' } };
    return { status: 403, body: { status: 'err', response: `unknown path ${req.path}` } };
  };
}
