/*
 * Guards the stored form of submissions whose answer went missing: a copy written by an earlier
 * version must load with its rows intact and be written back in today's form. Fixture files hold
 * the texts each version wrote; they are read once into a table by version, and every text in it
 * becomes a test case. The stores and the app storage are shared by all cases, so memory and
 * storage are emptied after each one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { unresolvedTransfers } from '@/chains/transfer/unresolvedTransfers';
import { appStorage } from '@/core/store/appStorage';
import { KEPT_SUBMISSIONS_VERSION, type KeptSubmissions } from '@/core/store/keptSubmissions';
import { unresolvedCexWithdrawals } from '@/features/exchangeLink/services/cardExchangeDeposit';
import { unresolvedPerpWithdrawals } from '@/features/perp/funds/perpWithdrawCheck';
import { unresolvedPredictionSubmissions } from '@/features/prediction/services/lostSubmissions';
import { unresolvedTxFlowWithdrawals } from '@/features/txflow/funds/withdrawCheck';

/** Every store of signed submissions whose answer went missing, by the key its copy is stored under. */
const stores: Record<string, KeptSubmissions<unknown>> = {
  unresolved_transfers: unresolvedTransfers as KeptSubmissions<unknown>,
  perp_withdrawals_unresolved: unresolvedPerpWithdrawals as KeptSubmissions<unknown>,
  txflow_withdrawals_unresolved: unresolvedTxFlowWithdrawals as KeptSubmissions<unknown>,
  cex_withdrawals_unresolved: unresolvedCexWithdrawals as KeptSubmissions<unknown>,
  prediction_submissions_unresolved: unresolvedPredictionSubmissions as KeptSubmissions<unknown>,
};
/** The stored texts of every store as one version of the stored shape wrote them. */
interface Snapshot {
  description: string;
  version: number;
  /**
   * Raw text by storage key, kept as a string so that the comparison covers the exact characters
   * and not just the parsed value.
   */
  stored: Record<string, string>;
}
const dir = join(__dirname, '__fixtures__', 'kept');
/**
 * Keyed by version as text, so a lookup needs String(version). Of two files with the same version,
 * the one read last wins.
 */
const versions: Record<string, Record<string, string>> = Object.fromEntries(
  readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as Snapshot)
    .map((s) => [String(s.version), s.stored]),
);
const today = versions[String(KEPT_SUBMISSIONS_VERSION)]!;

/** The rows a snapshot of today's shape holds: what every older copy must come back as. */
const rowsOf = (storageKey: string) => (JSON.parse(today[storageKey]!) as { rows: [string, unknown][] }).rows;

/**
 * The write that follows keep is not awaited, so this polls every 10 ms, about half a second in
 * all. When the expected text never comes it returns what is there, and the failed comparison
 * shows the real difference.
 */
async function storedText(storageKey: string, expected: string): Promise<string | null> {
  for (let i = 0; i < 50; i += 1) {
    const text = await appStorage.getItem(storageKey);
    if (text === expected) return text;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return appStorage.getItem(storageKey);
}

afterEach(async () => {
  for (const [storageKey, kept] of Object.entries(stores)) {
    kept.forgetLoaded();
    await appStorage.removeItem(storageKey);
  }
});

describe('the stored copies of unresolved submissions', () => {
  it('has a snapshot of every version, today\'s with every store, and none of a store it does not know', () => {
    for (let version = 0; version <= KEPT_SUBMISSIONS_VERSION; version += 1) expect(versions[String(version)]).toBeDefined();
    expect(Object.keys(today).sort()).toEqual(Object.keys(stores).sort());
    // The other direction: a snapshot under a key that no store answers to would have nothing to
    // read it.
    for (const copies of Object.values(versions)) for (const storageKey of Object.keys(copies)) expect(stores[storageKey]).toBeDefined();
  });

  // Each store in each version it was written in (a store added later has no older copy).
  const cases = Object.entries(versions).flatMap(([version, copies]) => Object.entries(copies).map(([storageKey, text]) => [version, storageKey, text] as const));
  it.each(cases)('reads a version %s copy of %s without loss and writes it back in today\'s shape', async (_version, storageKey, text) => {
    const kept = stores[storageKey]!;
    await appStorage.setItem(storageKey, text);
    // Memory is dropped after the text is in place, so that load reads this text and not rows left
    // from before.
    kept.forgetLoaded();
    await kept.load();
    const rows = rowsOf(storageKey);
    // Rows beyond the expected ones would pass here; the text comparison at the end catches them.
    for (const [key, entry] of rows) expect(kept.get(key)).toEqual(entry);

    // The next change writes the whole copy again, in today's shape.
    const [key, entry] = rows[0]!;
    // Keeps the same entry again, so the content stays equal and only the form may change. It
    // needs at least one row in each of today's snapshots.
    kept.keep(key, kept.get(key) ?? entry);
    expect(await storedText(storageKey, today[storageKey]!)).toBe(today[storageKey]);
  });

  it('keeps the rows of a copy a later version wrote, and reads nothing from one it cannot make out', async () => {
    const [key, entry] = rowsOf('unresolved_transfers')[0]!;
    const kept = stores.unresolved_transfers!;
    // Three copies: one version ahead with a good row, which is kept; rows that are no list; and a
    // row whose entry lacks its fields. The last two must load as empty without load rejecting.
    // The good copy goes first, so an entry left in memory would fail the next round.
    for (const [text, expected] of [
      [JSON.stringify({ version: KEPT_SUBMISSIONS_VERSION + 1, rows: [[key, entry]], checkedAt: 5 }), entry],
      [JSON.stringify({ version: 1, rows: 'garbled' }), undefined],
      [JSON.stringify({ version: 1, rows: [[key, { key: 'no signatures' }]] }), undefined],
    ] as const) {
      await appStorage.setItem('unresolved_transfers', text);
      kept.forgetLoaded();
      await kept.load();
      expect(kept.get(key)).toEqual(expected);
    }
  });
});
