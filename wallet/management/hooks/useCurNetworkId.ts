import { selectCurNetwork, type NetworkRootState } from '@/chains/network/networkSelectors';
import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { useAppSelector } from '@/core/store/hooks';

/** The selected network; it may be the pseudo network "all". */
export function useCurNetwork(): NetworkConfig | null {
  return useAppSelector((state) => selectCurNetwork(state as unknown as NetworkRootState)) ?? null;
}

export function useCurNetworkId(): string | undefined {
  return useCurNetwork()?.id;
}
