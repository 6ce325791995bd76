/*
 * Creates wallet accounts from recovery phrases, and signs or sends with the keys those phrases
 * yield. For a new account the phrase is checked, addresses are derived network by network, and
 * the finished account is reported to the backend in the background. Signing and broadcasting are
 * handed to one shared chain service, which picks the chain by network id; signAndSendTransaction
 * uses the EVM sender instead. Phrases and accounts are not kept here between calls: callers pass
 * them in and store what comes back.
 */
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';

import { UnifiedChainService } from '@/chains/services/chain/unifiedChainService';
import { track } from '@/core/analytics/track';
import { NativeChainService } from '@/platform/chainModule';
import { withMnemonicSeed } from '@/platform/pbkdf2/seedScope';
import { getRandomAccountName, getRandomAvatar } from '@/wallet/accountNames';
import { getNetworkById, isSolanaId, isTronId } from '@/wallet/networkAccess';
import type { AccountAddress, WalletAccount } from '@/wallet/types';

import { generateAccountId, generateDerivationPath, getCoinType, getCurveType, secureHash, validateAccountName } from './accountIds';
import { reportAccountInfo } from './accountReport';
import { signAndSendEvmTransaction, type EvmTransactionRequest } from './evmSend';

const TAG = '[UnifiedAccountService]';

export interface TypedDataInput {
  types: Record<string, unknown>;
  domain: Record<string, unknown>;
  primaryType?: string;
  message: Record<string, unknown>;
}

/**
 * One entry per input, in input order. A failed item has an empty signature and an error text, so
 * check success before using the signature.
 */
export interface BatchMessageResult {
  message: string;
  signature: string;
  success: boolean;
  error?: string;
}

export interface BatchTransactionResult {
  transaction: unknown;
  signature: string;
  success: boolean;
  error?: string;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Refuses a known network that lacks a chain config as well as an unknown id, so the signing and
 * broadcasting methods fail before the chain service is called.
 */
function requireChainConfig(networkId: string): void {
  if (!getNetworkById(networkId)?.chainConfig) throw new Error(`Unsupported chain: ${networkId}`);
}

/** Turns recovery phrases into accounts, and signs with their keys. */
export class UnifiedAccountService {
  static readonly unifiedChainService = new UnifiedChainService();

  static generateMnemonic(): string {
    const result = NativeChainService.generateMnemonic();
    if (result.success) {
      // A reported success without a phrase counts as a failure, so callers never receive an empty
      // one.
      if (!result.data) throw new Error('Invalid mnemonic data');
      return result.data;
    }
    console.warn(`${TAG} ❌ generateMnemonic failed:`, result.error, result.errorCode);
    throw new Error(result.error || 'Failed to generate mnemonic');
  }

  /**
   * The path and address follow networkId, while the curve label follows chainType. Both must
   * describe the same network, or the entry names a curve that its key was not made on. Errors
   * reach the caller as they are.
   */
  static async generateNetworkAddress(args: {
    mnemonic: string;
    accountIndex: number;
    chainType: string;
    networkId: string;
    networkName?: string;
  }): Promise<AccountAddress> {
    const service = UnifiedAccountService.unifiedChainService;
    const derivationPath = service.getDerivedPath(args.networkId, args.accountIndex);
    const { address } = await service.generateAccountFromDerivedPath(args.networkId, args.mnemonic, derivationPath);
    const network = getNetworkById(args.networkId);
    if (!network) throw new Error('No network config');
    return {
      chainId: network.chainId,
      address,
      derivationPath,
      curveType: getCurveType(args.chainType),
      network: args.networkId,
      createdAt: new Date().toISOString(),
    };
  }

