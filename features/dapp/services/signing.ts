/*
 * Turns a page's signing requests into signatures and sent transactions. The normalize functions
 * reshape raw JSON-RPC params and give null when they do not fit; buildTransactionParams fills in
 * a transaction's defaults. personalSign, signTypedData and executeTransaction fetch the recovery
 * phrase first, read the address record only afterwards, and have keyFor confirm that the two
 * belong together before anything is signed. Passkey accounts leave the first two functions early
 * and need neither phrase nor record. executeTransaction also checks chain, gas and nonce against
 * the node.
 */
import { createPublicClient, hexToBytes, http, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { isValidEthereumAddress } from '@/chains/network/addressUtils';
import { ChainType } from '@/chains/network/networkConfigs';
import { parseTypedDataChainId } from '@/core/api/apiHelpers';
import { PasswordVerifyError } from '@/core/errors/AppError';
import { NativeChainService } from '@/platform/chainModule';
import { signMessage as passkeySignMessage, signTypedData as passkeySignTypedData } from '@/wallet/passkey/smartAccountSignature';
import { UnifiedAccountService, type TypedDataInput } from '@/wallet/services/account/unifiedAccountService';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import type { AccountAddress } from '@/wallet/types';

import { signDAppTypedData } from './delegatedTypedData';
import { isValidHex } from './hexUtils';
import { normalizeSignature } from './signatureForm';

/**
 * rawMessage is what gets signed and displayMessage is what can be shown; they differ only when
 * hex decodes to text. isUnreadableHex marks hex whose bytes are not UTF-8 or decode to nothing
 * but whitespace.
 */
export interface PersonalSignParams {
  displayMessage: string;
  rawMessage: string;
  address: string;
  isUnreadableHex: boolean;
}

export interface TypedDataParams {
  address: string;
  typedData: TypedDataInput;
}

/**
 * Quantities are text, decimal or hex, since BigInt reads both later. The optional fields are set
 * only when the page gave a usable value, so their absence means the page made no choice.
 */
export interface DAppTransaction {
  from: string;
  to?: string;
  value: string;
  data: string;
  gas?: string;
  gasPrice?: string;
  maxFeePerGas?: string;
  maxPriorityFeePerGas?: string;
  nonce?: string;
  chainId: string;
}

/**
 * Functions instead of values: the signing functions call them after waiting for the phrase, so
 * they see the account and network of that moment, not of the moment the request came in.
 */
export type AddressRecordAccessor = () => AccountAddress | undefined;
export type NetworkIdAccessor = () => string;

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
/**
 * With fatal set, invalid bytes throw instead of turning into replacement characters; decodeUtf8
 * relies on that to answer null.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeUtf8(hex: Hex): string | null {
  try {
    return utf8.decode(hexToBytes(hex));
  } catch {
    return null;
  }
}

/**
 * Takes the address and the message in either order. The first argument is tested first, so when
 * both have the form of an address the first counts as the account.
 */
export function normalizePersonalSignParams(params: unknown): PersonalSignParams | null {
  if (!Array.isArray(params) || params.length < 2) return null;
  const [first, second] = params as unknown[];
  const isAddress = (value: unknown): value is string => typeof value === 'string' && ADDRESS.test(value);
  let address: string;
  let message: unknown;
  if (isAddress(first)) [address, message] = [first, second];
  else if (isAddress(second)) [address, message] = [second, first];
  else return null;
  // A message that is missing, empty or not text is refused in the same way as a missing address.
  const raw = typeof message === 'string' ? message : '';
  if (!raw) return null;
  if (!isValidHex(raw))
    return {
      displayMessage: raw,
      rawMessage: raw,
      address: address.toLowerCase(),
      isUnreadableHex: false,
    };
  // The bytes 48 65 6c 6c 6f display as Hello. A lone ff is not UTF-8, so the hex itself is
  // displayed and flagged; a single 20 decodes to a space and is flagged too.
  const text = decodeUtf8(raw);
  return {
    displayMessage: text ?? raw,
    rawMessage: raw,
    address: address.toLowerCase(),
    isUnreadableHex: text === null || text.trim() === '',
  };
}

/**
 * The order is fixed here: address, then data, which may be an object or its JSON text. types,
 * domain and message are checked for presence only, so an empty domain object passes.
 */
export function normalizeTypedDataParams(params: unknown): TypedDataParams | null {
  if (!Array.isArray(params) || params.length < 2) return null;
  const [address, data] = params as unknown[];
  if (typeof address !== 'string' || !isValidEthereumAddress(address)) return null;
  let typedData: unknown = data;
  if (typeof data === 'string') {
    try {
      typedData = JSON.parse(data);
    } catch {
      return null;
    }
  }
  // JSON text such as null or 5 parses without an error, so this test has to follow the parsing.
  if (typeof typedData !== 'object' || typedData === null) return null;
  const record = typedData as Record<string, unknown>;
  if (!record.types || !record.domain || !record.message) return null;
  return {
    address: address.toLowerCase(),
    typedData: record as unknown as TypedDataInput,
  };
}

/**
 * Returns the problem as text, or null when there is none. A domain without a chainId names no
 * chain to compare and passes, while one that is present but unreadable is refused and not treated
 * as missing.
 */
export function validateTypedDataChainId(domainChainId: unknown, activeChainId: number): string | null {
  if (domainChainId === null || domainChainId === undefined) return null;
  const chain = parseTypedDataChainId(domainChainId);
  if (chain === null) return 'Invalid domain.chainId in typed data';
  if (chain !== activeChainId) return `Domain chainId ${chain} does not match active chainId ${activeChainId}`;
  return null;
}

async function activeMnemonic(): Promise<string> {
  let phrase: string | null;
  try {
    phrase = await MultiWalletStorage.getActiveMnemonic();
  } catch (error) {
    // Kept as it is so that callers can tell a failed password check from a phrase that could not
    // be had; other storage errors share one message with an empty phrase.
    if (error instanceof PasswordVerifyError) throw error;
    throw new Error('Mnemonic not available');
  }
  if (!phrase) throw new Error('Mnemonic not available');
  return phrase;
}

/**
 * The key the phrase gives for this path must be the address the user was shown; a wallet switched
 * while the modal was open would otherwise sign with another wallet's key.
 */
function keyFor(mnemonic: string, record: AccountAddress): Hex {
  const result = NativeChainService.derivedPrivateKey('ethereum', mnemonic, record.derivationPath);
  if (!result.success || !result.data) throw new Error(result.error || 'Key derivation failed');
  // The native result may come with or without the prefix, and viem needs it.
  const key = (result.data.startsWith('0x') ? result.data : `0x${result.data}`) as Hex;
  // Compared in lower case, because a checksummed address differs from a plain one only in the
  // case of its letters.
  if (privateKeyToAccount(key).address.toLowerCase() !== record.address.toLowerCase()) {
    throw new Error('Signing key does not match the requested address');
  }
  return key;
}

export async function personalSign(
  rawMessage: string,
  chainId: string,
  getAddressRecord: AddressRecordAccessor,
  getNetworkId: NetworkIdAccessor,
  isPasskey = false,
): Promise<string> {
  // The passkey signer is handed text, so hex is decoded first; bytes that are not UTF-8, or that
  // decode to nothing, go to it as the hex text. Its signature is returned unchanged, without the
  // r, s, v rewriting that the other path ends with.
  if (isPasskey) {
    let message = rawMessage;
    if (isValidHex(rawMessage)) {
      const text = decodeUtf8(rawMessage);
      if (text) message = text;
      else console.warn('[personalSign] Passkey: hex decode failed, using raw message');
    }
    const signature = await passkeySignMessage(message, chainId);
    if (!signature) throw new Error('Empty signature');
    return signature;
  }
  const mnemonic = await activeMnemonic();
  // Has to come after the wait for the phrase: a record read earlier could belong to an account
  // that has been switched away from since.
  const record = getAddressRecord();
  if (!record?.derivationPath) throw new Error(`No address found for chain ${chainId}`);
  let signature: string;
  if (isValidHex(rawMessage)) {
    // Hex is the message's bytes (a text's UTF-8, or a hash): signing the bytes gives the same
    // signature for text and the one a verifier expects for anything else.
    signature = await privateKeyToAccount(keyFor(mnemonic, record)).signMessage({ message: { raw: rawMessage } });
  } else {
    // Called for its check alone: it throws when the phrase does not give the record's address.
    // The key is dropped, and the service gets the phrase and path.
    keyFor(mnemonic, record);
    signature = await UnifiedAccountService.signMessage(rawMessage, mnemonic, record.derivationPath, ChainType.EVM, getNetworkId());
  }
  if (!signature) throw new Error('Empty signature');
  return normalizeSignature(signature);
}

export async function signTypedData(
  typedData: TypedDataInput,
  getAddressRecord: AddressRecordAccessor,
  getNetworkId: NetworkIdAccessor,
  isPasskey = false,
  chainId?: string,
): Promise<string> {
  if (isPasskey) {
    const signature = await passkeySignTypedData(typedData as never, chainId);
    if (!signature) throw new Error('Empty signature');
    return signature;
  }
  const mnemonic = await activeMnemonic();
  const record = getAddressRecord();
  if (!record?.derivationPath) throw new Error('No address found');
  // The same check as in personalSign, needed here because signDAppTypedData is given the phrase
  // and path and not the checked key.
  keyFor(mnemonic, record);
  return signDAppTypedData({
    typedData,
    mnemonic,
    derivationPath: record.derivationPath,
    networkId: getNetworkId(),
    chainId,
    address: record.address,
  });
}

/**
 * A number becomes hex, so 21000 gives 0x5208 and 0 gives 0x0. Empty text and values of other
 * types count as not given, which lets the caller's default apply.
 */
const given = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? `0x${value.toString(16)}` : undefined;

/**
 * The chain id comes from the argument, and one inside the page's object is ignored. A missing
 * sender falls back to the bridge address. Text is not parsed here, so an unreadable gas or nonce
 * first fails in checkedGasAndNonce.
 */
export function buildTransactionParams(transaction: Record<string, unknown>, bridgeAddress: string, chainIdHex: string): DAppTransaction {
  const record: DAppTransaction = {
    from: (given(transaction.from) ?? bridgeAddress).toLowerCase(),
    value: given(transaction.value) ?? '0x0',
    data: given(transaction.data) ?? '0x',
    chainId: chainIdHex,
  };
  const to = given(transaction.to);
  if (to) record.to = to;
  for (const key of ['gas', 'gasPrice', 'maxFeePerGas', 'maxPriorityFeePerGas', 'nonce'] as const) {
    const value = given(transaction[key]);
    // Copied only when given: checkedGasAndNonce takes a defined gas or nonce as the page's own
    // choice.
    if (value !== undefined) record[key] = value;
  }
  return record;
}

/**
 * The whole factor, not the extra part: an estimate of 50,000 gives 60,000. The bigint division
 * rounds down, so 21,001 gives 25,201.
 */
const GAS_MARGIN_PERCENT = 120n;

/**
 * Names the field in the error, since BigInt's own message would not say which of the page's
 * values was unreadable.
 */
function readQuantity(value: string, name: string): bigint {
  try {
    return BigInt(value);
  } catch {
    throw new Error(`Invalid ${name}: ${value}`);
  }
}

/**
 * Gas and nonce as the page chose them are checked against the node before anything is signed: a
 * limit above the block's can never be mined, a nonce past the pending one would sit queued and run
 * unexpectedly later, and a failed estimate means the call would most likely revert.
 */
async function checkedGasAndNonce(transaction: DAppTransaction, rpcUrl: string): Promise<{ gas: bigint; nonce: bigint }> {
  const client = createPublicClient({ transport: http(rpcUrl) });
  const from = transaction.from as Hex;
  const nodeChain = await client.getChainId();
  // The node is asked for its own chain id, because rpcUrl may by now lead to another network than
  // the one the request was built for.
  if (BigInt(nodeChain) !== readQuantity(transaction.chainId, 'chainId')) throw new Error('The network changed since this transaction was requested');
  const block = await client.getBlock({ blockTag: 'latest' });
  let gas: bigint;
  if (transaction.gas !== undefined) {
    gas = readQuantity(transaction.gas, 'gas');
    // 21000 is the base cost of an Ethereum transaction. Both bounds are inclusive, and a limit
    // outside them is refused, not adjusted.
    if (gas < 21000n || gas > block.gasLimit) throw new Error(`Gas limit ${gas} is outside 21000 to ${block.gasLimit}`);
  } else {
    let estimate: bigint;
    try {
      estimate = await client.estimateGas({
        account: from,
        to: transaction.to as Hex | undefined,
        value: readQuantity(transaction.value, 'value'),
        data: transaction.data as Hex,
      });
    } catch (error) {
      // viem errors carry a one-line shortMessage, preferred here over the long message with its
      // request details.
      throw new Error(`Gas estimation failed: ${error instanceof Error ? (error as { shortMessage?: string }).shortMessage || error.message : String(error)}`);
    }
    gas = (estimate * GAS_MARGIN_PERCENT) / 100n;
    // The margin may push a large estimate past the block limit, so here the figure is cut back,
    // while a page's own limit that high is refused.
    if (gas > block.gasLimit) gas = block.gasLimit;
  }
  // latest counts mined transactions, pending also those still waiting. With 5 and 7, nonces 5 and
  // 6 replace waiting transactions, 7 is the next free one and the default, and 8 is refused.
  const [latest, pending] = await Promise.all([
    client.getTransactionCount({ address: from, blockTag: 'latest' }),
    client.getTransactionCount({ address: from, blockTag: 'pending' }),
  ]);
  let nonce = BigInt(pending);
  if (transaction.nonce !== undefined) {
    nonce = readQuantity(transaction.nonce, 'nonce');
    // At or above the last mined one (a replacement) and never past the next free one.
    if (nonce < BigInt(latest) || nonce > BigInt(pending)) throw new Error(`Nonce ${nonce} is outside ${latest} to ${pending}`);
  }
  return { gas, nonce };
}

export async function executeTransaction(
  transaction: DAppTransaction,
  getAddressRecord: AddressRecordAccessor,
  getNetworkId: NetworkIdAccessor,
  rpcUrl: string,
): Promise<string> {
  const mnemonic = await activeMnemonic();
  const record = getAddressRecord();
  if (!record?.derivationPath) throw new Error('No address info found');
  // The account may have changed since the page asked, so the sender in the transaction has to be
  // the current record's address.
  if (record.address.toLowerCase() !== transaction.from.toLowerCase()) throw new Error('Requested address is not authorized');
  keyFor(mnemonic, record);
  const { gas, nonce } = await checkedGasAndNonce(transaction, rpcUrl);
  // The spread comes first, so the checked gas and nonce overwrite the page's text and what was
  // checked is what is sent. The page's fee fields pass through as given.
  return UnifiedAccountService.signAndSendTransaction(
    {
      ...transaction,
      to: transaction.to as string,
      gas: `0x${gas.toString(16)}`,
      nonce: `0x${nonce.toString(16)}`,
    },
    mnemonic,
    record.derivationPath,
    ChainType.EVM,
    getNetworkId(),
    rpcUrl,
  );
}
