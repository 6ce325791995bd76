/*
 * Checks the withdrawal rules on plain values, with no chain, backend or wallet running. In the
 * preparation tables a consistent preparation is built anew, one aspect of it is altered, and the
 * detail of the thrown error is compared with the expected text, so a failing row points at a
 * single rule. The transaction tables do the same with an execution plan and with calldata encoded
 * by viem. The last group pins the arithmetic, the expiry edge, the recovery choices and the
 * default token.
 */
import { encodeFunctionData, parseAbi } from 'viem';

import { PasswordVerifyError } from '@/core/errors/AppError';
import { PasswordVerifyErrorType } from '@/core/errors/types';

import {
  assertCardWithdrawCalldataMatches,
  assertCardWithdrawCompleteMatchesPrepare,
  assertCardWithdrawExecutionFresh,
  assertCardWithdrawFeesWithinNode,
  assertCardWithdrawNonceMatchesNode,
  assertCardWithdrawPrepareMatchesConfig,
  assertCardWithdrawPrepareMatchesRequest,
  assertCardWithdrawPrepareMatchesWallet,
  buildCardWithdrawEoaRequest,
  calculateCardWithdrawEstimate,
  calculateCardWithdrawNetworkFee,
  CardWithdrawClientError,
  getCardWithdrawRecoveryAction,
  getCardWithdrawUserMessage,
  getDefaultWithdrawOption,
  isCardWithdrawAmbiguousBroadcastConfirmed,
  normalizeCardWithdrawSignatureV,
  resolveCardWithdrawGasLimit,
} from './cardWithdrawRules';
import type { CardWithdrawOption, CardWithdrawPreparation } from './cardWithdrawTypes';

const WALLET = '0x1111111111111111111111111111111111111111';
const OTHER = '0x9999999999999999999999999999999999999999';
/**
 * The mixed letter case here is deliberate material: lower-cased copies of these addresses are
 * compared with them below to show that case is ignored.
 */
const TOKEN = '0xaAaAaAaaAaAaAaaAaAAAAAAAAaaaAaAaAaaAaaAa';
const CONTROLLER = '0xCcCCccccCCCCcCCCCCCcCcCccCcCCCcCcccccccC';
const PROXY = '0xDDdDddDdDdddDDddDDddDDDDdDdDDdDDdDDDDDDd';
const WITHDRAW_ABI = parseAbi(['function withdrawAsset(address proxy, address token, uint256 amount, address recipient, uint256 expiry, bytes sig)']);

/**
 * Returns a new object each time, so a row can alter it freely. Amount, token, recipient, chain
 * and salt agree between the rain part and the typed data; a change to one side alone is what the
 * wallet check must notice.
 */
function preparation(): CardWithdrawPreparation {
  const amount = '2500000';
  return {
    rain: {
      chain_id: 42161,
      contract_version: 2,
      controller_address: CONTROLLER,
      proxy_address: PROXY,
      token: TOKEN,
      amount,
      admin_address: WALLET,
      recipient_address: WALLET,
      expires_at: '2030-01-01T00:00:00Z',
      signature: { data: '0xabcd', salt: '0x01' },
    },
    eip712: {
      admin_salt: '0x0202',
      typed_data: {
        domain: { chainId: 42161, verifyingContract: PROXY, salt: '0x0202', name: 'Collateral' },
        types: {},
        primaryType: 'Withdraw',
        message: { user: WALLET, token: TOKEN, amount, recipient: WALLET },
      },
    },
    wallet_type: 'eoa',
  };
}

/**
 * Controller and token are lower-cased while the preparation keeps them mixed, so even the
 * untouched row depends on a comparison that ignores case.
 */
const config = { chain_id: 42161, contract_version: 2, controller_address: CONTROLLER.toLowerCase(), proxy_address: PROXY, tokens: [{ token_contract_address: TOKEN.toLowerCase() }] };

/**
 * Gives null when nothing was thrown, otherwise the error's detail. The detail is compared because
 * the error's message holds only the general text shown to users. An error of another class fails
 * the test here and cannot pass as a refusal.
 */
function detailOf(run: () => void): string | null {
  try {
    run();
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(CardWithdrawClientError);
    return (error as CardWithdrawClientError).detail;
  }
}

/**
 * Row name, the change to make, and the expected detail; null means the check must accept the
 * changed preparation.
 */
type Mutation = [string, (p: CardWithdrawPreparation) => void, string | null];
/**
 * Returns the live message object, not a copy, so assigning to or deleting from it alters the
 * preparation. It may only be used while the typed data and its message are present.
 */
