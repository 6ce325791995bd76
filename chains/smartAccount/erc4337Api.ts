/*
 * Talks to the backend's ERC-4337 endpoints: gas quotes for a user operation, the wallet's
 * configuration, and how one account is delegated under EIP-7702. Replies arrive as an envelope of
 * code, message and data, which is unwrapped before a result is stored. The configuration also
 * passes through readConfig, which keeps its EIP-7702 part only when the delegate is the trusted
 * one. Screens read it through useERC4337Config, which puts defaults in place of missing fields,
 * and isChainEnabled then tells whether a chain sends through EIP-7702.
 */
import { useMemo } from 'react';

import { baseApi } from '@/core/api/baseApi';
import { unwrapApiResponse } from '@/core/api/apiHelpers';
import { CACHE_CONFIG } from '@/core/config';

import { isTrustedKernelDelegate, KERNEL_7702_DELEGATE } from '@/chains/transfer/types';
import { markHandledFailure } from '@/core/errors/handledFailure';

import { fromEvmGasPaymentType, toEvmGasPaymentType, type GasEstimateItem } from './gasPayment';
import type { WireUserOperation } from './userOperationFormat';

/**
 * The fields are unknown so that the compiler makes a reader test or cast them before use.
 */
interface Envelope {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

/** How an externally owned account is delegated under EIP-7702, as the backend numbers it. */
export const Eoa7702Delegation = { None: 0, Kernel: 1, Foreign: 2 } as const;
/**
 * Type and constant share one name, so a single import gives both the values and their union, 0 |
 * 1 | 2.
 */
export type Eoa7702Delegation = (typeof Eoa7702Delegation)[keyof typeof Eoa7702Delegation];

export interface Eoa7702Config {
  /** Chain ids (decimal texts) on which recovery-phrase accounts send through EIP-7702. */
  chainIndexes: string[];
  delegate: string;
}

export interface Erc4337Config {
  eoa7702?: Eoa7702Config;
  eoaNon7702SmartGasChainIndexes: string[];
  entryPoint?: string;
  smartGasWallet?: string;
  tronSmartGasWallet?: string;
  paymasterValidDuration?: number;
  /**
   * Undeclared fields of the reply are carried along by the spread in readConfig, without a check.
   */
  [field: string]: unknown;
}

/**
 * Chain ids may come as numbers: [1, 56] becomes ['1', '56'], the form isChainEnabled compares.
 * Anything but an array gives an empty list.
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => String(v)) : []);

function readConfig(data: unknown): Erc4337Config {
  const record = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const raw = record.eoa7702 as Record<string, unknown> | null | undefined;
  let eoa7702: Eoa7702Config | undefined =
    raw && typeof raw === 'object' ? { chainIndexes: texts(raw.chainIndexes), delegate: String(raw.delegate ?? '') } : undefined;
  // Delegating an account hands its funds to the delegate's code, so only the built-in Kernel
  // delegate is used. A configuration naming any other contract turns EIP-7702 sends off rather
  // than delegating to an address the server chose.
  if (eoa7702 && !isTrustedKernelDelegate(eoa7702.delegate)) {
    console.warn('[ERC4337Config] EIP-7702 disabled: configured delegate is not the trusted Kernel delegate', eoa7702.delegate);
    eoa7702 = undefined;
  } else if (eoa7702) {
    // The app's own constant replaces the server's text, so later code meets a single spelling of
    // the address.
    eoa7702 = { ...eoa7702, delegate: KERNEL_7702_DELEGATE };
  }
  // The spread has to come first. Placed last, it would put back the raw eoa7702 and with it a
  // delegate refused above.
  return { ...record, eoa7702, eoaNon7702SmartGasChainIndexes: texts(record.eoaNon7702SmartGasChainIndexes) };
}

const serverMessage = (reply: Envelope, fallback: string) => (typeof reply?.message === 'string' && reply.message ? reply.message : fallback);

export interface EstimateUserOpGasCostRequest {
  walletId?: string;
  chainId: string;
  userOperation: WireUserOperation;
  entryPointAddress: string;
  gasPaymentType?: string;
  opType?: string;
}

const unwrapEstimate = unwrapApiResponse<unknown>('Failed to estimate gas');

export const erc4337Api = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    estimateUserOpGasCost: build.mutation<GasEstimateItem[], EstimateUserOpGasCostRequest>({
      // gasPaymentType is split off so that the body carries it only when it has a value, in the
      // backend's spelling: 'token' goes out as 'erc20'.
      query: ({ gasPaymentType, ...rest }) => ({
        url: '/wallet/erc4337/estimateGasV2',
        method: 'POST',
        body: gasPaymentType ? { ...rest, gasPaymentType: toEvmGasPaymentType(gasPaymentType) } : rest,
      }),
      transformResponse: (reply: Envelope) => {
        const data = unwrapEstimate(reply);
        if (!Array.isArray(data)) throw new Error('estimateUserOpGasCost response data is not an array');
        // The way back: 'erc20' becomes 'token' before the quotes are stored, since the selection
        // code in gasPayment compares with the app's spelling. A quote without a type gets empty
        // text.
        return (data as GasEstimateItem[]).map((item) => ({ ...item, gasPaymentType: fromEvmGasPaymentType(String(item?.gasPaymentType ?? '')) }));
      },
    }),
    getERC4337Config: build.query<Erc4337Config, void>({
      query: () => ({ url: '/wallet/erc4337/config', method: 'GET' }),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.stable,
      transformResponse: (reply: Envelope) => {
        // Only the number 0 is success; the text '0' is not. The throw below makes the query
        // itself fail, so callers see an error instead of an empty configuration.
        if (reply?.code === 0) return readConfig(reply.data);
        throw markHandledFailure(new Error(serverMessage(reply, 'Failed to get ERC4337 config')));
      },
    }),
    getEoa7702Delegation: build.query<Eoa7702Delegation, { chainId: string; address: string }>({
      query: ({ chainId, address }) => ({ url: '/wallet/erc4337/eoa7702/delegation', method: 'GET', params: { chainId, address } }),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.noCache,
      transformResponse: (reply: Envelope) => {
        if (reply?.code !== 0) throw markHandledFailure(new Error(serverMessage(reply, 'Failed to get delegation')));
        const value = Number((reply.data as { delegation?: unknown } | null)?.delegation);
        return (value === Eoa7702Delegation.Kernel || value === Eoa7702Delegation.Foreign ? value : Eoa7702Delegation.None) as Eoa7702Delegation;
      },
    }),
  }),
});

/** The endpoint objects, for calls dispatched on the store outside screens. */
export const erc4337Endpoints = erc4337Api.endpoints;
export const { useEstimateUserOpGasCostMutation, useGetERC4337ConfigQuery, useLazyGetERC4337ConfigQuery } = erc4337Api;

/**
 * One shared object, so the empty chain list keeps its identity between renders while there is no
 * data.
 */
const NO_CONFIG: Erc4337Config = { eoaNon7702SmartGasChainIndexes: [] };

export interface Erc4337ConfigView {
  config: Erc4337Config | null;
  entryPoint: string;
  smartGasWallet: string;
  tronSmartGasWallet: string;
  eoaNon7702SmartGasChainIndexes: string[];
  paymasterValidDuration: number;
  /** Null while loading, on failure, or when the server names an untrusted delegate. */
  eoa7702: Eoa7702Config | null;
  isLoading: boolean;
  refetch: () => void;
}

/**
 * The declared types are not enforced on the reply, so a number or null in one of these fields is
 * read as empty text.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The backend's ERC-4337 configuration; without EIP-7702 part while it loads or fails. */
export function useERC4337Config(): Erc4337ConfigView {
  const { data, isLoading, refetch } = erc4337Api.useGetERC4337ConfigQuery();
  return useMemo(() => {
    const config = data ?? NO_CONFIG;
    // A missing duration gives NaN here, which the finite check below turns into 0; the text '300'
    // gives 300.
    const duration = Number(config.paymasterValidDuration);
    return {
      config: data ?? null,
      entryPoint: textOf(config.entryPoint),
      smartGasWallet: textOf(config.smartGasWallet),
      tronSmartGasWallet: textOf(config.tronSmartGasWallet),
      eoaNon7702SmartGasChainIndexes: config.eoaNon7702SmartGasChainIndexes,
      paymasterValidDuration: Number.isFinite(duration) ? duration : 0,
      eoa7702: config.eoa7702 ?? null,
      isLoading,
      refetch: () => void refetch(),
    };
  }, [data, isLoading, refetch]);
}

/** An exact match of the chain id text: the number 1 is not the chain "1". */
export function isChainEnabled(config: Eoa7702Config | null | undefined, chainId: string | null | undefined): boolean {
  // A null configuration enables no chain, so EIP-7702 stays off until the configuration has
  // loaded.
  return Boolean(config && typeof chainId === 'string' && chainId && Array.isArray(config.chainIndexes) && config.chainIndexes.includes(chainId));
}
