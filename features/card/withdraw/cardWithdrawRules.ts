/*
 * Holds the comparisons and sums a card withdrawal depends on, from the backend's preparation to
 * the transaction request. The assert functions set a preparation or plan against the config, the
 * request, the wallet, the completed answer, the calldata, the clock or the node; they return
 * nothing and throw CardWithdrawClientError on a mismatch. buildCardWithdrawEoaRequest turns an
 * accepted plan into hex fields, and getCardWithdrawRecoveryAction decides what follows a failure.
 * Loosely typed integers go through readInteger, so a number, decimal text and hex text compare as
 * one bigint.
 */
import { BigNumber } from 'bignumber.js';
import { formatUnits, isHex, pad, type Hex } from 'viem';

import { parseRpcError } from '@/chains/services/evm/rpcError';
import { parseError } from '@/core/errors/parseError';

import type {
  CardWithdrawCompleteParams,
  CardWithdrawEvmData,
  CardWithdrawExecutionPlan,
  CardWithdrawOption,
  CardWithdrawPreparation,
  CardWithdrawRain,
  CardWithdrawRecoveryAction,
  CardWithdrawRequest,
  CardWithdrawTypedData,
} from './cardWithdrawTypes';

export const CARD_WITHDRAW_FEE_DECIMALS = 2;
export const CARD_WITHDRAW_MIN_FEE_USD = '0.01';
/**
 * Shared by the freshness check that throws it and the recovery rule that searches for it; if the
 * two texts drifted apart, an expired plan would be retried unchanged.
 */
export const CARD_WITHDRAW_PREPARATION_EXPIRED = 'Withdrawal preparation expired';
/**
 * A preparation with this much time left or less already counts as expired, which leaves room for
 * signing and for the transaction to be mined.
 */
export const CARD_WITHDRAW_EXPIRY_BUFFER_MS = 30000;
/** A server fee cap above this many times the node's own suggestion is refused: it would only burn gas. */
export const CARD_WITHDRAW_MAX_FEE_FACTOR = 3;
/** A server gas limit above this many times the node's estimate is refused for the same reason. */
export const CARD_WITHDRAW_MAX_GAS_FACTOR = 3;

const DEFAULT_USER_MESSAGE = 'Failed to prepare transaction';

/**
 * Carries two texts: detail names the exact rule that failed, and userMessage is what may be
 * shown.
 */
export class CardWithdrawClientError extends Error {
  readonly detail: string;
  readonly userMessage: string;

  constructor(detail: string, userMessage: string = DEFAULT_USER_MESSAGE) {
    // The user text becomes the ordinary message, so code that knows nothing of this class still
    // shows the general wording and not the detail.
    super(userMessage);
    this.name = 'CardWithdrawClientError';
    this.detail = detail;
    this.userMessage = userMessage;
  }
}

type Obj = Record<string, unknown>;
const isObject = (value: unknown): value is Obj => value !== null && typeof value === 'object';
const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';
const sameText = (a: unknown, b: unknown) => typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();

/** An integer from a number, a decimal text or a 0x text; null for anything else. */
export function readInteger(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  // Beyond the safe range a number may already have lost digits, and BigInt throws on a fraction,
  // so both give null.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  // The patterns come before BigInt because it throws on malformed text and reads blank text as 0.
  // '0xa4b1' gives 42161n; '2.5' gives null.
  if (/^-?\d+$/.test(text) || /^0x[0-9a-f]+$/i.test(text)) return BigInt(text);
  return null;
}

/**
 * Looks from the most specific text to the least: the detail of a client error, an Error's
 * message, a message on a plain object, then one nested under data, as a failed request may carry
 * it. Empty texts are passed over, so the fallback is used only when nothing readable is found.
 */
export function getCardWithdrawErrorMessage(failure: unknown, fallback: string): string {
  if (failure instanceof CardWithdrawClientError && failure.detail) return failure.detail;
  if (failure instanceof Error && failure.message) return failure.message;
  if (isObject(failure)) {
    if (nonEmpty(failure.message)) return failure.message;
    const data = failure.data;
    if (isObject(data) && nonEmpty(data.message)) return data.message;
  }
  return fallback;
}

