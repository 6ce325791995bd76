/*
 * Prices, checks and sends transactions, mostly over JSON-RPC to an EVM node, with Solana and Tron
 * work handed to their own services. Amounts travel as strings in the smallest unit and are
 * computed as BigInt; they become decimal text only for display. A typical path reads a gas price,
 * estimates a limit, compares the balance with the total and then signs and sends. Failures take
 * two forms: network calls mostly throw with a fixed prefix, while the display and check helpers
 * answer empty text or false.
 */
import { BigNumber } from 'bignumber.js';
import { encodeFunctionData, formatEther, formatUnits, getAddress, parseAbi, parseUnits, serializeTransaction, type Hex } from 'viem';

import { ChainType } from '@/chains/network/networkConfigs';
import { getNetworkById } from '@/chains/network/networkLookups';
import { resolveCheckedChainId } from '@/chains/services/evm/chainIdGuard';
import { isReverted, rpcCall, waitForReceipt, ReceiptTimeoutError, RPC_TIMEOUT_MESSAGE } from '@/chains/services/evm/jsonRpc';
import { ERC20Service } from '@/chains/services/erc20/erc20Service';
import { SolanaService } from '@/chains/services/solana/solanaService';
import { TRON_SUN_PER_TRX, TronService } from '@/chains/services/tron/tronService';
import { NativeChainService } from '@/platform/chainModule';

export { SOLANA_RENT_RESERVE, SolanaService } from '@/chains/services/solana/solanaService';

export const TransactionType = { LEGACY: 0, EIP_1559: 2 } as const;
export type TransactionType = (typeof TransactionType)[keyof typeof TransactionType];

export const RPC_TIMEOUT_MS = 10000;
const TRANSFER_SELECTOR = '0xa9059cbb';
/**
 * Address of the gas price oracle contract that OP Stack chains predeploy. On a chain with no
 * contract there, eth_call answers empty data, which BigInt cannot read, so the L1 fee lookup
 * throws.
 */
const GAS_PRICE_ORACLE = '0x420000000000000000000000000000000000000F';
const ORACLE_ABI = parseAbi(['function getL1Fee(bytes memory data) view returns (uint256)']);
const GENERIC_SHORTAGE = 'Insufficient balance to cover gas fee';

export interface Eip1559Fees {
  baseFeePerGas: string;
  maxPriorityFeePerGas: string;
  maxFeePerGas: string;
  gasPriceFormatted: string;
}

/**
 * gasPrice is the node's hex string as received, unlike the decimal strings in Eip1559Fees and
 * GasPriceInfo.
 */
export interface LegacyGasPrice {
  gasPrice: string;
  gasPriceFormatted: string;
}

/**
 * For EIP-1559 prices, gasPrice repeats maxFeePerGas, so code that reads one field sees the
 * highest price per gas in both modes. The optional fields are filled in that mode alone.
 */
export interface GasPriceInfo {
  type: TransactionType;
  gasPrice: string;
  gasPriceFormatted: string;
  maxFeePerGas?: string;
  maxFeePerGasFormatted?: string;
  maxPriorityFeePerGas?: string;
  baseFeePerGas?: string;
}

export interface ApprovalFeeEstimate {
  feeAmount: string;
  feeSymbol: string;
  error?: string;
}

/**
 * The rpcUrl here is used for the estimate, while networkId serves just to look up the native
 * coin's symbol.
 */
export interface ApprovalFeeRequest {
  networkId: string;
  chainType: ChainType | string;
  tokenContractAddress: string;
  spenderAddress: string;
  ownerAddress: string;
  rpcUrl: string;
}

export interface L1FeeTransaction {
  to?: string;
  value?: number | bigint | string;
  data?: string;
}

export interface GasSettings {
  type?: number;
  gasPrice?: string;
  maxFeePerGas?: string;
  maxPriorityFeePerGas?: string;
}

/**
 * Puts the ten-second limit on the requests made through it; code that uses rpcCall directly does
 * not get this limit.
 */
const call = <T>(rpcUrl: string, method: string, params: unknown[] = []) => rpcCall<T>(rpcUrl, method, params, { timeoutMs: RPC_TIMEOUT_MS });
const messageOf = (cause: unknown): string => (cause instanceof Error ? cause.message : String(cause));

