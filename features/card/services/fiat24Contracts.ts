/*
 * Prices, approves and sends deposits of wallet tokens into the Fiat24 deposit contract on
 * Arbitrum. Token records and decimal text amounts come in, are turned into contract addresses and
 * base units, and are encoded with viem for reading by eth_call or for signing and broadcast. The
 * contract draws tokens through an allowance, so an approval has to be mined before a token
 * deposit, while ETH travels as the transaction's own value. No state is kept between calls:
 * allowances, nonces and fees are read from the node when needed. Many failures surface as
 * EthcallError, whose type selects the translated text; a deposit that was broadcast but not seen
 * mined ends in CardDepositUnconfirmedError.
 */
import { BigNumber } from 'bignumber.js';
import { decodeFunctionResult, encodeFunctionData, maxUint256, parseAbi, parseUnits, type Hex } from 'viem';

import { getNetworkById } from '@/chains/network/networkLookups';
import { ChainType } from '@/chains/network/networkConfigs';
import { rpcCall } from '@/chains/services/evm/jsonRpc';
import { lookUpEvmTransaction, SubmissionState } from '@/chains/transfer/submissionCheck';
import { MulticallService } from '@/chains/services/evm/multicall';
import { getEip1559Fees } from '@/chains/services/gas/gasService';
import { UnifiedAccountService } from '@/wallet/services/account/unifiedAccountService';

import { broadcastCardTransaction, waitForCardReceipt } from './cardBroadcast';

/**
 * The networkKey finds the RPC URL and signing network, while the text chainId goes to the
 * multicall service. Both must name the same chain, or the aggregated read would pair one chain's
 * id with another's node.
 */
export const FIAT24_NETWORK_CONFIG = { name: 'Arbitrum', chainId: '42161', networkKey: 'arbitrum' } as const;

/**
 * DEPOSIT is both the target of the deposit calls and the spender whose allowance is read, so an
 * approval meant for a deposit must name this same address.
 */
export const CONTRACT_ADDRESSES = {
  DEPOSIT: '0x4582f67698843dfb6a9f195c0ddee05b0a8c973f',
  USD24: '0xbe00f3db78688d9704bcb4e0a827aea3a9cc0d62',
  USDC: '0xaf88d065e77c8cC2239327C5EDb3A432268e5831',
  WETH: '0x82aF49447D8a07e3bd95BD0d56f35241523fBab1',
  CARD: '0xe2e3b88b9893e18d0867c08f9ca93f8ab5935b14',
} as const;

export const EthcallErrorType = {
  NETWORK_ERROR: 'NETWORK_ERROR',
  CONTRACT_ERROR: 'CONTRACT_ERROR',
  INVALID_PARAMS: 'INVALID_PARAMS',
  INSUFFICIENT_BALANCE: 'INSUFFICIENT_BALANCE',
  UNKNOWN_ERROR: 'UNKNOWN_ERROR',
} as const;
/**
 * The type shares the constant's name, so one import serves both as a value and as the union of
 * its strings.
 */
export type EthcallErrorType = (typeof EthcallErrorType)[keyof typeof EthcallErrorType];

export class EthcallError extends Error {
  readonly type: EthcallErrorType;
  /**
   * Keeps the cause when an error is wrapped. The message shown to the user is chosen from the
   * outer type alone, so the detail in here is for diagnosis.
   */
  readonly originalError?: unknown;

  constructor(type: EthcallErrorType, message: string, originalError?: unknown) {
    super(message);
    this.name = 'EthcallError';
    this.type = type;
    this.originalError = originalError;
  }
}

export interface Fiat24TokenRecord {
  symbol: string;
  /**
   * Not consulted for ETH, WETH, USD24 and USD, whose addresses getTokenContractAddress takes from
   * the constants by symbol.
   */
  token_contract_address?: string;
  decimals?: number;
  /**
   * Needed by the aggregated estimate for every input but USDC, where a missing or zero fee is
   * refused. The sequential estimate asks the contract for a pool fee instead.
   */
  uniswap_pool_fee?: number;
}

/**
 * Amounts are decimal text in whole currency units, but allowance is in the input token's base
 * units. An allowance of maxUint256 can also mean that none is needed, as for native ETH.
 */
export interface Fiat24DepositEstimate {
  inputAmount: string;
  outputAmount: string;
  outputAmountDisplay: string;
  /**
   * Output received for one unit of input, with fees already taken off: 9.45 out for 10.5 in gives
   * 0.9.
   */
  exchangeRate: number;
  isValid: boolean;
  swapMethod: string;
  allowance: string;
}

