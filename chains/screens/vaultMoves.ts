import type { AddressTransaction } from '@/chains/api/tokenTypes';

const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';

export type VaultMoveKind = 'deposit' | 'withdrawal';

/** One leg of a deposit into or a withdrawal from a share vault (ERC-4626), and the vault it went through. */
export interface VaultMove {
  kind: VaultMoveKind;
  /** The vault's contract, which is also its share token. */
  vault: string;
  shareSymbol: string;
}

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

/**
 * Finds the legs of vault deposits and withdrawals in a history list. The history names no such
 * thing; what marks one is the vault's own share token in the same transaction: shares minted by
 * the contract the asset went into (a deposit), or burnt where the asset came out of it (a
 * withdrawal). Both legs must be in the list: a lone transfer to a contract is only a transfer.
 */
export function findVaultMoves(records: readonly AddressTransaction[]): Map<AddressTransaction, VaultMove> {
  const byTransaction = new Map<string, AddressTransaction[]>();
  for (const record of records) {
    if (!record.tx_hash) continue;
    const key = `${record.network}:${lower(record.tx_hash)}`;
    const group = byTransaction.get(key);
    if (group) group.push(record);
    else byTransaction.set(key, [record]);
  }

  const moves = new Map<AddressTransaction, VaultMove>();
  for (const group of byTransaction.values()) {
    if (group.length < 2) continue;
    for (const share of group) {
      const vault = lower(share.token_contract_address);
      if (!vault || vault === ZERO_ADDRESS) continue;
      const minted = lower(share.from_address) === ZERO_ADDRESS;
      const burnt = lower(share.to_address) === ZERO_ADDRESS;
      if (minted === burnt) continue;
      const holder = minted ? lower(share.to_address) : lower(share.from_address);
      const assets = group.filter((leg) => {
        if (leg === share || lower(leg.token_contract_address) === vault) return false;
        return minted
          ? lower(leg.from_address) === holder && lower(leg.to_address) === vault
          : lower(leg.from_address) === vault && lower(leg.to_address) === holder;
      });
      if (assets.length === 0) continue;
      const move: VaultMove = {
        kind: minted ? 'deposit' : 'withdrawal',
        vault,
        shareSymbol: share.symbol ?? '',
      };
      moves.set(share, move);
      for (const leg of assets) moves.set(leg, move);
    }
  }
  return moves;
}

const KIND_LABEL: Record<VaultMoveKind, string> = {
  deposit: 'Earn Deposit',
  withdrawal: 'Earn Withdrawal',
};

/** The row title of a vault leg: what happened, and through which vault (its share token). */
export function vaultMoveTitle(move: VaultMove): string {
  return move.shareSymbol ? `${KIND_LABEL[move.kind]} · ${move.shareSymbol}` : KIND_LABEL[move.kind];
}
