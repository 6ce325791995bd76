/*
 * Prepares, prices and sends ERC-4337 operations for the active passkey account. Calls are
 * normalised, optionally led by token approvals for the paymaster, and encoded into an unsigned
 * operation with a stub signature, which GasService prices. Sending starts again from the calls
 * and the chosen estimate rather than from the prepared operation: it rebuilds the account with a
 * signing function and lets the client complete the operation. Both roads rebuild the account from
 * the stored credential and compare addresses first. Calls, approvals and paymaster at sending
 * must match those that were estimated, because the estimate's gas values are reused.
 */
import {
  createPublicClient,
  encodeFunctionData,
  erc20Abi,
  http,
  parseUnits,
  type Address,
  type Hex,
} from 'viem';
import { entryPoint07Address, getPaymasterData } from 'viem/account-abstraction';

import { loadPermissionless } from '@/chains/smartAccount/permissionlessLoader';

import { AppError } from '@/core/errors/AppError';
import { getTrackErrorFields } from '@/core/errors/parseError';
import { NetworkErrorType, TransactionErrorType, WalletErrorType, WebAuthnErrorType } from '@/core/errors/types';
import { getNetworkByChainId } from '@/chains/network/networkLookups';
import { BundlerService, bundlerFetch, getBundlerUrl, GasService, type GasPrice } from '@/chains/smartAccount/bundlerService';
import {
  ERC20_GAS_APPROVE_THRESHOLD,
  findEvmTokenEstimateByContract,
  GasPaymentType,
  optionalGasLimit,
  userOpGasParams,
  type GasEstimateItem,
  type GasEstimateValues,
  type PaymasterStubData,
} from '@/chains/smartAccount/gasPayment';
import type { AppUserOperation } from '@/chains/smartAccount/userOperationFormat';

import {
  assertSameAddress,
  buildKernelPasskeyAccount,
  createAdaptedGetFn,
  defaultPasskeyChainId,
  getActivePasskeyCredential,
} from './kernelAccount';
import { passkeyEventTracker } from './passkeyAnalytics';

export interface PasskeyCall {
  to: string;
  value?: string | bigint | number;
  data?: string;
}

interface NormalisedCall {
  to: Address;
  value: bigint;
  data: Hex;
}

/**
 * The threshold is in the token's smallest units, as it goes unchanged into the approve call. It
 * has the same form as thresholdInUnits in AllowanceResult.
 */
export interface Erc20ApproveInfo {
  needsReset: boolean;
  threshold: bigint;
  tokenContract: string;
  paymasterAddress: string;
}

/**
 * The numbers inside userOperation are hex strings, while gasPrice keeps the bigint values they
 * came from. The signature is the account's stub, good for estimating but not for sending.
 */
export interface PreparedUserOperation {
  userOperation: AppUserOperation & { sender: string; nonce: string; callData: string; signature: string };
  chainId: string;
  gasPrice: GasPrice;
  isDeployed: boolean;
}

export interface AllowanceResult {
  allowance: bigint;
  thresholdInUnits: bigint;
  needsReset: boolean;
  needsApprove: boolean;
}

/**
 * Has no sender, nonce or signature: the smart account client fills those in when it sends.
 */
export interface UserOpParams {
  calls: NormalisedCall[];
  callGasLimit: bigint;
  verificationGasLimit: bigint;
  preVerificationGas: bigint;
  maxFeePerGas: bigint;
  maxPriorityFeePerGas: bigint;
  paymasterContext?: { token: string };
  paymasterVerificationGasLimit?: bigint;
  paymasterPostOpGasLimit?: bigint;
}

const hex = (value: bigint) => `0x${value.toString(16)}`;
/**
 * BigInt throws on undefined and null, so a missing value becomes 0n first. Strings may be decimal
 * or 0x hex, so '16' and '0x10' both give 16n, while a fraction such as '1.5' throws. Missing or
 * empty data becomes '0x', a plain transfer without call data.
 */
const normaliseCall = (call: PasskeyCall): NormalisedCall => ({
  to: call.to as Address,
  value: call.value === undefined || call.value === null || call.value === '' ? 0n : BigInt(call.value),
  data: (call.data || '0x') as Hex,
});

