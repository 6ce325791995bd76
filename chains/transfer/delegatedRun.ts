/**
 * Runs calls the way a user operation of an EIP-7702 account runs them: the account's code is the
 * delegation to the smart-account logic (set for the run only, as the operation's authorisation
 * sets it on chain), and that logic's `execute` makes each call as the account. A plain run from the
 * bare account misses what the delegation changes: a token contract's safe mint or transfer asks an
 * account that has code to accept it, and a call that passes from the bare account can revert here.
 */
import { concat, createPublicClient, decodeErrorResult, encodeAbiParameters, encodeFunctionData, encodePacked, http, pad, parseAbi, type Address, type Hex } from 'viem';
import { simulateCalls } from 'viem/actions';

import { CallProofRefusal, consentOrDecline, proveCalls, trustedRpcUrl, type CallProofRequest } from './callProof';
import { asHex, isUnsupported, type SimulatedCall } from './stepSimulation';

const KERNEL_EXECUTE_ABI = parseAbi(['function execute(bytes32 mode, bytes executionCalldata) payable']);

// ERC-7579 modes as Kernel reads them: call type (single 0x00, batch 0x01), exec type 0x00 (revert
// on the first failure), then unused selector and context bytes.
const SINGLE_MODE = pad('0x00', { dir: 'right', size: 32 });
const BATCH_MODE = pad('0x01', { dir: 'right', size: 32 });


/** The account's call to its own `execute`, carrying the calls as the smart-account client encodes them. */
export function kernelExecuteData(calls: readonly SimulatedCall[]): Hex {
  if (calls.length === 1) {
    const [call] = calls as [SimulatedCall];
    return encodeFunctionData({
      abi: KERNEL_EXECUTE_ABI,
      functionName: 'execute',
      args: [SINGLE_MODE, encodePacked(['address', 'uint256', 'bytes'], [call.to as Address, call.value, asHex(call.data)])],
    });
  }
  const packed = encodeAbiParameters(
    [{ type: 'tuple[]', components: [{ name: 'target', type: 'address' }, { name: 'value', type: 'uint256' }, { name: 'callData', type: 'bytes' }] }],
    [calls.map((c) => ({ target: c.to as Address, value: c.value, callData: asHex(c.data) }))],
  );
  return encodeFunctionData({ abi: KERNEL_EXECUTE_ABI, functionName: 'execute', args: [BATCH_MODE, packed] });
}

// Kernel passes a failed call's revert data on as it is; the local stand-in wraps it in CallFailed.
const WRAPPER_ABI = parseAbi(['error CallFailed(uint256 index, bytes reason)']);
const PANIC_ABI = parseAbi(['error Panic(uint256 code)']);
const ERROR_ABI = parseAbi(['error Error(string message)']);
// The token errors of ERC-6093, which OpenZeppelin's tokens raise in place of reason strings.
const TOKEN_ERRORS_ABI = parseAbi([
  'error ERC20InsufficientBalance(address sender, uint256 balance, uint256 needed)',
  'error ERC20InvalidSender(address sender)',
  'error ERC20InvalidReceiver(address receiver)',
  'error ERC20InsufficientAllowance(address spender, uint256 allowance, uint256 needed)',
  'error ERC20InvalidApprover(address approver)',
  'error ERC20InvalidSpender(address spender)',
  'error ERC721InvalidOwner(address owner)',
  'error ERC721NonexistentToken(uint256 tokenId)',
  'error ERC721IncorrectOwner(address sender, uint256 tokenId, address owner)',
  'error ERC721InvalidSender(address sender)',
  'error ERC721InvalidReceiver(address receiver)',
  'error ERC721InsufficientApproval(address operator, uint256 tokenId)',
  'error ERC721InvalidApprover(address approver)',
  'error ERC721InvalidOperator(address operator)',
  'error ERC1155InsufficientBalance(address sender, uint256 balance, uint256 needed, uint256 tokenId)',
  'error ERC1155InvalidSender(address sender)',
  'error ERC1155InvalidReceiver(address receiver)',
  'error ERC1155MissingApprovalForAll(address operator, address owner)',
  'error ERC1155InvalidApprover(address approver)',
  'error ERC1155InvalidOperator(address operator)',
  'error ERC1155InvalidArrayLength(uint256 idsLength, uint256 valuesLength)',
]);

