/*
 * Fetches gas prices, receipts and cost estimates for user operations. Bundler calls go to a
 * backend URL per chain through apiFetch, while the on-chain gas price is read straight from the
 * network's own RPC URL. Waiting for a receipt is a loop over the single receipt read, and cost
 * estimates go through a store endpoint after the operation has been formatted for the API. The
 * classes hold no state, so calls do not depend on one another.
 */
import { createPublicClient, http, type Chain } from 'viem';
import { entryPoint07Address } from 'viem/account-abstraction';

import { apiFetch } from '@/core/api/apiFetch';
import { readWithOneRetry } from '@/core/errors/readAgain';
import { getCurrentApiBaseUrl } from '@/core/config/currentEnv';
import { store } from '@/core/store/store';
import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { getNetworkByChainId } from '@/chains/network/networkLookups';

import { erc4337Endpoints } from './erc4337Api';
import type { GasEstimateItem } from './gasPayment';
import { formatUserOperationForApi, type AppUserOperation } from './userOperationFormat';

/** The canonical EntryPoint 0.7 address. */
export const ENTRY_POINT_07_ADDRESS: `0x${string}` = entryPoint07Address;

/**
 * Both amounts are in wei.
 */
export interface GasPrice {
  maxFeePerGas: bigint;
  maxPriorityFeePerGas: bigint;
}

/**
 * A missing success means there is no verdict yet; false is a verdict, that the operation failed.
 */
export interface UserOperationReceipt {
  success?: boolean;
  receipt?: { transactionHash?: string; blockNumber?: string; [field: string]: unknown };
  [field: string]: unknown;
}

/** The bundler is reached only through the backend, one JSON-RPC endpoint per chain. */
export function getBundlerUrl(chainId: string): string {
  return `${getCurrentApiBaseUrl()}/wallet/erc4337/${chainId}`;
}

/**
 * Builds the chain object viem expects from the app's network entry. The id becomes a number, so
 * '777001' turns into 777001, and a network without a native currency is given Ether with 18
 * decimals.
 */
export function createChainConfig(network: NetworkConfig): Chain {
  const config = network.chainConfig;
  const currency = config.nativeCurrency ?? { name: 'Ether', symbol: 'ETH', decimals: 18 };
  return {
    id: Number.parseInt(String(config.chainId), 10),
    name: config.name,
    nativeCurrency: { name: currency.name, symbol: currency.symbol, decimals: currency.decimals },
    rpcUrls: { default: { http: [config.rpcUrl] } },
  };
}

/**
 * Turns a failed lookup into an error, so callers stop before they send anything for an unknown
 * chain.
 */
function networkOf(chainId: string): NetworkConfig {
  const network = getNetworkByChainId(chainId);
  if (!network) throw new Error(`Unsupported chain: ${chainId}`);
  return network;
}

