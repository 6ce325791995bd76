export interface TxFlowPositionRecord {
  asset?: string | number;
  coin?: string;
  szi?: string;
  leverage?: { type?: string; value?: number };
  [field: string]: unknown;
}

export interface TxFlowTpslPairRecord {
  [field: string]: unknown;
}

export interface TxFlowAssetPositionEntry {
  type?: string;
  position: TxFlowPositionRecord;
  tpsl?: TxFlowTpslPairRecord[] | null;
}

export type TxFlowPosition = TxFlowPositionRecord;
export type TxFlowAssetPosition = TxFlowAssetPositionEntry;

export interface TxFlowAccountState {
  assetPositions?: TxFlowAssetPositionEntry[];
  accountValuePlusWithdrawHold?: string;
  totalRawUsdPlusWithdrawHold?: string;
  marginSummary?: { accountValue?: string };
  crossMarginSummary?: { accountValue?: string };
  [field: string]: unknown;
}

export interface TxFlowPositionKey {
  asset: number | string;
  isLong: boolean;
  marginMode?: string | null;
}

// A flat position (szi 0) counts as long, so a lookup for a short never finds it.
const isLongSize = (szi: unknown) => Number(szi) >= 0;

export function findTxFlowAssetPosition(state: TxFlowAccountState | null | undefined, key: TxFlowPositionKey): TxFlowAssetPositionEntry | undefined {
  if (!state?.assetPositions) return undefined;
  const asset = String(key.asset);
  const mode = key.marginMode?.trim().toLowerCase() ?? '';
  return state.assetPositions.find((entry) => {
    const p = entry.position;
    if (!p || String(p.asset) !== asset || isLongSize(p.szi) !== key.isLong) return false;
    return mode === '' || (p.leverage?.type ?? '').trim().toLowerCase() === mode;
  });
}

export const findTxFlowPosition = (state: TxFlowAccountState | null | undefined, key: TxFlowPositionKey) => findTxFlowAssetPosition(state, key)?.position;

/** The entry's TP/SL pairs, each marked with the position it guards and the side of its closing order. */
export function txflowPositionTpslPairs(entry: TxFlowAssetPositionEntry): TxFlowTpslPairRecord[] {
  const p = entry.position;
  return (entry.tpsl ?? []).map((pair) => ({
    ...pair,
    coin: p.coin,
    asset: p.asset,
    side: isLongSize(p.szi) ? 'A' : 'B',
    positionMode: entry.type,
    marginMode: p.leverage?.type,
    leverage: p.leverage?.value,
    reduceOnly: true,
  }));
}

export function resolveTxFlowTotalBalance(state: TxFlowAccountState): string | undefined {
  for (const value of [state.accountValuePlusWithdrawHold, state.totalRawUsdPlusWithdrawHold, state.marginSummary?.accountValue]) {
    if (Number(value) > 0) return value;
  }
  return state.crossMarginSummary?.accountValue;
}
