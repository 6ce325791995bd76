/**
 * The names every event carries, kept apart from the feature screens' tables so that the tracker
 * loads without them.
 */

/** The product line of every event. */
export const ProType = {
  Wallet: 'wallet',
} as const;
export type ProType = (typeof ProType)[keyof typeof ProType];

/** Where a wallet creation or import started. */
export const TrackingSource = {
  Setup: 'setup',
  AddWallet: 'add_wallet',
} as const;
export type TrackingSource = (typeof TrackingSource)[keyof typeof TrackingSource];

/** The kind of a tracked transaction. */
export const TransactionType = {
  Transfer: 'transfer',
  Swap: 'swap',
  Deposit: 'deposit',
  Redeem: 'redeem',
  DApp: 'dapp',
} as const;
export type TransactionType = (typeof TransactionType)[keyof typeof TransactionType];
