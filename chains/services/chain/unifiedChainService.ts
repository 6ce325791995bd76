/*
 * Stands between the app and the native chain module, turning the module's result objects into
 * plain values or thrown errors. The signing methods share one route: derive the key, call the
 * module, check the answer with handleChainResult, then take the signature out of its JSON.
 * Broadcasting does not use the module but picks a Tron, Solana or Ethereum JSON-RPC path by the
 * network's chain type. Two forms of network id are in play: the normalized one finds the config,
 * and the one from toSdkNetworkId is for module calls only.
 */
import { hashTypedData, type TypedDataDefinition } from 'viem';

import { ChainType, SOLANA_NETWORK_ID, type NetworkConfig } from '@/chains/network/networkConfigs';
import { getNetworkById } from '@/chains/network/networkLookups';
import { isReverted, rpcCall, waitForReceipt, type EvmReceipt } from '@/chains/services/evm/jsonRpc';
import { decodeBase58, SolanaConnection, SolanaSendError } from '@/chains/services/solana/solanaRpc';
import { TronService } from '@/chains/services/tron/tronService';
import { NativeChainService, type ChainResult } from '@/platform/chainModule';

const TAG = '[UnifiedChainService]';

/**
 * Carries the mnemonic itself along with the path, so a value of this type must be handled as key
 * material.
 */
export interface GeneratedChainAccount {
  chainId: string;
  address: string;
  publicKey: string;
  mnemonic: string;
  derivationPath: string;
  isActive: boolean;
  createdAt: string;
}

export interface TypedDataInput {
  domain: Record<string, unknown>;
  types: Record<string, unknown>;
  message: Record<string, unknown>;
  primaryType?: string;
}

const messageOf = (cause: unknown): string => (cause instanceof Error ? cause.message : String(cause));

/** The one type that no other type refers to; a set without exactly one such type is refused. */
function primaryTypeOf(types: Record<string, unknown>): string {
  const names = Object.keys(types);
  const referenced = new Set<string>();
  for (const name of names) {
    const fields = types[name];
    if (!Array.isArray(fields)) throw new Error(`Invalid typed data type ${name}`);
    for (const field of fields as { type?: unknown }[]) {
      // Array suffixes are cut off, so both "Person[]" and "Person[2][]" count as a reference to
      // Person. Built-in types such as string land in the set too, without effect, as they are not
      // among the names.
      const base = String(field?.type ?? '').replace(/(\[\d*\])+$/, '');
      // A type that contains itself may still be the root, so a self-reference does not count.
      if (base !== name) referenced.add(base);
    }
  }
  // For Mail with two Person fields, the set holds Person and the built-in types, which leaves
  // Mail as the one root. Two types that refer only to each other leave none.
  const roots = names.filter((n) => !referenced.has(n));
  if (roots.length !== 1) throw new Error(roots.length === 0 ? 'No primary type in typed data' : 'Ambiguous primary type in typed data');
  return roots[0] as string;
}

/**
 * The app's service over the chain-signing module. Each operation derives the key it needs from
 * the phrase, uses it once and lets it go; nothing is kept between calls.
 */
export class UnifiedChainService {
  /**
   * The match is exact, so only the lower-case 'all' is mapped. Applying this twice gives the same
   * id, which lets methods normalize first and still call toSdkNetworkId.
   */
  normalizeNetworkId(networkId: string): string {
    if (networkId === 'all') {
      console.log(`${TAG} network "all" acts as "ethereum"`);
      return 'ethereum';
    }
    return networkId;
  }

  /**
   * Collapses ids such as 'tron-nile' to 'tron'. The result must not be used to look up a config,
   * because it no longer tells which Tron network was meant.
   */
  toSdkNetworkId(networkId: string): string {
    const id = this.normalizeNetworkId(networkId);
    return id.toLowerCase().startsWith('tron') ? 'tron' : id;
  }

