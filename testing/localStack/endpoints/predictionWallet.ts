import { encodeFunctionData, getAddress, parseAbi } from 'viem';

import { DEPOSIT_WALLET_FACTORY, PUSD_ADDRESS } from '@/features/prediction/constants';
import { deriveBeaconDepositWalletAddress, deriveUupsDepositWalletAddress } from '@/features/prediction/services/depositWallet';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { createPolygonChainState, polygonRpcReply, type PolygonChainState } from '@/testing/predictionMarket/polygonNode';

import { fail, ok, type StackContext } from './context';

/** Polygon's node and the relayer's own routes sit on the backend's origin under these paths. */
export const POLYGON_RPC_PATH = '/polygon-rpc';
export const RELAYER_PREFIX = '/relayer';

// The factory's references on the local Polygon: any fixed addresses will do.
export const LOCAL_DW_IMPLEMENTATION = '0x0000000000000000000000000000000000D1e001';
export const LOCAL_DW_BEACON = '0x0000000000000000000000000000000000D1e002';

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

export function createLocalPredictionChain(): PolygonChainState {
  return createPolygonChainState({ factory: DEPOSIT_WALLET_FACTORY, pusd: PUSD_ADDRESS, implementation: LOCAL_DW_IMPLEMENTATION, beacon: LOCAL_DW_BEACON });
}

/** The deposit wallet a signer gets when it is deployed now: a beacon clone while the factory has a beacon. */
export function newDepositWalletOf(chain: PolygonChainState, signer: string): string {
  const beacon = chain.beacon.toLowerCase() !== '0x0000000000000000000000000000000000000000' && !chain.beaconReverts;
  return beacon ? deriveBeaconDepositWalletAddress(signer, chain.factory, chain.beacon) : deriveUupsDepositWalletAddress(signer, chain.factory, chain.implementation);
}

/** The signer's deposit wallet when one holds code, else null. */
export function deployedDepositWalletOf(chain: PolygonChainState, signer: string): string | null {
  const candidates = [deriveUupsDepositWalletAddress(signer, chain.factory, chain.implementation), deriveBeaconDepositWalletAddress(signer, chain.factory, chain.beacon)];
  return candidates.find((address) => chain.code.has(address.toLowerCase())) ?? null;
}

// The entry point of the routers the wallet backend's swap quotes run through, as the local swap's pools have it.
const LOCAL_SWAP_ABI = parseAbi(['function swap(address tokenIn, uint256 amountIn, uint256 minAmountOut, address recipient) payable returns (uint256)']);

/** Where the local swap sends a withdrawal's USDC.e. */
export const LOCAL_SWAP_ROUTER = '0x0000000000000000000000000000000000005a9e';

/**
 * The Polygon node the prediction wallet reads (deposit-wallet factory, wallet code, pUSD), the
 * relayer's batch nonce, and the swap price and quote a withdrawal sells its USDC.e through.
 */
export function mountPredictionWalletChain(ctx: Pick<StackContext, 'backend' | 'predictionChain'> | { backend: FakeWalletBackend; predictionChain?: PolygonChainState }): void {
  const chain = ctx.predictionChain;
  if (!chain) return;
  ctx.backend.route('POST', POLYGON_RPC_PATH, (req) => polygonRpcReply(chain, req.text));
  ctx.backend.route('GET', `${RELAYER_PREFIX}/nonce`, (req) => {
    const address = new URLSearchParams(req.rawQuery).get('address') ?? '';
    if (!EVM_ADDRESS.test(address) || new URLSearchParams(req.rawQuery).get('type') !== 'WALLET') return { status: 400, body: { error: 'invalid address' } };
    return { body: { address, nonce: String(chain.walletNonces.get(address.toLowerCase()) ?? 0n) } };
  });

  // A same-chain swap of the unwrapped USDC.e at par, less 0.1 %.
  const swapArgs = (rawQuery: string) => {
    const q = new URLSearchParams(rawQuery);
    const amount = q.get('amount') ?? '';
    const user = q.get('user_address') ?? '';
    if (!/^\d+$/.test(amount) || amount === '0' || !EVM_ADDRESS.test(user)) return null;
    return { amount: BigInt(amount), user, q };
  };
  ctx.backend.route('GET', '/swap/get_price', (req) => {
    const args = swapArgs(req.rawQuery);
    if (!args) return fail(400, 'invalid price request');
    if (args.q.get('from_network') !== args.q.get('to_network')) return fail(40401, 'No available channel');
    return ok({ biz_id: `local-withdraw-${Date.now()}`, src_amount: String(args.amount), dest_amount: String((args.amount * 999n) / 1000n), approval: { require_approval: true, spender: LOCAL_SWAP_ROUTER } });
  });
  ctx.backend.route('GET', '/swap/get_quote', (req) => {
    const args = swapArgs(req.rawQuery);
    if (!args || !args.q.get('biz_id')) return fail(400, 'invalid quote request');
    const recipient = args.q.get('recipient') ?? '';
    const [from, to] = [args.q.get('from_token_address') ?? '', args.q.get('to_token_address') ?? ''];
    if (!EVM_ADDRESS.test(recipient) || !EVM_ADDRESS.test(from) || !EVM_ADDRESS.test(to)) return fail(400, 'invalid quote request');
    const data = encodeFunctionData({
      abi: LOCAL_SWAP_ABI,
      functionName: 'swap',
      args: [getAddress(from), args.amount, (args.amount * 999n * 7n) / 10000n, getAddress(recipient)],
    });
    return ok({ network: args.q.get('to_network'), tx: { to: LOCAL_SWAP_ROUTER, value: '0', data } });
  });
}

