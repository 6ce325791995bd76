
/*
 * Moves first-version wallet data into the multi-wallet record, and later adds the addresses that
 * accounts lack for known networks. The move copies the phrase to a new key, checks it, writes the
 * record and only then deletes the old items, so a failure before the record is written leaves the
 * old data usable. The fill-in copies EVM addresses, derives Solana and Tron from the phrase, and
 * spreads the Tron address over the other Tron networks. It prepares all this on a copy and merges
 * it into the record as it stands at the end, because an unlock prompt may have let other changes
 * in.
 */
import { uuidV7 } from '@/core/ids/uuid';
import { track } from '@/core/analytics/track';
import {
  getMnemonicKey,
  getDefaultWalletName,
  MNEMONIC_ACTIVE_KEY,
  MNEMONIC_LEGACY_KEY,
  WALLET_DATA_KEY,
  CURRENT_DATA_VERSION,
} from '@/wallet/constants';
import { appStorage } from '@/core/store/appStorage';
import { getEvmNetworksForWallet, getTronNetworksForWallet, isSolanaId, isTronId, whenNetworkListRestored, type NetworkConfig } from '@/wallet/networkAccess';
import { markIdentityAddressSetChanged } from '@/wallet/services/identity/identityAddressSet';
import {
  WalletType,
  type AccountAddress,
  type LegacyWalletData,
  type MultiWalletData,
  type WalletAccount,
  type WalletRecord,
} from '@/wallet/types';

import { walletServices } from '@/wallet/services/walletServices';

import { MultiWalletStorage } from './multiWalletStorage';
import { PHRASE_ITEM_OPTIONS, secureStorage } from './secureStorage';
import { verifyMnemonicStorage } from './walletValidator';
import { needsMigration } from './migrationCheck';

export { needsMigration } from './migrationCheck';
export { convertToLegacyFormat } from './legacyFormat';

const TAG = '[WalletMigration]';

export const ID_PREFIX = { WALLET: 'wlt' } as const;

