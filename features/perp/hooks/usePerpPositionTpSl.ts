import { useCallback, useMemo, useState } from 'react';

import { buildCoinsWithTriggerOrders, buildPositionTpSlMap, type PerpOpenOrder } from '@/features/perp/components/positions/perpOrderClassify';
import type { PerpAssetPosition } from '@/features/perp/components/positions/perpPositionClose';
import { showPerpPositionTpSlSheet, type PerpPositionTpSlOptions } from '@/features/perp/components/PerpPositionTpSlContent';
import { PerpAction, PerpPage, trackPerp } from '@/features/perp/perpTracking';
import { usePerpMarketDetailTabsStream } from '@/features/perp/streams/perpStreamHooks';

export interface UsePerpPositionTpSlOptions {
  orders?: readonly PerpOpenOrder[];
  userAddress?: string;
  dexes?: readonly string[];
  subscriberId?: string;
  enabled?: boolean;
  page?: PerpPage | string;
  resolveSzDecimals: (coin: string) => number | null | undefined;
  onSuccess?: () => void;
}

const NO_DEXES: readonly string[] = [];
const COMPARED = ['oid', 'triggerPx', 'sz', 'orderType', 'isTrigger', 'isPositionTpsl'] as const;

/** Same length and, index by index, the same fields that decide a position's TP/SL. */
export function isSameOpenOrders(a: readonly PerpOpenOrder[], b: readonly PerpOpenOrder[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((order, i) => COMPARED.every((key) => order[key] === b[i]?.[key]));
}

/**
 * The account's position TP/SL orders per coin, the coins with any trigger order, and the opener of a
 * position's TP/SL sheet. Results keep their identity while the compared order fields stay the same.
 */
export function usePerpPositionTpSl(options: UsePerpPositionTpSlOptions) {
  const { orders, enabled = true, page = PerpPage.MarketDetail, resolveSzDecimals, onSuccess } = options;
  const [held, setHeld] = useState<readonly PerpOpenOrder[]>([]);
  const receive = useCallback((next: readonly PerpOpenOrder[]) => setHeld((prev) => (isSameOpenOrders(prev, next) ? prev : next)), []);
  usePerpMarketDetailTabsStream({
    userAddress: orders || !enabled ? '' : (options.userAddress ?? ''),
    dexes: options.dexes ?? NO_DEXES,
    subscriberId: options.subscriberId ?? 'perp-position-tpsl',
    onOpenOrdersWs: receive as never,
  });
  const inUse = orders ?? held;
  const positionTpSlMap = useMemo(() => buildPositionTpSlMap(inUse), [inUse]);
  const coinsWithTriggerOrders = useMemo(() => buildCoinsWithTriggerOrders(inUse), [inUse]);

  const handleSetTpSl = useCallback(
    (assetPosition: PerpAssetPosition) => {
      const p = assetPosition.position;
      const entry = positionTpSlMap[p.coin];
      const isUpdate = Boolean(entry?.tp || entry?.sl);
      const szi = Number.parseFloat(String(p.szi));
      trackPerp(PerpAction.PositionTpSlClick, {
        page,
        market_symbol: `${p.coin}-PERP`,
        market_side: (Number.isFinite(szi) ? szi : 0) >= 0 ? 'long' : 'short',
        is_update: isUpdate,
        has_tp: Boolean(entry?.tp),
        has_sl: Boolean(entry?.sl),
      });
      showPerpPositionTpSlSheet({
        position: assetPosition as unknown as PerpPositionTpSlOptions['position'],
        szDecimals: resolveSzDecimals(p.coin) ?? 0,
        tpOrder: entry?.tp as PerpPositionTpSlOptions['tpOrder'],
        slOrder: entry?.sl as PerpPositionTpSlOptions['slOrder'],
        isUpdate,
        page,
        onSuccess,
      });
    },
    [positionTpSlMap, page, resolveSzDecimals, onSuccess],
  );

  return useMemo(() => ({ positionTpSlMap, coinsWithTriggerOrders, handleSetTpSl }), [positionTpSlMap, coinsWithTriggerOrders, handleSetTpSl]);
}
