/*
 * Builds and sends ERC-4337 user operations for an owner's own address that runs Kernel code
 * through EIP-7702. One Eoa7702Context is read first and then feeds the other steps: the operation
 * used for estimating, the bundler client, the delegation signature and the token allowance check.
 * Gas values and calls are joined into parameters that the client finally sends, and token
 * approvals for a paymaster go in front of the user's calls. The context is a snapshot of nonces,
 * gas price and account code, so one that has been used for a send no longer describes the
 * account.
 */
import { createPublicClient, encodeFunctionData, erc20Abi, http, parseUnits, type Address, type Chain, type Hex, type PublicClient } from 'viem';
import { entryPoint07Address, getPaymasterData, type SmartAccount } from 'viem/account-abstraction';

import { getNetworkByChainId } from '@/chains/network/networkLookups';
import { KERNEL_7702_DELEGATE } from '@/chains/transfer/types';
import { AppError } from '@/core/errors/AppError';

import { loadPermissionless, loadPermissionlessAccounts } from './permissionlessLoader';
import { BundlerService, bundlerFetch, createChainConfig, getBundlerUrl, type GasPrice } from './bundlerService';
import { classifyEoa7702Delegation, toEncodableCalls, type EncodableCall, type Eoa7702DelegationKind, type EvmCall, type LazyOwner } from './eoa7702Account';
import type { Eoa7702Config } from './erc4337Api';
import { ERC20_GAS_APPROVE_THRESHOLD, optionalGasLimit, userOpGasParams, type GasEstimateValues, type PaymasterStubData } from './gasPayment';
import type { AppUserOperation } from './userOperationFormat';

const fail = (message: string) => new AppError('TRANSACTION_FAILED', new Error(message));

/** Whole tokens a paymaster is allowed to draw at most; a lower allowance is raised to exactly this. */
export { ERC20_GAS_APPROVE_THRESHOLD };

/**
 * The two nonces are not interchangeable: nonce is the account's user operation nonce, while
 * eoaTxNonce is the address's ordinary transaction count and goes into the EIP-7702 authorization.
 */
export interface Eoa7702Context {
  account: SmartAccount & { authorization?: { address: Address } };
  publicClient: PublicClient;
  chain: Chain;
  chainId: string;
  nonce: bigint;
  gasPrice: GasPrice;
  isDelegated: boolean;
  delegation: Eoa7702DelegationKind;
  eoaTxNonce: number;
}

/**
 * JSON-RPC quantity format, without leading zeros: 255 becomes 0xff and 0 becomes 0x0. A
 * fractional number makes BigInt throw.
 */
const hex = (n: bigint | number) => `0x${BigInt(n).toString(16)}`;

/**
 * The Kernel account of a recovery-phrase EOA in EIP-7702 mode, with what a send needs read fresh
 * from the node and the bundler. The delegate must be the built-in one: delegating hands the
 * account's funds to the delegate's code.
 */