  /**
   * Partial success is accepted: unknown or failing networks are left out of the account, so a
   * caller that needs a certain network must look for it in addresses.
   */
  static async generateMultiNetworkAccount(args: {
    mnemonic: string;
    accountIndex: number;
    name?: string;
    networkIds: string[];
  }): Promise<WalletAccount> {
    const { mnemonic, accountIndex, networkIds } = args;
    // Checks the word count, the words and the checksum before anything is derived. Extra spaces
    // are not trimmed and make the phrase invalid.
    if (!validateMnemonic(mnemonic, wordlist)) throw new Error('Invalid mnemonic phrase');
    // The whole loop runs inside one seed scope for this phrase, and it awaits each derivation so
    // that none outlives the callback.
    const addresses = await withMnemonicSeed(mnemonic, async () => {
      const out: AccountAddress[] = [];
      // One key serves a chain family: networks that share a family and a path share the address.
      const derived = new Map<string, AccountAddress>();
      for (const networkId of networkIds) {
        const network = getNetworkById(networkId);
        if (!network) {
          console.warn(`${TAG} Network ${networkId} not found, skipping...`);
          continue;
        }
        // At index 1 ethereum and base both have the path m/44'/60'/0'/0/1, so base can take the
        // address already derived for ethereum. The chain type is part of the key because a path
        // alone does not fix the address format.
        const familyKey = `${network.chainType}|${generateDerivationPath(network.chainType, accountIndex)}`;
        try {
          const known = derived.get(familyKey);
          // A reused entry keeps the address, path and curve. The fields after the spread replace
          // the ones that belong to the other network, so their order matters.
          const entry = known
            ? { ...known, chainId: network.chainId, network: networkId, createdAt: new Date().toISOString() }
            : await UnifiedAccountService.generateNetworkAddress({
                mnemonic,
                accountIndex,
                chainType: network.chainType,
                networkId,
                networkName: network.name,
              });
          // Only a success is remembered. After a failure, the next network of the same family
          // derives afresh instead of inheriting the error.
          if (!known) derived.set(familyKey, entry);
          out.push(entry);
        } catch (error) {
          // Caught inside the loop so that one failing network does not cost the account its other
          // addresses.
          console.warn(`${TAG} Failed to generate address for network ${network.name}:`, messageOf(error));
          // Analytics hears of Tron and Solana failures only; for other networks the warning above
          // is the sole trace.
          if (isTronId(networkId) || isSolanaId(networkId)) {
            track('wallet_address_generate_failure', { network_id: networkId, account_index: accountIndex, error_message: messageOf(error) });
          }
        }
      }
      return out;
    });
    // Reached with an empty networkIds list, with only unknown ids, or when every derivation
    // failed. An account without addresses is not created or reported.
    if (addresses.length === 0) throw new Error('Failed to generate any network addresses');
    // Only a missing name is replaced by a random one; an empty string is kept. The account starts
    // inactive, and making it active is left to the caller.
    const account: WalletAccount = {
      id: generateAccountId(accountIndex),
      name: args.name ?? getRandomAccountName(),
      accountIndex,
      avatar: getRandomAvatar(),
      addresses,
      isActive: false,
      createdAt: new Date().toISOString(),
    };
    // Not awaited, since the retries alone can pause for six seconds and the account is usable
    // without the report. The catch keeps a rejection from going unhandled.
    void reportAccountInfo(account).catch((error: unknown) => console.warn(`${TAG} Failed to report account info to server:`, messageOf(error)));
    return account;
  }

  /**
   * Places one ready-made address on every known network. No phrase is involved, so the path is
   * empty and nothing is derived. Unknown ids are dropped, and if none is known the result is an
   * empty list, not an error.
   */
  static generatePasskeyMultiNetworkAddresses(args: { address: string; networkIds: string[] }): AccountAddress[] {
    const createdAt = new Date().toISOString();
    return args.networkIds.flatMap((networkId) => {
      const network = getNetworkById(networkId);
      if (!network) {
        console.warn(`${TAG} Network ${networkId} not found, skipping...`);
        return [];
      }
      return [{ chainId: network.chainId, address: args.address, derivationPath: '', curveType: 'secp256r1', network: networkId, createdAt }];
    });
  }

  /**
   * Returns a new account object and leaves the given one unchanged, so the caller must store the
   * result. The phrase has to be the one the account came from, because the new address is derived
   * from it at the account's own index.
   */
  static async addNetworkAddressToAccount(account: WalletAccount, networkId: string, mnemonic: string): Promise<WalletAccount> {
    const network = getNetworkById(networkId);
    if (!network) throw new Error(`Network ${networkId} not found`);
    // Compared by chain id, not by network id. When the chain is already there the same object
    // comes back, which makes a repeated call harmless.
    if (account.addresses.some((e) => e.chainId === network.chainId)) return account;
    try {
      const entry = await UnifiedAccountService.generateNetworkAddress({
        mnemonic,
        accountIndex: account.accountIndex,
        chainType: network.chainType,
        networkId,
        networkName: network.name,
      });
      return { ...account, addresses: [...account.addresses, entry] };
    } catch (error) {
      throw new Error(`Failed to generate network address: ${messageOf(error)}`);
    }
  }

  /**
   * These fields hold the imported functions themselves, so callers can reach them through the
   * class; none of them depends on the class.
   */
  static generateDerivationPath = generateDerivationPath;
  static getCoinType = getCoinType;
  static getCurveType = getCurveType;
  static validateAccountName = (name: string | null | undefined) => validateAccountName(name);
  static generateAccountId = generateAccountId;
  static secureHash = secureHash;
  static reportAccountInfo = reportAccountInfo;

  /**
   * Only an empty id is refused here. Unlike the methods below, it passes errors on without a
   * prefix.
   */
  static async signHash(hash: string, mnemonic: string, derivationPath: string, networkId: string): Promise<string> {
    if (!networkId) throw new Error('Network ID is required');
    return UnifiedAccountService.unifiedChainService.signHash(networkId, hash, mnemonic, derivationPath);
  }

