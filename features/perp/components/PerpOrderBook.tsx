import { memo } from 'react';

import { PERP_DEFAULT_SZ_DECIMALS } from '@/features/perp/perpConstants';
import { useHyperliquidOrderBookStream } from '@/features/perp/streams/perpStreamHooks';

import { PerpOrderBookView, useOrderBookGrouping } from './PerpOrderBookView';

export interface PerpOrderBookProps {
  coin: string;
  isActive: boolean;
  szDecimals?: number;
  rowCount?: number;
  height?: number;
  displayCoin?: string;
  markPx?: number;
  onSelectPrice?: (price: string) => void;
}

/** The live book of one market, grouped at the step chosen for its coin. */
function PerpOrderBookComponent({ coin, isActive, szDecimals = PERP_DEFAULT_SZ_DECIMALS, rowCount = 10, height, displayCoin, markPx = 0, onSelectPrice }: PerpOrderBookProps) {
  const { options, selectedIndex, nSigFigs } = useOrderBookGrouping(coin, szDecimals, markPx);
  const book = useHyperliquidOrderBookStream({ isActive, subscriberId: `perp-order-book-${coin}`, coin, nSigFigs });
  return (
    <PerpOrderBookView
      coin={coin}
      book={isActive ? book : undefined}
      szDecimals={szDecimals}
      rowCount={rowCount}
      height={height}
      displayCoin={displayCoin}
      markPx={markPx}
      onSelectPrice={onSelectPrice}
      options={options}
      selectedIndex={selectedIndex}
    />
  );
}

export const PerpOrderBook = memo(PerpOrderBookComponent);
