import { TOKEN_PROGRAM } from '@/testing/chain/solanaNode';

import type { LocalChains } from './chains';

/** One token an address holds on the Solana or Tron node, as an indexer lists it. */
export interface ChainTokenHolding {
  /** The SPL mint or the TRC-20 contract. */
  address: string;
  symbol: string;
  decimals: number;
  /** In the token's smallest unit. */
  amount: bigint;
  /** The SPL token program that owns the mint; empty for a TRC-20 token. */
  program: string;
}

/**
 * The SPL tokens an owner holds, one row per mint over its token accounts, read from the node's
 * ledger as an indexer does (the node's own token reads are a stack extra, which the backend does
 * not lean on). Mints without a symbol and empty holdings are not listed.
 */
export function splHoldings(chains: LocalChains, owner: string): ChainTokenHolding[] {
  const { mints, tokenAccounts } = chains.solana;
  const byMint = new Map<string, bigint>();
  for (const account of Object.values(tokenAccounts)) {
    if (account.owner === owner) byMint.set(account.mint, (byMint.get(account.mint) ?? 0n) + account.amount);
  }
  return [...byMint].flatMap(([mint, amount]) => {
    const meta = mints[mint];
    return meta?.symbol && amount > 0n ? [{ address: mint, symbol: meta.symbol, decimals: meta.decimals, amount, program: meta.program ?? TOKEN_PROGRAM }] : [];
  });
}

/** The TRC-20 tokens an address holds on the Tron node's ledgers; tokens without a symbol and empty holdings are not listed. */
export function trc20Holdings(chains: LocalChains, holder: string): ChainTokenHolding[] {
  return Object.entries(chains.tron.tokens).flatMap(([contract, token]) => {
    const amount = token.balances[holder] ?? 0n;
    return token.symbol && amount > 0n ? [{ address: contract, symbol: token.symbol, decimals: token.decimals, amount, program: '' }] : [];
  });
}
