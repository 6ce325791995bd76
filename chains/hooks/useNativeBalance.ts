/*
 * Reads a native coin balance when its inputs change or refresh is called, and exposes it with
 * loading and failure flags. Each read takes a number from a shared counter and compares it after
 * every await, so an overtaken read leaves the state alone. The node is asked first and the token
 * list only after it throws; if neither gives a balance, the previous one stays and isFailed is
 * set.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLazyGetAddressTokensQuery } from '@/chains/api/tokenApi';
import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { getNativeBalance } from '@/chains/services/gas/gasService';

export interface NativeBalanceState {
  balance: string;
  isLoading: boolean;
  hasLoaded: boolean;
  isFailed: boolean;
}

/**
 * The native coin balance of an address, read from the chain node; when the node fails, the
 * backend's token list stands in. Only the latest read may change the state.
 */
export function useNativeBalance(
  address: string | null | undefined,
  network: NetworkConfig | null | undefined,
  options: { skip?: boolean; useFallback?: boolean } = {},
) {
  const { skip = false, useFallback = true } = options;
  const [state, setState] = useState<NativeBalanceState>({ balance: '0', isLoading: false, hasLoaded: false, isFailed: false });
  const counter = useRef(0);
  const [fetchTokens] = useLazyGetAddressTokensQuery();
  const networkId = network?.id ?? '';
  const rpcUrl = network?.chainConfig?.rpcUrl ?? '';
  const decimals = network?.chainConfig?.nativeCurrency?.decimals;

  const read = useCallback(async () => {
    // Counted before the input check, so clearing the address or setting skip also invalidates a
    // read still in flight.
    counter.current += 1;
    const mine = counter.current;
    if (skip || !address || !networkId || !rpcUrl || decimals === undefined || decimals === null) {
      // A skipped read counts as loaded, whereas missing input does not, so a screen can go on
      // waiting for the address or network.
      setState({ balance: '0', isLoading: false, isFailed: false, hasLoaded: skip });
      return;
    }
    setState((s) => ({ ...s, isLoading: true, isFailed: false }));
    let balance: string | undefined;
    try {
      balance = await getNativeBalance(networkId, address, decimals);
    } catch (error) {
      if (mine !== counter.current) return;
      if (useFallback) {
        try {
          const tokens = await fetchTokens({ address, networks: networkId }).unwrap();
          if (mine !== counter.current) return;
          // The native coin is the entry without a contract address. A balance of '0' is a
          // non-empty string and is accepted.
          const native = tokens.find((t) => !t.token_contract_address);
          if (native?.balance) balance = native.balance;
        } catch (fallbackError) {
          console.warn('[useNativeBalance] fallback failed', fallbackError instanceof Error ? fallbackError.message : fallbackError);
        }
      }
      if (balance === undefined) console.warn('[useNativeBalance] read failed', error instanceof Error ? error.message : error);
    }
    if (mine !== counter.current) return;
    setState((s) => ({
      balance: balance ?? s.balance,
      isFailed: balance === undefined,
      isLoading: false,
      hasLoaded: true,
    }));
  }, [skip, address, networkId, rpcUrl, decimals, useFallback, fetchTokens]);

  useEffect(() => {
    // The read starts on the next turn, so the screen renders its current state first.
    const timer = setTimeout(() => void read(), 0);
    // Cancels a read that has not started yet; one already running is discarded by the counter
    // once a newer read begins.
    return () => clearTimeout(timer);
  }, [read]);

  return { ...state, refresh: read };
}
