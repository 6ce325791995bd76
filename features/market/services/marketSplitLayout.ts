import { MARKET_SPLIT_MIN_WIDTH } from '@/features/market/marketConstants';

export interface MarketSplitInput {
  /** The device uses the dual-screen system navigation. */
  duo: boolean;
  availableWidth: number;
  perpUseTxFlow: boolean;
}

/** The tokens page sits beside its detail pane only on the duo device with room for both. */
export const isTokensSplitLayout = ({ duo, availableWidth }: MarketSplitInput) => duo && availableWidth >= MARKET_SPLIT_MIN_WIDTH;

/** The perps page splits under the same condition, and only while TxFlow is the perps venue. */
export const isPerpsSplitLayout = (input: MarketSplitInput) => isTokensSplitLayout(input) && input.perpUseTxFlow;
