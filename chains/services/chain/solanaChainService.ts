/*
 * Turns a mnemonic or a raw secret key into a Solana keypair, and checks, compares and shortens
 * addresses. The static helpers form a chain: an account index becomes a path, the native module
 * derives the private key for that path, and the public key is computed here with ed25519. The
 * instance's generateAccount takes the same route and returns the account shape shared by the
 * chain services.
 */
import { ed25519 } from '@noble/curves/ed25519';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';
import { base58 } from '@scure/base';
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';

import { ChainType, type ChainConfig } from '@/chains/network/networkConfigs';
import { BaseChainService } from '@/chains/services/chain/baseChainService';
import type { GeneratedChainAccount } from '@/chains/services/chain/unifiedChainService';
import { NativeChainService } from '@/platform/chainModule';

export interface SolanaKeypair {
  publicKey: string;
  /**
   * Hex text of 64 bytes when built by keypairFromPrivateKey: the 32-byte seed followed by the
   * 32-byte public key.
   */
  secretKey: string;
  address: string;
}

const BASE58_RE = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/;
const messageOf = (cause: unknown): string => (cause instanceof Error ? cause.message : String(cause));

export class SolanaChainService extends BaseChainService {
  constructor(chainId: string, config: ChainConfig) {
    super(ChainType.SOLANA, chainId, config);
  }

  /**
   * Index 2 gives m/44'/501'/2'/0'. Each level is hardened, as ed25519 derivation requires.
   */
  static getDerivationPath(accountIndex: number): string {
    return `m/44'/501'/${accountIndex}'/0'`;
  }

  static generateKeypairFromMnemonic(mnemonic: string, derivationPath = "m/44'/501'/0'/0'"): SolanaKeypair {
    try {
      if (!validateMnemonic(mnemonic, wordlist)) throw new Error('Invalid mnemonic phrase');
      const answer = NativeChainService.derivedPrivateKey('solana', mnemonic, derivationPath);
      if (!answer.success || !answer.data) throw new Error(answer.error ?? 'Derivation failed');
      // keypairFromPrivateKey adds its own prefix to a failure, and the catch below puts the
      // keypair prefix in front of that.
      return SolanaChainService.keypairFromPrivateKey(answer.data);
    } catch (error) {
      throw new Error(`Failed to generate Solana keypair: ${messageOf(error)}`);
    }
  }

  static generateKeypairFromMnemonicAndIndex(mnemonic: string, accountIndex: number): SolanaKeypair {
    return SolanaChainService.generateKeypairFromMnemonic(mnemonic, SolanaChainService.getDerivationPath(accountIndex));
  }

  static getPublicKeyAddress(keypair: SolanaKeypair): string {
    return keypair.address;
  }

  /** The secret key text as it is held (hex). */
  static getPrivateKeyBase64(keypair: SolanaKeypair): string {
    return keypair.secretKey;
  }

  static validateAddress(text: string): boolean {
    return typeof text === 'string' && BASE58_RE.test(text);
  }

  static keypairFromPrivateKey(secretKeyHex: string): SolanaKeypair {
    try {
      const bytes = hexToBytes(secretKeyHex.replace(/^0x/, ''));
      // 32 bytes are a bare seed, 64 bytes a seed with its public key behind it. In both cases the
      // public key is computed from the first 32 bytes.
      if (bytes.length !== 64 && bytes.length !== 32) throw new Error('Secret key must be 32 or 64 bytes');
      const publicKey = base58.encode(ed25519.getPublicKey(bytes.subarray(0, 32)));
      // A 32-byte seed is extended to 64 bytes by appending the decoded public key, giving 128 hex
      // digits. A 64-byte input is kept as the text it came in.
      return { publicKey, secretKey: bytes.length === 64 ? secretKeyHex : bytesToHex(new Uint8Array([...bytes, ...base58.decode(publicKey)])), address: publicKey };
    } catch (error) {
      throw new Error(`Failed to create keypair from private key: ${messageOf(error)}`);
    }
  }

  static generateAccountInfo(mnemonic: string, accountIndex: number, name?: string) {
    const keypair = SolanaChainService.generateKeypairFromMnemonicAndIndex(mnemonic, accountIndex);
    return {
      keypair,
      address: keypair.address,
      privateKey: keypair.secretKey,
      derivationPath: SolanaChainService.getDerivationPath(accountIndex),
      name: name ?? `Solana Account ${accountIndex + 1}`,
      accountIndex,
    };
  }

  /**
   * Base58 is case-sensitive, so the texts are compared without changing case.
   */
  static areAddressesEqual(a: string, b: string): boolean {
    return a === b;
  }

  /**
   * With the defaults, a 44-character address becomes 11 characters: four, three dots, four. One
   * of 8 characters or fewer comes back whole.
   */
  static formatAddress(address: string, head = 4, tail = 4): string {
    return address.length <= head + tail ? address : `${address.slice(0, head)}...${address.slice(-tail)}`;
  }

  generateAccount(mnemonic: string, derivationPath = "m/44'/501'/0'/0'"): Promise<GeneratedChainAccount> {
    return this.wrap('generate account', async () => {
      const keypair = SolanaChainService.generateKeypairFromMnemonic(mnemonic, derivationPath);
      // The secret key is left out of the account; the mnemonic and path are what is needed to
      // derive it again.
      return { chainId: this.chainId, address: keypair.address, publicKey: keypair.address, mnemonic, derivationPath, isActive: true, createdAt: new Date().toISOString() };
    });
  }

  signTransaction(): Promise<string> {
    return this.wrap('sign transaction', async () => {
      throw new Error('Solana transaction signing not implemented yet');
    });
  }

  signMessage(): Promise<string> {
    return this.wrap('sign message', async () => {
      throw new Error('Solana message signing not implemented yet');
    });
  }

  broadcastTransaction(): Promise<string> {
    return this.wrap('broadcast transaction', async () => {
      throw new Error('Solana transaction broadcasting not implemented yet');
    });
  }

  broadcastTransactionAsync(): Promise<string> {
    return this.wrap('broadcast transaction async', async () => {
      throw new Error('Solana transaction broadcasting not implemented yet');
    });
  }

  validateAddress(address: string): boolean {
    try {
      // Calls the static method of the same name. Going through this.validateAddress instead would
      // recurse without end.
      return SolanaChainService.validateAddress(address);
    } catch {
      return false;
    }
  }
}