/**
 * All values are decimal text, with prices in wei. The gasPrice field is '0' because the fees are
 * given as EIP-1559 fields, and estimatedGasCost multiplies the limit by the maximum fee, which
 * makes it an upper bound for that limit.
 */
export interface Fiat24GasEstimate {
  gasLimit: string;
  gasPrice: string;
  maxFeePerGas: string;
  maxPriorityFeePerGas: string;
  estimatedGasCost: string;
}

/**
 * The function name and parameter types form the selector, so changing a type here calls a
 * different function on chain. Parameter names are free to change, because the arguments are
 * passed by position.
 */
const DEPOSIT_ABI = parseAbi([
  'function depositTokenViaUsdc(address _inputToken, address _outputToken, uint256 _amount) returns (uint256)',
  'function getDepositAmount(address _inputToken, address _outputToken, uint256 _amount) view returns (uint256)',
  'function getMinDepositAmount(address _inputToken, address _outputToken, uint256 _amount) view returns (uint256)',
  'function getFee(uint256 _tokenId, uint256 _amount) view returns (uint256)',
  'function getRate(address _inputToken, address _outputToken) view returns (uint256)',
  'function getExchangeRate(address _inputToken, address _outputToken) view returns (uint256)',
  'function getSpread(address _inputToken, address _outputToken, bool _isBuy) view returns (uint256)',
  'function getPoolFeeOfMostLiquidPool(address tokenA, address tokenB) view returns (uint24)',
  'function getQuote(address tokenIn, address tokenOut, uint24 fee, uint256 amountIn) view returns (uint256)',
  'function depositTokenViaEth(address _inputToken, address _outputToken, uint256 _amount) returns (uint256)',
  'function depositETH(address _outputToken) payable returns (uint256)',
]);
const ERC20_ABI = parseAbi([
  'function allowance(address owner, address spender) view returns (uint256)',
  'function balanceOf(address account) view returns (uint256)',
  'function approve(address spender, uint256 amount) returns (bool)',
]);

const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';
/**
 * Falls back to fixed words for a thrown value that is no Error and for an Error with an empty
 * message.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : 'Unknown error');
/**
 * JSON-RPC quantities are hex without leading zeros, which BigInt text already satisfies: 0n gives
 * 0x0 and 255n gives 0xff. The value must not be negative, since the sign would land after the
 * prefix.
 */
const hex = (value: bigint) => `0x${value.toString(16)}`;

/**
 * Reads only the outermost type. Plain errors, and types without a case of their own such as
 * INSUFFICIENT_BALANCE, get the unknown-error text.
 */
export function getEthcallErrorMessage(error: unknown, t: (key: string) => string): string {
  const type = error instanceof EthcallError ? error.type : undefined;
  const key =
    type === EthcallErrorType.NETWORK_ERROR
      ? 'error.ethcallNetworkError'
      : type === EthcallErrorType.CONTRACT_ERROR
        ? 'error.ethcallContractError'
        : type === EthcallErrorType.INVALID_PARAMS
          ? 'error.ethcallInvalidParams'
          : 'error.ethcallUnknownError';
  return t(key);
}

/**
 * The symbol wins over the record's own address. ETH has no contract, so it takes the WETH address
 * for quotes. The final throw is a plain Error: the two estimates wrap it as UNKNOWN_ERROR, while
 * building or executing a deposit lets it through unchanged.
 */
function getTokenContractAddress(token: Fiat24TokenRecord): string {
  if (token.symbol === 'ETH' || token.symbol === 'WETH') return CONTRACT_ADDRESSES.WETH;
  if (token.symbol === 'USD24' || token.symbol === 'USD') return CONTRACT_ADDRESSES.USD24;
  const address = token.token_contract_address?.trim();
  if (address && address !== ZERO_ADDRESS) return address;
  throw new Error(`No contract address found for token: ${token.symbol}`);
}