  static async signTypedData(typedData: TypedDataInput, mnemonic: string, derivationPath: string, networkId: string): Promise<string> {
    try {
      if (!networkId) throw new Error('Network ID is required');
      // The await is needed: returning the bare promise would let a rejection skip the catch and
      // lose the prefix.
      return await UnifiedAccountService.unifiedChainService.signTypedData(networkId, typedData, mnemonic, derivationPath);
    } catch (error) {
      throw new Error(`Failed to sign typed data: ${messageOf(error)}`);
    }
  }

  /**
   * The network id alone decides how the message is signed; the chain type is not read. Failures
   * carry the same prefix as signTransaction, so the prefix does not tell the two apart.
   */
  static async signMessage(message: string, mnemonic: string, derivationPath: string, _chainType: string, networkId: string): Promise<string> {
    try {
      requireChainConfig(networkId);
      return await UnifiedAccountService.unifiedChainService.signMessage(networkId, message, mnemonic, derivationPath);
    } catch (error) {
      throw new Error(`Failed to sign transaction: ${messageOf(error)}`);
    }
  }

  /**
   * The transaction is handed on untouched, so its shape must be what the chain behind networkId
   * expects. Nothing is broadcast here.
   */
  static async signTransaction(transaction: unknown, mnemonic: string, derivationPath: string, _chainType: string, networkId: string): Promise<string> {
    try {
      console.log(`${TAG} ✅ signTransaction begin, network id: ${networkId}`);
      requireChainConfig(networkId);
      console.log(`${TAG} ✅ get network config, network id: ${networkId}`);
      return await UnifiedAccountService.unifiedChainService.signTransaction(networkId, transaction, mnemonic, derivationPath);
    } catch (error) {
      throw new Error(`Failed to sign transaction: ${messageOf(error)}`);
    }
  }

  /**
   * Needs no phrase, as the transaction is already signed. It must have been signed for this same
   * network, and errors are passed on without a prefix.
   */
  static async broadcastTransaction(signedTransaction: string, _chainType: string, networkId: string): Promise<string> {
    requireChainConfig(networkId);
    return UnifiedAccountService.unifiedChainService.broadcastTransaction(networkId, signedTransaction);
  }

  static async broadcastTransactionAsync(signedTransaction: string, _chainType: string, networkId: string): Promise<string> {
    requireChainConfig(networkId);
    return UnifiedAccountService.unifiedChainService.broadcastTransactionAsync(networkId, signedTransaction);
  }

  static signAndSendTransaction(
    request: EvmTransactionRequest,
    mnemonic: string,
    derivationPath: string,
    _chainType: string,
    networkId: string,
    rpcUrl: string,
  ): Promise<string> {
    // An unknown network gives NaN and a blank chain id gives 0; the next check turns both away,
    // along with fractions and negative numbers.
    const configured = Number(getNetworkById(networkId)?.chainConfig?.chainId);
    // The method is not async, so it returns a rejected promise instead of throwing; callers
    // handle this like any other failed send.
    if (!Number.isSafeInteger(configured) || configured <= 0) return Promise.reject(new Error(`Failed to send transaction: unknown network ${networkId}`));
    // With the chain id given, the sender checks both the request and the node against it. Without
    // it, the chain would be taken from the request or from whatever node answers.
    return signAndSendEvmTransaction(request, mnemonic, derivationPath, rpcUrl, { chainId: configured });
  }

  /**
   * Signs one message after another and records a failure in its place instead of stopping. The
   * promise resolves even if every item failed, and an empty list gives an empty result.
   */
  static async signMessages(messages: string[], mnemonic: string, derivationPath: string, chainType: string, networkId: string): Promise<BatchMessageResult[]> {
    const out: BatchMessageResult[] = [];
    for (const message of messages) {
      try {
        out.push({ message, signature: await UnifiedAccountService.signMessage(message, mnemonic, derivationPath, chainType, networkId), success: true });
      } catch (error) {
        out.push({ message, signature: '', success: false, error: messageOf(error) });
      }
    }
    return out;
  }

  /**
   * Follows the same pattern as signMessages: one at a time, with each failure kept beside its
   * transaction. The results are signatures only; sending them is a separate step.
   */
  static async signTransactions(transactions: unknown[], mnemonic: string, derivationPath: string, chainType: string, networkId: string): Promise<BatchTransactionResult[]> {
    const out: BatchTransactionResult[] = [];
    for (const transaction of transactions) {
      try {
        out.push({
          transaction,
          signature: await UnifiedAccountService.signTransaction(transaction, mnemonic, derivationPath, chainType, networkId),
          success: true,
        });
      } catch (error) {
        out.push({ transaction, signature: '', success: false, error: messageOf(error) });
      }
    }
    return out;
  }
}
