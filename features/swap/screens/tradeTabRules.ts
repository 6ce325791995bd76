import { TradeTab, type TradeTabConfig } from '@/shell/trade/tradeSlice';

/** A route parameter given as a list counts as its first element. */
export function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The sub-tab a first visit opens: Perp in the host app when offered, else the first one shown. */
export function defaultSubTab(visible: TradeTabConfig[], embedded: boolean): string {
  if (embedded && (visible.length === 0 || visible.some((t) => t.type === TradeTab.Perp))) return TradeTab.Perp;
  return visible[0]?.type ?? TradeTab.Spot;
}

export function resolveSubTab(tab: string | undefined, visible: TradeTabConfig[], embedded: boolean): string {
  return tab && visible.some((t) => t.type === tab) ? tab : defaultSubTab(visible, embedded);
}

export const indexOfTab = (visible: TradeTabConfig[], type: string): number => Math.max(0, visible.findIndex((t) => t.type === type));

/** The pager keeps this many pages mounted on each side of the one shown. */
export const PAGER_MOUNT_AROUND = 1;

/** Whether the page of `type` is shown or mounted beside the page of `active`; false when it is not offered. */
export function isNearPage(visible: TradeTabConfig[], active: string, type: string): boolean {
  const at = visible.findIndex((t) => t.type === type);
  const shown = visible.findIndex((t) => t.type === active);
  return at >= 0 && shown >= 0 && Math.abs(at - shown) <= PAGER_MOUNT_AROUND;
}

export const listSignature = (visible: TradeTabConfig[]): string => visible.map((t) => t.type).join('|');

/** Where the trading-restriction exit lands: Spot when shown, else the first page that is not Perp. */
export function restrictionExitTarget(visible: TradeTabConfig[]): string | undefined {
  if (visible.some((t) => t.type === TradeTab.Spot)) return TradeTab.Spot;
  return visible.find((t) => t.type !== TradeTab.Perp)?.type;
}