/** The RPC URL of a network of the list; the contracts are always reached through the network configuration. */
function createEthcallProvider(networkKey: string = FIAT24_NETWORK_CONFIG.networkKey): { rpcUrl: string; chainId: string } {
  const network = getNetworkById(networkKey);
  if (!network?.chainConfig?.rpcUrl) {
    // The outer NETWORK_ERROR decides what the user reads; the inner INVALID_PARAMS records that
    // the configuration had no RPC URL for this key.
    throw new EthcallError(
      EthcallErrorType.NETWORK_ERROR,
      `Failed to connect to ${networkKey} network`,
      new EthcallError(EthcallErrorType.INVALID_PARAMS, `Unsupported network: ${networkKey}`),
    );
  }
  return { rpcUrl: network.chainConfig.rpcUrl, chainId: network.chainId };
}

/** Cents as "D.CC", from a whole number of cents. */
const centsText = (cents: bigint) => `${cents / 100n}.${(cents % 100n).toString().padStart(2, '0')}`;

function checkEstimateInputs(input: Fiat24TokenRecord, output: Fiat24TokenRecord, amount: string) {
  if (!input || !output || !amount) throw new EthcallError(EthcallErrorType.INVALID_PARAMS, 'Missing required parameters');
  const value = new BigNumber(amount);
  // Text that is no number becomes NaN in BigNumber and fails isFinite. The text '0' passes the
  // emptiness check above and is stopped here by gt(0).
  if (!value.isFinite() || !value.gt(0)) throw new EthcallError(EthcallErrorType.INVALID_PARAMS, 'Invalid amount');
}

/**
 * What an amount of a wallet token becomes on the card: its Uniswap quote into USDC, less the Fiat24
 * fee, floored to cents, converted at the currency's rate and spread. One aggregated read.
 */