export function formatGasPriceToGwei(wei: string | bigint | number): string {
  const text = formatUnits(BigInt(wei), 9);
  const value = Number.parseFloat(text);
  let decimals = 2;
  // Small prices need more places to stay readable. The loop records where the first two non-zero
  // digits stand: 30000001 wei is 0.030000001 Gwei, positions 2 and 9, so nine decimals are shown.
  // A lone digit gets one extra place, so 10000000 wei shows as 0.010.
  if (value < 1) {
    const fraction = text.split('.')[1] ?? '';
    const positions: number[] = [];
    for (let i = 0; i < fraction.length && positions.length < 2; i += 1) if (fraction[i] !== '0') positions.push(i + 1);
    if (positions.length === 2) decimals = positions[1] as number;
    else if (positions.length === 1) decimals = (positions[0] as number) + 1;
  }
  decimals = Math.min(12, Math.max(2, decimals));
  // Rounding works on the decimal text, not on the parsed float, which serves only for the
  // comparison with 1.
  return `${new BigNumber(text).toFixed(decimals, BigNumber.ROUND_HALF_UP)} Gwei`;
}

export async function getEip1559Fees(rpcUrl: string): Promise<Eip1559Fees> {
  const block = await call<{ baseFeePerGas?: string } | null>(rpcUrl, 'eth_getBlockByNumber', ['latest', false]);
  // A base fee of zero arrives as the non-empty string '0x0' and passes; a missing block or field
  // is what marks the chain as legacy.
  if (!block?.baseFeePerGas) throw new Error('Network does not support EIP-1559 (no baseFeePerGas in latest block).');
  const priority = BigInt(await call<string>(rpcUrl, 'eth_maxPriorityFeePerGas'));
  const base = BigInt(block.baseFeePerGas);
  // Doubling the base fee leaves room for it to rise before inclusion: Ethereum allows 12.5% per
  // block, so five full blocks in a row raise it about 1.8 times. With a base of 10 Gwei and a
  // priority fee of 1.5, the cap is 21.5 Gwei.
  const max = 2n * base + priority;
  return { baseFeePerGas: base.toString(), maxPriorityFeePerGas: priority.toString(), maxFeePerGas: max.toString(), gasPriceFormatted: formatGasPriceToGwei(max) };
}

export async function getLegacyGasPrice(rpcUrl: string): Promise<LegacyGasPrice> {
  const gasPrice = await call<string>(rpcUrl, 'eth_gasPrice');
  return { gasPrice, gasPriceFormatted: formatGasPriceToGwei(BigInt(gasPrice)) };
}

/**
 * Does not fall back by itself: asking for EIP-1559 on a chain without a base fee throws, and the
 * caller has to ask again with LEGACY.
 */
export async function getGasPriceInfo(rpcUrl: string, type: TransactionType = TransactionType.EIP_1559): Promise<GasPriceInfo> {
  if (type === TransactionType.EIP_1559) {
    const fees = await getEip1559Fees(rpcUrl);
    return {
      type: TransactionType.EIP_1559,
      gasPrice: fees.maxFeePerGas,
      gasPriceFormatted: fees.gasPriceFormatted,
      maxFeePerGas: fees.maxFeePerGas,
      maxFeePerGasFormatted: fees.gasPriceFormatted,
      maxPriorityFeePerGas: fees.maxPriorityFeePerGas,
      baseFeePerGas: fees.baseFeePerGas,
    };
  }
  const legacy = await getLegacyGasPrice(rpcUrl);
  // Turns the node's hex price into decimal, so both modes return the same number format.
  return { type: TransactionType.LEGACY, gasPrice: BigInt(legacy.gasPrice).toString(), gasPriceFormatted: legacy.gasPriceFormatted };
}

/**
 * Makes the hex form JSON-RPC expects: '1000' becomes 0x3e8. Strings that already start with 0x
 * pass through unchanged, and empty or unreadable values become 0x0 without throwing.
 */
function toQuantity(value: unknown): Hex {
  if (value === undefined || value === null || value === '') return '0x0';
  if (typeof value === 'string' && /^0x/i.test(value)) return value as Hex;
  try {
    return `0x${BigInt(value as string | number | bigint).toString(16)}`;
  } catch {
    return '0x0';
  }
}

/**
 * Builds the calldata by hand: the four-byte selector, then recipient and amount as 32-byte words.
 * An amount of 1000000 ends in f4240 after zero padding. The amount must be a whole number in the
 * token's smallest unit.
 */