async function activeCredentialOrFail(cause: string) {
  const credential = await getActivePasskeyCredential();
  if (!credential) throw new AppError(WalletErrorType.WALLET_NOT_FOUND, new Error(cause));
  return credential;
}

/** The rebuilt and checked account with what an unsigned operation needs. */
export async function buildKernelAccountContext(chainId: string = defaultPasskeyChainId(), forceDeployed = false) {
  const credential = await activeCredentialOrFail('No active passkey credential');
  // No getFn is passed, unlike in createPasskeySmartAccountClient, since this road uses only the
  // stub signature.
  const { account } = await buildKernelPasskeyAccount({ credentialId: credential.credentialId, publicKey: credential.publicKey, chainId });
  // The address is derived again from the public key, so it has to equal the stored one. Otherwise
  // the nonce, the deployment state and the estimate would belong to another account.
  assertSameAddress(account.address, credential.address, `Address mismatch: expected ${credential.address}, got ${account.address}`);
  const nonce = await account.getNonce();
  const stubSignature = await account.getStubSignature();
  // forceDeployed skips the chain lookup and, with it, the factory arguments below. It fits only
  // an account that is known to exist on this chain.
  const isDeployed = forceDeployed || (await account.isDeployed());
  let factory: string | undefined;
  let factoryData: string | undefined;
  if (!isDeployed) {
    try {
      const args = await account.getFactoryArgs();
      factory = args.factory;
      factoryData = args.factoryData;
    } catch (error) {
      // A failure here does not stop the preparation: factory and factoryData stay undefined, and
      // prepare then leaves both out.
      console.warn('[PasskeyService] factory args unavailable:', error instanceof Error ? error.message : String(error));
    }
  }
  const gasPrice = await BundlerService.getGasPrice(chainId);
  return { kernelAccount: account, chainId, nonce, stubSignature, factory, factoryData, gasPrice, isDeployed };
}

const approveCall = (token: string, spender: string, amount: bigint): NormalisedCall => ({
  to: token as Address,
  value: 0n,
  data: encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [spender as Address, amount] }),
});

/** Exactly the threshold is approved, never an unlimited amount; a standing allowance is reset first. */
export function buildCallsWithPaymasterApprove<C extends PasskeyCall | NormalisedCall>(calls: C[], info?: Erc20ApproveInfo | null): (C | NormalisedCall)[] {
  // Without approval info the caller's own array is returned, not a copy.
  if (!info) return calls;
  const approvals: NormalisedCall[] = [];
  // Some ERC-20 tokens refuse to change one non-zero allowance straight into another, so the reset
  // to 0 must come before the new approval. With a reset, one call becomes three: approve 0,
  // approve the threshold, then the call itself. The approvals lead because the batch runs in
  // order.
  if (info.needsReset) approvals.push(approveCall(info.tokenContract, info.paymasterAddress, 0n));
  approvals.push(approveCall(info.tokenContract, info.paymasterAddress, info.threshold));
  return [...approvals, ...calls];
}

async function prepare(calls: PasskeyCall[], chainId: string, forceDeployed: boolean, info?: Erc20ApproveInfo | null): Promise<PreparedUserOperation> {
  const context = await buildKernelAccountContext(chainId, forceDeployed);
  const all = buildCallsWithPaymasterApprove(calls.map(normaliseCall), info);
  const callData = await context.kernelAccount.encodeCalls(all as NormalisedCall[]);
  // Quantities become hex strings, for example 26n becomes 0x1a. The factory fields go in as a
  // pair or not at all, because one without the other cannot deploy the account.
  const userOperation: PreparedUserOperation['userOperation'] = {
    sender: context.kernelAccount.address,
    nonce: hex(context.nonce),
    callData,
    maxFeePerGas: hex(context.gasPrice.maxFeePerGas),
    maxPriorityFeePerGas: hex(context.gasPrice.maxPriorityFeePerGas),
    ...(context.factory && context.factoryData ? { factory: context.factory, factoryData: context.factoryData } : {}),
    signature: context.stubSignature,
  };
  return { userOperation, chainId: context.chainId, gasPrice: context.gasPrice, isDeployed: context.isDeployed };
}

