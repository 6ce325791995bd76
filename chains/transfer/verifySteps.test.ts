/*
 * Runs `verifyTransferSteps` over a table of EVM step lists, each paired with an expected transfer
 * and the refusal it must cause, or null when it must pass. The small builders at the top produce
 * a payload and an expectation that agree with each other, and a case then overrides the fields
 * its rule looks at. Payloads come from the local stack's builders, so accepted cases also get
 * through the sign-payload check that runs before the transfer rules. The last test breaks that
 * earlier check on purpose.
 */
import { Wallet } from 'ethers';

import {
  authPayload,
  erc20ApproveCall,
  erc20TransferCall,
  evmTxPayload,
  kernelExecute,
  userOpPayload,
  type WireOp,
} from '@/testing/localStack/endpoints/transferV2Steps';

import { KERNEL_7702_DELEGATE, type TransferV2Expected, type TransferV2Step } from './types';
import { verifyTransferSteps } from './verifySteps';

const CHAIN = 137n;
const NET = 'polygon';
const user = Wallet.createRandom().address;
const recipient = Wallet.createRandom().address;
const token = Wallet.createRandom().address;
const paymaster = Wallet.createRandom().address;
const gasToken = Wallet.createRandom().address;
/**
 * 1000 whole tokens at 6 decimals, or 1,000,000,000 units. It has to equal `gasTokenCap(6)`, since
 * the batch cases approve exactly this amount and then one unit more.
 */
const CAP = 1000n * 10n ** 6n;

/**
 * The quote of 21000 × 100 = 2,100,000 is exactly the fee of a default `tx()`, and the amount
 * equals its value. Change either side alone and the accepted native cases start to fail.
 */
const native = (over: Partial<TransferV2Expected> = {}): TransferV2Expected => ({
  networkId: NET,
  from: user,
  recipient,
  token: '',
  decimals: 18,
  previewDecimals: 18,
  amount: 10n ** 15n,
  inputAmount: 10n ** 15n,
  nativeFee: 21000n * 100n,
  ...over,
});
/**
 * Both decimals move together because the verifier refuses a difference. The amount is 5 tokens at
 * 6 decimals, the same 5,000,000 units that `transferCall` encodes.
 */
const tokenSend = (over: Partial<TransferV2Expected> = {}) => native({ token, decimals: 6, previewDecimals: 6, amount: 5_000_000n, inputAmount: 5_000_000n, ...over });

const tx = (over: Partial<Parameters<typeof evmTxPayload>[1]> = {}) =>
  evmTxPayload(NET, { chainId: CHAIN, nonce: 3, to: recipient, value: 10n ** 15n, data: '0x', gasLimit: 21000n, maxFeePerGas: 100n, maxPriorityFeePerGas: 1n, ...over });
/**
 * The cast accepts any payload under any step kind, which the mismatch cases need, such as a
 * transaction labelled `eip7702_auth`.
 */
const step = (payload: object, seq = 1, kind = 'transfer'): TransferV2Step => ({ seq, kind, sign_payload: payload as TransferV2Step['sign_payload'] });
const authStep = (seq = 0) => step(authPayload(NET, { chainId: CHAIN, address: KERNEL_7702_DELEGATE, nonce: 4n }), seq, 'eip7702_auth');

/**
 * The three gas limits add up to 100,000, so at a price of 21 the fee is 2,100,000, equal to the
 * default quote. At 24 it is 2,400,000, past the 110% ceiling of 2,310,000.
 */
const op = (callData: string, over: Partial<WireOp> = {}): WireOp => ({
  sender: user,
  nonce: '0',
  callData,
  callGasLimit: '50000',
  verificationGasLimit: '40000',
  preVerificationGas: '10000',
  maxFeePerGas: '21',
  maxPriorityFeePerGas: '1',
  signature: '0x',
  ...over,
});
const opStep = (o: WireOp) => step(userOpPayload(NET, o, CHAIN));
const transferCall = { to: token, value: 0n, data: erc20TransferCall(recipient, 5_000_000n) };
/**
 * Spread into an operation, this names a paymaster, which turns off the native fee check and makes
 * a gas token approval possible.
 */
const paid = { paymaster, paymasterVerificationGasLimit: '1', paymasterPostOpGasLimit: '1', paymasterData: '0x' };
/**
 * Spreading an explicit undefined overwrites the default quote, so an operation without a
 * paymaster has nothing to be measured against and is refused.
 */
const withGasToken = (over: Partial<TransferV2Expected> = {}) => tokenSend({ nativeFee: undefined, gasToken: { address: gasToken, decimals: 6, required: 100n }, ...over });
const approve = (spender: string, amount: bigint) => ({ to: gasToken, value: 0n, data: erc20ApproveCall(spender, amount) });

type Case = [name: string, steps: TransferV2Step[], expected: TransferV2Expected, error: string | null];

/**
 * Boundary cases come in pairs: 21000 × 110 = 2,310,000 is exactly 110% of the quote and passes,
 * while 21001 × 110 = 2,310,110 does not. The hand-written modes are 32 bytes long: `0x0101…` is a
 * batch with a non-zero second byte, and `0xff…` passes the mode check so that the call type is
 * what gets refused.
 */