  handleChainResult(result: unknown, operation: string, networkId: string): string {
    // null needs its own test, since typeof null is also 'object'.
    if (typeof result !== 'object' || result === null) {
      throw new Error(`[${operation}] Invalid result type: expected object, got ${typeof result}`);
    }
    const answer = result as Partial<ChainResult>;
    // Only a real boolean is accepted, so a truthy value such as 1 is not mistaken for success.
    if (typeof answer.success !== 'boolean') throw new Error(`[${operation}] Invalid result structure: missing 'success' field`);
    if (answer.success) {
      if (typeof answer.data !== 'string') throw new Error(`[${operation}] Invalid result: success=true but data is not a string`);
      return answer.data;
    }
    const error = answer.error || 'Unknown error';
    const code = answer.errorCode || 'UNKNOWN_ERROR';
    // The log line gives the code but not the error text, which travels only in the thrown error.
    console.warn(`${TAG} ${operation} failed (${code}) on network ${networkId}`);
    throw new Error(`${operation} failed: ${error} (${code})`);
  }

  /**
   * Returns the error instead of throwing it, so callers write throw themselves and the compiler
   * sees that the path ends. Only the message of the cause is carried over; nested calls therefore
   * build one long text with the outermost operation first.
   */
  formatError(operation: string, networkId: string, cause: unknown): Error {
    console.warn(`${TAG} Failed to ${operation} on network ${networkId}`);
    return new Error(`Failed to ${operation} on network ${networkId} error: ${messageOf(cause)}`);
  }

  /**
   * Meant for synchronous work only: if work returned a promise, its rejection would come after
   * this try has ended and miss the prefix.
   */
  private single<T>(operation: string, networkId: string, work: () => T): T {
    try {
      return work();
    } catch (error) {
      throw this.formatError(operation, networkId, error);
    }
  }

  /**
   * The module call is synchronous, but being async turns its failure into a rejection. Callers
   * await it inside their own try, which is how the nested messages arise.
   */
  async derivePrivateKey(networkId: string, mnemonic: string, derivationPath: string): Promise<string> {
    return this.single('derive private key', networkId, () =>
      this.handleChainResult(NativeChainService.derivedPrivateKey(this.toSdkNetworkId(networkId), mnemonic, derivationPath), 'derivedPrivateKey', networkId),
    );
  }

  getAddressFromPrivateKey(networkId: string, privateKey: string): string {
    return this.single('get address from private key', networkId, () =>
      this.handleChainResult(NativeChainService.address(this.toSdkNetworkId(networkId), privateKey), 'address', networkId),
    );
  }

  getDerivedPath(networkId: string, accountIndex = 0): string {
    return this.single('get derived path', networkId, () =>
      this.handleChainResult(NativeChainService.derivedPath(this.toSdkNetworkId(networkId), accountIndex), 'derivedPath', networkId),
    );
  }

  recoverAddress(networkId: string, first: string, second: string): string {
    return this.single('recover address', networkId, () =>
      this.handleChainResult(NativeChainService.recoverAddress(this.toSdkNetworkId(networkId), first, second), 'recoverAddress', networkId),
    );
  }

  validateAddress(networkId: string, address: string): boolean {
    try {
      // The module answers with a plain boolean here, so handleChainResult is not involved. A
      // false result can mean a bad address or a failed call; only the log tells them apart.
      return NativeChainService.validateAddress(this.toSdkNetworkId(networkId), address);
    } catch (error) {
      console.warn(`${TAG} validateAddress failed on network ${networkId}: ${messageOf(error)}`);
      return false;
    }
  }

  async generateAccountFromDerivedPath(networkId: string, mnemonic: string, derivationPath: string): Promise<GeneratedChainAccount> {
    try {
      const id = this.normalizeNetworkId(networkId);
      const privateKey = await this.derivePrivateKey(id, mnemonic, derivationPath);
      const address = this.getAddressFromPrivateKey(id, privateKey);
      console.log(`${TAG} derived account on ${id}: ${address}`);
      // Looked up by the normalized id, not the module's: 'tron-nile' derives its key as 'tron'
      // but takes its chainId from its own entry.
      const network = getNetworkById(id);
      if (!network) throw new Error('No network config');
      return { chainId: network.chainId, address, publicKey: '', mnemonic, derivationPath, isActive: true, createdAt: new Date().toISOString() };
    } catch (error) {
      throw this.formatError('generate account', networkId, error);
    }
  }

