/*
 * Carries out what the user approved in a WalletConnect modal: signs a message or typed data, or
 * completes a transaction, and answers the dApp. Both approvals split on the wallet type. A
 * passkey wallet signs through its smart account, and its transaction arrives as a user operation
 * hash whose receipt is awaited. A phrase wallet first goes through phraseSigner, which reads the
 * mnemonic and matches the address. A run that ends normally makes one call to ctx.close or
 * ctx.respond; helpers that return null or false have already closed the request.
 */
import { privateKeyToAccount } from 'viem/accounts';
import type { Hex } from 'viem';

import { ChainType } from '@/chains/network/networkConfigs';
import { getNetworkByChainId } from '@/chains/network/networkLookups';
import { OpType } from '@/chains/smartAccount/gasPayment';
import { BundlerService } from '@/chains/smartAccount/bundlerService';
import { track } from '@/core/analytics/track';
import { isAppError } from '@/core/errors/AppError';
import { getTrackErrorFields } from '@/core/errors/parseError';
import { signDAppTypedData } from '@/features/dapp/services/delegatedTypedData';
import { isValidHex } from '@/features/dapp/services/hexUtils';
import { normalizeSignature } from '@/features/dapp/services/signatureForm';
import { validateTypedDataChainId } from '@/features/dapp/services/signing';
import { NativeChainService } from '@/platform/chainModule';
import { passkeyEventTracker } from '@/wallet/passkey/passkeyAnalytics';
import { signMessage as passkeySignMessage, signTypedData as passkeySignTypedData } from '@/wallet/passkey/smartAccountSignature';
import { UnifiedAccountService, type TypedDataInput } from '@/wallet/services/account/unifiedAccountService';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type AccountAddress } from '@/wallet/types';

import type { WcSendTxRequest, WcSignRequest } from '../types';
import { sendEoaTransaction } from './eoaTransaction';
import type { WcWalletAccess } from './walletAccess';
import { parseEvmChainId, resolveEvmAddress } from './wcUtils';

export interface ApprovalContext {
  wallet: WcWalletAccess;
  currentAddress: string;
  /** Refuses the request at the dApp, empties its slot and shows the text. */
  close(text: string): void;
  /** Answers the dApp; a failed answer shows the failure (or the fallback) and empties the slot too. */
  respond(result: unknown, fallback: string, onFailure?: (error: unknown) => void): Promise<void>;
}

const messageOr = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);
/**
 * With fatal set, invalid bytes throw instead of turning into replacement characters, which is how
 * hexToText tells text from binary data.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads the digits in pairs: "0x6869" gives the bytes 104 and 105, so "hi". Bytes that are not
 * UTF-8, such as "0xff", give null.
 */
