import { formatLeverage } from '@/features/txflow/format/txflowDisplay';
import type { TxFlowDisplayMarket } from '@/features/txflow/format/txflowDisplay';

import type { OrderTag } from './orderCardParts';

/** The market record a card reads: the name, the currencies and the steps the formatters use. */
export type CardMarket = TxFlowDisplayMarket & { name?: string; baseCurrency?: string; quoteCurrency?: string };

export const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined);

export const baseUnitOf = (market: CardMarket | null | undefined, coin: unknown): string => market?.baseCurrency || textOf(coin) || '';

/** A label with a unit: the text, a blank and the unit in brackets. */
export const labelWithUnit = (label: string, unit: string | undefined) => (unit ? `${label} (${unit})` : label);

/** The margin mode and leverage tags that close every card's tag strip. */
export function marginTags(record: Record<string, unknown>): OrderTag[] {
  const mode = textOf(record.marginMode)?.trim();
  const leverage = formatLeverage(textOf(record.leverage));
  const tags: OrderTag[] = [];
  if (mode) tags.push({ label: mode });
  if (leverage) tags.push({ label: leverage });
  return tags;
}
