import type { TxFlowVenue } from '@/testing/txflowVenue';
import { issueVenueDepositAddress, receiveVenueDeposit, VENUE_BRIDGE_MIN_AMOUNT, VENUE_CHAIN_USDC, VENUE_WITHDRAW_RELAY } from '@/testing/txflowVenue/bridge';

import { fail, ok, type DepositRoad, type StackContext } from './context';

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
/** The deposit network of the local backend: the venue's bridge address for it is what it names. */
const DEPOSIT_NETWORK = 'arbitrum';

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
      to_address: issueVenueDepositAddress(venue.state, address, DEPOSIT_NETWORK),
      to_network: DEPOSIT_NETWORK,
      to_token_address: VENUE_CHAIN_USDC[DEPOSIT_NETWORK],
      min_amount: VENUE_BRIDGE_MIN_AMOUNT,
    });
  });
  ctx.backend.route('GET', '/txflow/withdraw/info', (req) => {
    const address = req.query.get('address') ?? '';
    if (!req.headers.uid) return fail(40101, 'uid is required');
    if (!EVM_ADDRESS.test(address)) return fail(40001, 'address is required');
    return ok({ to_address: VENUE_WITHDRAW_RELAY, to_network: DEPOSIT_NETWORK, min_amount: VENUE_BRIDGE_MIN_AMOUNT });
  });
}

/**
 * The swap v2 bridge's road into TxFlow: USDC on the deposit network, paid to a deposit address the
 * venue's bridge gave out, which credits that address's owner.
 */
export function txflowDepositRoad(venue: TxFlowVenue): DepositRoad {
  return {
    network: DEPOSIT_NETWORK,
    token: { address: VENUE_CHAIN_USDC[DEPOSIT_NETWORK]!, symbol: 'USDC', decimals: 6 },
    refuseRecipient: (_user, recipient) => {
      const owner = venue.state.depositAddresses[recipient.toLowerCase()];
      return owner && owner.chain === DEPOSIT_NETWORK ? null : 'The recipient is not a TxFlow deposit address';
    },
    payOut: (recipient, usd, txHash) => void receiveVenueDeposit(venue.state, recipient, String(usd), txHash),
  };
}
