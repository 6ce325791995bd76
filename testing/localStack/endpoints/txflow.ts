import type { TxFlowVenue } from '@/testing/txflowVenue';

import { fail, ok, type StackContext } from './context';

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
/** The relay and deposit addresses of the local venue's bridge (made up; nothing is sent there). */
export const LOCAL_TXFLOW_DEPOSIT_ADDRESS = '0x000000000000000000000000000000000000dE90';
export const LOCAL_TXFLOW_WITHDRAW_RELAY = '0x000000000000000000000000000000000000aE1a';

/** The backend's TxFlow proxy: the body goes to the venue as it is, and its reply comes back unchanged. */
async function forward(venue: TxFlowVenue, path: string, text: string) {
  const response = await fetch(`${venue.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: text });
  const body = await response.text();
  return { status: response.status, headers: { 'content-type': response.headers.get('content-type') ?? 'application/json' }, body };
}

/** "/txflow/exchange", "/txflow/account" and the deposit and withdrawal information of the wallet backend. */
export function mountTxFlowEndpoints(ctx: Pick<StackContext, 'backend'>, venue: TxFlowVenue): void {
  ctx.backend.route('POST', '/txflow/exchange', (req) => forward(venue, '/exchange', req.text));
  ctx.backend.route('POST', '/txflow/account', (req) => forward(venue, '/account', req.text));
  ctx.backend.route('GET', '/txflow/deposit/info', (req) => {
    const address = req.query.get('address') ?? '';
    if (!req.headers.uid) return fail(40101, 'uid is required');
    if (!EVM_ADDRESS.test(address)) return fail(40001, 'address is required');
    return ok({
      deposit_address: LOCAL_TXFLOW_DEPOSIT_ADDRESS,
      to_address: LOCAL_TXFLOW_DEPOSIT_ADDRESS,
      network: 'arbitrum',
      to_network: 'arbitrum',
      token_address: '0xaf88d065e77c8cC2239327C5EDb3A432268e5831',
      min_amount: '5',
    });
  });
  ctx.backend.route('GET', '/txflow/withdraw/info', (req) => {
    const address = req.query.get('address') ?? '';
    if (!req.headers.uid) return fail(40101, 'uid is required');
    if (!EVM_ADDRESS.test(address)) return fail(40001, 'address is required');
    return ok({ to_address: LOCAL_TXFLOW_WITHDRAW_RELAY, to_network: 'arbitrum', min_amount: '2' });
  });
}
