/*
 * Feeds small hand-made histories to findVaultMoves and compares the kind found for each leg, in
 * input order. The positive cases pair an asset leg with a mint or burn of the vault's share
 * token; the others break one condition each and expect null.
 */
import type { AddressTransaction } from '@/chains/api/tokenTypes';
import { findVaultMoves } from '@/chains/screens/vaultMoves';

const ZERO = '0x0000000000000000000000000000000000000000';
const ME = '0xaaaa000000000000000000000000000000000001';
/**
 * Upper-case letters here, and a lower-cased copy in the first case, check that addresses match
 * regardless of case.
 */
const VAULT = '0xBBBB000000000000000000000000000000000002';
const ASSET = '0xcccc000000000000000000000000000000000003';
const OTHER = '0xdddd000000000000000000000000000000000004';

/**
 * All legs share one hash and network by default, so they count as one transaction unless over
 * changes that. An empty contract stands for the native coin.
 */
const leg = (from: string, to: string, contract: string, over: Partial<AddressTransaction> = {}): AddressTransaction => ({
  tx_hash: '0x01',
  tx_time: 1,
  tx_status: 'success',
  from_address: from,
  to_address: to,
  amount: '1',
  symbol: contract === VAULT ? 'veTUSD' : contract ? 'TUSD' : 'ETH',
  network: 'ethereum',
  token_contract_address: contract,
  ...over,
});

const kindsOf = (records: AddressTransaction[]) => {
  const moves = findVaultMoves(records);
  // The result map is keyed by the record objects themselves, so the lookup needs the same
  // instances that were passed in.
  return records.map((r) => moves.get(r)?.kind ?? null);
};

it.each<[string, AddressTransaction[], (string | null)[]]>([
  ['a token deposit: asset into the vault, shares minted', [leg(ME, VAULT.toLowerCase(), ASSET), leg(ZERO, ME, VAULT)], ['deposit', 'deposit']],
  ['a coin deposit', [leg(ME, VAULT, ''), leg(ZERO, ME, VAULT)], ['deposit', 'deposit']],
  ['a withdrawal: shares burnt, asset out of the vault', [leg(ME, ZERO, VAULT), leg(VAULT, ME, ASSET)], ['withdrawal', 'withdrawal']],
  ['a lone transfer to a contract', [leg(ME, VAULT, ASSET)], [null]],
  ['shares passed between people beside an asset transfer', [leg(OTHER, ME, VAULT), leg(ME, VAULT, ASSET)], [null, null]],
  ['shares minted where the asset went elsewhere', [leg(ME, OTHER, ASSET), leg(ZERO, ME, VAULT)], [null, null]],
  ['shares minted for someone who did not pay', [leg(OTHER, VAULT, ASSET), leg(ZERO, ME, VAULT)], [null, null]],
  ['the same hash on another network', [leg(ME, VAULT, ASSET), leg(ZERO, ME, VAULT, { network: 'base' })], [null, null]],
])('%s', (_name, records, kinds) => {
  expect(kindsOf(records)).toEqual(kinds);
});