/**
 * Differs from the function above only for client errors, whose detail is held back in favour of
 * the user text. Other failures are shown in their own words.
 */
export function getCardWithdrawUserMessage(failure: unknown, fallback: string): string {
  if (failure instanceof CardWithdrawClientError) return failure.userMessage || fallback;
  return getCardWithdrawErrorMessage(failure, fallback);
}

/** Platform fee and what reaches the wallet, in exact decimals. */
export function calculateCardWithdrawEstimate(amount: BigNumber.Value, rate: BigNumber.Value): { fee: string; receive: string } {
  const value = new BigNumber(amount);
  const raw = value.times(rate);
  let fee = new BigNumber(0);
  // A zero, negative or unreadable product leaves the fee at 0, so the minimum fee is charged only
  // where the rate yields something.
  if (raw.isFinite() && raw.gt(0)) {
    // Cut down first, then lifted to the minimum: 29 × 0.01 gives 0.29, while 0.3 × 0.01 = 0.003
    // is cut to 0 and becomes 0.01. The other order would let a small fee be cut back to 0.
    fee = BigNumber.max(raw.decimalPlaces(CARD_WITHDRAW_FEE_DECIMALS, BigNumber.ROUND_DOWN), CARD_WITHDRAW_MIN_FEE_USD);
  }
  // A fee larger than the amount leaves 0 and not a negative figure; an unreadable amount also
  // gives 0.
  const receive = value.isFinite() ? BigNumber.max(value.minus(fee), 0) : new BigNumber(0);
  // toFixed without an argument keeps every digit and never switches to exponent notation, which
  // toString does for very small values.
  return { fee: fee.toFixed(), receive: receive.toFixed() };
}

/**
 * Contract version 1 needs no typed data and gives undefined, even if some was supplied. For other
 * versions its absence is an error, so undefined reliably means version 1.
 */
export function getCardWithdrawTypedData(preparation: CardWithdrawPreparation): CardWithdrawTypedData | undefined {
  if (preparation.rain.contract_version === 1) return undefined;
  if (preparation.eip712) return preparation.eip712.typed_data;
  throw new CardWithdrawClientError('Missing EIP-712 withdrawal data');
}

/** r ‖ s ‖ v with v as 27 or 28, whichever form the signer gave. */
export function normalizeCardWithdrawSignatureV(signature: string): string {
  const hex = signature.startsWith('0x') ? signature.slice(2) : signature;
  // 130 hex digits are 65 bytes: 32 for r, 32 for s and one for v. A compact 64-byte signature is
  // refused.
  if (hex.length !== 130 || !/^[0-9a-f]+$/i.test(hex)) throw new CardWithdrawClientError('Invalid withdrawal signature');
  const v = parseInt(hex.slice(128), 16);
  // Brings both conventions to 0 or 1: 28 becomes 1 and 1 stays 1. A value such as 29 becomes 2
  // and is refused on the next line.
  const bit = v >= 27 ? v - 27 : v;
  if (bit !== 0 && bit !== 1) throw new CardWithdrawClientError('Invalid withdrawal signature');
  return `0x${hex.slice(0, 128)}${(27 + bit).toString(16)}`;
}

export function buildCardWithdrawCompleteParams(
  preparation: CardWithdrawPreparation,
  address: string,
  adminSignature: string,
): CardWithdrawCompleteParams {
  // All values but the address and the admin signature are copied from the preparation, so the
  // completion names the very withdrawal that was signed; rebuilding them from user input could
  // make the two differ.
  const { rain, eip712 } = preparation;
  if (!eip712) throw new CardWithdrawClientError('Missing EIP-712 withdrawal data');
  return {
    address,
    admin_salt: eip712.admin_salt,
    admin_signature: adminSignature,
    amount: rain.amount,
    chain_id: rain.chain_id,
    contract_version: rain.contract_version,
    controller_address: rain.controller_address,
    expires_at: rain.expires_at,
    proxy_address: rain.proxy_address,
    recipient_address: rain.recipient_address,
    token: rain.token,
    rain_signature_data: rain.signature.data,
    rain_signature_salt: rain.signature.salt,
  };
}