const message = (p: CardWithdrawPreparation) => p.eip712!.typed_data.message as Record<string, unknown>;

describe('a preparation checked against the active wallet', () => {
  // The hex chain 0xa4b1 is 42161, so it is accepted as the same chain. The row without a
  // recipient deletes user as well, because the check falls back to that field and would otherwise
  // still find the wallet there.
  const cases: Mutation[] = [
    ['untouched', () => {}, null],
    ['admin is another address', (p) => (p.rain.admin_address = OTHER), 'Withdrawal signer does not match active wallet'],
    ['admin in other letter case', (p) => (p.rain.admin_address = WALLET.toUpperCase().replace('0X', '0x')), null],
    ['recipient is another address', (p) => (p.rain.recipient_address = OTHER), 'Withdrawal recipient must be the active wallet'],
    ['domain chain as hex text', (p) => (p.eip712!.typed_data.domain.chainId = '0xa4b1'), null],
    ['domain chain unreadable', (p) => (p.eip712!.typed_data.domain.chainId = 'arbitrum'), 'Invalid withdrawal signing chain'],
    ['domain chain another chain', (p) => (p.eip712!.typed_data.domain.chainId = 1), 'Withdrawal signing chain does not match transaction'],
    ['verifying contract differs', (p) => (p.eip712!.typed_data.domain.verifyingContract = OTHER), 'Withdrawal signing contract does not match transaction'],
    ['domain salt differs', (p) => (p.eip712!.typed_data.domain.salt = '0x0303'), 'Withdrawal signing salt does not match request'],
    ['message missing', (p) => (p.eip712!.typed_data.message = null), 'Missing EIP-712 message payload'],
    ['message recipient another address', (p) => (message(p).recipient = OTHER), 'EIP-712 message recipient does not match active wallet'],
    ['message recipient left out', (p) => { delete message(p).recipient; delete message(p).user; }, 'EIP-712 message recipient does not match active wallet'],
    ['message token differs', (p) => (message(p).token = OTHER), 'EIP-712 message token mismatch'],
    ['message token left out', (p) => delete message(p).token, 'EIP-712 message token mismatch'],
    ['message amount larger', (p) => (message(p).amount = '2500001'), 'EIP-712 message amount mismatch'],
    ['message amount unreadable', (p) => (message(p).amount = '2.5'), 'EIP-712 message amount mismatch'],
    ['message amount left out', (p) => delete message(p).amount, 'EIP-712 message amount mismatch'],
    ['version 1 without typed data', (p) => { p.rain.contract_version = 1; delete p.eip712; }, null],
  ];
  it.each(cases)('%s', (_name, mutate, expected) => {
    const p = preparation();
    mutate(p);
    expect(detailOf(() => assertCardWithdrawPrepareMatchesWallet(p, WALLET))).toBe(expected);
  });
});

describe('a preparation checked against the config, the request and its completion', () => {
  // Each failing row breaks a different comparison but expects the same text, as the config check
  // reports one joint result and does not say which field differed.
  const configCases: Mutation[] = [
    ['untouched (addresses differ only in case)', () => {}, null],
    ['chain differs', (p) => (p.rain.chain_id = 1), 'Withdrawal preparation does not match config'],
    ['version differs', (p) => (p.rain.contract_version = 3), 'Withdrawal preparation does not match config'],
    ['controller differs', (p) => (p.rain.controller_address = OTHER), 'Withdrawal preparation does not match config'],
    ['proxy differs', (p) => (p.rain.proxy_address = OTHER), 'Withdrawal preparation does not match config'],
    ['token not in the list', (p) => (p.rain.token = OTHER), 'Withdrawal preparation does not match config'],
  ];
  it.each(configCases)('config: %s', (_name, mutate, expected) => {
    const p = preparation();
    mutate(p);
    expect(detailOf(() => assertCardWithdrawPrepareMatchesConfig(p, config))).toBe(expected);
  });

  // The larger amount exceeds the request by a single unit, which shows that the comparison is
  // exact and has no tolerance.
  const requestCases: Mutation[] = [
    ['as asked', () => {}, null],
    ['a larger amount', (p) => (p.rain.amount = '2500001'), 'Withdrawal amount does not match request'],
    ['another token', (p) => (p.rain.token = OTHER), 'Withdrawal token does not match request'],
  ];
  it.each(requestCases)('request: %s', (_name, mutate, expected) => {
    const p = preparation();
    mutate(p);
    expect(detailOf(() => assertCardWithdrawPrepareMatchesRequest(p, { token: TOKEN.toLowerCase(), amount: '2500000' }))).toBe(expected);
  });

  // Expiry is compared as text, so the same instant written with milliseconds is refused, whereas
  // an address in another letter case is accepted.
  const completeCases: Mutation[] = [
    ['repeats the preparation', () => {}, null],
    ['same instant written otherwise', (p) => (p.rain.expires_at = '2030-01-01T00:00:00.000Z'), 'Completed withdrawal does not match preparation'],
    ['another amount', (p) => (p.rain.amount = '1'), 'Completed withdrawal does not match preparation'],
    ['another recipient', (p) => (p.rain.recipient_address = OTHER), 'Completed withdrawal does not match preparation'],
    ['issuer signature replaced', (p) => (p.rain.signature.data = '0xffff'), 'Completed withdrawal does not match preparation'],
    ['token in other case', (p) => (p.rain.token = TOKEN.toLowerCase()), null],
  ];
  it.each(completeCases)('completed: %s', (_name, mutate, expected) => {
    const completed = preparation();
    mutate(completed);
    // The first argument is a separate, unaltered preparation; passing the altered object twice
    // would compare it with itself and accept everything.
    expect(detailOf(() => assertCardWithdrawCompleteMatchesPrepare(preparation(), completed))).toBe(expected);
  });
});

