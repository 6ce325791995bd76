import { useHyperliquidMasterAddress } from '@/features/perp/hooks/useHyperliquidMasterAddress';
import { HomePerpTab, type HomePerpTabProps } from '@/features/perp/screens/HomePerpTab';

/** The Perps page on the Hyperliquid venue, with the active account's master address on it. */
export function HomePerpPage(props: Omit<HomePerpTabProps, 'address'>) {
  const { hlMasterAddress } = useHyperliquidMasterAddress();
  return <HomePerpTab {...props} address={hlMasterAddress || undefined} />;
}
