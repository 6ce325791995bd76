/*
 * Builds withdrawal bodies, submits them through the store to a local backend acting as the
 * relayer, and decodes the calls inside to check targets, receivers and amounts. The backend is
 * shared, but each test gets a new chain state with the endpoints mounted on it again, so nonces
 * and deployed wallets do not carry over. Amount scaling and the refusal of malformed quotes are
 * checked directly, with nothing submitted.
 */
import { decodeFunctionData, encodeFunctionData, erc20Abi, getAddress, parseAbi, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountPredictionTradeEndpoints, type PredictionTradeControl } from '@/testing/localStack/endpoints/predictionTrade';
import { createLocalPredictionChain, mountPredictionWalletChain, newDepositWalletOf, POLYGON_RPC_PATH, RELAYER_PREFIX } from '@/testing/localStack/endpoints/predictionWallet';
import type { PolygonChainState } from '@/testing/predictionMarket/polygonNode';

import { COLLATERAL_OFFRAMP, USDC_ADDRESS } from '../constants';
import { predictionTradeEndpoints } from '../tradeApi';
import { PolymarketMode } from './polymarketMode';
import { deriveSafeAddress } from './safeAddress';
import { decodeMultisend } from './signGuard';
import { buildCallsBody, buildUsdceWithdrawBody, swapWithdrawCalls, toBaseUnits, WithdrawQuoteMismatchError, type WithdrawBodyArgs } from './withdraw';

const signer = privateKeyToAccount('0x5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a');
const RECEIVER = '0x000000000000000000000000000000000000bEEF';
const UNWRAP_ABI = parseAbi(['function unwrap(address _asset, address _to, uint256 _amount)']);

let backend: FakeWalletBackend;
let chain: PolygonChainState;
let relayer: PredictionTradeControl;

/**
 * `unwrap` turns a refused submission into a rejection carrying the error value, which is why the
 * tests match on its `error` field.
 */
const submit = (body: string) => store.dispatch(predictionTradeEndpoints.submitRequest.initiate(body)).unwrap();

