/*
 * Reads the balance of the token an earn step list works with and keeps it in component state as a
 * string. One inner hook serves both sides, and the two exported hooks only pass their side and
 * rename what comes back. Token and protocol are derived from the steps on each render, so changed
 * inputs rebuild the reader and schedule a read. A caller can also ask for a read directly or
 * report a successful step.
 */
import { useCallback, useEffect, useState } from 'react';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { ERC20Service } from '@/chains/services/erc20/erc20Service';
import type { EarnStep } from '@/features/earn/api/types';
import { ERC4626Service } from '@/features/earn/contracts/erc4626Service';
import { determineTokenProtocol, extractPaymentTokenAddress, extractProductTokenAddress, TokenProtocol } from '@/features/earn/contracts/txType';

type Side = 'purchase' | 'redeem';

function useStepBalance(side: Side, steps: readonly EarnStep[] | null | undefined, address: string | null | undefined, networkConfig: NetworkConfig | null | undefined) {
  const [balance, setBalance] = useState('0');
  const [isLoading, setLoading] = useState(false);
  const rpcUrl = networkConfig?.chainConfig?.rpcUrl ?? '';
  const list = steps ?? null;
  const count = list?.length ?? 0;
  const token = side === 'purchase' ? extractPaymentTokenAddress(list) : extractProductTokenAddress(list);
  const protocol = determineTokenProtocol(list);

  const load = useCallback(
    async (ownLoading: boolean) => {
      // An empty step list counts as missing input. The read is then skipped and the stored
      // balance stays as it was.
      if (!address || !rpcUrl || !count || !token) return;
      // True lets this call drive the loading flag. refreshBalance passes false because it holds
      // the flag itself, and a finished step passes false so its read shows no loading state.
      if (ownLoading) setLoading(true);
      try {
        // A vault product's position is its share balance; anything else is a plain token balance.
        const read =
          side === 'redeem' && protocol === TokenProtocol.ERC4626
            ? (await ERC4626Service.getVaultBalance(token, address, rpcUrl)).shares
            : await ERC20Service.getBalance(token, address, rpcUrl);
        setBalance(read);
      } catch (error) {
        // Errors end here, so load does not reject on a failed read and the callers that discard
        // its promise stay quiet. The last balance remains.
        console.warn(`[earn] ${side} balance read failed: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        if (ownLoading) setLoading(false);
      }
    },
    [address, rpcUrl, count, token, protocol, side],
  );

  useEffect(() => {
    // A new step list (a fetched product detail) loads again even when its token stayed. Started
    // on the next tick, so inputs that change together cost one read.
    const timer = setTimeout(() => void load(true), 0);
    return () => clearTimeout(timer);
  }, [load, list]);

  const refreshBalance = useCallback(async () => {
    setLoading(true);
    try {
      await load(false);
    } finally {
      setLoading(false);
    }
  }, [load]);

  const handleStepTransactionSuccess = useCallback(
    (_txHash: string, stepIndex: number) => {
      // Only indexes below the step count cause a read: with 3 steps, 0 to 2 do and 3 does not.
      if (stepIndex < count) void load(false);
    },
    [count, load],
  );

  // Returns the balance of the render that created it, and gets a new identity whenever the
  // balance changes.
  const current = useCallback(() => balance, [balance]);
  return { balance, isLoading, refreshBalance, handleStepTransactionSuccess, current };
}

export function usePurchaseStepBalance(steps: readonly EarnStep[] | null | undefined, address: string | null | undefined, networkConfig: NetworkConfig | null | undefined) {
  const { balance, current, ...rest } = useStepBalance('purchase', steps, address, networkConfig);
  return { balanceState: { paymentTokenBalance: balance }, getPaymentTokenBalance: current, ...rest };
}

export function useRedeemStepBalance(steps: readonly EarnStep[] | null | undefined, address: string | null | undefined, networkConfig: NetworkConfig | null | undefined) {
  const { balance, current, ...rest } = useStepBalance('redeem', steps, address, networkConfig);
  return { balanceState: { productTokenBalance: balance }, getProductTokenBalance: current, ...rest };
}
