import type { MarketTokenRecord } from '@/features/market/api';

/**
 * What the search page needs of other features, registered at start-up from bootstrap so the market
 * folder imports neither the swap nor the perps bridge.
 */
export interface SearchServices {
  /** Makes a tradable search result the token to buy and opens the Trade tab; throws when it cannot. */
  navigateToSwapWithToToken(record: MarketTokenRecord): void | Promise<void>;
  /** The perpetuals master address of the active account ("" when none); a hook. */
  useMasterAddress(): string;
}

const useNoAddress = () => '';
let services: SearchServices | null = null;

export function registerSearchServices(next: SearchServices): () => void {
  services = next;
  return () => {
    if (services === next) services = null;
  };
}

export function navigateToSwapWithToToken(record: MarketTokenRecord): void | Promise<void> {
  if (!services) throw new Error('no swap hand-over registered');
  return services.navigateToSwapWithToToken(record);
}

export function usePerpMasterAddress(): string {
  // Registered once before any screen renders, so the hook called here never changes between renders.
  return (services?.useMasterAddress ?? useNoAddress)();
}