/** The toolkit's fetch, routed through apiFetch so bundler calls carry the device signature. */
export const bundlerFetch = ((input: RequestInfo | URL, init?: RequestInit) =>
  apiFetch(typeof input === 'string' || input instanceof URL ? input : input.url, init as never)) as typeof fetch;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class BundlerService {
  static async getGasPrice(chainId: string): Promise<GasPrice> {
    // A read: when the connection drops before the answer, it is asked once more.
    const response = await readWithOneRetry(() =>
      apiFetch(getBundlerUrl(chainId), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: { jsonrpc: '2.0', id: 1, method: 'pimlico_getUserOperationGasPrice', params: [] },
      }),
    );
    const answer = (await response.json()) as { error?: { message?: string }; result?: Record<string, unknown> };
    console.log('[BundlerService] getGasPrice response:', JSON.stringify(answer));
    // An error member wins over any result. If it has no message, the whole error object is shown
    // as JSON so that its code is not lost.
    if (answer?.error) throw new Error(answer.error.message || JSON.stringify(answer.error));
    const result = answer?.result;
    // Prefers fast, then standard, then the result itself for bundlers that answer with flat
    // fields. For { standard: { maxFeePerGas: '0x14', ... } } the standard tier is used and the
    // cap becomes 20n.
    const tier = (result?.fast ?? result?.standard ?? result) as { maxFeePerGas?: string; maxPriorityFeePerGas?: string } | undefined;
    // Compares with undefined and not for falsiness, so a fee of zero is accepted.
    if (!tier || tier.maxFeePerGas === undefined || tier.maxPriorityFeePerGas === undefined) {
      throw new Error('Invalid gas price format from Bundler');
    }
    return { maxFeePerGas: BigInt(tier.maxFeePerGas), maxPriorityFeePerGas: BigInt(tier.maxPriorityFeePerGas) };
  }

  static async getOnChainGasPrice(chainId: string): Promise<GasPrice> {
    const network = networkOf(chainId);
    const client = createPublicClient({ transport: http(network.chainConfig.rpcUrl) });
    // The two reads run in parallel, and a failure of either rejects the whole call.
    const [gasPrice, block] = await Promise.all([client.getGasPrice(), client.getBlock({ blockTag: 'latest' })]);
    // A block without a base fee falls back to the gas price, which then serves as the base.
    const base = block.baseFeePerGas ?? gasPrice;
    // Bigint division drops the remainder, so a gas price below 10 wei gives a tip of 0.
    const maxPriorityFeePerGas = gasPrice / 10n;
    // The base fee can rise by at most an eighth per block, so a doubled base still covers five
    // full blocks in a row. The tip is added on top because the cap has to include it.
    return { maxFeePerGas: 2n * base + maxPriorityFeePerGas, maxPriorityFeePerGas };
  }

  static async getUserOperationReceipt(hash: string, chainId: string): Promise<UserOperationReceipt | null> {
    const network = networkOf(chainId);
    // In viem, http() returns a factory; calling it with the chain gives the transport whose
    // request is used below. bundlerFetch replaces the default fetch, so the call passes through
    // apiFetch.
    const transport = http(getBundlerUrl(chainId), { fetchFn: bundlerFetch })({ chain: createChainConfig(network) });
    const result = (await transport.request({ method: 'eth_getUserOperationReceipt', params: [hash] } as never)) as UserOperationReceipt | null;
    return result || null;
  }

  /** Polls until the receipt carries a verdict; a failed operation is returned, not thrown. */
  static async waitForUserOperationReceipt(
    hash: string,
    chainId: string,
    { interval = 2000, timeout = 60000 }: { interval?: number; timeout?: number } = {},
  ): Promise<UserOperationReceipt> {
    const start = Date.now();
    let polls = 0;
    // The deadline is checked only before a poll, so a slow request or the last sleep can carry
    // the wait past the timeout. A timeout of 0 polls not even once.
    while (Date.now() - start < timeout) {
      polls += 1;
      try {
        const receipt = await BundlerService.getUserOperationReceipt(hash, chainId);
        // Tests the type and not the truth of success, so false ends the loop as well, while a
        // receipt without the field is polled again.
        if (receipt && typeof receipt.success === 'boolean') {
          console.log(
            `[BundlerService] receipt after ${polls} polls: ${hash.slice(0, 10)}... tx=${receipt.receipt?.transactionHash} block=${receipt.receipt?.blockNumber} success=${receipt.success}`,
          );
          return receipt;
        }
        console.log(`[BundlerService] poll ${polls}: not mined yet`);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        // An error whose text contains "timeout" ends the wait at once; other errors are logged
        // and count as one more poll without an answer.
        if (message.toLowerCase().includes('timeout')) throw error;
        console.warn(`[BundlerService] poll ${polls} failed:`, message);
      }
      await sleep(interval);
    }
    throw new Error(`UserOperation receipt timeout after ${timeout}ms (${polls} polls)`);
  }
}

export interface EstimateUserOpGasCostArgs {
  walletId?: string;
  chainId: string;
  userOperation: AppUserOperation;
  entryPointAddress: string;
  gasPaymentType?: string;
  opType?: string;
}

export class GasService {
  static async estimateUserOpGasCost(args: EstimateUserOpGasCostArgs): Promise<GasEstimateItem[]> {
    // Formatting comes first because the operation may hold bigints, which JSON cannot carry; a
    // nonce of 0n becomes '0x0'. The log and the request then use the same formatted object.
    const userOperation = formatUserOperationForApi(args.userOperation);
    console.log('[GasService] estimateUserOpGasCost', {
      walletId: args.walletId,
      chainId: args.chainId,
      gasPaymentType: args.gasPaymentType,
      sender: userOperation.sender,
      callData: `${String(userOperation.callData ?? '').slice(0, 100)}...`,
      factory: userOperation.factory,
      maxFeePerGas: userOperation.maxFeePerGas,
      maxPriorityFeePerGas: userOperation.maxPriorityFeePerGas,
    });
    // With track set to false the store keeps no entry for this call, so there is nothing to reset
    // afterwards. unwrap turns an error result into a rejection, which callers catch like any
    // other.
    const items = await store
      .dispatch(
        erc4337Endpoints.estimateUserOpGasCost.initiate(
          {
            walletId: args.walletId,
            chainId: args.chainId,
            userOperation,
            entryPointAddress: args.entryPointAddress,
            gasPaymentType: args.gasPaymentType,
            opType: args.opType,
          },
          { track: false },
        ),
      )
      .unwrap();
    console.log('[GasService] estimateUserOpGasCost answer:', items.length, 'items');
    return items;
  }
}
