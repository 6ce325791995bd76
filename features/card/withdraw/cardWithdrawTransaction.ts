/*
 * Takes a card withdrawal from the backend's prepared record to a transaction hash, in two steps
 * joined by a plan object. The first step checks the record, asks the wallet for a signature when
 * typed data is present, has the backend complete the record and returns the plan. The second step
 * signs and broadcasts that plan, and serves mnemonic wallets only. No state is kept between them:
 * the plan carries the chain, network, sender and expiry, and sending compares these with the
 * wallet as it is by then.
 */
import { keccak256, type Hex } from 'viem';

import { ChainType } from '@/chains/network/networkConfigs';
import { getNetworkByChainId } from '@/chains/network/networkLookups';
import { rpcCall } from '@/chains/services/evm/jsonRpc';
import { parseRpcError } from '@/chains/services/evm/rpcError';
import { checkBalanceSufficient, getEip1559Fees, getInsufficientGasFeeMessage } from '@/chains/services/gas/gasService';
import { lookUpEvmTransaction, SubmissionState } from '@/chains/transfer/submissionCheck';
import { UnifiedAccountService } from '@/wallet/services/account/unifiedAccountService';
import { WalletType } from '@/wallet/types';

import {
  assertCardWithdrawCalldataMatches,
  assertCardWithdrawCompleteMatchesPrepare,
  assertCardWithdrawExecutionFresh,
  assertCardWithdrawFeesWithinNode,
  assertCardWithdrawNonceMatchesNode,
  assertCardWithdrawPrepareMatchesConfig,
  assertCardWithdrawPrepareMatchesRequest,
  assertCardWithdrawPrepareMatchesWallet,
  buildCardWithdrawCompleteParams,
  buildCardWithdrawEoaRequest,
  calculateCardWithdrawNetworkFee,
  CARD_WITHDRAW_PREPARATION_EXPIRED,
  CardWithdrawClientError,
  getCardWithdrawTypedData,
  isCardWithdrawAmbiguousBroadcastConfirmed,
  isCardWithdrawAmbiguousBroadcastError,
  isCardWithdrawExpiryUnsafe,
  normalizeCardWithdrawSignatureV,
  readInteger,
  resolveCardWithdrawGasLimit,
} from './cardWithdrawRules';
import type {
  CardWithdrawCompleteParams,
  CardWithdrawConfig,
  CardWithdrawExecutionPlan,
  CardWithdrawPreparation,
  CardWithdrawRequest,
} from './cardWithdrawTypes';

/**
 * Passed as the user message of the errors thrown while sending; the errors of the preparation
 * step carry only their specific message.
 */
const SEND_FAILED = 'Withdrawal failed';

/** The active wallet as the withdrawal reads it, afresh at every step. */
export interface CardWithdrawWallet {
  /**
   * Preparation accepts the mnemonic and passkey types, while sending accepts mnemonic alone.
   */
  type: string;
  /**
   * The chain id may be a number or text, so lookups compare it as text. A missing derivation path
   * is handed to the signer as an empty string.
   */
  addresses: { chainId: string | number; address: string; derivationPath?: string }[];
  /**
   * An empty, null or undefined result stops the flow with an error before anything is signed.
   */
  getMnemonic(): Promise<string | null | undefined>;
  /**
   * Optional, so the passkey branch tests for it and throws when it is absent.
   */
  signTypedDataWithPasskey?(typedData: unknown, chainId: string): Promise<string>;
}

export interface CardWithdrawDeps {
  /**
   * Called once at the start of each step, so a wallet switched between preparing and sending
   * shows up as a different address.
   */
  getWallet(): CardWithdrawWallet | null;
  /** The backend's completion; none when a card signature had to be asked for first. */
  complete(params: CardWithdrawCompleteParams): Promise<CardWithdrawPreparation | undefined>;
  /** Invalidates the card caches a withdrawal changes. */
  onSuccess?(plan: CardWithdrawExecutionPlan): void;
}

/**
 * Compares without regard to case because the same EVM address may be written in lower case or
 * with checksum capitals: '0xAB' equals '0xab'. Anything that is not a string never matches, so
 * two missing values do not count as equal.
 */