export async function estimateDepositOutputAmountWithMulticall(
  inputToken: Fiat24TokenRecord,
  outputToken: Fiat24TokenRecord,
  inputAmount: string,
  ownerAddress: string,
  cardTokenId: number,
): Promise<Fiat24DepositEstimate> {
  try {
    checkEstimateInputs(inputToken, outputToken, inputAmount);
    const inputAddress = getTokenContractAddress(inputToken);
    const outputAddress = getTokenContractAddress(outputToken);
    // BigNumber's toFixed() writes plain digits, since parseUnits does not take exponents: '1e-7'
    // becomes 0.0000001, or 100000000000 base units at 18 decimals. A record without decimals
    // counts as 18, so a 6-decimal token must carry its own.
    const amount = parseUnits(new BigNumber(inputAmount).toFixed(), inputToken.decimals ?? 18);
    const calls: { target: string; callData: string; decode: (data: Hex) => bigint }[] = [];
    // Queues a read and returns its position; nothing is sent yet. Results come back in the same
    // order, so the position later finds both the data and the matching decoder.
    const read = (target: string, abi: typeof DEPOSIT_ABI | typeof ERC20_ABI, functionName: string, args: unknown[]) => {
      calls.push({
        target,
        callData: encodeFunctionData({ abi, functionName, args } as never),
        decode: (data) => BigInt(decodeFunctionResult({ abi, functionName, data } as never) as bigint | number),
      });
      return calls.length - 1;
    };
    // A position of -1 marks a read that was not queued, here and for the rate, the spread and the
    // allowance.
    let quoteAt = -1;
    if (inputToken.symbol !== 'USDC') {
      if (!inputToken.uniswap_pool_fee || inputToken.uniswap_pool_fee <= 0) {
        throw new EthcallError(EthcallErrorType.INVALID_PARAMS, `No pool fee found for token: ${inputToken.symbol}`);
      }
      quoteAt = read(CONTRACT_ADDRESSES.DEPOSIT, DEPOSIT_ABI, 'getQuote', [inputAddress, CONTRACT_ADDRESSES.USDC, inputToken.uniswap_pool_fee, amount]);
    }
    // The quote is not known until the batch returns, so the fee is asked for 1000000 units, which
    // is one USDC, and scaled to the real amount afterwards. This relies on the fee growing in
    // proportion to the amount.
    const feeAt = read(CONTRACT_ADDRESSES.DEPOSIT, DEPOSIT_ABI, 'getFee', [BigInt(cardTokenId || 0), 1000000n]);
    let rateAt = -1;
    let spreadAt = -1;
    // USD24 output needs no conversion, so neither rate nor spread is read. Other currencies are
    // priced from USD24, because the fee is taken before the conversion.
    if (outputToken.symbol !== 'USD24') {
      rateAt = read(CONTRACT_ADDRESSES.DEPOSIT, DEPOSIT_ABI, 'getExchangeRate', [CONTRACT_ADDRESSES.USD24, outputAddress]);
      spreadAt = read(CONTRACT_ADDRESSES.DEPOSIT, DEPOSIT_ABI, 'getSpread', [CONTRACT_ADDRESSES.USD24, outputAddress, false]);
    }
    // Native ETH is sent along with the call and not drawn by the contract, so it has no allowance
    // to read.
    const allowanceAt = inputToken.symbol !== 'ETH' ? read(inputAddress, ERC20_ABI, 'allowance', [ownerAddress, CONTRACT_ADDRESSES.DEPOSIT]) : -1;

    const { rpcUrl } = createEthcallProvider();
    const { returnData } = await MulticallService.aggregate(FIAT24_NETWORK_CONFIG.chainId, calls, rpcUrl);
    const at = (index: number) => {
      const data = returnData[index];
      const call = calls[index];
      // Empty return data counts as 0. A quote that comes back empty therefore leaves nothing
      // after fees and ends in the CONTRACT_ERROR below.
      return !data || data === '0x' || !call ? 0n : call.decode(data as Hex);
    };

    // A USDC input is already in the unit the fee works on, so its own base units stand in for the
    // quote.
    const usdc = quoteAt >= 0 ? at(quoteAt) : amount;
    let swapMethod = inputToken.symbol === 'USDC' ? 'FIAT24 USDC/USD24' : `UNISWAP ${inputToken.symbol}/USDC`;
    // With 10.5 USDC, or 10500000 units, and a fee of 10000 per 1000000, the fee is 105000. That
    // leaves 10395000 units, which the next steps floor to 1039 cents.
    const fee = (at(feeAt) * usdc) / 1000000n;
    const left = usdc - fee;
    const cents = left > 0n ? (left * 100n) / 1000000n : 0n;
    if (cents <= 0n) throw new EthcallError(EthcallErrorType.CONTRACT_ERROR, 'Insufficient amount after fees');
    let outputCents = cents;
    if (outputToken.symbol !== 'USD24') {
      // Rate and spread are in parts of 10000, and each division floors. For 1039 cents at rate
      // 9200 and spread 9900, the first step gives 955 and the second 945, shown as 9.45. Merging
      // the two divisions could change the last cent.
      outputCents = (((cents * at(rateAt)) / 10000n) * at(spreadAt)) / 10000n;
      swapMethod += ` → ${outputToken.symbol}`;
    }
    const output = centsText(outputCents);
    const outputValue = new BigNumber(output);
    // A few cents can floor to 0 in the conversion above. That is returned with isValid false and
    // not thrown, unlike an amount eaten up by the fee.
    return {
      inputAmount,
      outputAmount: outputValue.toFixed(),
      outputAmountDisplay: outputValue.toFixed(2),
      exchangeRate: outputValue.div(inputAmount).toNumber(),
      isValid: outputValue.gt(0),
      swapMethod,
      allowance: allowanceAt >= 0 ? at(allowanceAt).toString() : maxUint256.toString(),
    };
  } catch (error) {
    // Typed errors pass unchanged so that the type chosen at the point of failure still picks the
    // user's message.
    if (error instanceof EthcallError) throw error;
    throw new EthcallError(EthcallErrorType.UNKNOWN_ERROR, `Failed to estimate deposit amount: ${messageOf(error)}`, error);
  }
}

/**
 * Every branch returns CONTRACT_ERROR; only the wording differs. Code 3 is what common Ethereum
 * nodes report for a reverted call, and the text checks catch reverts that arrive without that
 * code. Revert data, when present and not empty, is appended as raw hex.
 */
function contractCallError(error: unknown): EthcallError {
  const code = (error as { code?: unknown })?.code;
  const message = error instanceof Error ? error.message : '';
  const data = (error as { data?: unknown })?.data;
  if (code === 3 || message.includes('execution reverted')) {
    const revert = typeof data === 'string' && data !== '0x' ? `: ${data}` : '';
    return new EthcallError(EthcallErrorType.CONTRACT_ERROR, `Unable to estimate deposit amount - Contract execution reverted${revert}`, error);
  }
  if (/revert/i.test(message)) return new EthcallError(EthcallErrorType.CONTRACT_ERROR, 'Unable to estimate deposit amount - contract execution reverted', error);
  return new EthcallError(EthcallErrorType.CONTRACT_ERROR, `Failed to execute contract call: ${message || 'Unknown error'}`, error);
}