  /**
   * Expects JSON text such as {"signature":"..."}. The text "null" is valid JSON too, hence the
   * optional access. Parse errors and a missing signature end up with the same prefix.
   */
  private extractSignature(data: string): string {
    try {
      const parsed = JSON.parse(data) as { signature?: unknown } | null;
      const signature = parsed?.signature;
      if (typeof signature !== 'string' || signature === '') throw new Error('Invalid signature in response');
      return signature;
    } catch (error) {
      throw new Error(`Failed to extract signature: ${messageOf(error)}`);
    }
  }

  async signTransaction(networkId: string, transaction: unknown, mnemonic: string, derivationPath: string): Promise<string> {
    try {
      const id = this.normalizeNetworkId(networkId);
      const privateKey = await this.derivePrivateKey(id, mnemonic, derivationPath);
      let tx = transaction;
      // These checks run after the key is derived, so a bad phrase is reported before a bad
      // transaction. The first missing part decides the message: blockhash, then instructions,
      // then fee payer.
      if (id === SOLANA_NETWORK_ID) {
        const t = (transaction ?? {}) as { recentBlockhash?: unknown; instructions?: unknown; feePayer?: unknown };
        if (!t.recentBlockhash) throw new Error('Solana transaction missing recentBlockhash');
        if (!Array.isArray(t.instructions) || t.instructions.length === 0) throw new Error('Solana transaction missing or empty instructions');
        if (!t.feePayer) throw new Error('Solana transaction missing feePayer');
        // The JSON round trip gives the module a plain copy: undefined fields and functions drop
        // out, and objects with a toJSON method become what it returns. The caller's object is not
        // shared.
        tx = JSON.parse(JSON.stringify(transaction)) as unknown;
      }
      const data = this.handleChainResult(NativeChainService.signTransaction(this.toSdkNetworkId(id), tx, privateKey), 'signTransaction', networkId);
      return this.extractSignature(data);
    } catch (error) {
      throw this.formatError('sign transaction', networkId, error);
    }
  }

  async signMessage(networkId: string, message: string, mnemonic: string, derivationPath: string): Promise<string> {
    try {
      const id = this.normalizeNetworkId(networkId);
      const privateKey = await this.derivePrivateKey(id, mnemonic, derivationPath);
      const data = this.handleChainResult(NativeChainService.personalSign(this.toSdkNetworkId(id), message, privateKey), 'personalSign', networkId);
      return this.extractSignature(data);
    } catch (error) {
      throw this.formatError('sign message', networkId, error);
    }
  }

  async signHash(networkId: string, hex: string, mnemonic: string, derivationPath: string): Promise<string> {
    try {
      const id = this.normalizeNetworkId(networkId);
      const privateKey = await this.derivePrivateKey(id, mnemonic, derivationPath);
      // For Solana, '0xabcd' is passed on as 'abcd'; other networks keep the prefix.
      const input = id === SOLANA_NETWORK_ID ? hex.replace(/^0x/i, '') : hex;
      const data = this.handleChainResult(NativeChainService.signHash(this.toSdkNetworkId(id), input, privateKey), 'signHash', networkId);
      return this.extractSignature(data);
    } catch (error) {
      throw this.formatError('sign hash', networkId, error);
    }
  }

  async signTypedData(networkId: string, typedData: TypedDataInput, mnemonic: string, derivationPath: string): Promise<string> {
    const types = { ...typedData.types };
    // Nothing refers to the domain type, so leaving it in would add a second root and make
    // primaryTypeOf refuse the set. viem adds it again from the domain fields. Only the copy is
    // changed, not the caller's object.
    delete types.EIP712Domain;
    const digest = hashTypedData({
      domain: typedData.domain,
      types,
      primaryType: primaryTypeOf(types),
      message: typedData.message,
    } as unknown as TypedDataDefinition);
    // The digest is final, so it goes through signHash and not signMessage. A failure there reads
    // "sign hash", while errors from the hashing above reach the caller without a prefix.
    return this.signHash(networkId, digest, mnemonic, derivationPath);
  }

