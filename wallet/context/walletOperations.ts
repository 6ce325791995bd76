import { getCurNetwork, getAllNetworkIds, getPasskeyNetworkIdBlacklist, PASSKEY_NETWORKS_REQUIRING_ACTIVATION, selectAllNetworkWhenPresent } from '@/wallet/networkAccess';
import { getRandomAccountName, getRandomAvatar } from '@/wallet/accountNames';
import { CURRENT_DATA_VERSION, getDefaultWalletName } from '@/wallet/constants';
import { scheduleIdentitySync, walletServices } from '@/wallet/services/walletServices';
import { generateWalletId } from '@/wallet/storage/migration';
import { MultiWalletStorage, type WalletDataUpdater } from '@/wallet/storage/multiWalletStorage';
import {
  assertCanAddMnemonicWallet,
  assertCanAddPasskeyWallet,
  assertWalletCapacity,
  checkDuplicateWallet,
  DUPLICATE_MNEMONIC_MESSAGE,
  getWalletFirstEvmAddress,
} from '@/wallet/storage/walletValidator';
import { WalletType, type MultiWalletData, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { effectHandler } from './effectHandlers';
import {
  completeRemovalOfAllWalletsSideEffects,
  onActiveContextChanged,
  setUserInfo,
  syncPushTagsForAllWallets,
  tryBindReferral,
} from './sideEffects';
import { activeAccountOf, activeWalletOf, EMPTY_WALLET_STATE, withWallet, type WalletState } from './walletState';

const TAG = '[WalletContext]';

export interface WalletOperationDeps {
  held: WalletState;
  setWalletState(state: WalletState): void;
  deferredCredentialIds: { current: Set<string> };
}

export interface CreateWalletOptions {
  mnemonic?: string;
  name?: string;
  accountName?: string;
  inviteCode?: string;
}

export interface CreatePasskeyWalletOptions {
  walletName: string;
  accountName: string;
  address: string;
  credentialId: string;
  publicKey: string;
  webAuthnID: string;
  inviteCode?: string;
}

/** Network ids a new account of this wallet type gets addresses on. */
export function getTargetNetworkIds(walletType: string): string[] {
  const ids = getAllNetworkIds();
  if (walletType !== WalletType.Passkey) return ids;
  const excluded = new Set([...getPasskeyNetworkIdBlacklist(), ...PASSKEY_NETWORKS_REQUIRING_ACTIVATION]);
  return ids.filter((id) => !excluded.has(id));
}

export function createCommit(deps: Pick<WalletOperationDeps, 'setWalletState'>) {
  return async (updater: WalletDataUpdater): Promise<MultiWalletData | null> => {
    const result = await MultiWalletStorage.updateWalletData(updater);
    deps.setWalletState({ isInitialized: result !== null, walletData: result, loadError: null });
    return result;
  };
}

function appendAndActivate(record: WalletRecord) {
  return (stored: MultiWalletData | null): MultiWalletData => {
    const now = new Date().toISOString();
    const root = stored ?? { version: CURRENT_DATA_VERSION, wallets: [], activeWalletId: '', createdAt: now, updatedAt: now };
    return { ...root, wallets: [...root.wallets, record], activeWalletId: record.id };
  };
}

export function createWalletOperations(deps: WalletOperationDeps) {
  const { held } = deps;
  const commit = createCommit(deps);
  const heldWallets = () => held.walletData?.wallets ?? [];

  async function buildMnemonicRecord(phrase: string, name: string | undefined, accountName: string | undefined): Promise<WalletRecord> {
    const id = generateWalletId();
    const createdAt = new Date().toISOString();
    const account = await (await walletServices()).accounts.generateMultiNetworkAccount({
      mnemonic: phrase,
      accountIndex: 0,
      name: accountName ?? getRandomAccountName(),
      networkIds: getTargetNetworkIds(WalletType.Mnemonic),
    });
    return {
      id,
      name: name ?? getDefaultWalletName(heldWallets().length + 1),
      type: WalletType.Mnemonic,
      accounts: [{ ...account, isActive: true }],
      createdAt,
      isBackedUp: false,
      sortOrder: Date.parse(createdAt),
    };
  }

  async function saveNewWallet(record: WalletRecord, phrase: string): Promise<WalletRecord> {
    if (!(await MultiWalletStorage.saveMnemonicForWallet(record.id, phrase))) throw new Error('Failed to save wallet recovery phrase');
    let stored: MultiWalletData | null;
    try {
      stored = await commit((current) => {
        const address = getWalletFirstEvmAddress(record);
        if (!address) throw new Error('Mnemonic wallet EVM address is unavailable');
        assertCanAddMnemonicWallet(current?.wallets ?? [], address);
        return appendAndActivate(record)(current);
      });
    } catch (error) {
      await MultiWalletStorage.deleteMnemonicForWallet(record.id, { evmAddresses: [] });
      throw error;
    }
    const account = record.accounts.find((a) => a.isActive) ?? null;
    if (account) setUserInfo(account, record, 'wallet created');
    void syncPushTagsForAllWallets(stored);
    onActiveContextChanged(record.id, account?.id ?? null);
    if (account) scheduleIdentitySync(record.id, account.id);
    return record;
  }

  return {
    getWallets: (): WalletRecord[] => heldWallets(),
    getActiveWallet: (): WalletRecord | null => activeWalletOf(held.walletData),
    getActiveAccount: (): WalletAccount | null => activeAccountOf(held.walletData),
    commitWalletData: commit,

    async createWallet(options: CreateWalletOptions = {}): Promise<WalletRecord> {
      assertWalletCapacity(heldWallets());
      let phrase: string;
      if (options.mnemonic !== undefined) {
        phrase = options.mnemonic.trim();
        if (!(await walletServices()).isValidMnemonic(phrase)) throw new Error('Invalid mnemonic');
      } else {
        phrase = (await walletServices()).accounts.generateMnemonic().trim();
      }
      const record = await buildMnemonicRecord(phrase, options.name, options.accountName);
      await saveNewWallet(record, phrase);
      const account = record.accounts.find((a) => a.isActive);
      if (options.inviteCode && account) await tryBindReferral(account, options.inviteCode, WalletType.Mnemonic, phrase);
      return record;
    },

    async importWallet(mnemonic: string, name?: string): Promise<WalletRecord> {
      assertWalletCapacity(heldWallets());
      const phrase = mnemonic.trim();
      if ((await checkDuplicateWallet(phrase, heldWallets())).isDuplicate) throw new Error(DUPLICATE_MNEMONIC_MESSAGE);
      const record = await buildMnemonicRecord(phrase, name, undefined);
      return saveNewWallet(record, phrase);
    },

    async createPasskeyWallet(options: CreatePasskeyWalletOptions): Promise<WalletRecord> {
      const { credentialId, address } = options;
      assertCanAddPasskeyWallet(heldWallets(), credentialId, address);
      const selected = getCurNetwork();
      if (selected && (getPasskeyNetworkIdBlacklist().includes(selected.id) || PASSKEY_NETWORKS_REQUIRING_ACTIVATION.includes(selected.id))) {
        selectAllNetworkWhenPresent();
      }
      const { accounts } = await walletServices();
      const id = generateWalletId();
      const createdAt = new Date().toISOString();
      const now = Date.parse(createdAt);
      const account: WalletAccount = {
        id: `passkey-${now}`,
        name: options.accountName,
        accountIndex: 0,
        avatar: getRandomAvatar(),
        addresses: accounts.generatePasskeyMultiNetworkAddresses({ address, networkIds: getTargetNetworkIds(WalletType.Passkey) }),
        isActive: true,
        createdAt,
      };
      const record: WalletRecord = {
        id,
        name: options.walletName,
        type: WalletType.Passkey,
        accounts: [account],
        createdAt,
        isBackedUp: false,
        sortOrder: now,
        metadata: { credentialId, publicKey: options.publicKey, webAuthnID: options.webAuthnID },
      };
      const stored = await commit((current) => {
        assertCanAddPasskeyWallet(current?.wallets ?? [], credentialId, address);
        return appendAndActivate(record)(current);
      });
      if (options.inviteCode) deps.deferredCredentialIds.current.add(credentialId);
      try {
        setUserInfo(account, record, 'passkey wallet created');
        void syncPushTagsForAllWallets(stored);
        onActiveContextChanged(id, account.id);
        scheduleIdentitySync(id, account.id);
        if (options.inviteCode) await tryBindReferral(account, options.inviteCode, WalletType.Passkey);
      } finally {
        deps.deferredCredentialIds.current.delete(credentialId);
      }
      if (stored?.wallets.length === 1 || options.inviteCode) {
        const report = effectHandler('reportPasskeyPrfAddress');
        if (report) void report(credentialId).catch(() => undefined);
      }
      return record;
    },

    async deleteWallet(walletId: string): Promise<{ isLastWallet: boolean }> {
      if (!held.walletData?.wallets) throw new Error('No wallet data available');
      if (!held.walletData.wallets.some((w) => w.id === walletId)) throw new Error('Wallet not found');
      // Taken while the wallet is still in the record; its phrase goes only once the record no
      // longer names it, so a failed write never leaves a wallet without its phrase.
      const cacheInfo = await MultiWalletStorage.getWalletCacheInfo(walletId);
      let wasActive = false;
      const result = await commit((current) => {
        if (!current) throw new Error('No wallet data available');
        if (!current.wallets.some((w) => w.id === walletId)) throw new Error('Wallet not found');
        wasActive = current.activeWalletId === walletId;
        const wallets = current.wallets.filter((w) => w.id !== walletId);
        if (wallets.length === 0) return null;
        return { ...current, wallets, activeWalletId: wasActive ? wallets[0]!.id : current.activeWalletId };
      });
      if (result === null) {
        completeRemovalOfAllWalletsSideEffects();
        return { isLastWallet: true };
      }
      if (!(await MultiWalletStorage.deleteMnemonicForWallet(walletId, cacheInfo))) {
        console.warn(TAG, 'wallet removed, its phrase item could not be deleted', walletId);
      }
      void syncPushTagsForAllWallets(result);
      if (wasActive) {
        const wallet = activeWalletOf(result);
        const account = activeAccountOf(result);
        const selected = getCurNetwork();
        if (selected && selected.id !== 'all' && account && !account.addresses.some((e) => e.chainId === selected.chainId)) {
          selectAllNetworkWhenPresent();
        }
        if (account) setUserInfo(account, wallet, 'active wallet deleted');
        onActiveContextChanged(result.activeWalletId, account?.id ?? null);
        if (account) scheduleIdentitySync(result.activeWalletId, account.id);
      }
      return { isLastWallet: false };
    },

    async updateWalletName(walletId: string, name: string): Promise<void> {
      if (!held.walletData?.wallets) throw new Error('No wallet data available');
      await commit((current) => {
        if (!current) throw new Error('No wallet data available');
        if (!current.wallets.some((w) => w.id === walletId)) throw new Error('Wallet not found');
        return withWallet(current, walletId, (w) => ({ ...w, name }));
      });
    },

    async clearWallet(): Promise<void> {
      try {
        if (!(await MultiWalletStorage.clearAllData())) throw new Error('Failed to clear wallet data');
        deps.setWalletState(EMPTY_WALLET_STATE);
        completeRemovalOfAllWalletsSideEffects();
      } catch (error) {
        console.warn(TAG, 'clearing wallets failed', error instanceof Error ? error.message : error);
        throw error;
      }
    },
  };
}

export type WalletOperations = ReturnType<typeof createWalletOperations>;
