/*
 * Connects the live book stream of one coin to the view that draws it. The grouping hook comes
 * first, because the chosen step decides nSigFigs, and that is part of the stream subscription;
 * the same options and index then go on to the view. A lost connection is tracked apart from the
 * book, so old levels can stay on screen with a mark.
 */
import { memo } from 'react';

import { PERP_DEFAULT_SZ_DECIMALS } from '@/features/perp/perpConstants';
import { hyperliquidWebSocketManager } from '@/features/perp/socket/hyperliquidWebSocketManager';
import { useHyperliquidOrderBookStream } from '@/features/perp/streams/perpStreamHooks';
import { useConnectionLost } from '@/ui/components/status/useConnectionLost';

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

/**
 * Defined outside the component so that the hook gets the same function on each render.
 */
const perpSocketStatus = () => hyperliquidWebSocketManager.getStatus();

/** The live book of one market, grouped at the step chosen for its coin. */
function PerpOrderBookComponent({ coin, isActive, szDecimals = PERP_DEFAULT_SZ_DECIMALS, rowCount = 10, height, displayCoin, markPx = 0, onSelectPrice }: PerpOrderBookProps) {
  // A coarser step asks for fewer significant figures, so picking a step changes the subscription
  // as well as the drawing.
  const { options, selectedIndex, nSigFigs } = useOrderBookGrouping(coin, szDecimals, markPx);
  const book = useHyperliquidOrderBookStream({ isActive, subscriberId: `perp-order-book-${coin}`, coin, nSigFigs });
  // The stream keeps its last book while the socket is down; the view marks it as not current.
  const connectionLost = useConnectionLost(perpSocketStatus, isActive);
  // While inactive the view gets no book and shows its loading state, even if the stream hook
  // still holds one.
  return (
    <PerpOrderBookView
      coin={coin}
      book={isActive ? book : undefined}
      isStale={connectionLost}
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