/** The same estimate with one contract call after another (the fee taken on the whole amount); the screens use the aggregated one. */
export async function estimateDepositOutputAmount(
  inputToken: Fiat24TokenRecord,
  outputToken: Fiat24TokenRecord,
  inputAmount: string,
  ownerAddress: string,
  cardTokenId: number,
): Promise<Fiat24DepositEstimate> {
  try {
    checkEstimateInputs(inputToken, outputToken, inputAmount);
    const inputAddress = getTokenContractAddress(inputToken);
    // Called for its check alone: an output token without an address fails here, before any
    // request is sent.
    getTokenContractAddress(outputToken);
    const amount = parseUnits(new BigNumber(inputAmount).toFixed(), inputToken.decimals ?? 18);
    const { rpcUrl } = createEthcallProvider();
    // Sends one read to the deposit contract. An empty answer counts as 0, as in the aggregated
    // estimate. The BigInt wrapper is needed because viem decodes a small type such as uint24 to a
    // number and uint256 to a bigint.
    const call = async (functionName: string, args: unknown[]) => {
      const data = encodeFunctionData({ abi: DEPOSIT_ABI, functionName, args } as never);
      const raw = await ethCall(rpcUrl, CONTRACT_ADDRESSES.DEPOSIT, data);
      return !raw || raw === '0x' || raw === '0x0' ? 0n : BigInt(decodeFunctionResult({ abi: DEPOSIT_ABI, functionName, data: raw } as never) as bigint | number);
    };
    let usdc = amount;
    let swapMethod = 'FIAT24 USDC/USD24';
    if (inputToken.symbol !== 'USDC') {
      const quoted = inputToken.symbol === 'ETH' ? CONTRACT_ADDRESSES.WETH : (inputToken.token_contract_address ?? '');
      try {
        // The quote needs the fee of a concrete pool, so these two reads cannot be swapped or run
        // together. A fee of 0 means there is no pool to quote from and stops the estimate.
        const fee = await call('getPoolFeeOfMostLiquidPool', [quoted, CONTRACT_ADDRESSES.USDC]);
        if (fee === 0n) throw new EthcallError(EthcallErrorType.CONTRACT_ERROR, 'Failed to execute contract call: Invalid pool fee');
        usdc = await call('getQuote', [quoted, CONTRACT_ADDRESSES.USDC, Number(fee), amount]);
      } catch (error) {
        // Errors raised in this block keep their type; whatever the node call threw is translated
        // into a contract error first.
        throw error instanceof EthcallError ? error : contractCallError(error);
      }
      swapMethod = `UNISWAP ${inputToken.symbol}/USDC`;
    }
    const fee = await call('getFee', [BigInt(cardTokenId || 0), usdc]);
    // Exact 6-decimal units: the available amount is never read through a float.
    const available = new BigNumber((usdc - fee).toString()).shiftedBy(-6);
    if (!available.gt(0)) throw new EthcallError(EthcallErrorType.CONTRACT_ERROR, 'Insufficient amount after fees');
    // Starts at the maximum, meaning that no approval is needed, and is replaced once an allowance
    // is read.
    let allowance = maxUint256.toString();
    if (inputToken.symbol !== 'ETH' && inputToken.symbol !== 'WETH') {
      try {
        allowance = BigInt(await ethCall(rpcUrl, inputAddress, encodeFunctionData({ abi: ERC20_ABI, functionName: 'allowance', args: [ownerAddress as Hex, CONTRACT_ADDRESSES.DEPOSIT] }))).toString();
      } catch {
        // An unreadable allowance does not spoil the estimate. Reporting '0' leads a caller to ask
        // for an approval and not to skip a needed one.
        allowance = '0';
      }
    }
    // The full amount keeps its six decimals, while the display text is cut and not rounded, so it
    // does not promise more than is available: 12.349999 shows as 12.34.
    return {
      inputAmount,
      outputAmount: available.toFixed(),
      outputAmountDisplay: available.decimalPlaces(2, BigNumber.ROUND_DOWN).toFixed(2),
      exchangeRate: available.div(inputAmount).toNumber(),
      isValid: true,
      swapMethod,
      allowance,
    };
  } catch (error) {
    if (error instanceof EthcallError) throw error;
    throw new EthcallError(EthcallErrorType.UNKNOWN_ERROR, `Failed to estimate deposit amount: ${messageOf(error)}`, error);
  }
}

/**
 * Reads against the latest mined block, so an approval that is still pending does not show in the
 * allowance yet.
 */
