import { getAddress } from 'ethers';

import type { BackendReply, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { erc20TransferCall, evmTxPayload } from '@/testing/localStack/endpoints/transferV2Steps';

/** The smart gas wallet the deposit pays into, and the Polygon USDC it pays with. */
export const SMART_GAS_WALLET = getAddress('0x5a5a00000000000000000000000000000000a11e');
export const USDC_ADDRESS = getAddress('0x3c499c542cef5e3811e1192ce70d8cc03d5c3359');
export const ok = (data: unknown): BackendReply => ({ body: { code: 0, message: 'ok', data } });

/**
 * Routes the server-built transfer of a smart gas deposit on the backend: a preview paid in POL, one
 * Polygon USDC transfer of `units` (6 decimals) into the smart gas wallet, a send that answers
 * pending, and the order's status read as settled, when `onSettled` runs.
 */
export function routeDepositTransfer(backend: FakeWalletBackend, units: bigint, onSettled: () => void = () => undefined): void {
  backend.route('POST', '/transfer/v2/preview', (req) => {
    const { amount } = req.json<{ amount: string }>();
    return ok({ biz_id: 'biz-sg', token: { decimals: 6 }, gas_options: [{ type: 'native', amount, required: '0.0001', balance: '2', symbol: 'POL', required_usd: '0.02' }] });
  });
  backend.route('POST', '/transfer/v2/build', () =>
    ok({
      steps: [
        {
          seq: 1,
          kind: 'transfer',
          sign_payload: evmTxPayload('polygon', { chainId: 137n, nonce: 0, to: USDC_ADDRESS, value: 0n, data: erc20TransferCall(SMART_GAS_WALLET, units), gasLimit: 60_000n, maxFeePerGas: 100n, maxPriorityFeePerGas: 1n }),
        },
      ],
    }),
  );
  backend.route('POST', '/transfer/v2/send', () => ok({ order_id: 'o-sg', tx_hash: '0xfeed', status: 'pending' }));
  backend.route('GET', '/transfer/v2/order/o-sg', () => {
    onSettled();
    return ok({ order_id: 'o-sg', tx_hash: '0xfeed', status: 'success' });
  });
}
