/*
 * Polls a node for the gas price while an endpoint, a sender and a target are known, and on
 * request works out what a send or contract call would cost. The polling effect writes each price
 * to state, for rendering, and to a ref, for estimateGas. Because estimateGas keeps one identity
 * across renders, it reads options and price through refs; it takes the polled price when the
 * endpoint matches and otherwise asks the node. It then settles a gas limit, adds an optional L1
 * fee and returns a GasInfo, or null when input is missing or a failure is not rethrown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { formatEther, parseUnits } from 'viem';

import { ERC20Service } from '@/chains/services/erc20/erc20Service';
import { rpcCall } from '@/chains/services/evm/jsonRpc';
import { getEip1559Fees, getGasLimit, getL1Fee, getLegacyGasPrice, l1FeeValue } from '@/chains/services/gas/gasService';

export interface CustomTxData {
  to: string;
  data?: string;
  value?: string;
}

export interface CurrentGasPrice {
  type: 0 | 2;
  baseFeePerGas?: string;
  maxPriorityFeePerGas?: string;
  maxFeePerGas?: string;
  gasPrice?: string;
  gasPriceFormatted: string;
  gasLimit?: string;
  l1Fee?: string;
  /** The endpoint this price was read from, so another network never borrows it. */
  rpcUrl: string;
}

/**
 * Raw amounts are decimal strings in wei. In a fresh estimate estimatedGasFee is gasLimit times
 * gasPrice alone, and only estimatedGasFeeFormatted has l1Fee added, so code that sums the raw
 * values must add l1Fee itself. For type 2, gasPrice holds the maximum fee per gas.
 */
export interface GasInfo {
  gasLimit: string;
  gasPrice: string;
  maxFeePerGas?: string;
  maxPriorityFeePerGas?: string;
  estimatedGasFee: string;
  estimatedGasFeeFormatted: string;
  gasPriceFormatted: string;
  transactionType: number;
  l1Fee?: string;
}

export interface GasEstimationOptions {
  rpcUrl?: string;
  transactionType?: number;
  isNativeTransfer?: boolean;
  fromAddress?: string;
  toAddress?: string;
  tokenContractAddress?: string;
  tokenDecimals?: number;
  needsL1Fee?: boolean;
  gasPricePollInterval?: number;
  customTxData?: CustomTxData;
}

export interface EstimateRequest extends Omit<GasEstimationOptions, 'gasPricePollInterval'> {
  amount?: string;
  cachedMaxGasFee?: GasInfo;
  rethrowError?: boolean;
}

const ONE_COIN = '1000000000000000000';

/**
 * A value that already starts with 0x passes unchanged and decimal text becomes hex, so '255'
 * gives '0xff'; a missing value gives '0x0'.
 */
function toValueHex(value?: string): string {
  if (!value) return '0x0';
  if (/^0x/i.test(value)) return value;
  try {
    return `0x${BigInt(value).toString(16)}`;
  } catch {
    return '0x0';
  }
}