export function prepareUserOperation(args: { chainId: string; to: string; value?: string; data?: string }): Promise<PreparedUserOperation> {
  return prepare([{ to: args.to, value: args.value, data: args.data }], args.chainId, false);
}

export function prepareBatchUserOperation(args: {
  calls: PasskeyCall[];
  chainId: string;
  forceDeployed?: boolean;
  erc20ApproveInfo?: Erc20ApproveInfo | null;
}): Promise<PreparedUserOperation> {
  return prepare(args.calls, args.chainId, args.forceDeployed ?? false, args.erc20ApproveInfo);
}

export function estimateGasFee(prepared: PreparedUserOperation, walletId: string, opType: string, gasPaymentType?: string): Promise<GasEstimateItem[]> {
  return GasService.estimateUserOpGasCost({
    walletId,
    chainId: prepared.chainId,
    userOperation: prepared.userOperation,
    entryPointAddress: entryPoint07Address,
    gasPaymentType,
    opType,
  });
}

/**
 * Reads the allowance from the chain's own RPC and compares it in the token's smallest units.
 * tokenDecimals must be the contract's real decimals: each one off shifts the threshold tenfold.
 */
export async function checkErc20Allowance(args: {
  chainId: string;
  tokenContract: string;
  walletAddress: string;
  paymasterAddress: string;
  tokenDecimals: number;
}): Promise<AllowanceResult> {
  const network = getNetworkByChainId(args.chainId);
  if (!network) throw new AppError(WalletErrorType.UNSUPPORTED_CHAIN, new Error(`Unsupported chain: ${args.chainId}`));
  const client = createPublicClient({ transport: http(network.chainConfig.rpcUrl) });
  const allowance = await client.readContract({
    address: args.tokenContract as Address,
    abi: erc20Abi,
    functionName: 'allowance',
    args: [args.walletAddress as Address, args.paymasterAddress as Address],
  });
  const thresholdInUnits = parseUnits(String(ERC20_GAS_APPROVE_THRESHOLD), args.tokenDecimals);
  // With a threshold of 5 and 6 decimals the limit would be 5000000n. An allowance of 5000000n
  // needs nothing, 2000000n needs a reset and an approval, and 0n needs the approval alone, as
  // there is nothing to reset.
  const needsApprove = allowance < thresholdInUnits;
  const result = { allowance, thresholdInUnits, needsApprove, needsReset: needsApprove && allowance > 0n };
  console.log('[PasskeyService] allowance', { allowance: String(allowance), threshold: String(thresholdInUnits), needsApprove, needsReset: result.needsReset });
  return result;
}

export async function reestimateTokenGasWithPaymasterApprove(args: {
  calls: PasskeyCall[];
  chainId: string;
  walletId: string;
  opType: string;
  erc20ApproveInfo: Erc20ApproveInfo;
  tokenContract: string;
}): Promise<{ prepared: PreparedUserOperation; item: GasEstimateItem }> {
  // The approvals are part of the operation that is priced, so the returned item covers their gas
  // too. The deployment state is looked up again because forceDeployed is not given.
  const prepared = await prepareBatchUserOperation({ calls: args.calls, chainId: args.chainId, erc20ApproveInfo: args.erc20ApproveInfo });
  const items = await estimateGasFee(prepared, args.walletId, args.opType, GasPaymentType.Token);
  const item = findEvmTokenEstimateByContract(items, args.tokenContract);
  // The list may hold no estimate for this token. That ends in an error rather than in falling
  // back to another way of paying.
  if (!item) throw new AppError(TransactionErrorType.TRANSACTION_FAILED, new Error('Failed to re-estimate gas with paymaster approval'));
  return { prepared, item };
}

export function buildUserOpParams(calls: NormalisedCall[], gas: GasEstimateValues, tokenContract?: string | null): UserOpParams {
  return { calls, ...userOpGasParams(gas, tokenContract) };
}

/**
 * The paymaster that signs the final data must be the one whose stub was quoted: a different
 * sponsor could charge the account on terms the user never saw, so such an answer is refused.
 */