async function ethCall(rpcUrl: string, to: string, data: string): Promise<Hex> {
  return rpcCall<Hex>(rpcUrl, 'eth_call', [{ to, data }, 'latest']);
}

/**
 * Whether the spender may already draw what is about to be spent. With an amount, the allowance must
 * cover that amount; without one, it must cover the whole balance. Never fails.
 */
export async function checkTokenApproval(tokenAddress: string, spender: string, owner: string, amount?: bigint): Promise<boolean> {
  try {
    const { rpcUrl } = createEthcallProvider();
    const allowance = BigInt(await ethCall(rpcUrl, tokenAddress, encodeFunctionData({ abi: ERC20_ABI, functionName: 'allowance', args: [owner as Hex, spender as Hex] })));
    // The balance is read only when no amount was given, which saves a request on the usual exact
    // check.
    if (amount !== undefined) return allowance >= amount;
    const balance = BigInt(await ethCall(rpcUrl, tokenAddress, encodeFunctionData({ abi: ERC20_ABI, functionName: 'balanceOf', args: [owner as Hex] })));
    return allowance >= balance || allowance === maxUint256;
  } catch {
    // A failed read counts as not approved, so a node error leads to another approval and not to a
    // deposit without one.
    return false;
  }
}

/**
 * Turns the gas service's decimal text into the hex fields a type 2 transaction carries. A missing
 * value becomes 0x0.
 */
async function feeFields(rpcUrl: string) {
  const fees = await getEip1559Fees(rpcUrl);
  const field = (value: string | undefined) => (value ? hex(BigInt(value)) : '0x0');
  return { maxFeePerGas: field(fees.maxFeePerGas), maxPriorityFeePerGas: field(fees.maxPriorityFeePerGas) };
}

/**
 * Approves the spender for exactly `amount` base units, signed with the recovery phrase's key, and
 * waits until it is mined. An allowance is never left open beyond what the deposit draws.
 */
export async function approveToken(tokenAddress: string, spender: string, mnemonic: string, derivationPath: string, amount: bigint): Promise<string> {
  const networkKey = FIAT24_NETWORK_CONFIG.networkKey;
  const network = getNetworkById(networkKey);
  if (!network?.chainConfig?.rpcUrl) throw new EthcallError(EthcallErrorType.INVALID_PARAMS, `Unsupported network: ${networkKey}`);
  const rpcUrl = network.chainConfig.rpcUrl;
  try {
    // The owner is derived from the same phrase and path that sign below, so the sender, the nonce
    // and the signature belong to one account.
    const { address: owner } = await UnifiedAccountService.unifiedChainService.generateAccountFromDerivedPath(networkKey, mnemonic, derivationPath);
    const balance = BigInt(await rpcCall<string>(rpcUrl, 'eth_getBalance', [owner, 'latest']));
    // Only an entirely empty account is caught here, before anything is signed. A balance too
    // small for the gas passes this check.
    if (balance === 0n) throw new EthcallError(EthcallErrorType.INSUFFICIENT_BALANCE, 'Insufficient ETH balance for gas fees');
    const data = encodeFunctionData({ abi: ERC20_ABI, functionName: 'approve', args: [spender as Hex, amount] });
    let gasLimit = 100000n;
    try {
      gasLimit = BigInt(await rpcCall<string>(rpcUrl, 'eth_estimateGas', [{ from: owner, to: tokenAddress, data }]));
    } catch {
      // An estimate is a convenience; the fixed limit covers an approval.
    }
    // The pending count includes transactions that are sent but not yet mined, so the approval
    // queues behind them and does not reuse a nonce.
    const nonce = BigInt(await rpcCall<string>(rpcUrl, 'eth_getTransactionCount', [owner, 'pending']));
    const transaction = { from: owner, to: tokenAddress, value: '0x0', data, gasLimit: hex(gasLimit), chainId: network.chainId, nonce: hex(nonce), ...(await feeFields(rpcUrl)), type: 2 };
    const signed = await UnifiedAccountService.signTransaction(transaction, mnemonic, derivationPath, ChainType.EVM, networkKey);
    const hash = await broadcastCardTransaction(signed, { networkId: networkKey, rpcUrl, from: owner, nonce });
    // Returning before the approval is mined would let a deposit run against the old allowance and
    // revert.
    await waitForCardReceipt(rpcUrl, hash);
    return hash;
  } catch (error) {
    if (error instanceof EthcallError) throw error;
    throw new EthcallError(EthcallErrorType.CONTRACT_ERROR, 'Failed to approve token', error);
  }
}