/** Keeps an EVM gas price fresh and estimates the fee of a planned send or contract call. */
export function useEthGasEstimation(options: GasEstimationOptions = {}) {
  const {
    rpcUrl,
    transactionType = 2,
    isNativeTransfer = false,
    fromAddress,
    toAddress,
    needsL1Fee = false,
    gasPricePollInterval = 20000,
  } = options;
  const [currentGasPrice, setCurrentGasPrice] = useState<CurrentGasPrice | null>(null);
  const [isEstimatingGas, setIsEstimatingGas] = useState(false);
  const [cachedMaxGasFee, setCachedMaxGasFee] = useState<GasInfo | null>(null);
  // estimateGas has no dependencies and would otherwise keep seeing the first render's options.
  // The effect below refreshes this ref after each render, and runs before the polling effect
  // because it is declared first.
  const optionsRef = useRef(options);
  useEffect(() => {
    optionsRef.current = options;
  });
  const priceRef = useRef<CurrentGasPrice | null>(null);

  // Reduced to a boolean so that a caller passing a new customTxData object on each render does
  // not restart the polling.
  const hasTarget = Boolean(toAddress || options.customTxData);

  useEffect(() => {
    if (!rpcUrl || !fromAddress || !hasTarget) return undefined;
    let alive = true;
    const poll = async () => {
      const target = optionsRef.current.customTxData?.to ?? optionsRef.current.toAddress;
      try {
        let gasLimit: string | undefined;
        // A failed limit lookup becomes undefined, so the price itself is still published without
        // a gasLimit; the L1 fee lookup below works the same way.
        if (isNativeTransfer && target) gasLimit = await getGasLimit(fromAddress, target, null, '1', true, rpcUrl).catch(() => undefined);
        const base =
          transactionType === 2
            ? { type: 2 as const, ...(await getEip1559Fees(rpcUrl)) }
            : { type: 0 as const, ...(await getLegacyGasPrice(rpcUrl)) };
        let l1Fee: string | undefined;
        if (needsL1Fee && target) l1Fee = await getL1Fee(rpcUrl, { to: target, value: ONE_COIN, data: '0x' }).catch(() => undefined);
        // The requests may finish after cleanup. Without this check a late answer for the old
        // options would overwrite the price of the new ones.
        if (!alive) return;
        const next: CurrentGasPrice = { ...base, rpcUrl, ...(gasLimit ? { gasLimit } : {}), ...(l1Fee ? { l1Fee } : {}) };
        priceRef.current = next;
        setCurrentGasPrice(next);
      } catch (error) {
        console.warn('[useEthGasEstimation] gas price refresh failed', error instanceof Error ? error.message : error);
      }
    };
    void poll();
    const timer = setInterval(() => void poll(), gasPricePollInterval);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [rpcUrl, transactionType, isNativeTransfer, fromAddress, toAddress, needsL1Fee, gasPricePollInterval, hasTarget]);

  const estimateGas = useCallback(async (request: EstimateRequest = {}): Promise<GasInfo | null> => {
    // Undefined request fields are dropped before the merge, because spreading { toAddress:
    // undefined } would erase the hook's own toAddress.
    const o = { ...optionsRef.current, ...Object.fromEntries(Object.entries(request).filter(([, v]) => v !== undefined)) } as EstimateRequest;
    const url = o.rpcUrl;
    const type = o.transactionType ?? 2;
    // The ref can still hold the previous network's price just after a switch, so both the hook's
    // current endpoint and the price's own endpoint must equal the requested one.
    const polled = url && url === optionsRef.current.rpcUrl && priceRef.current?.rpcUrl === url ? priceRef.current : null;
    const custom = o.customTxData;
    const recipient = custom?.to ?? o.toAddress;
    // Missing input yields null even with rethrowError set, and leaves isEstimatingGas untouched.
    // An amount of '0' is a non-empty string and passes.
    if (!o.fromAddress || !url || (!custom && (!recipient || !o.amount))) return null;
    setIsEstimatingGas(true);
    try {
      // Converts to the smallest unit: '1.5' with 6 decimals becomes '1500000'. A custom call's
      // value is taken as it stands.
      const amount = custom ? (custom.value ?? '0') : parseUnits(o.amount as string, o.tokenDecimals ?? 18).toString();
      if (request.cachedMaxGasFee) {
        const c = request.cachedMaxGasFee;
        // Without an L1 fee the total is recomputed: 21000 gas at 30000000000 wei is
        // 630000000000000 wei, shown as '0.00063'.
        const fee = c.l1Fee ? BigInt(c.estimatedGasFee) + BigInt(c.l1Fee) : BigInt(c.gasLimit) * BigInt(c.gasPrice);
        return { ...c, gasPrice: BigInt(c.gasPrice).toString(), estimatedGasFeeFormatted: formatEther(fee) };
      }
      let feePerGas: bigint;
      let gasPriceFormatted: string | undefined;
      let maxFeePerGas: string | undefined;
      let maxPriorityFeePerGas: string | undefined;
      if (polled) {
        // Type 2 is priced at the maximum fee per gas, so the result is a ceiling for the
        // execution part rather than the likely charge.
        if (polled.type === 2) {
          feePerGas = BigInt(polled.maxFeePerGas ?? '0');
          maxFeePerGas = polled.maxFeePerGas;
          maxPriorityFeePerGas = polled.maxPriorityFeePerGas;
        } else feePerGas = BigInt(polled.gasPrice ?? '0');
        gasPriceFormatted = polled.gasPriceFormatted;
      } else {
        try {
          if (type === 2) {
            const fees = await getEip1559Fees(url);
            feePerGas = BigInt(fees.maxFeePerGas);
            maxFeePerGas = fees.maxFeePerGas;
            maxPriorityFeePerGas = fees.maxPriorityFeePerGas;
            gasPriceFormatted = fees.gasPriceFormatted;
          } else {
            const legacy = await getLegacyGasPrice(url);
            feePerGas = BigInt(legacy.gasPrice);
            gasPriceFormatted = legacy.gasPriceFormatted;
          }
        } catch {
          throw new Error('Failed to get gas price');
        }
      }
      let gasLimit: string;
      if (custom) {
        // The node answers with a hex quantity; BigInt turns '0x5208' into '21000', the decimal
        // form used for the other limits.
        const answer = await rpcCall<string>(url, 'eth_estimateGas', [{ from: o.fromAddress, to: recipient, data: custom.data ?? '0x', value: toValueHex(custom.value) }]);
        gasLimit = BigInt(answer).toString();
      } else if (o.isNativeTransfer && polled?.gasLimit) {
        gasLimit = polled.gasLimit;
      } else {
        gasLimit = await getGasLimit(o.fromAddress, recipient as string, o.isNativeTransfer ? null : (o.tokenContractAddress ?? null), amount, Boolean(o.isNativeTransfer), url);
      }
      let l1Fee: string | undefined;
      if (o.needsL1Fee) {
        // The L1 fee is asked for the transaction as it would be sent: a token send goes to the
        // token contract with value 0, while recipient and amount sit in the transfer call data.
        const l1Tx = custom
          ? { to: recipient, value: l1FeeValue(custom.value ?? '0'), data: custom.data ?? '0x' }
          : o.isNativeTransfer
            ? { to: recipient, value: amount, data: '0x' }
            : { to: o.tokenContractAddress, value: '0', data: ERC20Service.encodeFunctionData('transfer', [recipient, BigInt(amount)]) };
        l1Fee = await getL1Fee(url, l1Tx).catch(() => undefined);
      }
      const estimatedGasFee = BigInt(gasLimit) * feePerGas;
      if (!gasPriceFormatted) throw new Error('gasPriceFormatted is required but not found');
      return {
        gasLimit,
        gasPrice: feePerGas.toString(),
        ...(maxFeePerGas ? { maxFeePerGas, maxPriorityFeePerGas } : {}),
        estimatedGasFee: estimatedGasFee.toString(),
        estimatedGasFeeFormatted: formatEther(estimatedGasFee + (l1Fee ? BigInt(l1Fee) : 0n)),
        gasPriceFormatted,
        transactionType: type,
        ...(l1Fee ? { l1Fee } : {}),
      };
    } catch (error) {
      if (request.rethrowError) throw error;
      console.warn('[useEthGasEstimation] estimate failed', error instanceof Error ? error.message : error);
      return null;
    } finally {
      // Runs on the cached-fee return and on a rethrow as well, so the flag does not stay set.
      setIsEstimatingGas(false);
    }
  }, []);

  return { currentGasPrice, isEstimatingGas, estimateGas, cachedMaxGasFee, setCachedMaxGasFee };
}