export function assertFinalPaymasterMatchesStub(stub: PaymasterStubData, final: { paymaster?: string }): void {
  // The comparison ignores letter case because the same address may come checksummed or in lower
  // case. An answer without a paymaster is refused as well.
  if (!final.paymaster || final.paymaster.toLowerCase() !== stub.paymaster.toLowerCase()) {
    throw new AppError(
      TransactionErrorType.TRANSACTION_FAILED,
      new Error(`Paymaster mismatch: quoted ${stub.paymaster}, final ${final.paymaster ?? 'none'}`),
    );
  }
}

export async function createPasskeySmartAccountClient(args: {
  chainId: string;
  usePaymaster?: boolean;
  opType?: string;
  paymasterStubData?: PaymasterStubData | null;
  paymentToken?: string | null;
}) {
  // The paymaster is on unless switched off, so a caller that leaves usePaymaster out must supply
  // the stub data.
  const usePaymaster = args.usePaymaster ?? true;
  const credential = await activeCredentialOrFail('No passkey credential found');
  // This getFn lets the account ask for a real passkey signature, which sending needs.
  const { account, chain } = await buildKernelPasskeyAccount({
    credentialId: credential.credentialId,
    publicKey: credential.publicKey,
    chainId: args.chainId,
    getFn: createAdaptedGetFn(),
  });
  assertSameAddress(account.address, credential.address, `Address mismatch: expected ${credential.address}, got ${account.address}`);
  const headers: Record<string, string> = {};
  if (args.opType) headers['X-Op-Type'] = args.opType;
  if (args.paymentToken) headers['X-Payment-Token'] = args.paymentToken;
  // The headers belong to the transport, which the paymaster client below shares. Operation type
  // and payment token therefore go with the final paymaster request as well as with the bundler
  // calls.
  const bundlerTransport = http(getBundlerUrl(args.chainId), { fetchFn: bundlerFetch, fetchOptions: { headers } });

  let paymaster;
  if (usePaymaster) {
    const stub = args.paymasterStubData;
    if (!stub) throw new AppError(TransactionErrorType.TRANSACTION_FAILED, new Error('paymasterStubData is required when usePaymaster is true'));
    const rpc = createPublicClient({ chain, transport: bundlerTransport });
    paymaster = {
      // The stub answer comes from the quote the caller already holds, without another request.
      // Gas limits are added only when optionalGasLimit accepts them. With isFinal false, viem
      // still calls getPaymasterData for the real data; true would send the stub itself.
      getPaymasterStubData: async () => ({
        paymaster: stub.paymaster as Address,
        paymasterData: stub.paymasterData as Hex,
        ...(optionalGasLimit(stub.paymasterVerificationGasLimit) !== undefined ? { paymasterVerificationGasLimit: BigInt(stub.paymasterVerificationGasLimit!) } : {}),
        ...(optionalGasLimit(stub.paymasterPostOpGasLimit) !== undefined ? { paymasterPostOpGasLimit: BigInt(stub.paymasterPostOpGasLimit!) } : {}),
        isFinal: false,
      }),
      getPaymasterData: async (parameters: Parameters<typeof getPaymasterData>[1]) => {
        // The final data is fetched just before signing and compared with the quote. A mismatch
        // throws here, so the passkey is not asked to sign that operation.
        const final = await getPaymasterData(rpc, parameters);
        assertFinalPaymasterMatchesStub(stub, final as { paymaster?: string });
        return final;
      },
    };
  } else if (args.paymasterStubData) {
    // Arguments that contradict each other are refused. Ignoring the stub would send an operation
    // that the account pays for itself although a paymaster was quoted.
    throw new AppError(TransactionErrorType.TRANSACTION_FAILED, new Error('paymasterStubData should not be provided when usePaymaster is false'));
  }
  const { createSmartAccountClient } = await loadPermissionless();
  return createSmartAccountClient({ account, chain, bundlerTransport, ...(paymaster ? { paymaster: paymaster as never } : {}) });
}

const RATE_LIMIT_WORDS = ['429', 'rate limit', 'over rate limit', 'too many requests'];
/**
 * Null, undefined, a thrown string or an error without a message all give an empty text, which
 * matches none of the word lists.
 */
const lowerMessage = (error: unknown) => String((error as { message?: unknown } | null)?.message ?? '').toLowerCase();
const hasAny = (text: string, words: string[]) => words.some((word) => text.includes(word));

