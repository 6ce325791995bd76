import type { FavoriteToken } from '@/features/market/favoriteSlice';
import { getTokenIdentifier } from '@/features/market/tokenIdentifier';

/** Every row counts as this high in the drag maths; rows are not measured. */
export const ITEM_HEIGHT = 54;
/** Vertical movement below this does not start a drag. */
export const DRAG_START_DISTANCE = 5;

export interface FavoriteItem {
  id: string;
  symbol: string;
  quoteCurrency: string;
  checked: boolean;
  icon: string;
  networkIcon: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function convertToFavoriteItem(record: FavoriteToken): FavoriteItem {
  const symbol = text(record.symbol);
  const pieces = symbol.split('/');
  return {
    id: getTokenIdentifier(record),
    symbol: pieces[0] || symbol,
    quoteCurrency: pieces[1] || 'USDT',
    checked: false,
    icon: text(record.logo),
    networkIcon: text(record.network_logo),
  };
}

/** The stored favourites as rows; anything that is not a list counts as none. */
export function toFavoriteItems(records: unknown): FavoriteItem[] {
  return Array.isArray(records) ? (records as FavoriteToken[]).map(convertToFavoriteItem) : [];
}

/**
 * The index a dragged row would drop at: its start plus the translation in whole rows, halves
 * rounding down the list (so half a row down moves one place, half a row up does not), kept inside it.
 */
export function dragTargetIndex(startIndex: number, translationY: number, totalItems: number): number {
  'worklet';
  const target = startIndex + Math.round(translationY / ITEM_HEIGHT);
  return Math.max(0, Math.min(totalItems - 1, target));
}

/** How far a row that is not dragged moves to make room for the dragged one. */
export function rowShift(index: number, dragIndex: number | null, currentDragPosition: number | null, isDragging: boolean): number {
  'worklet';
  if (!isDragging || dragIndex === null || currentDragPosition === null || index === dragIndex) return 0;
  if (dragIndex < currentDragPosition && index > dragIndex && index <= currentDragPosition) return -ITEM_HEIGHT;
  if (dragIndex > currentDragPosition && index >= currentDragPosition && index < dragIndex) return ITEM_HEIGHT;
  return 0;
}

export function moveRow<T>(rows: readonly T[], from: number, to: number): T[] {
  if (from === to || from < 0 || from >= rows.length || to < 0 || to >= rows.length) return [...rows];
  const next = [...rows];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved as T);
  return next;
}

/** The row moved to the first place; a first row, or one no longer listed, stays put. */
export function pinToTop(rows: readonly FavoriteItem[], id: string): FavoriteItem[] {
  const at = rows.findIndex((r) => r.id === id);
  return at > 0 ? moveRow(rows, at, 0) : [...rows];
}

export const allChecked = (rows: readonly FavoriteItem[]) => rows.length > 0 && rows.every((r) => r.checked);
export const someChecked = (rows: readonly FavoriteItem[]) => rows.some((r) => r.checked);

/** The stored records for the rows, in row order; a row without a record is skipped. */
export function recordsForRows(rows: readonly FavoriteItem[], records: readonly FavoriteToken[]): FavoriteToken[] {
  const out: FavoriteToken[] = [];
  for (const row of rows) {
    const record = records.find((r) => getTokenIdentifier(r) === row.id);
    if (record) out.push(record);
  }
  return out;
}