export function buildEvmTokenTransferData(recipient: string, amount: string): string {
  try {
    // Stops an empty string, which BigInt would read as 0, and signs or spaces, which BigInt also
    // accepts.
    if (!/^(0x[0-9a-fA-F]+|\d+)$/.test(amount)) throw new Error('not an integer');
    const to = recipient.replace(/^0x/i, '').toLowerCase().padStart(64, '0');
    return `${TRANSFER_SELECTOR}${to}${BigInt(amount).toString(16).padStart(64, '0')}`;
  } catch {
    throw new Error('Failed to build token transfer data');
  }
}

/**
 * Shared by estimation and sending, so the gas limit is measured on the same call that is later
 * signed. For a token the call goes to the contract with no native value, and the real recipient
 * sits inside the data.
 */
function transferCall(from: string, to: string, token: string | null | undefined, amount: string, isNative: boolean) {
  if (isNative) return { from, to, value: toQuantity(amount), data: '0x' };
  if (!token) throw new Error('Token contract address is required for ERC-20 transfer');
  return { from, to: token, value: '0x0', data: buildEvmTokenTransferData(to, amount) };
}

/**
 * Returns the node's estimate as a decimal string with no margin added. The node runs the call
 * from the sender's account, so a transfer that would revert fails here.
 */
export async function getGasLimit(from: string, to: string, token: string | null, amount: string, isNative: boolean, rpcUrl: string): Promise<string> {
  const tx = transferCall(from, to, token, amount, isNative);
  return BigInt(await call<string>(rpcUrl, 'eth_estimateGas', [tx])).toString();
}

/**
 * Answers a gas limit, not a price, and replaces the cause of a failure with one fixed message;
 * call getGasLimit directly when the cause matters.
 */
export async function estimateGasFee(...args: Parameters<typeof getGasLimit>): Promise<{ gasLimit: string }> {
  try {
    return { gasLimit: await getGasLimit(...args) };
  } catch {
    throw new Error('Failed to estimate gas fee');
  }
}

export async function estimateContractCallGasLimit(request: { rpcUrl: string; from: string; to: string; value?: string; data?: string }): Promise<string> {
  const answer = await call<string>(request.rpcUrl, 'eth_estimateGas', [
    { from: request.from, to: request.to, value: request.value ?? '0x0', data: request.data ?? '0x' },
  ]);
  // Hex here, whereas getGasLimit answers decimal.
  return `0x${BigInt(answer).toString(16)}`;
}

/** Sent, but its outcome is not a success: the hash is kept so the caller can follow it. */
export class SentTransactionError extends Error {
  constructor(
    message: string,
    readonly txHash: string,
  ) {
    super(message);
    this.name = 'SentTransactionError';
  }
}

/**
 * Signs and sends a native or token transfer and waits for its receipt. Before broadcast every
 * failure reads "Failed to send transaction"; after it the caller learns the hash and whether
 * the transaction reverted or is still unconfirmed, since the funds may already be moving.
 */
export async function sendTransaction(
  privateKey: string,
  to: string,
  token: string | null | undefined,
  amount: string,
  isNative: boolean,
  gasLimit: string,
  rpcUrl: string,
  gas: GasSettings,
  expectedChainId?: string | number,
): Promise<string> {
  let hash: string;
  try {
    // Accepts the key with or without the 0x prefix.
    const key = privateKey.startsWith('0x') ? privateKey : `0x${privateKey}`;
    const address = NativeChainService.address('ethereum', key);
    if (!address.success || !address.data) throw new Error('bad key');
    // The 'pending' count includes transactions still waiting in the pool, so a second send soon
    // after a first gets the next nonce instead of replacing it.
    const nonce = await call<string>(rpcUrl, 'eth_getTransactionCount', [address.data, 'pending']);
    // Must come before signing, because the chain ID becomes part of the signed data.
    const chainId = await resolveCheckedChainId(rpcUrl, expectedChainId);
    const fee =
      gas.type === 2 && gas.maxFeePerGas && gas.maxPriorityFeePerGas
        ? { type: 2, maxFeePerGas: toQuantity(gas.maxFeePerGas), maxPriorityFeePerGas: toQuantity(gas.maxPriorityFeePerGas) }
        : { gasPrice: toQuantity(gas.gasPrice) };
    const body = transferCall(address.data, to, token, amount, isNative);
    const signed = NativeChainService.signTransaction('ethereum', { ...body, gasLimit: toQuantity(gasLimit), nonce, chainId, ...fee }, key);
    if (!signed.success || !signed.data) throw new Error(signed.error ?? 'signing failed');
    // The signer returns JSON text, and its signature field holds the raw transaction to
    // broadcast. From here on the hash exists, so later failures must carry it.
    hash = await rpcCall<string>(rpcUrl, 'eth_sendRawTransaction', [(JSON.parse(signed.data) as { signature: string }).signature]);
  } catch (error) {
    console.warn(`[gasService] send failed before broadcast: ${messageOf(error)}`);
    throw new Error('Failed to send transaction');
  }
  try {
    const receipt = await waitForReceipt(rpcUrl, hash);
    // Thrown inside this try, so the catch below has to let SentTransactionError through first;
    // otherwise the revert would be reported as an unreadable receipt.
    if (isReverted(receipt)) throw new SentTransactionError(`Transaction ${hash} failed on chain`, hash);
    return receipt.transactionHash;
  } catch (error) {
    if (error instanceof SentTransactionError) throw error;
    if (error instanceof ReceiptTimeoutError) throw new SentTransactionError(error.message, hash);
    throw new SentTransactionError(`Transaction ${hash} was sent but its receipt could not be read`, hash);
  }
}

