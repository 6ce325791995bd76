import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { MarketRouteSource } from '@/shell/routes/routeConstants';

interface StackNavigation {
  setParams(params: Record<string, string | undefined>): void;
  canGoBack(): boolean;
  goBack(): void;
  addListener(event: 'transitionEnd', listener: (e: { data?: { closing?: boolean } }) => void): () => void;
}

/**
 * A detail page opened from the market tab's rankings hands over to the tab's split layout when
 * `split` says there is room for it: it marks itself with the `splitHandoff` parameter (so the root
 * shows it without a transition) and then steps back, leaving the split layout to show the item.
 * Without room, a mark left from an earlier hand-off is cleared once the page has come in, so the
 * next transition animates again.
 */
export function useSplitHandoff({ split, fromSource, splitHandoff }: { split: boolean; fromSource: string | undefined; splitHandoff: string | undefined }) {
  const navigation = useNavigation() as unknown as StackNavigation;
  const done = useRef(false);

  useFocusEffect(
    useCallback(() => {
      if (!split || fromSource !== MarketRouteSource.MarketRanking || done.current || !navigation.canGoBack()) return undefined;
      if (!splitHandoff) {
        navigation.setParams({ splitHandoff: '1' });
        return undefined;
      }
      // Two frames: the marked page must have been drawn once before it steps back.
      let frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          done.current = true;
          navigation.goBack();
        });
      });
      return () => cancelAnimationFrame(frame);
    }, [split, fromSource, splitHandoff, navigation]),
  );

  useEffect(() => {
    if (split || !splitHandoff) return undefined;
    return navigation.addListener('transitionEnd', (e) => {
      if (!e.data?.closing) navigation.setParams({ splitHandoff: undefined });
    });
  }, [split, splitHandoff, navigation]);
}