describe('the executed EOA transaction', () => {
  // Shared by the calldata rows below, which only read it; a row that altered it would affect the
  // ones after it.
  const p = preparation();
  const data = encodeFunctionData({
    abi: WITHDRAW_ABI,
    functionName: 'withdrawAsset',
    args: [PROXY, TOKEN, 2500000n, WALLET, 1893456000n, '0xabcd'],
  });
  // The two parts differ on purpose: gasInfo has a gas limit of 210000 against 200000 in evmData,
  // and its fees are 0. The built request therefore reveals which part each value was taken from.
  const plan = () => ({
    chainId: '42161',
    fromAddress: WALLET,
    gasInfo: { gasLimit: '210000', maxFeePerGas: '0', maxPriorityFeePerGas: '0', estimatedGasFee: '0', estimatedGasFeeFormatted: '0', transactionType: 2 },
    evmData: { type: 2, chain_id: 42161, value: 0, data, to: CONTROLLER, gas_limit: 200000, max_fee_per_gas: '100000000', max_priority_fee_per_gas: 1000000, nonce: 7 } as Record<string, unknown>,
  });

  it('carries the server nonce and fees as hex', () => {
    const request = buildCardWithdrawEoaRequest(plan() as never);
    // 0x33450 is 210000, so the gas limit comes from gasInfo, while 0x5f5e100 (100000000) and
    // 0xf4240 (1000000) are the fees from evmData.
    expect(request).toMatchObject({ type: 2, nonce: '0x7', gasLimit: '0x33450', value: '0x0', maxFeePerGas: '0x5f5e100', maxPriorityFeePerGas: '0xf4240', chainId: '42161', to: CONTROLLER });
  });

  // The priority row raises the tip to 200000000 over a cap of 100000000. The text nonce '7' is
  // refused although it reads as an integer, since the nonce must arrive as a number.
  const requestCases: [string, (e: Record<string, unknown>) => void][] = [
    ['legacy type', (e) => (e.type = 0)],
    ['another chain', (e) => (e.chain_id = 1)],
    ['sends value', (e) => (e.value = '1')],
    ['empty calldata', (e) => (e.data = '0x')],
    ['priority above max fee', (e) => (e.max_priority_fee_per_gas = '200000000')],
    ['nonce as text', (e) => (e.nonce = '7')],
    ['negative nonce', (e) => (e.nonce = -1)],
  ];
  it.each(requestCases)('refuses a request with %s', (_name, mutate) => {
    const next = plan();
    mutate(next.evmData);
    expect(detailOf(() => buildCardWithdrawEoaRequest(next as never))).toBe('Invalid EOA withdrawal transaction');
  });

  // Expiry and signature bytes are not among the compared words, so the refused rows can use short
  // values for them. The last row is a bare four-byte selector, which leaves no words to search.
  const calldataCases: [string, string, string | null][] = [
    ['the withdrawal itself', data, null],
    ['another recipient', encodeFunctionData({ abi: WITHDRAW_ABI, functionName: 'withdrawAsset', args: [PROXY, TOKEN, 2500000n, OTHER, 1n, '0x'] }), 'Withdrawal call does not match preparation'],
    ['another token', encodeFunctionData({ abi: WITHDRAW_ABI, functionName: 'withdrawAsset', args: [PROXY, OTHER, 2500000n, WALLET, 1n, '0x'] }), 'Withdrawal call does not match preparation'],
    ['a larger amount', encodeFunctionData({ abi: WITHDRAW_ABI, functionName: 'withdrawAsset', args: [PROXY, TOKEN, 2500001n, WALLET, 1n, '0x'] }), 'Withdrawal call does not match preparation'],
    ['no arguments', '0x12345678', 'Withdrawal call does not match preparation'],
  ];
  it.each(calldataCases)('calldata naming %s', (_name, calldata, expected) => {
    expect(detailOf(() => assertCardWithdrawCalldataMatches(calldata, p.rain, WALLET))).toBe(expected);
  });

  // With a node fee of 100 and an estimate of 200000, a factor of 3 puts the limits at 300 and
  // 600000. Both limits are inclusive: 300 passes, while 301 and 600001 are one too many.
  it.each([
    ['within the node', { gas_limit: 200000, max_fee_per_gas: '300', max_priority_fee_per_gas: 1 }, null],
    ['fee cap far above the node', { gas_limit: 200000, max_fee_per_gas: '301', max_priority_fee_per_gas: 1 }, 'Withdrawal fees are out of line with the network'],
    ['gas limit far above the estimate', { gas_limit: 600001, max_fee_per_gas: '100', max_priority_fee_per_gas: 1 }, 'Withdrawal fees are out of line with the network'],
  ])('fees %s', (_name, evm, expected) => {
    expect(detailOf(() => assertCardWithdrawFeesWithinNode(evm, { maxFeePerGas: 100n, estimatedGasLimit: 200000n }))).toBe(expected);
  });

  // A nonce one below and one above the node's are both refused, and so is the right number
  // written as text.
  it.each([
    [7, 7, null],
    [6, 7, 'Withdrawal nonce does not match the network'],
    [8, 7, 'Withdrawal nonce does not match the network'],
    ['7', 7, 'Withdrawal nonce does not match the network'],
  ])('server nonce %p against the node\'s %p', (nonce, node, expected) => {
    expect(detailOf(() => assertCardWithdrawNonceMatchesNode(nonce, node))).toBe(expected);
  });
});