export async function getL1FeeFromSerializedData(rpcUrl: string, serialized: string): Promise<string> {
  try {
    const data = encodeFunctionData({ abi: ORACLE_ABI, functionName: 'getL1Fee', args: [serialized as Hex] });
    return BigInt(await call<string>(rpcUrl, 'eth_call', [{ to: GAS_PRICE_ORACLE, data }, 'latest'])).toString();
  } catch (error) {
    throw new Error(`Failed to get L1 fee: ${messageOf(error)}`);
  }
}

/**
 * Like toQuantity, but an empty string also ends at 0x0 through BigInt(''), which is 0.
 */
export function l1FeeValue(value: L1FeeTransaction['value']): Hex {
  if (value === undefined || value === null) return '0x0';
  if (typeof value === 'string' && /^0x/i.test(value)) return value as Hex;
  try {
    return `0x${BigInt(value).toString(16)}`;
  } catch {
    return '0x0';
  }
}

/**
 * The L1 fee depends on the bytes posted to L1, so an unsigned legacy transaction is serialized to
 * stand for the transfer and passed to the oracle. Nonce, gas limit and gas price are left out of
 * it.
 */
export async function getL1Fee(rpcUrl: string, tx: L1FeeTransaction): Promise<string> {
  let chainId: number;
  try {
    chainId = Number(BigInt(await call<string>(rpcUrl, 'eth_chainId')));
  } catch {
    throw new Error('Failed to get L1 fee: Failed to get network chainId');
  }
  const data = (tx.data ?? '0x') as Hex;
  let serialized: string;
  try {
    serialized = serializeTransaction({ type: 'legacy', chainId, data, value: BigInt(l1FeeValue(tx.value)), ...(tx.to ? { to: tx.to as Hex } : {}) });
  } catch {
    // If the fields cannot be serialized, for example with a malformed recipient, the fee is asked
    // for the call data alone.
    serialized = data;
  }
  return getL1FeeFromSerializedData(rpcUrl, serialized);
}

/**
 * Without decimals the balance comes back in the smallest unit; with them it is decimal text.
 * Chain types other than Solana and Tron take the EVM path. A missing network is thrown inside the
 * try, so it carries the same prefix as a failed request.
 */
export async function getNativeBalance(networkId: string, address: string, decimals?: number): Promise<string> {
  try {
    const network = getNetworkById(networkId);
    const rpcUrl = network?.chainConfig?.rpcUrl;
    if (!network || !rpcUrl) throw new Error(`Network config not available: ${networkId}`);
    if (network.chainType === ChainType.SOLANA) {
      const lamports = await SolanaService.getBalance(rpcUrl, address);
      return decimals !== undefined ? SolanaService.formatBalance(lamports, decimals) : lamports;
    }
    if (network.chainType === ChainType.TRON) {
      const sun = await TronService.getBalance(rpcUrl, address);
      return decimals !== undefined ? TronService.formatBalance(sun, decimals) : sun;
    }
    const wei = BigInt(await call<string>(rpcUrl, 'eth_getBalance', [address, 'latest']));
    return decimals !== undefined ? formatUnits(wei, decimals) : wei.toString();
  } catch (error) {
    throw new Error(`Failed to get native balance: ${messageOf(error)}`);
  }
}