const sameText = (a: unknown, b: unknown) => typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();

/**
 * Finds the network and the wallet's address on it, or throws. An entry with an empty address is
 * passed over, and a null wallet fails here, which is what lets callers use the wallet as present
 * afterwards.
 */
function resolveChain(chainId: string, wallet: CardWithdrawWallet | null, userMessage?: string) {
  const network = getNetworkByChainId(chainId);
  if (!network?.chainConfig?.rpcUrl) throw new CardWithdrawClientError('Network configuration not available', userMessage);
  if (network.chainType !== ChainType.EVM) throw new CardWithdrawClientError('Card withdrawal is not supported on this network', userMessage);
  const address = wallet?.addresses.find((entry) => String(entry.chainId) === chainId && entry.address);
  if (!wallet || !address) throw new CardWithdrawClientError('Wallet address not available on this network', userMessage);
  return { network, address };
}

/**
 * Turns a backend preparation into a plan the wallet can execute: every record is checked against the
 * config, the request the user made, the active wallet and the node before the admin data is signed,
 * and the completed record is checked again before anything goes on chain.
 */
export async function prepareCardWithdrawExecution(
  preparation: CardWithdrawPreparation,
  config: CardWithdrawConfig,
  request: CardWithdrawRequest,
  deps: CardWithdrawDeps,
): Promise<CardWithdrawExecutionPlan | undefined> {
  // Kept as decimal text, the form used for the network lookup, the address match and the BigInt
  // comparisons below.
  const chainId = String(preparation.rain.chain_id);
  const wallet = deps.getWallet();
  const { network, address } = resolveChain(chainId, wallet, undefined);
  if (wallet!.type !== WalletType.Mnemonic && wallet!.type !== WalletType.Passkey) {
    throw new CardWithdrawClientError('Wallet type does not support card withdrawal');
  }
  const isPasskey = wallet!.type === WalletType.Passkey;
  assertCardWithdrawPrepareMatchesConfig(preparation, config);
  assertCardWithdrawPrepareMatchesRequest(preparation, request);
  assertCardWithdrawPrepareMatchesWallet(preparation, address.address);
  // Unreadable text parses to NaN, and every ordering comparison with NaN is false, so the finite
  // check has to come before the expiry check.
  const expiresAtMs = Date.parse(preparation.rain.expires_at);
  if (!Number.isFinite(expiresAtMs)) throw new CardWithdrawClientError('Invalid withdrawal expiry');
  if (isCardWithdrawExpiryUnsafe(expiresAtMs)) throw new CardWithdrawClientError(CARD_WITHDRAW_PREPARATION_EXPIRED);

  // Everything after the signing block reads this variable: the backend's completed record if a
  // signature was needed, otherwise the preparation itself.
  let record = preparation;
  const typedData = getCardWithdrawTypedData(preparation);
  if (typedData) {
    let signature: string;
    if (isPasskey) {
      if (!wallet!.signTypedDataWithPasskey) throw new CardWithdrawClientError('Passkey signing not available');
      signature = await wallet!.signTypedDataWithPasskey(typedData, chainId);
    } else {
      const mnemonic = await wallet!.getMnemonic();
      if (!mnemonic) throw new CardWithdrawClientError('Wallet mnemonic not available');
      // Only the mnemonic signature has its v value normalized; the passkey signature is passed on
      // as the wallet returned it.
      signature = normalizeCardWithdrawSignatureV(
        await UnifiedAccountService.signTypedData(typedData as never, mnemonic, address.derivationPath ?? '', network.id),
      );
    }
    const completed = await deps.complete(buildCardWithdrawCompleteParams(preparation, address.address, signature));
    // An undefined result is not a failure: the caller gets no plan and must handle that case
    // apart from a thrown error.
    if (!completed) return undefined;
    // The completed record is a new backend answer, so it is held against the preparation the
    // user's wallet signed and then against the wallet address again.
    assertCardWithdrawCompleteMatchesPrepare(preparation, completed);
    record = completed;
    assertCardWithdrawPrepareMatchesWallet(record, address.address);
  }

  // A record without a wallet type is refused too, since undefined equals neither name.
  if (record.wallet_type !== (isPasskey ? 'passkey' : 'eoa')) throw new CardWithdrawClientError('Withdrawal data does not match active wallet type');
  const base = { chainId, networkId: network.id, fromAddress: address.address, expiresAtMs };

  if (isPasskey) {
    const data = record.passkey;
    if (!data) throw new CardWithdrawClientError('Passkey withdrawal data not available');
    // Chain id and value may arrive as numbers or text, so both are compared as bigint. The native
    // value must be zero, '0x' is refused as empty calldata, and the call must go to the
    // controller named in the same record.
    const valid =
      readInteger(data.chain_id) === BigInt(chainId) &&
      readInteger(data.value) === 0n &&
      typeof data.inner_calldata === 'string' &&
      data.inner_calldata !== '0x' &&
      sameText(data.sender, address.address) &&
      sameText(data.target, record.rain.controller_address);
    if (!valid) throw new CardWithdrawClientError('Invalid Passkey withdrawal transaction');
    assertCardWithdrawCalldataMatches(data.inner_calldata, record.rain, address.address);
    // A passkey plan ends here without gas info or EVM data, and without any request to the node.
    return { ...base, transaction: { to: data.target, data: data.inner_calldata, value: String(data.value) } };
  }

  const evm = record.evm;
  if (!evm) throw new CardWithdrawClientError('EOA withdrawal data not available');
  // Type 2 is the EIP-1559 transaction format, the one that carries a maximum fee and a priority
  // fee.
  const valid =
    readInteger(evm.type) === 2n &&
    readInteger(evm.chain_id) === BigInt(chainId) &&
    readInteger(evm.value) === 0n &&
    typeof evm.data === 'string' &&
    evm.data !== '0x' &&
    sameText(evm.to, record.rain.controller_address);
  if (!valid) throw new CardWithdrawClientError('Invalid EOA withdrawal transaction');
  assertCardWithdrawCalldataMatches(evm.data, record.rain, address.address);

  const rpcUrl = network.chainConfig.rpcUrl;
  const transaction = { to: evm.to, data: evm.data, value: '0' };
  let estimated: bigint;
  try {
    // The JSON-RPC call needs quantities in hex, so '0x0' replaces the plan's decimal '0' for this
    // request only. The estimate runs ahead of the other reads, so a call the node rejects ends
    // here.
    estimated = BigInt(await rpcCall<string>(rpcUrl, 'eth_estimateGas', [{ from: address.address, ...transaction, value: '0x0' }]));
  } catch (error) {
    throw new CardWithdrawClientError(`Failed to estimate transaction fee: ${parseRpcError(error)}`);
  }
  // These reads don't depend on each other and run together; if one fails, the preparation fails.
  // Counting with 'pending' includes transactions the node still holds unmined, so the nonce is
  // compared with the next free one.
  const [fees, pendingNonce, balance] = await Promise.all([
    getEip1559Fees(rpcUrl),
    rpcCall<string>(rpcUrl, 'eth_getTransactionCount', [address.address, 'pending']),
    rpcCall<string>(rpcUrl, 'eth_getBalance', [address.address, 'latest']),
  ]);
  // The node's figures are used for checking; the fees that go into the plan remain the backend's.
  assertCardWithdrawFeesWithinNode(evm, { maxFeePerGas: BigInt(fees.maxFeePerGas), estimatedGasLimit: estimated });
  assertCardWithdrawNonceMatchesNode(evm.nonce, BigInt(pendingNonce));
  const gasLimit = resolveCardWithdrawGasLimit(evm.gas_limit, estimated);
  const fee = calculateCardWithdrawNetworkFee(gasLimit, evm.max_fee_per_gas);
  const symbol = network.chainConfig.nativeCurrency?.symbol ?? 'ETH';
  // The native balance has to cover gas alone, as the transaction's value is zero. It arrives as
  // hex and is turned into decimal text first: '0x10' becomes '16'.
  if (!checkBalanceSufficient(BigInt(balance).toString(), fee.estimatedGasFee)) throw new Error(getInsufficientGasFeeMessage(symbol));
  return {
    ...base,
    transaction,
    evmData: evm,
    gasInfo: {
      gasLimit,
      maxFeePerGas: String(readInteger(evm.max_fee_per_gas)),
      maxPriorityFeePerGas: String(readInteger(evm.max_priority_fee_per_gas)),
      estimatedGasFee: fee.estimatedGasFee,
      estimatedGasFeeFormatted: `${fee.estimatedGasFeeFormatted} ${symbol}`,
      transactionType: 2,
    },
  };
}

