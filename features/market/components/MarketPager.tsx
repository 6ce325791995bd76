import { HorizontalPager, type HorizontalPagerHandle, type HorizontalPagerProps } from '@/ui/components/pager/HorizontalPager';

export type MarketPagerHandle = HorizontalPagerHandle;
export type MarketPagerProps = Omit<HorizontalPagerProps, 'testID' | 'mountAround' | 'bounces'>;

/** The Market tab's pages side by side; a swipe or `setPage` turns them, and every page stays mounted. */
export function MarketPager(props: MarketPagerProps) {
  return <HorizontalPager {...props} testID="market-pager" />;
}
