import { createPublicClient, createWalletClient, http, keccak256, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

import { withRpcApiKey } from '@/chains/network/rpcKeys';
import { NativeChainService } from '@/platform/chainModule';

export interface EvmTransactionRequest {
  from: string;
  to: string;
  data?: string;
  value?: string;
  gas?: string;
  gasPrice?: string;
  maxFeePerGas?: string;
  maxPriorityFeePerGas?: string;
  nonce?: string;
  chainId?: string;
}

const DEFAULT_GAS_LIMIT = 100000n;

/** A chain id as requests write it: 0x text or decimal digits; null when it is neither. */
function readChainId(value: string): number | null {
  const text = value.trim();
  if (/^0x[0-9a-f]+$/i.test(text) || /^\d+$/.test(text)) {
    const id = Number(BigInt(text));
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}

export interface EvmSendOptions {
  /** The configured network's chain id: the node and the request must both be on it. */
  chainId?: number;
  /**
   * Told the signed transaction's hash and nonce before it goes to the node, so a caller whose
   * answer is lost can look it up instead of signing another.
   */
  onSigned?: (signed: { hash: Hex; nonce: number; from: Hex }) => void;
}

function derivedKey(mnemonic: string, derivationPath: string): Hex {
  const result = NativeChainService.derivedPrivateKey('ethereum', mnemonic, derivationPath);
  if (!result.success || !result.data) throw new Error(result.error || 'Key derivation failed');
  return (result.data.startsWith('0x') ? result.data : `0x${result.data}`) as Hex;
}

/** Signs an EIP-1193 style request with the phrase's key and sends it to the node at `rpcUrl`. */
export async function signAndSendEvmTransaction(
  request: EvmTransactionRequest,
  mnemonic: string,
  derivationPath: string,
  rpcUrl: string,
  options: EvmSendOptions = {},
): Promise<string> {
  try {
    // The node's API key left the stored URL; every call of this send puts it back.
    const transport = http(await withRpcApiKey(rpcUrl));
    const client = createPublicClient({ transport });
    const account = privateKeyToAccount(derivedKey(mnemonic, derivationPath));
    const wallet = createWalletClient({ account, transport });
    const from = request.from as Hex;
    const to = request.to as Hex;
    const data = (request.data || '0x') as Hex;
    const value = !request.value || request.value === '0x0' || request.value === '0' ? 0n : BigInt(request.value);

    let gas: bigint;
    if (request.gas) gas = BigInt(request.gas);
    else {
      try {
        gas = ((await client.estimateGas({ account: from, to, value, data })) * 120n) / 100n;
      } catch (error) {
        console.warn('Gas estimation failed, using default:', error instanceof Error ? error.message : error);
        gas = DEFAULT_GAS_LIMIT;
      }
    }

    let fees: { maxFeePerGas: bigint; maxPriorityFeePerGas: bigint } | { gasPrice: bigint } | Record<string, never> = {};
    if (request.maxFeePerGas && request.maxPriorityFeePerGas) {
      fees = { maxFeePerGas: BigInt(request.maxFeePerGas), maxPriorityFeePerGas: BigInt(request.maxPriorityFeePerGas) };
    } else if (request.gasPrice) {
      fees = { gasPrice: BigInt(request.gasPrice) };
    } else {
      const feeData = await client.estimateFeesPerGas().catch(() => undefined);
      if (feeData?.maxFeePerGas !== undefined && feeData.maxPriorityFeePerGas !== undefined) {
        fees = { maxFeePerGas: feeData.maxFeePerGas, maxPriorityFeePerGas: feeData.maxPriorityFeePerGas };
      } else {
        const gasPrice = await client.getGasPrice().catch(() => undefined);
        if (gasPrice !== undefined) fees = { gasPrice };
      }
    }

    const nonce = request.nonce ? parseInt(request.nonce, 16) : await client.getTransactionCount({ address: from, blockTag: 'pending' });
    const asked = request.chainId ? readChainId(request.chainId) : null;
    if (request.chainId && asked === null) throw new Error(`Invalid chain id: ${request.chainId}`);
    const expected = options.chainId;
    let chainId: number;
    if (expected === undefined) chainId = asked ?? (await client.getChainId());
    else {
      // A signature is only good on one chain: it is made for the configured network, and only
      // when the node it goes to serves that chain.
      if (asked !== null && asked !== expected) throw new Error(`The request is for chain ${asked}, not the network's chain ${expected}`);
      const served = await client.getChainId();
      if (served !== expected) throw new Error(`The node serves chain ${served}, not the network's chain ${expected}`);
      chainId = expected;
    }
    console.log('📝 [signAndSendTransaction] Prepared transaction:', { to, value: value.toString(), gas: gas.toString(), nonce, chainId });
    const serialized = await wallet.signTransaction({ account, chain: null, to, data, value, gas, nonce, chainId, ...fees } as never);
    options.onSigned?.({ hash: keccak256(serialized), nonce, from });
    const hash = await client.sendRawTransaction({ serializedTransaction: serialized });
    console.log(`✅ [signAndSendTransaction] Transaction sent: ${hash}`);
    return hash;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.warn('❌ [signAndSendTransaction] Failed:', message);
    throw new Error(`Failed to send transaction: ${message}`);
  }
}