/**
 * Signs and sends an EOA plan. A broadcast whose answer is unclear (a nonce or fee refusal, or a lost
 * reply, a server fault) is looked up by its hash before it is reported: a withdrawal on its way is never told failed.
 */
export async function sendCardWithdrawEoaTransaction(plan: CardWithdrawExecutionPlan, deps: CardWithdrawDeps): Promise<string> {
  // Checked on entry, again after the mnemonic is read and again after signing, because each wait
  // can outlast the expiry. The last check sits directly before the broadcast.
  assertCardWithdrawExecutionFresh(plan);
  const wallet = deps.getWallet();
  if (!wallet || wallet.type !== WalletType.Mnemonic) throw new CardWithdrawClientError('EOA card withdrawal requires a mnemonic wallet', SEND_FAILED);
  const { network, address } = resolveChain(plan.chainId, wallet, SEND_FAILED);
  // Signing and broadcasting use the plan's network id, so it must still be the one this chain id
  // resolves to.
  if (network.id !== plan.networkId) throw new CardWithdrawClientError('Withdrawal network changed', SEND_FAILED);
  // The nonce, calldata and balance check were made for the plan's sender and do not hold for
  // another address.
  if (!sameText(address.address, plan.fromAddress)) throw new CardWithdrawClientError('Active wallet changed', SEND_FAILED);
  const mnemonic = await wallet.getMnemonic();
  if (!mnemonic) throw new CardWithdrawClientError('Wallet mnemonic not available', SEND_FAILED);
  assertCardWithdrawExecutionFresh(plan);
  const request = buildCardWithdrawEoaRequest(plan);
  const signed = await UnifiedAccountService.signTransaction(request, mnemonic, address.derivationPath ?? '', ChainType.EVM, plan.networkId);
  assertCardWithdrawExecutionFresh(plan);

  let hash: string;
  try {
    hash = await UnifiedAccountService.broadcastTransactionAsync(signed, ChainType.EVM, plan.networkId);
  } catch (error) {
    // An EVM transaction hash is the keccak256 of the signed bytes, so it is known even when the
    // node's reply is not.
    hash = keccak256(signed as Hex);
    // Joins the raw and the parsed message so the test below finds its phrase in either.
    const text = `${error instanceof Error ? error.message : String(error)} ${parseRpcError(error)}`;
    // A node answers this way when it already holds the same transaction, so it counts as sent and
    // needs no lookup.
    if (!/already known/i.test(text)) {
      const rpcUrl = network.chainConfig.rpcUrl;
      if (isCardWithdrawAmbiguousBroadcastError(error)) {
        // A failed lookup counts as nothing found, so its own error doesn't replace the broadcast
        // error.
        const [found, receipt] = await Promise.all([
          rpcCall<unknown>(rpcUrl, 'eth_getTransactionByHash', [hash]).catch(() => null),
          rpcCall<{ status?: string } | null>(rpcUrl, 'eth_getTransactionReceipt', [hash]).catch(() => null),
        ]);
        // Receipt status '0x0' becomes 0 and any other becomes 1; without a receipt, null is
        // passed on instead.
        const status = receipt ? (receipt.status === '0x0' ? 0 : 1) : undefined;
        if (!isCardWithdrawAmbiguousBroadcastConfirmed(found, receipt ? { status } : null)) throw error;
      } else {
        // Any other failure may be a reply lost after the node took the transaction: ask the chain first.
        const verdict = await lookUpEvmTransaction(rpcUrl, { hash: hash as Hex, from: plan.fromAddress, nonce: BigInt(request.nonce) });
        // Any verdict other than Sent rethrows the original broadcast error.
        if (verdict.state !== SubmissionState.Sent) throw error;
      }
    }
  }
  // Reached after a normal broadcast and after a recovered one. It means the transaction was
  // submitted, not that it was mined.
  deps.onSuccess?.(plan);
  return hash;
}
