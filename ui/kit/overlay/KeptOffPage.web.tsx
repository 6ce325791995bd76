import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

import type { KeptOffPageProps } from './KeptOffPage';

export type { KeptOffPageProps } from './KeptOffPage';

function createHolder(): HTMLDivElement | null {
  if (typeof document === 'undefined') return null;
  const holder = document.createElement('div');
  // No box of its own: the children lay out as the view's own children.
  holder.style.display = 'contents';
  return holder;
}

/**
 * A view whose children can be put away without unmounting them. In a page, text under
 * `display: none` is still in the document (its `textContent`, a copy of the page, a script), so the
 * children are drawn into an element of their own, which is taken out of the document while hidden
 * and put back when shown: React keeps their state, and the page holds nothing of them meanwhile.
 */
export function KeptOffPage({ hidden, style, pointerEvents, testID, children }: KeptOffPageProps) {
  const place = useRef<View>(null);
  const [holder] = useState(createHolder);

  useLayoutEffect(() => {
    const parent = place.current as unknown as HTMLElement | null;
    if (!holder || !parent) return;
    if (hidden) holder.remove();
    else if (holder.parentNode !== parent) parent.appendChild(holder);
  }, [hidden, holder]);
  useLayoutEffect(() => () => holder?.remove(), [holder]);

  return (
    <View ref={place} testID={testID} pointerEvents={pointerEvents} style={style} aria-hidden={hidden || undefined}>
      {holder ? createPortal(children, holder) : hidden ? null : children}
    </View>
  );
}