export function assertCardWithdrawPrepareMatchesConfig(
  preparation: CardWithdrawPreparation,
  config: { chain_id: number; contract_version: number; controller_address: string; proxy_address: string; tokens: { token_contract_address: string }[] },
): void {
  const { rain } = preparation;
  // Addresses are compared without regard to letter case, as one side may use checksum case and
  // the other lower case. Chain and version are compared strictly as they come. The token only has
  // to be one of those the config lists.
  const ok =
    rain.chain_id === config.chain_id &&
    rain.contract_version === config.contract_version &&
    sameText(rain.controller_address, config.controller_address) &&
    sameText(rain.proxy_address, config.proxy_address) &&
    nonEmpty(rain.token) &&
    config.tokens.some((token) => sameText(token.token_contract_address, rain.token));
  if (!ok) throw new CardWithdrawClientError('Withdrawal preparation does not match config');
}

/** The backend must hand back the very withdrawal it was asked for, not a larger one or another token. */
export function assertCardWithdrawPrepareMatchesRequest(preparation: CardWithdrawPreparation, request: CardWithdrawRequest): void {
  const { rain } = preparation;
  if (!sameText(rain.token, request.token)) throw new CardWithdrawClientError('Withdrawal token does not match request');
  const amount = readInteger(rain.amount);
  const asked = readInteger(request.amount);
  // The null tests are needed because two unreadable amounts would otherwise be equal. Zero and
  // negative amounts are refused even when both sides agree.
  if (amount === null || asked === null || amount !== asked || amount <= 0n) {
    throw new CardWithdrawClientError('Withdrawal amount does not match request');
  }
}

export function assertCardWithdrawCompleteMatchesPrepare(preparation: CardWithdrawPreparation, completed: CardWithdrawPreparation): void {
  const a: CardWithdrawRain = preparation.rain;
  const b: CardWithdrawRain | undefined = completed?.rain;
  // The test for b comes first, so an answer without a rain part ends in the error below and not
  // in a TypeError. Amount, expiry and issuer signature must repeat character for character; only
  // addresses may differ in letter case.
  const ok =
    !!b &&
    a.chain_id === b.chain_id &&
    a.contract_version === b.contract_version &&
    a.amount === b.amount &&
    a.expires_at === b.expires_at &&
    a.signature?.data === b.signature?.data &&
    a.signature?.salt === b.signature?.salt &&
    sameText(a.token, b.token) &&
    sameText(a.admin_address, b.admin_address) &&
    sameText(a.recipient_address, b.recipient_address) &&
    sameText(a.controller_address, b.controller_address) &&
    sameText(a.proxy_address, b.proxy_address);
  if (!ok) throw new CardWithdrawClientError('Completed withdrawal does not match preparation');
}

/**
 * The admin signs the typed data, so everything it authorises is checked against the transaction and
 * the wallet. Recipient, token and amount are required in the message: a message that leaves them out
 * would authorise whatever the signed structure's other fields say.
 */
export function assertCardWithdrawPrepareMatchesWallet(
  preparation: Pick<CardWithdrawPreparation, 'rain' | 'eip712'>,
  walletAddress: string,
): void {
  const { rain, eip712 } = preparation;
  if (!sameText(rain.admin_address, walletAddress)) throw new CardWithdrawClientError('Withdrawal signer does not match active wallet');
  if (!sameText(rain.recipient_address, walletAddress)) throw new CardWithdrawClientError('Withdrawal recipient must be the active wallet');
  // Without typed data there is no signed message left to compare. getCardWithdrawTypedData is the
  // place that refuses its absence for versions other than 1.
  if (!eip712) return;
  // The empty fallback makes missing typed data end as an unreadable chain below, which also means
  // that the later reads of domain are reached only when it exists.
  const { domain, message } = eip712.typed_data ?? ({} as CardWithdrawTypedData);
  const chainId = readInteger(domain?.chainId);
  if (chainId === null) throw new CardWithdrawClientError('Invalid withdrawal signing chain');
  if (chainId !== BigInt(rain.chain_id)) throw new CardWithdrawClientError('Withdrawal signing chain does not match transaction');
  if (!sameText(String(domain.verifyingContract ?? ''), rain.proxy_address)) {
    throw new CardWithdrawClientError('Withdrawal signing contract does not match transaction');
  }
  if (!sameText(String(domain.salt ?? ''), eip712.admin_salt)) throw new CardWithdrawClientError('Withdrawal signing salt does not match request');
  if (!isObject(message)) throw new CardWithdrawClientError('Missing EIP-712 message payload');
  // Takes the first of the three names that is present. A recipient naming another address is
  // therefore refused even when user holds the wallet.
  const recipient = message.recipient ?? message.recipient_address ?? message.user;
  if (!sameText(recipient, walletAddress)) throw new CardWithdrawClientError('EIP-712 message recipient does not match active wallet');
  if (!sameText(message.token, rain.token)) throw new CardWithdrawClientError('EIP-712 message token mismatch');
  const amount = readInteger(message.amount);
  // Compared as integers, so 2500000 as a number and '2500000' as text agree; the null test keeps
  // two unreadable amounts from passing as equal.
  if (amount === null || amount !== readInteger(rain.amount)) throw new CardWithdrawClientError('EIP-712 message amount mismatch');
}

