import { useCallback, useRef } from 'react';

import type { PageScrollStateChangedEvent } from '@/ui/components/pager/HorizontalPager';

/** What a horizontal pager view offers for moving it from code. */
export interface PagerHandle {
  setPage(index: number): void;
  setPageWithoutAnimation?(index: number): void;
}

/**
 * Control of a pager of `pageCount` pages: attach `ref` to the pager and hand its scroll-state events to
 * `onPageScrollStateChanged`, then `setPage` moves it.
 */
export function usePagerView({ pageCount }: { pageCount: number }) {
  const ref = useRef<PagerHandle | null>(null);
  const settling = useRef(false);
  const setPage = useCallback(
    (index: number) => {
      if (pageCount <= 0 || !Number.isInteger(index)) return;
      const page = Math.min(pageCount - 1, Math.max(0, index));
      // A jump requested while the pager still moves would be lost; go there without a slide.
      if (settling.current && ref.current?.setPageWithoutAnimation) ref.current.setPageWithoutAnimation(page);
      else ref.current?.setPage(page);
    },
    [pageCount],
  );
  const onPageScrollStateChanged = useCallback((e: PageScrollStateChangedEvent) => {
    settling.current = e.nativeEvent.pageScrollState !== 'idle';
  }, []);
  return { ref, setPage, onPageScrollStateChanged };
}