/**
 * Native ETH goes through depositETH with the amount as the transaction's value; WETH and other
 * tokens put the amount in the call data and send no value. The output address comes before the
 * input address in the parameters, and both are strings, so the compiler does not notice a swap.
 */
function depositCall(inputToken: Fiat24TokenRecord, outputAddress: string, inputAddress: string, amount: bigint) {
  return inputToken.symbol === 'ETH'
    ? { data: encodeFunctionData({ abi: DEPOSIT_ABI, functionName: 'depositETH', args: [outputAddress as Hex] }), value: amount }
    : { data: encodeFunctionData({ abi: DEPOSIT_ABI, functionName: 'depositTokenViaUsdc', args: [inputAddress as Hex, outputAddress as Hex, amount] }), value: 0n };
}

export async function estimateTransactionGas(
  from: string,
  kind: string,
  inputTokenAddress: string,
  contractAddress: string,
  amount: string,
  decimals: number,
  networkKey: string = FIAT24_NETWORK_CONFIG.networkKey,
): Promise<Fiat24GasEstimate> {
  try {
    const network = getNetworkById(networkKey);
    if (!network?.chainConfig?.rpcUrl) throw new EthcallError(EthcallErrorType.INVALID_PARAMS, `Unsupported network: ${networkKey}`);
    if (kind !== 'deposit') throw new EthcallError(EthcallErrorType.INVALID_PARAMS, `Unsupported transaction type: ${kind}`);
    const value = parseUnits(new BigNumber(amount).toFixed(), decimals);
    // The WETH address means native ETH here. The comparison is on exact text, so the same address
    // in other letter case takes the token branch.
    const isEth = inputTokenAddress === CONTRACT_ADDRESSES.WETH;
    const data = isEth
      ? encodeFunctionData({ abi: DEPOSIT_ABI, functionName: 'depositETH', args: [CONTRACT_ADDRESSES.USD24] })
      : encodeFunctionData({ abi: DEPOSIT_ABI, functionName: 'depositTokenViaUsdc', args: [inputTokenAddress as Hex, CONTRACT_ADDRESSES.USD24, value] });
    // The node runs the call as the sender, so the estimate fails if the deposit itself would
    // revert, for instance while a token's allowance is still missing.
    const estimate = BigInt(
      await rpcCall<string>(network.chainConfig.rpcUrl, 'eth_estimateGas', [{ from, to: contractAddress, data, value: isEth ? hex(value) : '0x0' }]),
    );
    // Adds a tenth in integer arithmetic, since gas use can shift between estimate and mining:
    // 210000 becomes 231000. At a maximum fee of 100000000 wei the cost then reads 23100000000000
    // wei.
    const gasLimit = (estimate * 110n) / 100n;
    const fees = await getEip1559Fees(network.chainConfig.rpcUrl);
    return {
      gasLimit: gasLimit.toString(),
      gasPrice: '0',
      maxFeePerGas: fees.maxFeePerGas,
      maxPriorityFeePerGas: fees.maxPriorityFeePerGas,
      estimatedGasCost: (gasLimit * BigInt(fees.maxFeePerGas)).toString(),
    };
  } catch (error) {
    // Every failure is wrapped as CONTRACT_ERROR, including the parameter errors thrown above,
    // which stay reachable through originalError.
    throw new EthcallError(EthcallErrorType.CONTRACT_ERROR, `Failed to estimate gas: ${messageOf(error)}`, error);
  }
}

/**
 * Builds the call without signing or sending it. The value is decimal text here, whereas
 * executeDepositTransaction puts hex into the transaction it signs.
 */
export function buildDepositTransactionParams(
  inputToken: Fiat24TokenRecord,
  outputToken: Fiat24TokenRecord,
  amount: string,
  networkKey: string = FIAT24_NETWORK_CONFIG.networkKey,
): { to: string; value: string; data: string } {
  if (!getNetworkById(networkKey)?.chainConfig?.rpcUrl) {
    throw new EthcallError(EthcallErrorType.INVALID_PARAMS, `Network RPC URL not found for network: ${networkKey}`);
  }
  const inputAddress = getTokenContractAddress(inputToken);
  const outputAddress = getTokenContractAddress(outputToken);
  const value = parseUnits(new BigNumber(amount).toFixed(), inputToken.decimals ?? 18);
  const call = depositCall(inputToken, outputAddress, inputAddress, value);
  return { to: CONTRACT_ADDRESSES.DEPOSIT, value: call.value.toString(), data: call.data };
}