const cases: Case[] = [
  ['native evm_tx', [step(tx())], native(), null],
  ['amount one unit above the entered amount', [step(tx())], native({ inputAmount: 10n ** 15n - 1n }), 'amount'],
  ['zero amount', [step(tx())], native({ amount: 0n }), 'amount'],
  ['preview without decimals', [step(tx())], native({ previewDecimals: NaN }), 'decimals'],
  ['two transfer steps', [step(tx()), step(tx({ nonce: 4 }), 2)], native(), 'steps'],
  ['a delegation alone', [authStep()], native(), 'steps'],
  ['two delegations', [authStep(0), authStep(1), step(tx(), 2)], native(), 'steps'],
  ['a step of a third kind', [step(tx()), step(tx({ nonce: 4 }), 2, 'approve')], native(), 'steps'],
  ['a delegation step carrying a transaction', [step(tx({ nonce: 9 }), 0, 'eip7702_auth'), step(tx())], native(), 'auth step'],
  ['native with data', [step(tx({ data: '0x00' }))], native(), 'evm_tx call'],
  ['native to someone else', [step(tx({ to: paymaster }))], native(), 'evm_tx call'],
  ['fee exactly 110% of the quote', [step(tx({ maxFeePerGas: 110n }))], native(), null],
  ['fee one unit above 110%', [step(tx({ gasLimit: 21001n, maxFeePerGas: 110n }))], native(), 'evm_tx fee'],
  ['evm_tx without a native quote', [step(tx())], native({ nativeFee: undefined }), 'evm_tx fee'],
  ['ERC-20 evm_tx, recipient checksummed in the data', [step(tx({ to: token, value: 0n, data: erc20TransferCall(recipient, 5_000_000n) }))], tokenSend(), null],
  ['ERC-20 evm_tx with a trailing byte', [step(tx({ to: token, value: 0n, data: `${erc20TransferCall(recipient, 5_000_000n)}00` }))], tokenSend(), 'evm_tx call'],
  ['ERC-20 evm_tx of another token', [step(tx({ to: gasToken, value: 0n, data: erc20TransferCall(recipient, 5_000_000n) }))], tokenSend(), 'evm_tx call'],
  ['a transfer step that is a delegation', [step(authPayload(NET, { chainId: CHAIN, address: KERNEL_7702_DELEGATE, nonce: 1n }))], native(), 'transfer kind eip7702_auth'],
  ['user operation, single call, native gas', [authStep(), opStep(op(kernelExecute([transferCall])))], tokenSend(), null],
  ['single call of exactly 52 bytes is a native transfer', [opStep(op(kernelExecute([{ to: recipient, value: 10n ** 15n, data: '0x' }])))], native(), null],
  ['user operation of another sender', [opStep(op(kernelExecute([transferCall]), { sender: paymaster }))], tokenSend(), 'userop sender'],
  ['user operation over the quote without paymaster', [opStep(op(kernelExecute([transferCall]), { maxFeePerGas: '24' }))], tokenSend(), 'userop fee'],
  ['user operation without paymaster or quote', [opStep(op(kernelExecute([transferCall])))], withGasToken(), 'userop fee'],
  ['batch: approval of exactly the cap to the paymaster', [opStep(op(kernelExecute([approve(paymaster, CAP), transferCall]), paid))], withGasToken(), null],
  ['batch: approval one unit over the cap', [opStep(op(kernelExecute([approve(paymaster, CAP + 1n), transferCall]), paid))], withGasToken(), 'userop extra call'],
  ['batch: approval to another spender', [opStep(op(kernelExecute([approve(recipient, 1n), transferCall]), paid))], withGasToken(), 'userop extra call'],
  ['batch: approval when gas is paid natively', [opStep(op(kernelExecute([approve(paymaster, 1n), transferCall])))], tokenSend(), 'userop extra call'],
  ['batch: the same transfer twice', [opStep(op(kernelExecute([transferCall, transferCall])))], tokenSend(), 'userop transfer count'],
  ['execute with a non-zero execution type', [opStep(op(kernelExecute([transferCall, transferCall], `0x0101${'00'.repeat(30)}`)))], tokenSend(), 'userop mode'],
  ['delegate-call execution', [opStep(op(kernelExecute([transferCall, transferCall], `0xff${'00'.repeat(31)}`)))], tokenSend(), 'userop call type'],
  ['call data that is not execute', [opStep(op(erc20TransferCall(recipient, 1n)))], tokenSend(), 'userop selector'],
];

describe('transfer step verification (EVM)', () => {
  it.each(cases)('%s', (_name, steps, expected, error) => {
    const run = () => verifyTransferSteps(steps, expected);
    // `toThrow` with a string looks for a substring, so the table needs only the words after the
    // common prefix.
    if (error === null) expect(run).not.toThrow();
    else expect(run).toThrow(`transfer verify failed: ${error}`);
  });

  it('passes the sign-payload check error through unchanged', () => {
    // The fields stay those of the default transaction while the digest belongs to one with value
    // 1, so the two disagree. The sequence number 5 must show up in the message, which carries no
    // "transfer verify failed" prefix.
    const forged = { ...tx(), digest: tx({ value: 1n }).digest };
    expect(() => verifyTransferSteps([step(forged, 5)], native())).toThrow('sign_payload verification failed: seq 5');
  });
});
