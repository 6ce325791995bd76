/**
 * Options and selection of the order center's filters. Symbol options list every known market first,
 * in the market list's order, then symbols seen only in the records, in the order of their first record.
 */
import { useMemo, useState } from 'react';

import { formatSymbolLabel } from '@/features/txflow/format/symbolLabel';
import { useTxFlowMarkets } from '@/features/txflow/market/txflowMarketQueries';

export { formatSymbolLabel };

/** The value of the All option: a filter holding it lets every record through. */
export const FILTER_ALL = '__all__';

export interface FilterOption {
  value: string;
  label: string;
}

export function toSymbolOption(market: { name: string } | null | undefined, fallback: string): FilterOption {
  const value = market ? market.name : fallback;
  return { value, label: formatSymbolLabel(value) };
}

export function buildSymbolOptions<R>(markets: readonly { name: string }[], records: readonly R[], optionOf: (record: R) => FilterOption): FilterOption[] {
  const labels = new Map<string, string>();
  for (const market of markets) if (!labels.has(market.name)) labels.set(market.name, formatSymbolLabel(market.name));
  for (const record of records) {
    const option = optionOf(record);
    if (!labels.has(option.value)) labels.set(option.value, option.label);
  }
  return [...labels].map(([value, label]) => ({ value, label }));
}

export function filterBySymbol<R>(records: readonly R[], optionOf: (record: R) => FilterOption, filter: string): R[] {
  return filter === FILTER_ALL ? [...records] : records.filter((record) => optionOf(record).value === filter);
}

export interface SymbolFilterState {
  filter: string;
  setFilter: (value: string) => void;
}

export interface SymbolFilterResult<R> extends SymbolFilterState {
  options: FilterOption[];
  visible: R[];
}

export function useSymbolFilter<R>(records: readonly R[], optionOf: (record: R) => FilterOption, held?: SymbolFilterState): SymbolFilterResult<R> {
  const [own, setOwn] = useState(FILTER_ALL);
  const filter = held ? held.filter : own;
  const setFilter = held ? held.setFilter : setOwn;
  const { markets } = useTxFlowMarkets(true);
  const options = useMemo(() => buildSymbolOptions(markets, records, optionOf), [markets, records, optionOf]);
  const visible = useMemo(() => filterBySymbol(records, optionOf, filter), [records, optionOf, filter]);
  return { filter, setFilter, options, visible };
}

/** Options a search query leaves: trimmed and case-blind, anywhere in the label; All always stays. */
export function searchFilterOptions(options: readonly FilterOption[], query: string): FilterOption[] {
  const q = query.trim().toLowerCase();
  if (!q) return [...options];
  return options.filter((option) => option.value === FILTER_ALL || option.label.toLowerCase().includes(q));
}

export const FILTER_OPTION_ROW_HEIGHT = 44;
export const FILTER_OPTION_ROW_GAP = 4;

/** Where the option list starts when its sheet opens: one row above the selected option, so it shows second. */
export function initialOptionScrollOffset(options: readonly FilterOption[], value: string): number {
  const index = options.findIndex((option) => option.value === value);
  return index > 0 ? (index - 1) * (FILTER_OPTION_ROW_HEIGHT + FILTER_OPTION_ROW_GAP) : 0;
}