/**
 * The executed call must name this withdrawal: the token, the recipient and the amount each appear as
 * one ABI word of the calldata. This holds for any controller method taking them as plain arguments.
 */
export function assertCardWithdrawCalldataMatches(data: string, rain: CardWithdrawRain, recipient: string): void {
  // Drops ten characters: 0x and the eight hex digits of the method selector. Text that is not hex
  // leaves an empty body, so no word can match.
  const body = isHex(data) ? data.slice(10).toLowerCase() : '';
  const amount = readInteger(rain.amount);
  const words: string[] = [];
  // Steps in whole 32-byte words from the first argument on, so a value is found only where it
  // fills an aligned word; an incomplete tail is left out.
  for (let i = 0; i + 64 <= body.length; i += 64) words.push(body.slice(i, i + 64));
  // Left-pads to 32 bytes as the ABI does for addresses and integers. An amount of 2500000 is
  // 0x2625a0 and becomes 58 zeros followed by 2625a0.
  const word = (value: Hex) => pad(value, { size: 32 }).slice(2).toLowerCase();
  const ok =
    amount !== null &&
    isHex(rain.token) &&
    isHex(recipient) &&
    words.includes(word(rain.token as Hex)) &&
    words.includes(word(recipient as Hex)) &&
    words.includes(word(`0x${amount.toString(16)}`));
  if (!ok) throw new CardWithdrawClientError('Withdrawal call does not match preparation');
}

/** Fees and gas the server set are held against what the node itself asks right now. */
export function assertCardWithdrawFeesWithinNode(
  evm: Pick<CardWithdrawEvmData, 'gas_limit' | 'max_fee_per_gas' | 'max_priority_fee_per_gas'>,
  node: { maxFeePerGas: bigint; estimatedGasLimit: bigint },
): void {
  const maxFee = readInteger(evm.max_fee_per_gas);
  const gasLimit = readInteger(evm.gas_limit);
  // Both limits are inclusive, and an unreadable value counts as out of line. The multiplication
  // stays in bigint, so large fees lose no digits.
  const ok =
    maxFee !== null &&
    gasLimit !== null &&
    maxFee <= node.maxFeePerGas * BigInt(CARD_WITHDRAW_MAX_FEE_FACTOR) &&
    gasLimit <= node.estimatedGasLimit * BigInt(CARD_WITHDRAW_MAX_GAS_FACTOR);
  if (!ok) throw new CardWithdrawClientError('Withdrawal fees are out of line with the network');
}

/** A server nonce other than the node's next one would be stuck behind a gap or replace a pending send. */
export function assertCardWithdrawNonceMatchesNode(nonce: unknown, nodePendingNonce: number | bigint): void {
  // The type test refuses '7' even when the node expects 7, matching the rule in
  // buildCardWithdrawEoaRequest. A number outside the safe range reads as null and is refused too.
  if (typeof nonce !== 'number' || readInteger(nonce) !== BigInt(nodePendingNonce)) {
    throw new CardWithdrawClientError('Withdrawal nonce does not match the network');
  }
}

export function isCardWithdrawExpiryUnsafe(expiresAtMs: number, now: number = Date.now()): boolean {
  return expiresAtMs - now <= CARD_WITHDRAW_EXPIRY_BUFFER_MS;
}