  private requireNetwork(networkId: string): NetworkConfig {
    const network = getNetworkById(networkId);
    if (!network) throw new Error('No network config');
    return network;
  }

  async broadcastTransaction(networkId: string, signed: string): Promise<string> {
    try {
      const id = this.normalizeNetworkId(networkId);
      const network = this.requireNetwork(id);
      if (network.chainType === ChainType.TRON) {
        // The await matters: returning the bare promise would let its rejection leave the try, and
        // formatError would not run.
        return await TronService.broadcastSignedWalletTransaction(id, network.chainConfig.rpcUrl, signed);
      }
      if (network.chainType === ChainType.SOLANA) {
        const connection = new SolanaConnection(network.chainConfig.rpcUrl);
        const signature = await this.sendSolana(connection, signed, false);
        const { err } = await connection.confirmTransaction(signature);
        // The node accepting a transaction does not mean it succeeded, so the confirmation is read
        // before the signature is returned.
        if (err) throw new Error(`Solana transaction failed on-chain: ${JSON.stringify(err)}`);
        return signature;
      }
      // Every chain type other than Tron and Solana takes this route.
      const rpcUrl = network.chainConfig?.rpcUrl;
      if (!rpcUrl) throw new Error('No network config');
      const hash = await rpcCall<string>(rpcUrl, 'eth_sendRawTransaction', [signed]);
      const receipt: EvmReceipt = await waitForReceipt(rpcUrl, hash);
      // A reverted transaction is mined and has a receipt, so the hash alone would look like
      // success.
      if (isReverted(receipt)) throw new Error('Transaction failed');
      return receipt.transactionHash;
    } catch (error) {
      throw this.formatError('broadcast transaction', networkId, error);
    }
  }

  /**
   * Solana and JSON-RPC networks return right after submission, without waiting for a confirmation
   * or receipt, so a caller must look up the outcome itself. Tron makes the same call as in
   * broadcastTransaction.
   */
  async broadcastTransactionAsync(networkId: string, signed: string): Promise<string> {
    try {
      const id = this.normalizeNetworkId(networkId);
      const network = this.requireNetwork(id);
      if (network.chainType === ChainType.TRON) {
        return await TronService.broadcastSignedWalletTransaction(id, network.chainConfig.rpcUrl, signed);
      }
      if (network.chainType === ChainType.SOLANA) {
        const connection = new SolanaConnection(network.chainConfig.rpcUrl, { disableRetryOnRateLimit: true });
        // Preflight is skipped here, so the node does not simulate the transaction before sending,
        // and errors the waiting variant would report at once do not show up.
        return await this.sendSolana(connection, signed, true);
      }
      const rpcUrl = network.chainConfig?.rpcUrl;
      if (!rpcUrl) throw new Error('No network config');
      return await rpcCall<string>(rpcUrl, 'eth_sendRawTransaction', [signed]);
    } catch (error) {
      throw this.formatError('broadcast transaction async', networkId, error);
    }
  }

  private async sendSolana(connection: SolanaConnection, signed: string, skipPreflight: boolean): Promise<string> {
    try {
      // The signed transaction arrives as base58 text and is sent as raw bytes. Decoding inside
      // the try is harmless, since its errors are rethrown unchanged below.
      return await connection.sendRawTransaction(decodeBase58(signed), { skipPreflight, maxRetries: 3 });
    } catch (error) {
      // Only this error type carries program logs. An array is joined line by line and any other
      // value is shown as JSON; the caller then adds the broadcast prefix in front.
      if (error instanceof SolanaSendError) {
        const logs = Array.isArray(error.logs) ? error.logs.join('\n') : JSON.stringify(error.logs);
        throw new Error(`Solana transaction failed: ${error.message || 'Unknown error'}\nLogs: ${logs}`);
      }
      throw error;
    }
  }
}