export function checkBalanceSufficient(balance?: string | null, first?: string | null, second?: string | null): boolean {
  if (!balance || balance === '0') return false;
  // Dropped amounts count as not given. BigInt('') would be 0 and BigInt(null) would throw, so
  // without this filter a call with no real amounts could be judged sufficient.
  const amounts = [first, second].filter((a): a is string => a !== undefined && a !== null && a !== '');
  if (amounts.length === 0) return false;
  try {
    // Equality is enough: 100 covers 60 + 40 but not 60 + 41. Both amounts must be in the
    // balance's own unit.
    const need = amounts.reduce((sum, a) => sum + BigInt(a), 0n);
    return BigInt(balance) >= need;
  } catch {
    return false;
  }
}

export function getInsufficientGasFeeMessage(symbol?: string): string {
  const s = (symbol ?? '').trim();
  if (!s || ['token', 'tokens', 'usd'].includes(s.toLowerCase())) return GENERIC_SHORTAGE;
  return `Insufficient ${s} balance to cover gas fee`;
}

/**
 * Takes the text before the first whitespace, so '0.0012 ETH' gives '0.0012'; the number itself is
 * not checked.
 */
export function parseFormattedGasFeeAmount(text?: string): string {
  const t = (text ?? '').trim();
  return t ? (t.split(/\s+/)[0] ?? '') : '';
}

const nativeSymbolForNetwork = (networkId: string): string => getNetworkById(networkId)?.chainConfig?.nativeCurrency?.symbol ?? '';

/**
 * Reports a failed estimate in the error field instead of throwing, so callers must check error
 * before they use feeAmount.
 */
export async function estimateApprovalGasFee(request: ApprovalFeeRequest): Promise<ApprovalFeeEstimate> {
  const symbol = nativeSymbolForNetwork(request.networkId);
  try {
    if (request.chainType === ChainType.EVM) {
      const fee = await ERC20Service.estimateApprovalGasFee(request.tokenContractAddress, request.spenderAddress, request.ownerAddress, request.rpcUrl);
      return { feeAmount: fee, feeSymbol: symbol || 'ETH' };
    }
    if (request.chainType === ChainType.TRON) {
      const sun = await TronService.estimateTRC20ApproveFee(request.rpcUrl, request.ownerAddress, request.tokenContractAddress, request.spenderAddress);
      const trx = new BigNumber(sun).dividedBy(TRON_SUN_PER_TRX);
      // A fee that is not a number gives empty text, so 'NaN' does not reach the screen.
      return { feeAmount: trx.isFinite() ? trx.toFixed(6) : '', feeSymbol: symbol || 'TRX' };
    }
    return { feeAmount: '', feeSymbol: symbol, error: 'unsupported_chain' };
  } catch (error) {
    return { feeAmount: '', feeSymbol: symbol, error: error instanceof Error && error.message ? error.message : 'estimate_failed' };
  }
}

export function toChecksumAddress(address: string): string {
  // Lowercasing first accepts an address with wrong checksum casing; getAddress then computes the
  // right one.
  const lower = typeof address === 'string' ? address.toLowerCase() : '';
  if (!/^0x[0-9a-f]{40}$/.test(lower)) throw new Error('Invalid address format');
  return getAddress(lower);
}

/**
 * Turns typed decimal text into the smallest unit: '1.5' with 6 decimals gives '1500000'.
 */
export function parseTokenAmount(amount: string, decimals: number): string {
  return parseUnits(amount, decimals).toString();
}

export const formatWeiAsEther = (wei: bigint | string): string => formatEther(BigInt(wei));
export { RPC_TIMEOUT_MESSAGE };

/**
 * Gas information for display: the limit, the price in Gwei and the most the transaction can cost in
 * the native coin. Unreadable input gives empty texts rather than a wrong figure.
 */
export function formatGasInfo(gasLimit: bigint | string | number, gasPriceWei: bigint | string | number): { gasLimit: string; gasPriceGwei: string; maxFee: string } {
  try {
    const limit = BigInt(gasLimit);
    const price = BigInt(gasPriceWei);
    // BigInt reads negative numbers without complaint, so they need their own check.
    if (limit < 0n || price < 0n) throw new RangeError('negative gas');
    return { gasLimit: limit.toString(), gasPriceGwei: formatUnits(price, 9), maxFee: formatEther(limit * price) };
  } catch {
    return { gasLimit: '', gasPriceGwei: '', maxFee: '' };
  }
}