describe('amounts, expiry and recovery', () => {
  // The fee is cut to two decimals and then raised to at least 0.01: 123.456 × 0.0075 = 0.92592
  // gives 0.92, and 0.5 × 0.01 = 0.005 is cut to 0 and becomes 0.01. A rate of 0 costs nothing. In
  // the last row the fee exceeds the amount, and what is received stops at 0.
  it.each([
    ['100', '0.01', '1', '99'],
    ['0.5', '0.01', '0.01', '0.49'],
    ['0.01', '0.01', '0.01', '0'],
    ['0.3', '0.1', '0.03', '0.27'],
    ['123.456', '0.0075', '0.92', '122.536'],
    ['50', '0', '0', '50'],
    // Cut in binary floating point, 29 × 0.01 × 100 comes to 28.999… and the fee to 0.28.
    ['29', '0.01', '0.29', '28.71'],
    ['123.456', '0.0123', '1.51', '121.946'],
    ['0.005', '0.005', '0.01', '0'],
  ])('withdrawing %s at rate %s costs %s and brings %s', (amount, rate, fee, receive) => {
    expect(calculateCardWithdrawEstimate(amount, rate)).toEqual({ fee, receive });
  });

  // The clock is passed in, which lets both sides of the edge be tested exactly: 30000 ms left is
  // expired, 30001 ms left is not.
  it('treats 30 s or less before expiry as expired', () => {
    const now = 1_000_000;
    expect(detailOf(() => assertCardWithdrawExecutionFresh({ expiresAtMs: now + 30000 }, now))).toBe('Withdrawal preparation expired');
    expect(detailOf(() => assertCardWithdrawExecutionFresh({ expiresAtMs: now + 30001 }, now))).toBeNull();
  });

  it('takes the larger gas limit and prices the fee in whole ether', () => {
    // The arguments mix numbers and decimal text in either position; the result is text both
    // times.
    expect(resolveCardWithdrawGasLimit(300000, '200000')).toBe('300000');
    expect(resolveCardWithdrawGasLimit('100000', 200000)).toBe('200000');
    // 200000 × 1000000000 is 200000000000000 wei. The extra 500 wei of the third argument show up
    // only in the formatted figure, not in estimatedGasFee.
    expect(calculateCardWithdrawNetworkFee('200000', '1000000000', '500')).toEqual({ estimatedGasFee: '200000000000000', estimatedGasFeeFormatted: '0.0002000000000005' });
  });

  // The first three texts mean the prepared nonce or fees no longer suit the network, so the same
  // plan cannot simply be sent again. Lack of funds says nothing against the plan itself.
  it.each([
    ['nonce too low', 'reprepare'],
    ['replacement transaction underpriced', 'reprepare'],
    ['max fee per gas less than block base fee', 'reprepare'],
    ['insufficient funds for gas * price + value', 'retry'],
  ])('a node error "%s" asks to %s', (text, action) => {
    // An Error and a bare string take different branches when their text is read, so both must
    // lead to the same action.
    expect(getCardWithdrawRecoveryAction(new Error(text))).toBe(action);
    expect(getCardWithdrawRecoveryAction(text)).toBe(action);
  });

  it('a plan about to expire is prepared again; a cancelled one is left', () => {
    // "boom" alone would give a retry; the 10 ms left before expiry is what turns it into a new
    // preparation.
    expect(getCardWithdrawRecoveryAction(new Error('boom'), { expiresAtMs: 10 }, 0)).toBe('reprepare');
    // The plan is just as close to expiry here, yet the cancellation wins, so a user who backed
    // out is not led into a new preparation.
    expect(getCardWithdrawRecoveryAction(new PasswordVerifyError(PasswordVerifyErrorType.USER_CANCELLED), { expiresAtMs: 10 }, 0)).toBe('cancelled');
  });

  // Either a transaction or a receipt is enough by itself, but a receipt with status 0 overrules a
  // transaction that was found.
  it('a known transaction confirms an ambiguous broadcast unless its receipt reverted', () => {
    expect(isCardWithdrawAmbiguousBroadcastConfirmed(null, null)).toBe(false);
    expect(isCardWithdrawAmbiguousBroadcastConfirmed({ hash: '0x1' }, null)).toBe(true);
    expect(isCardWithdrawAmbiguousBroadcastConfirmed({ hash: '0x1' }, { status: 0 })).toBe(false);
    expect(isCardWithdrawAmbiguousBroadcastConfirmed(null, { status: 1 })).toBe(true);
  });

  it('writes v as 27 or 28 and shows the user the fixed text of a check', () => {
    // 64 repeats of two hex digits make the 128 digits of r and s, leaving the last two digits for
    // v.
    const rs = 'ab'.repeat(64);
    // A v of 01 becomes 28, written 1c; 1b is already 27 and stays as it is.
    expect(normalizeCardWithdrawSignatureV(`0x${rs}01`)).toBe(`0x${rs}1c`);
    expect(normalizeCardWithdrawSignatureV(`0x${rs}1b`)).toBe(`0x${rs}1b`);
    // The fallback 'x' must not appear: the first error carries its fixed user text, and the plain
    // Error on the next line shows its own message.
    expect(getCardWithdrawUserMessage(new CardWithdrawClientError('Invalid EOA withdrawal transaction'), 'x')).toBe('Failed to prepare transaction');
    expect(getCardWithdrawUserMessage(new Error('Insufficient ETH balance to cover gas fee'), 'x')).toBe('Insufficient ETH balance to cover gas fee');
  });

  it('picks the option worth most, then the larger raw amount, then the first', () => {
    // The symbol doubles as the contract address, so each option can be told apart by one letter.
    const option = (symbol: string, withdrawable: string, price: string, decimals = 6): CardWithdrawOption => ({
      token: { symbol, token_contract_address: symbol, withdrawable, decimals, token_price: price },
      chain: { chain_id: 42161, network: 'arbitrum', network_name: 'Arbitrum' },
    });
    expect(getDefaultWithdrawOption([])).toBeUndefined();
    expect(getDefaultWithdrawOption([option('A', '1000000', '1'), option('B', '3000000', '1')])?.token.symbol).toBe('B');
    // 100 units at two decimals and 1000000 units at six are both worth 1, so the tie falls to the
    // larger raw amount, B.
    expect(getDefaultWithdrawOption([option('A', '100', '1', 2), option('B', '1000000', '1')])?.token.symbol).toBe('B');
    // Equal in value and in raw amount, so the earlier option stays.
    expect(getDefaultWithdrawOption([option('A', '0', '1'), option('B', '0', '1')])?.token.symbol).toBe('A');
  });
});