/** A revert's own words where it has them: a reason string, a panic code, a token error, else the custom error's selector. */
export function revertReason(data: Hex | undefined, depth = 0): string {
  if (!data || data.length < 10) return 'execution reverted';
  // viem decodes the built-in Error and Panic whatever ABI it is given: each result is told by its name.
  let decoded: { errorName: string; args?: readonly unknown[] } | undefined;
  try {
    decoded = decodeErrorResult({ abi: [...WRAPPER_ABI, ...ERROR_ABI, ...PANIC_ABI], data });
  } catch {
    // none of those
  }
  const [first, second] = decoded?.args ?? [];
  if (decoded?.errorName === 'CallFailed' && typeof second === 'string' && depth < 3) return revertReason(second as Hex, depth + 1);
  if (decoded?.errorName === 'Error') return typeof first === 'string' && first ? first : 'execution reverted';
  if (decoded?.errorName === 'Panic' && typeof first === 'bigint') return `panic ${toHexCode(first)}`;
  try {
    const known = decodeErrorResult({ abi: TOKEN_ERRORS_ABI, data });
    return `${known.errorName}(${(known.args ?? []).map(String).join(', ')})`;
  } catch {
    return `execution reverted (${data.slice(0, 10)})`;
  }
}

const toHexCode = (code: bigint) => `0x${code.toString(16).padStart(2, '0')}`;

/** The run gave its verdict, or no run could be had (the node has no such method, or did not answer). */
export type DelegatedRunVerdict = { ran: true } | { ran: false; why: 'unsupported' | 'unanswered' };

/** The calls revert when run as the delegated account; `reason` is the revert's own words. */
export class DelegatedRunRevert extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'DelegatedRunRevert';
  }
}

/**
 * Runs `calls` from `from` delegated to `delegate` (`eth_simulateV1` with the delegation designator as
 * the account's code) and throws `DelegatedRunRevert` with the revert's reason when they fail.
 */
export async function runAsDelegated(rpcUrl: string, request: { from: string; delegate?: string; calls: readonly SimulatedCall[] }): Promise<DelegatedRunVerdict> {
  if (request.calls.length === 0) return { ran: true };
  const from = request.from as Address;
  let results: readonly { status: string; data: Hex }[];
  try {
    const client = createPublicClient({ transport: http(rpcUrl, { retryCount: 0 }) });
    // A smart account of its own (no delegation) makes the calls itself: they run from it as they are.
    ({ results } = request.delegate
      ? await simulateCalls(client, {
          account: from,
          calls: [{ to: from, value: 0n, data: kernelExecuteData(request.calls) }],
          stateOverrides: [{ address: from, code: concat(['0xef0100', request.delegate as Address]) }],
        })
      : await simulateCalls(client, { account: from, calls: request.calls.map((c) => ({ to: c.to as Address, value: c.value, data: asHex(c.data) })) }));
    const failed = results.find((result) => result.status !== 'success');
    if (failed) results = [failed];
  } catch (error) {
    return { ran: false, why: isUnsupported(error) ? 'unsupported' : 'unanswered' };
  }
  const [result] = results;
  if (!result) return { ran: false, why: 'unanswered' };
  if (result.status !== 'success') throw new DelegatedRunRevert(revertReason(result.data));
  return { ran: true };
}

/**
 * Refuses, with the revert's own reason, calls that revert when run as the request's account (delegated
 * where the request names a delegate). Answers whether the run could be had at all.
 */
export async function refuseRevertAsDelegated(request: CallProofRequest): Promise<DelegatedRunVerdict> {
  const rpcUrl = trustedRpcUrl(request.networkId);
  if (!rpcUrl) return { ran: false, why: 'unanswered' };
  try {
    const calls = [...(request.before ?? []), ...request.calls];
    return await runAsDelegated(rpcUrl, { from: request.from, calls, ...(request.delegate ? { delegate: request.delegate } : {}) });
  } catch (error) {
    if (error instanceof DelegatedRunRevert) throw new CallProofRefusal(`the call reverts: ${error.reason}`);
    throw error;
  }
}

/**
 * The check of a call whose effects no bound of ours can describe (a page's call of a form the sheet
 * cannot read: the user chose it as the page showed it): it must not revert as it will be sent, and it
 * must not call the signer's own account, which would run a batch of its own there. Where no run can be
 * had the user is told in words and decides, as for any unproved call; the asking screen closing
 * (`signal`) takes that question down as a no.
 */
export async function proveRunOnly(request: CallProofRequest): Promise<'proved' | 'consented'> {
  const from = request.from.toLowerCase();
  if ([...(request.before ?? []), ...request.calls].some((call) => call.to.toLowerCase() === from)) throw new CallProofRefusal("call to the signer's own account");
  const verdict = await refuseRevertAsDelegated(request);
  if (verdict.ran) return 'proved';
  return consentOrDecline(request, verdict.why);
}

/**
 * The proof of calls sent as a user operation of a delegated account: first the run as delegated,
 * whose revert refuses with the revert's own reason, then the proof of what the calls do to the
 * account's assets. A request without `delegate` is the plain proof.
 */
export async function proveCallsAsSent(request: CallProofRequest): Promise<'proved' | 'consented'> {
  await refuseRevertAsDelegated(request);
  return proveCalls(request);
}
