import { forwardRef, useCallback, useMemo } from 'react';
import type { View } from 'react-native';

import { AnimatedLineChartView } from './AnimatedLineChartView';
import { DepthChartView } from './DepthChartView';
import { isClosableLineId, isTradablePrice, parseOptionList, reshapeDrawItemPayload, type DrawItemPayload } from './klineContract';
import { KLineChartView, type ChartEvent, type KLineChartViewProps } from './KLineChartView';

export type RNKLineViewProps = Omit<KLineChartViewProps, 'ref'>;

/**
 * The K-line view as charts use it. Props pass through unchanged, with three exceptions: a drawn
 * item's touch is reshaped; a quick-trade press reaches the caller only with a finite price above
 * zero; and a close press only with the id of a cancellable line that the current record holds, so a
 * stale or malformed event never acts on an order.
 */
export const RNKLineView = forwardRef<View, RNKLineViewProps>(function RNKLineView(props, ref) {
  const { onDrawItemDidTouch, onQuickTradePress, onTradingLineClose, optionList } = props;
  const lines = useMemo(() => parseOptionList(optionList)?.tradingLineList, [optionList]);
  const quickTradeOn = useMemo(() => parseOptionList(optionList)?.configList?.enableQuickTrade === true, [optionList]);

  const drawTouch = useCallback(
    (event: ChartEvent<Record<string, unknown>>) => {
      onDrawItemDidTouch?.({
        ...event,
        nativeEvent: reshapeDrawItemPayload((event?.nativeEvent ?? {}) as DrawItemPayload),
      });
    },
    [onDrawItemDidTouch],
  );
  const quickTrade = useCallback(
    (event: ChartEvent<{ price: number }>) => {
      const price = event?.nativeEvent?.price;
      if (!quickTradeOn || !isTradablePrice(price)) {
        console.warn('[RNKLineView] quick-trade press ignored:', {
          price,
          quickTradeOn,
        });
        return;
      }
      onQuickTradePress?.(event);
    },
    [onQuickTradePress, quickTradeOn],
  );
  const lineClose = useCallback(
    (event: ChartEvent<{ lineId: string }>) => {
      const lineId = event?.nativeEvent?.lineId;
      if (!isClosableLineId(lineId, lines)) {
        console.warn('[RNKLineView] line close ignored:', { lineId });
        return;
      }
      onTradingLineClose?.(event);
    },
    [onTradingLineClose, lines],
  );

  return (
    <KLineChartView
      {...props}
      ref={ref}
      onDrawItemDidTouch={onDrawItemDidTouch ? drawTouch : undefined}
      onQuickTradePress={onQuickTradePress ? quickTrade : undefined}
      onTradingLineClose={onTradingLineClose ? lineClose : undefined}
    />
  );
});
RNKLineView.displayName = 'RNKLineView';

export const RNAnimatedLineChart = AnimatedLineChartView;
export const RNDepthChart = DepthChartView;

export default RNKLineView;