export async function buildAccountContext({ chainId, owner, eoa7702 }: { chainId: string; owner: LazyOwner; eoa7702: Eoa7702Config }): Promise<Eoa7702Context> {
  const network = getNetworkByChainId(chainId);
  if (!network) throw new AppError('UNSUPPORTED_CHAIN', new Error(`Unsupported chain: ${chainId}`));
  const chain = createChainConfig(network);
  const publicClient = createPublicClient({ chain, transport: http(network.chainConfig.rpcUrl) }) as PublicClient;
  const { to7702KernelSmartAccount } = await loadPermissionlessAccounts();
  const account = (await to7702KernelSmartAccount({
    client: publicClient,
    owner: owner as never,
    entryPoint: { address: entryPoint07Address, version: '0.7' },
  })) as unknown as Eoa7702Context['account'];
  // The library picks the delegate that would be signed, so it is checked here together with the
  // configured one. Both must equal the built-in address, and a missing descriptor fails too. The
  // comparison is in lower case because the same address may be written with checksum capitals.
  const sdkDelegate = account.authorization?.address;
  const trusted = KERNEL_7702_DELEGATE.toLowerCase();
  if (!sdkDelegate || sdkDelegate.toLowerCase() !== trusted || eoa7702.delegate.toLowerCase() !== trusted) {
    throw fail(`EIP-7702 delegate mismatch: sdk=${sdkDelegate ?? 'none'} config=${eoa7702.delegate}`);
  }
  // Under EIP-7702 the code runs at the owner's own address. A different address would mean a
  // separate contract account, and its nonce, code and funds would be the wrong ones to work with.
  if (account.address.toLowerCase() !== owner.address.toLowerCase()) {
    throw fail(`EIP-7702 account address mismatch: ${account.address} != ${owner.address}`);
  }
  // The reads do not depend on each other, so they run in parallel, and one failure rejects the
  // whole context. The transaction count uses the pending block so that transactions still waiting
  // in the pool are counted.
  const [nonce, code, gasPrice, eoaTxNonce] = await Promise.all([
    account.getNonce(),
    publicClient.getCode({ address: account.address }),
    BundlerService.getGasPrice(chainId),
    publicClient.getTransactionCount({ address: account.address, blockTag: 'pending' }),
  ]);
  // isDelegated is true for the Kernel delegate alone. An account delegated to some other contract
  // gets false here, and only the delegation field tells it apart from an account without code.
  const delegation = classifyEoa7702Delegation(code, KERNEL_7702_DELEGATE);
  return { account, publicClient, chain, chainId, nonce, gasPrice, isDelegated: delegation === 'kernel', delegation, eoaTxNonce };
}

export const getEntryPointAddress = (ctx: Pick<Eoa7702Context, 'account'>): string => ctx.account.entryPoint.address;

/**
 * An authorization is needed for an account without code and also for one with a foreign delegate,
 * since it must be pointed at Kernel first. When delegation is absent at run time, isDelegated
 * decides: true is read as kernel and gives false, anything else gives true.
 */
export function needsEip7702Auth(ctx: Pick<Eoa7702Context, 'delegation' | 'isDelegated'>): boolean {
  const delegation = ctx.delegation ?? (ctx.isDelegated ? 'kernel' : 'empty');
  return delegation !== 'kernel';
}

/** The estimate accepts these in place of signatures of the right length. */
export const ESTIMATE_SIGNATURE =
  '0xfffffffffffffffffffffffffffffff0000000000000000000000000000000007aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa1c';
/**
 * Each half is 32 bytes, the length of a real r or s value, so the estimated operation has a
 * realistic size without asking the owner to sign.
 */
const ESTIMATE_AUTH_R = `0x${'11'.repeat(32)}`;
const ESTIMATE_AUTH_S = `0x${'22'.repeat(32)}`;

/**
 * Builds the operation in its RPC form, with numbers as hex strings and no gas limits, as those
 * are what the estimate is meant to find. The authorization is added only when the real send will
 * need one, because installing a delegation costs gas and must show up in the estimate.
 */
export async function buildEstimateUserOp({ ctx, calls }: { ctx: Eoa7702Context; calls: readonly EvmCall[] }): Promise<AppUserOperation> {
  const callData = await ctx.account.encodeCalls(toEncodableCalls(calls));
  return {
    sender: ctx.account.address,
    nonce: hex(ctx.nonce),
    callData,
    maxFeePerGas: hex(ctx.gasPrice.maxFeePerGas),
    maxPriorityFeePerGas: hex(ctx.gasPrice.maxPriorityFeePerGas),
    signature: ESTIMATE_SIGNATURE,
    ...(needsEip7702Auth(ctx)
      ? {
          eip7702Auth: {
            address: ctx.account.authorization?.address ?? KERNEL_7702_DELEGATE,
            chainId: hex(ctx.chain.id),
            nonce: hex(ctx.eoaTxNonce),
            r: ESTIMATE_AUTH_R,
            s: ESTIMATE_AUTH_S,
            yParity: '0x1',
          },
        }
      : {}),
  };
}