/** The AppError type a failed send stands for; first match wins. */
export function classifySendError(error: unknown): AppError {
  // An AppError keeps the type it already has. For the rest the order decides, since messages
  // overlap: 'User rejected the passkey request' counts as a cancellation, not as a signature
  // failure, and 'timeout while estimating gas' as a gas failure, not a network one. A text that
  // matches nothing becomes TRANSACTION_FAILED.
  if (error instanceof AppError) return error;
  const text = lowerMessage(error);
  if (hasAny(text, ['cancel', 'abort', 'user denied', 'user rejected'])) return new AppError(WebAuthnErrorType.USER_CANCELLED, error);
  if (hasAny(text, ['passkey', 'authentication', 'webauthn'])) return new AppError(WebAuthnErrorType.PASSKEY_SIGNATURE, error);
  if (hasAny(text, ['gas', 'estimate'])) return new AppError(TransactionErrorType.GAS_ESTIMATION_FAILED, error);
  if (hasAny(text, [...RATE_LIMIT_WORDS, 'network', 'fetch', 'connection', 'timeout'])) return new AppError(NetworkErrorType.NETWORK_ERROR, error);
  return new AppError(TransactionErrorType.TRANSACTION_FAILED, error);
}

export interface SendArgs {
  chainId: string;
  opType?: string;
  gasPaymentMethod?: string;
  gasEstimate: GasEstimateValues;
  paymasterStubData?: PaymasterStubData | null;
  erc20TokenContract?: string | null;
  erc20ApproveInfo?: Erc20ApproveInfo | null;
}

export async function sendBatchTransactionWithClient(args: SendArgs & { calls: PasskeyCall[] }): Promise<{ userOpHash: string }> {
  // This default only labels the tracking events. Whether a paymaster is used depends on
  // paymasterStubData alone.
  const gasPaymentMethod = args.gasPaymentMethod ?? GasPaymentType.SmartGas;
  const common = { chain_id: args.chainId, op_type: args.opType, gas_payment_method: gasPaymentMethod };
  let client;
  try {
    // usePaymaster follows the presence of the stub, so the two argument checks in the client
    // builder cannot fail from here.
    client = await createPasskeySmartAccountClient({
      chainId: args.chainId,
      usePaymaster: Boolean(args.paymasterStubData),
      opType: args.opType,
      paymasterStubData: args.paymasterStubData,
      paymentToken: args.erc20TokenContract,
    });
  } catch (error) {
    passkeyEventTracker.trackTransactionFailed({ ...common, step: 'create_client', ...getTrackErrorFields(error) });
    // Building the client also makes network requests, so a rate limit is reported as a network
    // error. Other failures keep their own type, as they arise before anything was sent.
    if (hasAny(lowerMessage(error), RATE_LIMIT_WORDS)) throw new AppError(NetworkErrorType.NETWORK_ERROR, error);
    throw error;
  }
  // Approvals are put in front exactly as in prepare, so the same erc20ApproveInfo has to be
  // passed here as for the estimate. Otherwise the gas limits would be meant for a different
  // batch.
  const calls = buildCallsWithPaymasterApprove(args.calls.map(normaliseCall), args.erc20ApproveInfo) as NormalisedCall[];
  const params = buildUserOpParams(calls, args.gasEstimate, args.erc20TokenContract);
  try {
    // The hash comes back once the bundler has accepted the operation. It does not mean that the
    // operation is on chain or has succeeded.
    const userOpHash = await client.sendUserOperation(params as never);
    passkeyEventTracker.trackTransactionSent({ chain_id: args.chainId, op_type: args.opType, user_op_hash: userOpHash, gas_payment_method: gasPaymentMethod });
    return { userOpHash };
  } catch (error) {
    passkeyEventTracker.trackTransactionFailed({ ...common, step: 'send_user_op', ...getTrackErrorFields(error) });
    throw classifySendError(error);
  }
}

export function sendTransactionWithClient(args: SendArgs & { to: string; value?: string; data?: string }): Promise<{ userOpHash: string }> {
  const { to, value, data, ...rest } = args;
  return sendBatchTransactionWithClient({ ...rest, calls: [{ to, value, data }] });
}
