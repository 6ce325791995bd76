// The prediction peers' control handles, kept apart from their routes so the stack context can name
// them without importing the modules that mount on it.

type Row = Record<string, unknown>;
export type DataRead = 'value' | 'positions' | 'closed';

export interface PredictionWalletControl {
  /** The signer's Safe exists from the start. */
  seedDeployed(signer: string): void;
  /** Whether the signer trades through a deposit wallet (every signer not seeded with a Safe, when there is a Polygon of its own). */
  usesDepositWallet(signer: string): boolean;
  /** The relayer state a deployment answers; "STATE_NEW" by default. */
  setDeployState(state: string): void;
  /** How many status reads after a deployment still say not deployed; 1 by default. */
  setReadsUntilDeployed(reads: number): void;
  /** The next status read fails with an HTTP 503. */
  failNextStatusRead(): void;
  /** Signers (lower case) of every deployment asked for, in order. */
  readonly deploys: string[];
  /** Signers (lower case) of every status read, in order. */
  readonly statusReads: string[];
  reset(): void;
}

export interface PredictionDataControl {
  /** Replaces the positions of a trading address (seeded ones are dropped). */
  setPositions(user: string, positions: Row[]): void;
  /** Replaces the closed positions of a trading address. */
  setClosedPositions(user: string, positions: Row[]): void;
  setCash(user: string, cash: number): void;
  /** Adds `delta` dollars to a trading address's cash (negative spends); false, and no change, when the cash would go below 0. */
  moveCash(user: string, delta: number): boolean;
  /**
   * Adds shares bought for `cost` dollars to the address's open position in `asset`; without one, opens
   * a position described by `opens` (title, slugs, outcome, price), or adds nothing when none is given.
   */
  addShares(user: string, asset: string, shares: number, cost: number, opens?: Row): void;
  /** Takes sold shares from the address's open position in `asset`; false, and no change, when it holds fewer. */
  takeShares(user: string, asset: string, shares: number): boolean;
  /** The next `times` reads of one kind fail with an HTTP 503 (the app retries once). */
  failNext(read: DataRead, times?: number): void;
  /** The next value read answers this business error. */
  failNextValueWithCode(code: number, message: string): void;
  /** Trading addresses (lower case) of every value read, in order. */
  readonly valueReads: string[];
  reset(): void;
}
