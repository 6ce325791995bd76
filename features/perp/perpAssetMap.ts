/**
 * The markets' lookup table, apart from the slice: the selectors need it too, and the slice
 * re-exports the selectors, so their importing it from the slice would make the two modules load
 * each other (the development build reads every export as a module finishes, and would meet a
 * selector not yet defined).
 */
import type { PerpAssetInfo, PerpMarketsData } from '@/features/perp/perpTypes';

/** Markets by name, and also by asset id where one is set, so either finds the market. */
export function buildPerpCoinToAssetMap(markets: PerpMarketsData | null | undefined): Record<string, PerpAssetInfo> {
  const map: Record<string, PerpAssetInfo> = {};
  if (!markets) return map;
  markets.meta.universe.forEach((item, i) => {
    const ctx = markets.assetCtxs[i];
    if (!ctx) return;
    const info: PerpAssetInfo = {
      coin: item.name,
      assetId: item.assetId,
      assetIndex: i,
      szDecimals: item.szDecimals,
      markPx: ctx.markPx,
      universeItem: item,
      assetCtx: ctx,
    };
    map[item.name] = info;
    const id = item.assetId;
    if (id !== undefined && id !== null && id !== 0 && id !== '' && map[String(id)] === undefined) {
      map[String(id)] = { ...info, coin: String(id) };
    }
  });
  return map;
}