export function assertCardWithdrawExecutionFresh(plan: Pick<CardWithdrawExecutionPlan, 'expiresAtMs'>, now: number = Date.now()): void {
  // The finiteness test is essential: with NaN the comparison in isCardWithdrawExpiryUnsafe is
  // false, and an unreadable expiry would pass as fresh.
  if (!Number.isFinite(plan.expiresAtMs) || isCardWithdrawExpiryUnsafe(plan.expiresAtMs, now)) {
    throw new CardWithdrawClientError(CARD_WITHDRAW_PREPARATION_EXPIRED);
  }
}

/**
 * An unreadable limit counts as 0, so the readable one wins. If neither can be read the result is
 * '0', which buildCardWithdrawEoaRequest refuses.
 */
export function resolveCardWithdrawGasLimit(serverGasLimit: unknown, estimatedGasLimit: unknown): string {
  const server = readInteger(serverGasLimit) ?? 0n;
  const estimated = readInteger(estimatedGasLimit) ?? 0n;
  return (server > estimated ? server : estimated).toString();
}

export function calculateCardWithdrawNetworkFee(
  gasLimit: unknown,
  maxFeePerGas: unknown,
  l1Fee?: unknown,
): { estimatedGasFee: string; estimatedGasFeeFormatted: string } {
  const fee = (readInteger(gasLimit) ?? 0n) * (readInteger(maxFeePerGas) ?? 0n);
  // The L1 part is added only to the formatted figure; estimatedGasFee remains gas limit times fee
  // cap. A missing or unreadable L1 fee adds nothing.
  const withL1 = fee + (l1Fee === undefined || l1Fee === null ? 0n : (readInteger(l1Fee) ?? 0n));
  return { estimatedGasFee: fee.toString(), estimatedGasFeeFormatted: formatUnits(withL1, 18) };
}

/**
 * Joins the failure's own message with what parseRpcError draws from it, so a pattern can match in
 * either. A plain string is used as it is.
 */
function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  const message = failure instanceof Error ? failure.message : getCardWithdrawErrorMessage(failure, '');
  return `${message} ${parseRpcError(failure)}`;
}

/**
 * A node can give these answers when it already holds this very transaction, so they do not prove
 * that the broadcast failed. The patterns have no g flag, so test() keeps no position between
 * calls.
 */
const AMBIGUOUS = [/nonce too low/i, /nonce has already been used/i, /transaction underpriced/i, /replacement fee too low/i];

export function isCardWithdrawAmbiguousBroadcastError(failure: unknown): boolean {
  const text = failureText(failure);
  return AMBIGUOUS.some((pattern) => pattern.test(text));
}

/**
 * A transaction that is merely known counts as confirmed, even before it has a receipt. A receipt
 * counts against it only if its status is one of the failure forms below, as a number, bigint, hex
 * text or word; a receipt without a status still confirms.
 */
export function isCardWithdrawAmbiguousBroadcastConfirmed(transaction: unknown, receipt: { status?: unknown } | null | undefined): boolean {
  if (!transaction && !receipt) return false;
  if (receipt) {
    const status = receipt.status;
    if (status === 0 || status === '0x0' || status === 'reverted' || status === 0n) return false;
  }
  return true;
}

export function getCardWithdrawRecoveryAction(
  failure: unknown,
  plan?: Pick<CardWithdrawExecutionPlan, 'expiresAtMs'>,
  now: number = Date.now(),
): CardWithdrawRecoveryAction {
  // Cancellation is tested before expiry, so that a user who declined is left alone even if the
  // plan has run out meanwhile.
  if (parseError(failure).isCancelled) return 'cancelled';
  if (plan && Number.isFinite(plan.expiresAtMs) && isCardWithdrawExpiryUnsafe(plan.expiresAtMs, now)) return 'reprepare';
  // Reads the detail of a client error through getCardWithdrawErrorMessage. Its plain message
  // would hold only the general user text, and the expiry wording searched for below would never
  // be found.
  const text =
    typeof failure === 'string' ? failure : `${getCardWithdrawErrorMessage(failure, '')} ${parseRpcError(failure)}`;
  if (text.includes(CARD_WITHDRAW_PREPARATION_EXPIRED) || isCardWithdrawAmbiguousBroadcastError(failure) || /(?:fee cap|max fee per gas).*base fee/i.test(text)) {
    return 'reprepare';
  }
  // Anything not recognised leaves the plan in use, as nothing indicates that its nonce, fees or
  // expiry are at fault.
  return 'retry';
}

