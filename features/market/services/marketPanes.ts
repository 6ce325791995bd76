import type { ReactNode } from 'react';

import type { MarketTokenRecord } from '@/features/market/api';

/** Draws the token detail inside the Market tab's split layout; the token feature provides it. */
export type MarketTokenPaneRenderer = (props: { token: MarketTokenRecord; isActive: boolean }) => ReactNode;

let renderTokenPane: MarketTokenPaneRenderer | null = null;

export function registerMarketTokenPane(render: MarketTokenPaneRenderer | null): void {
  renderTokenPane = render;
}

export const getMarketTokenPane = (): MarketTokenPaneRenderer | null => renderTokenPane;