beforeAll(async () => {
  for (const method of ['log', 'warn', 'info'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  ({ backend } = await startAppSigWorld());
});
afterAll(async () => {
  store.dispatch(baseApi.util.resetApiState());
  jest.restoreAllMocks();
  await backend.close();
});
beforeEach(() => {
  // Both mounts below must receive this same chain object: a wallet the tests add to `chain.code`
  // has to be visible to the relayer that judges the body.
  chain = createLocalPredictionChain();
  mountPredictionWalletChain({ backend, predictionChain: chain });
  relayer = mountPredictionTradeEndpoints({ backend, predictionChain: chain });
});

/**
 * A function, because `backend` and its address exist only after the setup hook has run. Both
 * addresses are given for either mode: a Safe body uses `rpcUrl`, a deposit wallet body uses
 * `relayerUrl`.
 */
const args = (mode: PolymarketMode, tradingAddress: string): WithdrawBodyArgs => ({
  mode,
  signer,
  tradingAddress,
  rpcUrl: `${backend.url}${POLYGON_RPC_PATH}`,
  relayerUrl: `${backend.url}${RELAYER_PREFIX}`,
});

describe('withdraw amounts', () => {
  // For '12.3456789' the fraction is cut to '345678' and joined to '12', giving 12345678; rounding
  // would have given 12345679, more than the user typed. For '.5' the whole part is empty and the
  // fraction is padded to '500000'. Text that is not a plain number becomes '0' instead of
  // throwing.
  it.each([
    ['12.3456789', '12345678'],
    ['0.000001', '1'],
    ['5', '5000000'],
    ['.5', '500000'],
    ['abc', '0'],
    ['', '0'],
  ])('sends %s as %s base units, never rounding up', (text, units) => {
    expect(toBaseUnits(text, 6)).toBe(units);
  });
});

describe('USDC.e withdrawal, accepted by the relayer', () => {
  it('unwraps a deposit wallet straight to the receiver in one signed batch', async () => {
    const wallet = newDepositWalletOf(chain, signer.address);
    // Puts the wallet's code on the chain. Without this step the relayer refuses the batch, as the
    // last test of this group shows.
    chain.code.add(wallet.toLowerCase());
    const body = await buildUsdceWithdrawBody(args(PolymarketMode.DepositWallet, wallet), RECEIVER, '12345678');
    await expect(submit(body)).resolves.toMatchObject({ state: 'STATE_MINED' });

    const sent = JSON.parse(body);
    expect(sent.depositWalletParams.calls).toHaveLength(1);
    expect(sent.depositWalletParams.calls[0].target).toBe(COLLATERAL_OFFRAMP);
    // The unwrap names the receiver itself, so no transfer is needed. Decoding returns checksummed
    // addresses, so the receiver is put in that form before comparing. The amount is 12.345678
    // USDC.e in base units.
    expect(decodeFunctionData({ abi: UNWRAP_ABI, data: sent.depositWalletParams.calls[0].data }).args).toEqual([USDC_ADDRESS, getAddress(RECEIVER), 12345678n]);
    // The batch nonce moved on: the same body again is refused.
    await expect(submit(body)).rejects.toMatchObject({ error: 'invalid nonce' });
  });

  it('unwraps a Safe to itself, then transfers the USDC.e to the receiver', async () => {
    const safe = deriveSafeAddress(signer.address);
    const body = await buildUsdceWithdrawBody(args(PolymarketMode.Safe, safe), RECEIVER, '2500000');
    await expect(submit(body)).resolves.toMatchObject({ state: 'STATE_MINED' });

    // If the data cannot be decoded, the empty list leaves both names undefined and the test fails
    // at the next step.
    const [unwrap, transfer] = decodeMultisend(JSON.parse(body).data as Hex) ?? [];
    // The Safe is the receiver of its own unwrap, and the transfer then sends on the same 2500000
    // units, 2.5 USDC.e. The order matters, since the transfer spends what the unwrap delivers.
    expect(decodeFunctionData({ abi: UNWRAP_ABI, data: unwrap!.data as Hex }).args).toEqual([USDC_ADDRESS, safe, 2500000n]);
    expect(transfer!.to).toBe(USDC_ADDRESS);
    expect(decodeFunctionData({ abi: erc20Abi, data: transfer!.data as Hex }).args).toEqual([getAddress(RECEIVER), 2500000n]);
    // Both calls travel in one relayed transaction, so there is no separate submission for the
    // transfer.
    expect(relayer.relayed).toHaveLength(1);
  });

  it('is refused when the batch names a deposit wallet that is not the signer\'s', async () => {
    // Its code is deliberately not added to the chain. Building the body still succeeds; the
    // refusal comes from the relayer on submission.
    const notDeployed = newDepositWalletOf(chain, signer.address);
    const body = await buildUsdceWithdrawBody(args(PolymarketMode.DepositWallet, notDeployed), RECEIVER, '1');
    await expect(submit(body)).rejects.toMatchObject({ error: "the deposit wallet is not the signer's" });
  });
});

describe('swap withdrawal calls', () => {
  const SWAP_ABI = parseAbi(['function swapExactTokensForTokens(uint256 amountIn, uint256 amountOutMin, address[] path, address to, uint256 deadline)', 'function transfer(address to, uint256 amount)']);
  const ROUTER = '0x0000000000000000000000000000000000005a9e';
  const USDC = '0x3c499c542cef5e3811e1192ce70d8cc03d5c3359';
  // The minimum output is 1 unit and the deadline, read as Unix seconds, lies tens of thousands of
  // years ahead, so neither gets in the way of these tests.
  const swapData = (amountIn: bigint, path: string[], to: string) =>
    encodeFunctionData({ abi: SWAP_ABI, functionName: 'swapExactTokensForTokens', args: [amountIn, 1n, path.map((a) => getAddress(a)), getAddress(to), 2n ** 40n] });
  // Sells 1000000 units, the same amount the tests pass to `swapWithdrawCalls`, so the unwrap, the
  // approval and the swap agree.
  const tx = { to: ROUTER, value: '0', data: swapData(1000000n, [USDC_ADDRESS, USDC], RECEIVER) };
  const expected = { sourceToken: USDC_ADDRESS.toLowerCase(), recipient: RECEIVER, destinationToken: USDC };
  const spender = { require_approval: true, spender: ROUTER };

  it.each([
    ['no approval', undefined, ['unwrap', 'swap']],
    ['an approval', spender, ['unwrap', 'approve', 'swap']],
  ])('with %s runs unwrap, any approval and the swap, in that order, from the trading wallet', async (_name, approval, kinds) => {
    const wallet = newDepositWalletOf(chain, signer.address);
    chain.code.add(wallet.toLowerCase());
    const calls = swapWithdrawCalls(wallet, '1000000', expected, approval, tx);
    // Anything sent neither to the offramp nor to the router counts as an approval here, so the
    // next check decodes that call to confirm what it is.
    expect(calls.map((c) => (c.to === COLLATERAL_OFFRAMP ? 'unwrap' : c.to === tx.to ? 'swap' : 'approve'))).toEqual(kinds);
    if (approval) expect(decodeFunctionData({ abi: erc20Abi, data: calls[1]!.data as Hex }).args).toEqual([getAddress(approval.spender), 1000000n]);
    const body = await buildCallsBody(args(PolymarketMode.DepositWallet, wallet), calls);
    expect(JSON.parse(body).metadata).toBe('Polymarket multiSend');
    await expect(submit(body)).resolves.toMatchObject({ state: 'STATE_MINED' });
  });

  const STRANGER = '0x00000000000000000000000000000000000bad00';
  // Each row spoils one field of an otherwise valid transaction, so the reported field can only
  // come from that change. A value of '1' fails because only zero, in decimal or hex, is accepted.
  it.each([
    ['sends a coin along', { value: '1' }, 'value'],
    ['names no contract', { to: 'nowhere' }, 'to'],
    ['has call data that is not hex', { data: 'swap' }, 'data'],
  ])('refuses a quote whose transaction %s, before anything is built', (_name, change, field) => {
    // The error is caught by hand so that both its class and its `field` can be checked. If
    // nothing is thrown the result is undefined and the class check fails.
    const failure = (() => {
      try {
        swapWithdrawCalls(RECEIVER, '1000000', expected, spender, { ...tx, ...change });
      } catch (error) {
        return error;
      }
      return undefined;
    })();
    expect(failure).toBeInstanceOf(WithdrawQuoteMismatchError);
    expect((failure as WithdrawQuoteMismatchError).field).toBe(field);
  });

  it('builds a quote in any call form, and an approval to a spender other than its target: the node decides what they do', () => {
    // '0xabcdef' is three bytes, too short even for a function selector, yet it passes because
    // only whole hex bytes are required. The spender is not compared with the quote's target
    // either.
    const calls = swapWithdrawCalls(RECEIVER, '1000000', expected, { require_approval: true, spender: STRANGER }, { ...tx, data: '0xabcdef' });
    // Compared in lower case because the approval's target is copied from `expected.sourceToken`,
    // which is already lowercased.
    expect(calls.map((c) => c.to.toLowerCase())).toEqual([COLLATERAL_OFFRAMP, USDC_ADDRESS, ROUTER].map((a) => a.toLowerCase()));
    expect(calls[2]!.data).toBe('0xabcdef');
  });

  // Each row leaves out one half of the approval and keeps the other, so each of the two messages
  // is reached on its own.
  it.each([
    ['a token address', '', spender, 'Missing token contract address for approval'],
    ['a spender', USDC_ADDRESS, { require_approval: true }, 'Missing spender address for approval'],
  ])('fails without %s for the approval', (_name, token, approval, message) => {
    // The quote itself is valid here, so the error can come only from the approval checks, which
    // run before any approval is encoded.
    expect(() => swapWithdrawCalls(deriveSafeAddress(signer.address), '1', { ...expected, sourceToken: token }, approval, tx)).toThrow(message);
  });
});
