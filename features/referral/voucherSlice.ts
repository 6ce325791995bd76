/*
 * Keeps voucher lists, claimable amounts and counts per address and voucher type in one Redux
 * slice. Most writes reach their entry through a helper that creates it on demand, while status
 * updates and clearing work only on what is already stored. Lists and summaries arrive through
 * separate actions and fill different fields of the same entry, so either can come first.
 * Selectors read the entry back and choose fallbacks for missing values. Loading the module also
 * registers the reducer.
 */
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { registerSlice } from '@/core/store/sliceRegistry';

export interface FeeRebateVoucherRecord {
  voucherId: string;
  status?: string;
  [field: string]: unknown;
}

/**
 * Null means the value has not been supplied, which differs from a real 0. The count selector
 * depends on that difference.
 */
export interface VoucherEntry {
  voucherList: FeeRebateVoucherRecord[];
  amountToClaim: number | null;
  availableCount: number | null;
  total: number | null;
}

export interface VoucherState {
  /** Address exactly as passed (no case folding), then voucher type. */
  voucherDataByAddress: Record<string, Record<string, VoucherEntry>>;
}

const initialState: VoucherState = { voucherDataByAddress: {} };

/**
 * A function rather than a constant, so entries do not share one object or one list.
 */
const emptyEntry = (): VoucherEntry => ({ voucherList: [], amountToClaim: null, availableCount: null, total: null });

/** Keeps existing vouchers in place, replaces those the incoming list repeats, appends the rest. */
export function mergeVoucherItems(existing: readonly FeeRebateVoucherRecord[], incoming: readonly FeeRebateVoucherRecord[]) {
  // Order and content are tracked apart: the first sighting of an id fixes its position and the
  // last one its content. With a, b existing and c, a incoming, the order is a, b, c and a holds
  // the incoming record whole, without fields from the old one.
  const order: string[] = [];
  const byId = new Map<string, FeeRebateVoucherRecord>();
  for (const item of [...existing, ...incoming]) {
    if (!byId.has(item.voucherId)) order.push(item.voucherId);
    byId.set(item.voucherId, item);
  }
  return order.map((id) => byId.get(id) as FeeRebateVoucherRecord);
}

interface Target {
  address: string;
  voucherType: string;
}

/**
 * Creates the missing levels as it goes, so call it only inside a reducer, where writing to the
 * state is allowed. The callers reject an empty address first; otherwise an entry would be stored
 * under an empty key.
 */
function entryOf(state: VoucherState, { address, voucherType }: Target): VoucherEntry {
  const byType = (state.voucherDataByAddress[address] ??= {});
  return (byType[voucherType] ??= emptyEntry());
}

const slice = createSlice({
  name: 'voucher',
  initialState,
  reducers: {
    setVoucherList(state, action: PayloadAction<Target & { items: FeeRebateVoucherRecord[]; total?: number | null }>) {
      if (!action.payload.address) return;
      const entry = entryOf(state, action.payload);
      entry.voucherList = action.payload.items;
      // An absent total keeps the stored one, while a total that is present but undefined or null
      // resets it to null. Checking the value instead of the key would merge the two cases.
      if ('total' in action.payload) entry.total = action.payload.total ?? null;
    },
    appendVoucherList(state, action: PayloadAction<Target & { items: FeeRebateVoucherRecord[]; total?: number | null }>) {
      if (!action.payload.address) return;
      const entry = entryOf(state, action.payload);
      entry.voucherList = mergeVoucherItems(entry.voucherList, action.payload.items);
      if ('total' in action.payload) entry.total = action.payload.total ?? null;
    },
    replaceVouchersByStatus(state, action: PayloadAction<Target & { status: string; items: FeeRebateVoucherRecord[] }>) {
      if (!action.payload.address) return;
      const entry = entryOf(state, action.payload);
      // Dropping the old group first removes vouchers that have left this status. For a:x, b:y and
      // a replacement of status x by c:x, the list becomes b, c. The stored total and available
      // count stay as they were.
      const kept = entry.voucherList.filter((v) => v.status !== action.payload.status);
      entry.voucherList = mergeVoucherItems(kept, action.payload.items);
    },
    setVoucherSummary(state, action: PayloadAction<Target & { amountToClaim: number | null; availableCount: number | null }>) {
      if (!action.payload.address) return;
      const entry = entryOf(state, action.payload);
      entry.amountToClaim = action.payload.amountToClaim;
      entry.availableCount = action.payload.availableCount;
    },
    updateVoucherStatus(state, action: PayloadAction<{ address: string; voucherId: string; status: string; voucherType?: string }>) {
      const { address, voucherId, status, voucherType } = action.payload;
      // Looks up without creating, so an unknown address or an empty id leaves the state
      // unchanged.
      const byType = address && voucherId ? state.voucherDataByAddress[address] : undefined;
      if (!byType) return;
      // Without a voucher type the id is searched in every type of the address. A named type that
      // is not stored gives undefined, which the loop skips.
      const entries = voucherType !== undefined ? [byType[voucherType]] : Object.values(byType);
      for (const entry of entries) {
        const voucher = entry?.voucherList.find((v) => v.voucherId === voucherId);
        if (voucher) voucher.status = status;
      }
    },
    clearVoucherData(state, action: PayloadAction<{ address?: string; voucherType?: string } | undefined>) {
      const { address, voucherType } = action.payload ?? {};
      // A missing payload or an empty address clears all addresses. An address alone drops all its
      // types, and an address with a type drops just that entry.
      if (!address) {
        state.voucherDataByAddress = {};
        return;
      }
      if (voucherType === undefined) delete state.voucherDataByAddress[address];
      else delete state.voucherDataByAddress[address]?.[voucherType];
    },
  },
});

export const { setVoucherList, appendVoucherList, replaceVouchersByStatus, setVoucherSummary, updateVoucherStatus, clearVoucherData } =
  slice.actions;
export const voucherReducer = slice.reducer;

const selectByAddress = (state: { voucher: VoucherState }) => state.voucher.voucherDataByAddress;

/**
 * Each call builds a new memoized selector, so a caller gains from the cache only by keeping the
 * returned selector between reads.
 */
export const selectVoucherData = (address: string, voucherType: string) =>
  createSelector([selectByAddress], (byAddress) => (address ? byAddress[address]?.[voucherType] : undefined));

export const selectHasVoucherData = (address: string, voucherType: string) =>
  createSelector([selectVoucherData(address, voucherType)], (entry) => entry !== undefined);

/**
 * An available count of 0 is a real answer and stops the fallback. With a null available count, a
 * total of 5 and one listed voucher, the result is 5.
 */
export const selectVoucherCount = (address: string, voucherType: string) =>
  createSelector([selectVoucherData(address, voucherType)], (entry) =>
    entry ? (entry.availableCount ?? entry.total ?? entry.voucherList.length) : 0,
  );

export const selectVoucherAmountToClaim = (address: string, voucherType: string) =>
  createSelector([selectVoucherData(address, voucherType)], (entry) => entry?.amountToClaim ?? null);

declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    voucher: VoucherState;
  }
}

// Runs on import; the key must match the state.voucher path the selectors read.
registerSlice('voucher', voucherReducer);