export function generateWalletId(): string {
  return `${ID_PREFIX.WALLET}_${uuidV7()}`;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The active key wins over the legacy one, and an empty value counts as absent. A read that
 * rejects ends the migration in the caller's catch, rather than passing for a wallet without a
 * phrase.
 */
async function readV1Phrase(): Promise<string | null> {
  return (await secureStorage.getItemAsync(MNEMONIC_ACTIVE_KEY)) || (await secureStorage.getItemAsync(MNEMONIC_LEGACY_KEY)) || null;
}

/** Moves the single first-version wallet into the multi-wallet record; null when nothing moved. */
export async function migrateV1ToV2(): Promise<MultiWalletData | null> {
  // Set once the phrase copy is stored, so later exits know there is a copy to remove.
  let newPhraseId: string | null = null;
  // True once the record names the new wallet. From then on its phrase copy must survive an error,
  // because the old copies may already be gone.
  let landed = false;
  try {
    const text = await appStorage.getItem(WALLET_DATA_KEY);
    if (!text) return null;
    const v1 = JSON.parse(text) as Partial<LegacyWalletData> | null;
    const walletId = generateWalletId();
    const phrase = await readV1Phrase();
    const now = new Date();
    // Damaged first-version data is tolerated field by field: accounts that are not an array
    // become an empty list, and a createdAt that is not a string becomes the current time.
    const wallet: WalletRecord = {
      id: walletId,
      name: getDefaultWalletName(1),
      type: WalletType.Mnemonic,
      accounts: Array.isArray(v1?.accounts) ? v1.accounts : [],
      createdAt: typeof v1?.createdAt === 'string' ? v1.createdAt : now.toISOString(),
      isBackedUp: false,
      sortOrder: now.getTime(),
    };
    const root: MultiWalletData = {
      version: CURRENT_DATA_VERSION,
      wallets: [wallet],
      activeWalletId: walletId,
      createdAt: now.toISOString(),
      updatedAt: now.toISOString(),
    };
    if (phrase) {
      await secureStorage.setItemAsync(getMnemonicKey(walletId), phrase, PHRASE_ITEM_OPTIONS);
      newPhraseId = walletId;
      // The phrase is read back before anything refers to it. On a mismatch the copy is dropped
      // and the first-version items stay untouched.
      if (!(await verifyMnemonicStorage(phrase, walletId))) {
        console.warn(TAG, 'phrase did not read back; migration abandoned');
        await secureStorage.deleteItemAsync(getMnemonicKey(walletId)).catch(() => undefined);
        return null;
      }
    }
    // An existing record is kept, never overwritten, even if it appeared after the check in
    // runMigrationIfNeeded.
    const written = await MultiWalletStorage.updateWalletData((current) => current ?? root);
    // The id was generated in this call, so finding it active proves that this root was stored and
    // not an earlier record.
    if (written?.activeWalletId === walletId) {
      landed = true;
      if (phrase) {
        await Promise.all([secureStorage.deleteItemAsync(MNEMONIC_ACTIVE_KEY), secureStorage.deleteItemAsync(MNEMONIC_LEGACY_KEY)]);
      }
      // Removed last: if deleting a phrase item rejects, the old record is still there.
      await appStorage.removeItem(WALLET_DATA_KEY);
      return written;
    }
    // Another record was already in place, so this call's phrase copy belongs to no wallet; the
    // first-version items are left alone.
    if (newPhraseId) await secureStorage.deleteItemAsync(getMnemonicKey(newPhraseId)).catch(() => undefined);
    return written;
  } catch (error) {
    if (newPhraseId && !landed) {
      await secureStorage.deleteItemAsync(getMnemonicKey(newPhraseId)).catch(() => undefined);
    }
    console.warn(TAG, 'migration failed', errorMessage(error));
    return null;
  }
}

export async function runMigrationIfNeeded(): Promise<MultiWalletData | null> {
  return (await needsMigration()) ? migrateV1ToV2() : null;
}

const hasChainId = (account: WalletAccount, chainId: string) => account.addresses.some((e) => e.chainId === chainId);
const isTronEntry = (e: AccountAddress) => isTronId(e.chainId) || isTronId(e.network) || e.chainId === 'tron';

/**
 * Copies the account's first address on one of the given networks to those it lacks. With networks
 * '1', '10' and '42161' and an entry only for '1', two entries result, both with that address. An
 * account without such an entry gets none, since nothing is derived here.
 */
export function buildMissingEVMAddresses(account: WalletAccount, networks: NetworkConfig[], walletType: string): AccountAddress[] {
  const chainIds = new Set(networks.map((n) => n.chainId));
  const source = account.addresses.find((e) => chainIds.has(e.chainId));
  if (!source) return [];
  const createdAt = new Date().toISOString();
  return networks
    .filter((n) => !hasChainId(account, n.chainId))
    .map((n) => ({
      chainId: n.chainId,
      address: source.address,
      derivationPath: walletType === WalletType.Passkey ? '' : source.derivationPath,
      curveType: source.curveType,
      network: n.id,
      createdAt,
    }));
}

/**
 * Unlike the EVM variant this copies the whole source entry, path and curve included, and changes
 * only the chain, network and time. It needs one Tron entry to exist already.
 */
export function buildMissingTronAddresses(account: WalletAccount, networks: NetworkConfig[]): AccountAddress[] {
  const source = account.addresses.find((e) => isTronId(e.chainId) || isTronId(e.network));
  if (!source) return [];
  const createdAt = new Date().toISOString();
  return networks
    .filter((n) => !hasChainId(account, n.chainId))
    .map((n) => ({ ...source, chainId: n.chainId, network: n.id, createdAt }));
}

/**
 * Leaves its input unmodified and returns the same wallet object when nothing was missing. The
 * added list has one network id per new entry, so two accounts that both lack a network count
 * twice.
 */
function backfill(wallet: WalletRecord, build: (account: WalletAccount) => AccountAddress[]): { wallet: WalletRecord; added: string[] } {
  const added: string[] = [];
  const accounts = wallet.accounts.map((account) => {
    const entries = build(account);
    if (entries.length === 0) return account;
    added.push(...entries.map((e) => e.network));
    return { ...account, addresses: [...account.addresses, ...entries] };
  });
  return { wallet: added.length ? { ...wallet, accounts } : wallet, added };
}

export function backfillEVMAddressesForWallet(wallet: WalletRecord): { wallet: WalletRecord; added: string[] } {
  const networks = getEvmNetworksForWallet(wallet.type);
  if (networks.length === 0) return { wallet, added: [] };
  return backfill(wallet, (account) => buildMissingEVMAddresses(account, networks, wallet.type));
}

export function backfillTronAddressesForWallet(wallet: WalletRecord): { wallet: WalletRecord; added: string[] } {
  const networks = getTronNetworksForWallet(wallet.type);
  if (networks.length === 0) return { wallet, added: [] };
  return backfill(wallet, (account) => buildMissingTronAddresses(account, networks));
}

/**
 * For Tron a single entry on any of its networks is enough, because backfillTronAddressesForWallet
 * supplies the rest without the phrase.
 */
const hasNetwork = (account: WalletAccount, networkId: 'solana' | 'tron') =>
  networkId === 'solana'
    ? account.addresses.some((e) => isSolanaId(e.chainId) || isSolanaId(e.network))
    : account.addresses.some(isTronEntry);

/** Fills in the addresses an account lacks for the networks the app now knows. Never fails. */
export async function ensureWalletNetworkAddresses(walletId: string, options: { skipAuth?: boolean } = {}): Promise<void> {
  // Declared outside the try so that the failure event can tell how much was prepared; both stay 0
  // if the error came before the counting.
  let evmCount = 0;
  let otherCount = 0;
  try {
    const stored = await MultiWalletStorage.getWalletData();
    const original = stored?.wallets.find((w) => w.id === walletId);
    if (!original) return;
    // At a start the store's module can have run before its stored copies are back.
    await whenNetworkListRestored();

    const evm = backfillEVMAddressesForWallet(original);
    let working = evm.wallet;
    const otherAdded: string[] = [];

    // Checked before the phrase is requested, so a wallet whose accounts have both networks causes
    // no unlock prompt.
    const needsDerived =
      working.type === WalletType.Mnemonic && working.accounts.some((a) => !hasNetwork(a, 'solana') || !hasNetwork(a, 'tron'));
    if (needsDerived) {
      let phrase: string | null = null;
      try {
        phrase = options.skipAuth
          ? await MultiWalletStorage.getMnemonicForWalletDirect(walletId)
          : await MultiWalletStorage.getMnemonicForWallet(walletId);
      } catch (error) {
        // A failed or refused unlock ends only the derivation; the EVM copies prepared above are
        // still stored.
        console.warn(TAG, 'phrase unavailable for address fill-in', walletId, error instanceof Error ? error.name : typeof error);
      }
      if (!phrase) {
        console.log(TAG, 'no phrase, Solana and Tron fill-in skipped', walletId);
      } else {
        const accounts: WalletAccount[] = [];
        for (const start of working.accounts) {
          // Each success replaces the account, so Tron is added on top of the Solana result. If
          // Solana fails, Tron is still tried on the account as it was.
          let account = start;
          for (const networkId of ['solana', 'tron'] as const) {
            if (hasNetwork(account, networkId)) continue;
            try {
              account = await (await walletServices()).accounts.addNetworkAddressToAccount(account, networkId, phrase);
              otherAdded.push(networkId);
            } catch (error) {
              console.warn(TAG, 'address derivation failed', walletId, networkId);
              track('wallet_address_ensure_failure', {
                wallet_id: walletId,
                network_id: networkId,
                account_index: account.accountIndex,
                error_message: errorMessage(error),
              });
            }
          }
          accounts.push(account);
        }
        working = { ...working, accounts };
      }
    }

    // Has to follow the derivation: a Tron address derived just now is the source for the
    // remaining Tron networks.
    const tron = backfillTronAddressesForWallet(working);
    working = tron.wallet;
    otherAdded.push(...tron.added);
    evmCount = evm.added.length;
    otherCount = otherAdded.length;
    if (evmCount + otherCount === 0) return;

    // Merges by account id into the current record instead of storing the prepared wallet. Renames
    // made meanwhile are kept, accounts removed meanwhile do not return, and accounts added
    // meanwhile stay as they are until a later run.
    await MultiWalletStorage.updateWalletData((current) => {
      if (!current) return current;
      let changed = false;
      const wallets = current.wallets.map((wallet) => {
        if (wallet.id !== walletId) return wallet;
        const accounts = wallet.accounts.map((account) => {
          const prepared = working.accounts.find((a) => a.id === account.id);
          // Tested against the current account, so an address stored for a chain in the meantime
          // is not added twice.
          const fresh = prepared?.addresses.filter((e) => !hasChainId(account, e.chainId)) ?? [];
          // Keeps the first entry per chain id, since two networks sharing an id would each have
          // received one.
          const unique = fresh.filter((e, i) => fresh.findIndex((f) => f.chainId === e.chainId) === i);
          if (unique.length === 0) return account;
          changed = true;
          // Reached only by accounts that gain an address, so the others are not marked as
          // changed.
          return markIdentityAddressSetChanged(account, { ...account, addresses: [...account.addresses, ...unique] });
        });
        return { ...wallet, accounts };
      });
      return changed ? { ...current, wallets } : current;
    });
    console.log(TAG, 'addresses added', walletId, { evm: evm.added, other: otherAdded });
  } catch (error) {
    console.warn(TAG, 'address fill-in failed', walletId, errorMessage(error));
    track('wallet_address_ensure_failure', {
      wallet_id: walletId,
      error_message: errorMessage(error),
      prepared_evm_count: evmCount,
      prepared_non_evm_count: otherCount,
    });
  }
}

export { getEvmNetworksForWallet as getEVMNetworksForWallet, getTronNetworksForWallet } from '@/wallet/networkAccess';