/**
 * The final paymaster data must come from the sponsor whose stub was quoted: another paymaster
 * could charge the account on terms the user never saw.
 */
export function assertFinalPaymasterMatchesStub(stub: PaymasterStubData, final: { paymaster?: string }): void {
  // A final answer that names no paymaster is refused as well, since the account would then pay
  // for gas itself although a sponsor had been quoted.
  if (!final.paymaster || final.paymaster.toLowerCase() !== stub.paymaster.toLowerCase()) {
    throw fail(`Paymaster mismatch: quoted ${stub.paymaster}, final ${final.paymaster ?? 'none'}`);
  }
}

export async function buildSmartAccountClient({
  chainId,
  ctx,
  opType,
  erc20TokenContract,
  paymasterStubData,
}: {
  chainId: string;
  ctx: Eoa7702Context;
  opType?: string;
  erc20TokenContract?: string | null;
  paymasterStubData?: PaymasterStubData | null;
}) {
  // These headers travel with each request on the transport below, including the request for final
  // paymaster data, because that client shares the same transport.
  const headers: Record<string, string> = { 'X-Wallet-Type': 'mnemonic' };
  if (opType) headers['X-Op-Type'] = opType;
  if (erc20TokenContract) headers['X-Payment-Token'] = erc20TokenContract;
  const bundlerTransport = http(getBundlerUrl(chainId), { fetchFn: bundlerFetch, fetchOptions: { headers } });
  let paymaster;
  // Without a quoted stub no paymaster is attached to the client, and the account pays its own
  // gas.
  if (paymasterStubData) {
    const stub = paymasterStubData;
    const rpc = createPublicClient({ chain: ctx.chain, transport: bundlerTransport });
    paymaster = {
      // Answers from the stub that was already quoted, without another request. With isFinal set
      // to false, viem goes on to ask getPaymasterData for the real data. A gas limit that
      // optionalGasLimit turns into undefined is left out as a key.
      getPaymasterStubData: async () => ({
        paymaster: stub.paymaster as Address,
        paymasterData: stub.paymasterData as Hex,
        ...(optionalGasLimit(stub.paymasterVerificationGasLimit) !== undefined ? { paymasterVerificationGasLimit: optionalGasLimit(stub.paymasterVerificationGasLimit) } : {}),
        ...(optionalGasLimit(stub.paymasterPostOpGasLimit) !== undefined ? { paymasterPostOpGasLimit: optionalGasLimit(stub.paymasterPostOpGasLimit) } : {}),
        isFinal: false,
      }),
      // Runs while the operation is being prepared, so a mismatch throws before the account signs
      // anything.
      getPaymasterData: async (parameters: Parameters<typeof getPaymasterData>[1]) => {
        const final = await getPaymasterData(rpc, parameters);
        assertFinalPaymasterMatchesStub(stub, final as { paymaster?: string });
        return final;
      },
    };
  }
  const { createSmartAccountClient } = await loadPermissionless();
  return createSmartAccountClient({ account: ctx.account, chain: ctx.chain, bundlerTransport, ...(paymaster ? { paymaster: paymaster as never } : {}) });
}

export type Eoa7702SmartAccountClient = Awaited<ReturnType<typeof buildSmartAccountClient>>;

/** The owner signs a delegation of its account to the built-in Kernel delegate. */
export async function signDelegationAuthorization({ ctx, owner }: { ctx: Eoa7702Context; owner: LazyOwner }) {
  const address = ctx.account.authorization?.address;
  if (!address) throw fail('EIP-7702 authorization descriptor is missing on the account');
  if (address.toLowerCase() !== KERNEL_7702_DELEGATE.toLowerCase()) throw fail(`EIP-7702 delegate mismatch: sdk=${address} config=${KERNEL_7702_DELEGATE}`);
  // The transaction count is used without adding one because the bundler submits the transaction,
  // not the owner. Had the owner sent it, its own nonce would already have moved on by the time
  // the authorization is checked. The owner must be able to sign authorizations; the exclamation
  // mark only silences the compiler.
  return owner.signAuthorization!({ contractAddress: address, chainId: ctx.chain.id, nonce: ctx.eoaTxNonce });
}

