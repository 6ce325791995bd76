/*
 * Derives EVM keys from a mnemonic, signs with them and sends raw transactions over JSON-RPC.
 * Account generation and both signing methods go through deriveKey, so the phrase is checked and
 * the key derived afresh on each call, and no field here keeps either. The promise-returning
 * methods run inside the inherited wrap under a label naming the operation, while the address
 * check returns its boolean directly.
 */
import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync, validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { bytesToHex } from '@noble/hashes/utils';
import { privateKeyToAccount } from 'viem/accounts';

import { ChainType, type ChainConfig } from '@/chains/network/networkConfigs';
import { isValidEthereumAddress } from '@/chains/network/addressUtils';
import { BaseChainService } from '@/chains/services/chain/baseChainService';
import type { GeneratedChainAccount } from '@/chains/services/chain/unifiedChainService';
import { isReverted, rpcCall, waitForReceipt } from '@/chains/services/evm/jsonRpc';
import { NativeChainService } from '@/platform/chainModule';

const DEFAULT_PATH = "m/44'/60'/0'/0/0";

/**
 * The phrase is checked first because turning it into a seed does not test the checksum: a
 * mistyped word would otherwise yield a usable key for some other account. Only the English word
 * list is accepted.
 */
function deriveKey(mnemonic: string, path: string): `0x${string}` {
  if (!validateMnemonic(mnemonic, wordlist)) throw new Error('Invalid mnemonic phrase');
  const node = HDKey.fromMasterSeed(mnemonicToSeedSync(mnemonic)).derive(path);
  if (!node.privateKey) throw new Error('Derived node has no private key');
  return `0x${bytesToHex(node.privateKey)}`;
}

export class EVMChainService extends BaseChainService {
  constructor(chainId: string, config: ChainConfig) {
    super(ChainType.EVM, chainId, config);
  }

  generateAccount(mnemonic: string, derivationPath = DEFAULT_PATH): Promise<GeneratedChainAccount> {
    return this.wrap('generate account', async () => {
      const account = privateKeyToAccount(deriveKey(mnemonic, derivationPath));
      return {
        chainId: this.chainId,
        address: account.address,
        publicKey: account.publicKey,
        mnemonic,
        derivationPath,
        isActive: true,
        createdAt: new Date().toISOString(),
      };
    });
  }

  signTransaction(transaction: unknown, mnemonic: string, derivationPath: string): Promise<string> {
    return this.wrap('sign transaction', async () => {
      // The module is told 'ethereum' whatever chainId this service was built with. Its data is
      // JSON text, from which only the signature field is returned.
      const answer = NativeChainService.signTransaction('ethereum', transaction, deriveKey(mnemonic, derivationPath));
      if (!answer.success || !answer.data) throw new Error(answer.error ?? 'Signing failed');
      return (JSON.parse(answer.data) as { signature: string }).signature;
    });
  }

  signMessage(message: string, mnemonic: string, derivationPath: string): Promise<string> {
    // viem adds the standard personal-message prefix before hashing, so the signature does not
    // match a plain hash of the text.
    return this.wrap('sign message', async () => privateKeyToAccount(deriveKey(mnemonic, derivationPath)).signMessage({ message }));
  }

  broadcastTransaction(signed: string): Promise<string> {
    return this.wrap('broadcast transaction', async () => {
      const hash = await rpcCall<string>(this.config.rpcUrl, 'eth_sendRawTransaction', [signed]);
      const receipt = await waitForReceipt(this.config.rpcUrl, hash);
      // A receipt only proves that the transaction was mined, and a reverted one has a receipt
      // too.
      if (isReverted(receipt)) throw new Error('Transaction failed');
      return receipt.transactionHash;
    });
  }

  /**
   * Resolves with the hash as soon as the node accepts the transaction, so a later revert is not
   * reported here.
   */
  broadcastTransactionAsync(signed: string): Promise<string> {
    return this.wrap('broadcast transaction async', () => rpcCall<string>(this.config.rpcUrl, 'eth_sendRawTransaction', [signed]));
  }

  /** A mixed-case address must carry its checksum, so a mistyped letter is caught. */
  validateAddress(address: string): boolean {
    return isValidEthereumAddress(address);
  }
}