/**
 * Signs and broadcasts one deposit, then settles on one of three outcomes: the hash once it is
 * mined, an error when it reverted or was not sent, or CardDepositUnconfirmedError when the chain
 * gives no clear answer. Token allowance is not checked here, so approval must come first.
 */
export async function executeDepositTransaction(
  inputToken: Fiat24TokenRecord,
  outputToken: Fiat24TokenRecord,
  amount: string,
  mnemonic: string,
  derivationPath: string,
  fromAddress: string,
  gasLimit: string,
  networkKey: string = FIAT24_NETWORK_CONFIG.networkKey,
  options: { receiptTimeoutMs?: number } = {},
): Promise<string> {
  if (!inputToken || !outputToken || !amount || !mnemonic || !derivationPath || !fromAddress) {
    throw new EthcallError(EthcallErrorType.INVALID_PARAMS, 'Missing required parameters for transaction execution');
  }
  const network = getNetworkById(networkKey);
  if (!network?.chainConfig?.rpcUrl) throw new EthcallError(EthcallErrorType.INVALID_PARAMS, `Unsupported network: ${networkKey}`);
  const rpcUrl = network.chainConfig.rpcUrl;
  const inputAddress = getTokenContractAddress(inputToken);
  const outputAddress = getTokenContractAddress(outputToken);
  const value = parseUnits(new BigNumber(amount).toFixed(), inputToken.decimals ?? 18);
  const call = depositCall(inputToken, outputAddress, inputAddress, value);
  const nonce = BigInt(await rpcCall<string>(rpcUrl, 'eth_getTransactionCount', [fromAddress, 'pending']));
  // The gas limit may come as hex or as decimal text such as the estimate returns: '21000' becomes
  // 0x5208, while text starting with 0x is kept.
  const transaction = {
    from: fromAddress,
    to: CONTRACT_ADDRESSES.DEPOSIT,
    value: hex(call.value),
    data: call.data,
    chainId: network.chainId,
    nonce: hex(nonce),
    ...(await feeFields(rpcUrl)),
    type: 2,
    gasLimit: gasLimit.startsWith('0x') ? gasLimit : hex(BigInt(gasLimit)),
  };
  const signed = await UnifiedAccountService.signTransaction(transaction, mnemonic, derivationPath, ChainType.EVM, networkKey);
  // The nonce goes along with the signed bytes and is used again in the lookup below, so both
  // refer to the same slot of the sender's account.
  const hash = await broadcastCardTransaction(signed, { networkId: networkKey, rpcUrl, from: fromAddress, nonce });
  try {
    await waitForCardReceipt(rpcUrl, hash, options.receiptTimeoutMs);
  } catch (error) {
    // A revert is already the chain's answer and needs no lookup. The match is on the exact
    // message, so the wording must stay the same as where the receipt is judged.
    if (error instanceof Error && error.message === 'Transaction reverted') throw error;
    // The deposit left the wallet: a slow or unreachable node is no failure, and telling the user
    // it failed would have them pay a second time. Only the chain's own answer decides.
    const verdict = await lookUpEvmTransaction(rpcUrl, { hash: hash as Hex, from: fromAddress, nonce });
    // Success is compared strictly with true and false. A confirmed transaction whose result is
    // unknown matches neither line and goes on to the checks below.
    if (verdict.confirmed && verdict.succeeded === true) return hash;
    if (verdict.confirmed && verdict.succeeded === false) throw new Error('Transaction reverted');
    // Only here does the waiting error itself reach the caller, because the lookup found that the
    // deposit was not sent.
    if (verdict.state === SubmissionState.NotSent) throw error;
    throw new CardDepositUnconfirmedError(hash);
  }
  return hash;
}

/** A deposit that was broadcast but whose confirmation was not seen: it may still land, so it is never reported as failed. */
export class CardDepositUnconfirmedError extends Error {
  /**
   * Lets the caller follow the pending deposit by its hash and not send a second one.
   */
  readonly hash: string;

  constructor(hash: string) {
    super('Deposit submitted, waiting for confirmation');
    this.name = 'CardDepositUnconfirmedError';
    this.hash = hash;
  }
}