/**
 * Amounts are bigint here, unlike the hex strings of the estimate, because viem formats them
 * itself. The paymaster fields and the authorization are present only for sends that use them.
 */
export interface UserOpParams {
  calls: EncodableCall[];
  callGasLimit: bigint;
  verificationGasLimit: bigint;
  preVerificationGas: bigint;
  maxFeePerGas: bigint;
  maxPriorityFeePerGas: bigint;
  paymasterVerificationGasLimit?: bigint;
  paymasterPostOpGasLimit?: bigint;
  paymasterContext?: { token: string };
  authorization?: Awaited<ReturnType<typeof signDelegationAuthorization>>;
}

export function buildUserOpParams(calls: EncodableCall[], gas: GasEstimateValues, tokenContract?: string | null): UserOpParams {
  return { calls, ...userOpGasParams(gas, tokenContract) };
}

/**
 * The returned string is the user operation hash, not a transaction hash. It means the bundler
 * accepted the operation, not that it is on chain.
 */
export async function sendUserOperation({ smartAccountClient, userOpParams }: { smartAccountClient: Eoa7702SmartAccountClient; userOpParams: UserOpParams }): Promise<string> {
  return smartAccountClient.sendUserOperation(userOpParams as never);
}

export interface AllowanceResult {
  allowance: bigint;
  thresholdInUnits: bigint;
  needsApprove: boolean;
  needsReset: boolean;
}

export async function checkErc20Allowance(args: { ctx: Eoa7702Context; tokenContract: string; walletAddress: string; paymasterAddress: string; tokenDecimals: number }): Promise<AllowanceResult> {
  const allowance = await args.ctx.publicClient.readContract({
    address: args.tokenContract as Address,
    abi: erc20Abi,
    functionName: 'allowance',
    args: [args.walletAddress as Address, args.paymasterAddress as Address],
  });
  // The threshold is in whole tokens and the allowance in the smallest units, so it is scaled
  // first. If the threshold were 10 tokens with 6 decimals, that is 10000000 units: an allowance
  // of 10000000 needs nothing, 4000000 needs a reset and an approval, and 0 needs only the
  // approval.
  const thresholdInUnits = parseUnits(ERC20_GAS_APPROVE_THRESHOLD, args.tokenDecimals);
  const needsApprove = allowance < thresholdInUnits;
  return { allowance, thresholdInUnits, needsApprove, needsReset: needsApprove && allowance > 0n };
}

const approveCall = (token: string, spender: string, amount: bigint): EncodableCall => ({
  to: token as Address,
  value: 0n,
  data: encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [spender as Address, amount] }),
});

/** Exactly the threshold is approved, never an unlimited amount; a standing allowance is reset first. */
export function buildCallsWithPaymasterApprove(
  calls: EncodableCall[],
  info?: { tokenContract: string; paymasterAddress: string; threshold: bigint; needsReset: boolean } | null,
): EncodableCall[] {
  if (!info) return calls;
  // Some ERC-20 tokens refuse to change one non-zero allowance directly into another, so the old
  // one is set to zero first.
  const approvals = info.needsReset ? [approveCall(info.tokenContract, info.paymasterAddress, 0n)] : [];
  approvals.push(approveCall(info.tokenContract, info.paymasterAddress, info.threshold));
  // Approvals lead the batch so the allowance stands before the user's calls run. With a reset and
  // one transfer the result is approve 0, approve threshold, transfer.
  return [...approvals, ...calls];
}
