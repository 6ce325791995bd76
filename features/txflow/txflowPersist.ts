import type { PersistedState } from 'redux-persist';

import { createPersistRule, TXFLOW_PERSISTED_FIELDS } from '@/core/store/persistRules';

import { isTxFlowKlineInterval } from '@/features/txflow/kline/txflowKlineConstants';

/** Version 1: the first copy that carries a version; older copies are checked field by field. */
export const TXFLOW_PERSIST_VERSION = 1;
export const TXFLOW_SETTLED_RECORD_KEYS_LIMIT = 50;

type Copy = Record<string, unknown> & PersistedState;
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const strings = (value: unknown) => Array.isArray(value) && value.every((v) => typeof v === 'string');

/**
 * Brings a copy written before versions to today's shape. Every value today's code can read is
 * kept; a value it cannot read (an unknown chart interval, a list that is not a list) is removed,
 * so the field starts from its initial value instead of breaking the screens that read it.
 */
export function migrateTxFlowCopy(copy: Copy | undefined): Copy | undefined {
  if (!isRecord(copy)) return copy;
  if ((copy._persist?.version ?? -1) >= TXFLOW_PERSIST_VERSION) return copy;
  const out: Record<string, unknown> = { ...copy };
  const drop = (field: string, ok: (v: unknown) => boolean) => {
    if (field in out && !ok(out[field])) delete out[field];
  };
  drop('klineInterval', isTxFlowKlineInterval);
  drop('orderBookView', (v) => v === 'both' || v === 'bidsOnly' || v === 'asksOnly');
  drop('amountUnit', (v) => v === 'base' || v === 'quote');
  drop('klineIndicators', (v) => isRecord(v) && strings(v.mainChart) && strings(v.subChart));
  drop('transfers', Array.isArray);
  drop('settledTransferRecordKeys', strings);
  for (const map of ['orderBookTickBySymbol', 'favoriteSymbolsByAddress', 'positionModeByKey']) drop(map, isRecord);
  if (Array.isArray(out.transfers)) out.transfers = out.transfers.filter((t) => isRecord(t) && typeof t.id === 'string' && t.id !== '');
  if (Array.isArray(out.settledTransferRecordKeys)) out.settledTransferRecordKeys = out.settledTransferRecordKeys.slice(-TXFLOW_SETTLED_RECORD_KEYS_LIMIT);
  // The selectors look favourites up under the lower-case address: a copy with another case is merged there.
  if (isRecord(out.favoriteSymbolsByAddress)) {
    const merged: Record<string, Record<string, true>> = {};
    for (const [address, symbols] of Object.entries(out.favoriteSymbolsByAddress)) {
      if (!isRecord(symbols)) continue;
      const target = (merged[address.toLowerCase()] ??= {});
      for (const [symbol, marked] of Object.entries(symbols)) if (marked === true) target[symbol] = true;
    }
    out.favoriteSymbolsByAddress = merged;
  }
  return out as Copy;
}

export const txflowPersistRule = createPersistRule({
  key: 'txflow',
  version: TXFLOW_PERSIST_VERSION,
  whitelist: [...TXFLOW_PERSISTED_FIELDS],
  migrate: (state) => Promise.resolve(migrateTxFlowCopy(state as Copy | undefined)),
});