function hexToText(hex: Hex): string | null {
  try {
    const bytes = new Uint8Array((hex.slice(2).match(/../g) ?? []).map((pair) => parseInt(pair, 16)));
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

const isTypedData = (method: string) => method === 'eth_signTypedData' || method === 'eth_signTypedData_v4';

/** The typed data's domain chain must be the request's; false when the request was closed. */
function domainChainMatches(item: WcSignRequest, chainId: string, ctx: ApprovalContext): boolean {
  const chain = Number(chainId);
  if (!Number.isFinite(chain)) {
    ctx.close('Invalid chain ID in request');
    return false;
  }
  // The request handler makes the same check before it shows the modal; it is repeated here right
  // before signing. A returned text is the reason for the refusal.
  const mismatch = validateTypedDataChainId((item.typedData?.domain as Record<string, unknown> | undefined)?.chainId, chain);
  if (mismatch) {
    ctx.close(mismatch);
    return false;
  }
  return true;
}

/** The phrase's key for the record; it must be the record's own address. */
function keyFor(mnemonic: string, record: AccountAddress): Hex {
  const result = NativeChainService.derivedPrivateKey('ethereum', mnemonic, record.derivationPath);
  if (!result.success || !result.data) throw new Error(result.error || 'Key derivation failed');
  const key = (result.data.startsWith('0x') ? result.data : `0x${result.data}`) as Hex;
  // Compared in lower case because a checksummed address differs from a plain one only in the case
  // of its letters. The throw lands in approveSignature's catch, which closes the request with
  // this message.
  if (privateKeyToAccount(key).address.toLowerCase() !== record.address.toLowerCase()) throw new Error('Signing key does not match the requested address');
  return key;
}

interface PhraseSigner {
  mnemonic: string;
  record: AccountAddress;
}

/** Phrase, signing address and the requested-address check; null once the request was closed. */
async function phraseSigner(item: { requestedAddress?: string }, chainId: string, ctx: ApprovalContext): Promise<PhraseSigner | null> {
  // A cancelled password or biometric check is not caught: the modal stays open with its request.
  const mnemonic = await MultiWalletStorage.getActiveMnemonic();
  if (!mnemonic) {
    ctx.close('Wallet not available');
    return null;
  }
  const record = resolveEvmAddress(ctx.wallet.getActiveAccount(), chainId);
  if (!record?.derivationPath) {
    ctx.close('Derivation path not found');
    return null;
  }
  // A request that named no address passes and is handled with the active account's address.
  if (item.requestedAddress && item.requestedAddress.toLowerCase() !== record.address.toLowerCase()) {
    ctx.close('Requested address does not match active wallet');
    return null;
  }
  return { mnemonic, record };
}

export async function approveSignature(item: WcSignRequest, ctx: ApprovalContext): Promise<void> {
  const chainId = parseEvmChainId(item.caipChainId);
  if (ctx.wallet.getActiveWallet()?.type === WalletType.Passkey) {
    if (item.requestedAddress && ctx.currentAddress && item.requestedAddress.toLowerCase() !== ctx.currentAddress.toLowerCase()) {
      return ctx.close('Requested address does not match active wallet');
    }
    let signature: string;
    try {
      if (isTypedData(item.method)) {
        if (!item.typedData) return ctx.close('Invalid typed data format');
        // The request is already closed when the check fails, so another close here would refuse
        // it twice.
        if (!domainChainMatches(item, chainId, ctx)) return;
        signature = await passkeySignTypedData(item.typedData as never, chainId);
      } else {
        // The smart account signs text; a readable hex message is the text's bytes.
        const text = isValidHex(item.rawMessage) ? hexToText(item.rawMessage) : null;
        signature = await passkeySignMessage(text ?? item.rawMessage, chainId);
      }
    } catch (error) {
      // Only an AppError's own text reaches the user here, while the phrase branch below shows the
      // message of any Error.
      return ctx.close(isAppError(error) ? error.message : 'Sign failed');
    }
    // Stays outside the try: respond deals with its own failure, and a close after it would answer
    // the dApp a second time.
    return ctx.respond(signature, 'Sign failed');
  }

  const signer = await phraseSigner(item, chainId, ctx);
  if (!signer) return;
  const network = getNetworkByChainId(chainId);
  if (!network) return ctx.close(`Unsupported chain: ${chainId}`);
  let signature: string;
  try {
    if (isTypedData(item.method)) {
      if (!item.typedData) return ctx.close('Invalid typed data format');
      if (!domainChainMatches(item, chainId, ctx)) return;
      signature = await signDAppTypedData({
        typedData: item.typedData as unknown as TypedDataInput,
        mnemonic: signer.mnemonic,
        derivationPath: signer.record.derivationPath,
        networkId: network.id,
        chainId,
        address: signer.record.address,
      });
    } else if (isValidHex(item.rawMessage)) {
      // Hex is the message's bytes: signing the characters would give a signature no verifier accepts.
      const key = keyFor(signer.mnemonic, signer.record);
      // The raw form makes viem sign the decoded bytes: "0x6869" counts as two bytes, not as six
      // characters.
      signature = normalizeSignature(await privateKeyToAccount(key).signMessage({ message: { raw: item.rawMessage } }));
    } else {
      // Called for its check alone: it throws unless the phrase's key belongs to the record's
      // address, so a mismatch stops before signMessage runs.
      keyFor(signer.mnemonic, signer.record);
      signature = normalizeSignature(await UnifiedAccountService.signMessage(item.rawMessage, signer.mnemonic, signer.record.derivationPath, ChainType.EVM, network.id));
    }
  } catch (error) {
    return ctx.close(messageOr(error, 'Sign failed'));
  }
  return ctx.respond(signature, 'Sign failed');
}

/**
 * A passkey wallet needs userOpHash, as its operation must be submitted before this call. The
 * phrase branch ignores the hash and sends the transaction itself.
 */
export async function approveTransaction(item: WcSendTxRequest, ctx: ApprovalContext, userOpHash?: string): Promise<void> {
  const chainId = parseEvmChainId(item.caipChainId);
  if (ctx.wallet.getActiveWallet()?.type === WalletType.Passkey) {
    if (!userOpHash) return ctx.close('User operation hash not available');
    let receipt: Awaited<ReturnType<typeof BundlerService.waitForUserOperationReceipt>>;
    try {
      receipt = await BundlerService.waitForUserOperationReceipt(userOpHash, chainId);
    } catch {
      // Any failure to get the receipt ends here, not just a timeout. The operation may still be
      // mined afterwards, so this outcome does not mean that it failed.
      return ctx.close('Transaction submitted but confirmation timed out. Check transaction history.');
    }
    const txHash = receipt.receipt?.transactionHash;
    // A receipt shows that the operation was included, not that its call went through. After a
    // revert the dApp gets a refusal, and the transaction hash goes to analytics.
    if (!receipt.success) {
      passkeyEventTracker.trackTransactionFailed({
        chain_id: chainId,
        step: 'on_chain_revert',
        op_type: OpType.DApp,
        error_reason: 'reverted',
        error_message: `txHash=${txHash ?? ''}`,
      });
      return ctx.close('Transaction reverted on-chain. Please check transaction details in history.');
    }
    // The operation has succeeded by now, so the callback records only that the answer did not
    // reach the dApp.
    return ctx.respond(txHash, 'Transaction failed', (error) =>
      passkeyEventTracker.trackTransactionFailed({ chain_id: chainId, step: 'respond_failed', op_type: OpType.DApp, ...getTrackErrorFields(error) }),
    );
  }

  const signer = await phraseSigner(item, chainId, ctx);
  if (!signer) return;
  const network = getNetworkByChainId(chainId);
  // sendEoaTransaction builds its client from this URL without checking it, so a network that has
  // none must stop here.
  if (!network?.chainConfig?.rpcUrl) return ctx.close(`Unsupported chain: ${chainId}`);
  // In Ethereum a transaction without a recipient creates a contract, so a missing one is refused
  // before any gas is estimated or anything is signed.
  if (!item.tx.to) return ctx.close('Contract deployment is not supported via WalletConnect');
  let hash: string;
  try {
    hash = await sendEoaTransaction({
      tx: item.tx,
      signingAddress: signer.record.address,
      derivationPath: signer.record.derivationPath,
      mnemonic: signer.mnemonic,
      network,
      chainId,
    });
  } catch (error) {
    // This step covers building, signing and broadcasting. The respond_failed step below means the
    // transaction went out but its hash could not be delivered, so the two must stay apart.
    track('wc_eoa_transaction_failed', { chain_id: chainId, step: 'execution_failed', ...getTrackErrorFields(error) });
    return ctx.close(messageOr(error, 'Transaction failed'));
  }
  return ctx.respond(hash, 'Transaction failed', (error) =>
    track('wc_eoa_transaction_failed', { chain_id: chainId, step: 'respond_failed', ...getTrackErrorFields(error) }),
  );
}