export interface CardWithdrawEoaRequest {
  type: 2;
  from: string;
  to: string;
  value: string;
  data: string;
  gasLimit: string;
  nonce: string;
  chainId: string;
  maxFeePerGas: string;
  maxPriorityFeePerGas: string;
}

const hex = (value: bigint) => `0x${value.toString(16)}`;

export function buildCardWithdrawEoaRequest(
  plan: Pick<CardWithdrawExecutionPlan, 'evmData' | 'chainId' | 'fromAddress' | 'gasInfo'>,
): CardWithdrawEoaRequest {
  const evm = plan.evmData;
  if (!evm) throw new CardWithdrawClientError('EOA withdrawal data not available');
  // The gas limit is taken from gasInfo, not from the server's gas_limit, whereas both fees come
  // from the server's data.
  const gasLimit = readInteger(plan.gasInfo?.gasLimit);
  const maxFee = readInteger(evm.max_fee_per_gas);
  const priority = readInteger(evm.max_priority_fee_per_gas);
  const value = readInteger(evm.value);
  const nonce = evm.nonce;
  // The chain is tested for null before it is compared, since two unreadable ids would be equal.
  // Value must be exactly 0, because the withdrawal moves a token through calldata. The results
  // sit in constants so that TypeScript carries these null and type tests past the throw below.
  const valid =
    readInteger(evm.type) === 2n &&
    readInteger(evm.chain_id) !== null &&
    readInteger(evm.chain_id) === readInteger(plan.chainId) &&
    value === 0n &&
    isHex(evm.data) &&
    evm.data !== '0x' &&
    gasLimit !== null &&
    gasLimit > 0n &&
    maxFee !== null &&
    priority !== null &&
    maxFee >= priority &&
    priority >= 0n &&
    typeof nonce === 'number' &&
    Number.isSafeInteger(nonce) &&
    nonce >= 0 &&
    !!plan.gasInfo;
  if (!valid) throw new CardWithdrawClientError('Invalid EOA withdrawal transaction');
  return {
    type: 2,
    from: plan.fromAddress,
    to: evm.to,
    value: hex(value),
    data: evm.data,
    gasLimit: hex(gasLimit),
    nonce: hex(BigInt(nonce)),
    chainId: plan.chainId,
    maxFeePerGas: hex(maxFee),
    maxPriorityFeePerGas: hex(priority),
  };
}

/** USD value of what can be withdrawn: whole tokens times the price, the way the token sheet shows it. */
export function getWithdrawUsd(option: CardWithdrawOption): BigNumber {
  const raw = new BigNumber(option.token.withdrawable || 0);
  // withdrawable counts smallest units: '1000000' at 6 decimals and a price of 1 is worth 1.
  // Missing decimals are taken as 18, and a missing price makes the value 0.
  const value = raw.shiftedBy(-(option.token.decimals ?? 18)).times(option.token.token_price || 0);
  // An unreadable amount or price would give NaN, which is neither greater than nor equal to
  // anything and would upset the ranking; 0 places such an option last.
  return value.isFinite() ? value : new BigNumber(0);
}

export function getDefaultWithdrawOption(options: CardWithdrawOption[]): CardWithdrawOption | undefined {
  let best = options[0];
  if (!best) return undefined;
  // Later options must be strictly better to take over, so a full tie keeps the earlier one.
  // Sorting is avoided, and the caller's array stays as it was.
  for (const option of options.slice(1)) {
    const usd = getWithdrawUsd(option);
    const bestUsd = getWithdrawUsd(best);
    if (usd.gt(bestUsd)) {
      best = option;
    } else if (usd.eq(bestUsd)) {
      // Raw amounts decide only between equal values, and they ignore decimals. If either amount
      // is unreadable, the current best stays.
      const a = readInteger(option.token.withdrawable || '0');
      const b = readInteger(best.token.withdrawable || '0');
      if (a !== null && b !== null && a > b) best = option;
    }
  }
  return best;
}
