// The venue's history record book, kept below both the venue state that holds one and the reads that
// serve it.

/**
 * A record the venue lists for an account with its lower-case `user`: a resting TP/SL pair or trigger
 * order (listed by its own info type and cancelled by order id), or a finished one in the history.
 */
export type VenueListedOrder = Record<string, unknown> & { user: string };

export interface VenueHistory {
  /**
   * Finished limit and market orders: { user, order: { oid, coin, ..., pnl, roe }, statusTimestamp }.
   * `roe` is already a percentage ("3.456" is 3.456 %), not a fraction.
   */
  orders: VenueListedOrder[];
  /** Finished trigger orders: { user, oid, coin, asset, triggerState, statusTimestamp, createTime, updateTime, ... }. */
  triggerOrders: VenueListedOrder[];
  /** Finished TP/SL pairs: { user, tpOrderId, slOrderId, instrumentId, coin, updateTime, ... }. */
  tpslOrders: VenueListedOrder[];
  /** Fills: { user, tid, hash, time, coin, px, sz, side, dir, ... }. */
  fills: VenueListedOrder[];
  /** Ledger updates other than funding: { user, time, hash, delta: { type, fee, walletFee, feeToken, token, srcTxHash, txHash, ... } }. */
  ledgerUpdates: VenueListedOrder[];
  /** Finished TWAPs: { user, twapId, state: { coin, symbol, timestamp, ... }, status, ... }; not paged. */
  twaps: VenueListedOrder[];
  /** Funding payments: { user, time, coin, usdc, szi, fundingRate (a percentage of one settlement, as a market's funding) }; in the order put, not paged. */
  fundings: VenueListedOrder[];
}

export const emptyVenueHistory = (): VenueHistory => ({ orders: [], triggerOrders: [], tpslOrders: [], fills: [], twaps: [], fundings: [], ledgerUpdates: [] });
