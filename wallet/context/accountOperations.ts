/*
 * Builds the operations that add accounts, give them addresses on further networks, rename them
 * and switch the active account or network. Each one checks its request against the `held`
 * snapshot first, so that most bad requests fail before the phrase is read or anything is written.
 * Changes then go through `commit`, whose callback looks the wallet and account up again in the
 * current data, since other writes may have landed meanwhile. New addresses for existing accounts
 * all pass through `appendNetworkAddressToAccount`, which keeps one entry per chain. User info,
 * identity sync and push tags follow only after the write has succeeded.
 */
import { AppError } from '@/core/errors/AppError';
import { WalletErrorType } from '@/core/errors/types';
import {
  ChainType,
  getNetworkByChainId,
  getNetworkById,
  getPasskeyNetworkIdBlacklist,
  isTronId,
  PASSKEY_NETWORKS_REQUIRING_ACTIVATION,
  selectAllNetworkWhenPresent,
} from '@/wallet/networkAccess';
import { getRandomAccountName } from '@/wallet/accountNames';
import { markIdentityAddressSetChanged } from '@/wallet/services/identity/identityAddressSet';
import { scheduleIdentitySync, walletServices } from '@/wallet/services/walletServices';
import { ensureWalletNetworkAddresses } from '@/wallet/storage/migration';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { assertCanAddAccount, getNextAvailableAccountIndex } from '@/wallet/storage/walletValidator';
import { WalletType, type AccountAddress, type WalletAccount } from '@/wallet/types';

import { onActiveContextChanged, setSentryNetworkContext, setUserInfo, syncPushTagsForAllWallets, tryBindReferral } from './sideEffects';
import { createCommit, getTargetNetworkIds, type WalletOperationDeps } from './walletOperations';
import { activeAccountOf, activeWalletOf, withWallet } from './walletState';

/**
 * Thrown when an address is requested on an EVM network whose `isPasskeyEnabled` is exactly
 * `false`; a network that leaves the flag unset is accepted.
 */
export const PASSKEY_UNAVAILABLE = 'Passkey wallet is not available on this network';
const RESTART = 'Wallet data is not available. Please restart the app.';
const notFound = (detail: string) => new AppError(WalletErrorType.WALLET_NOT_FOUND, new Error(detail));
/**
 * Compares the chain id alone, so an entry stored under another network name still counts as
 * present.
 */
const hasChain = (account: WalletAccount, chainId: string) => account.addresses.some((e) => e.chainId === chainId);

/**
 * `held` is fixed when the operations are built. A caller that needs to act on newer data has to
 * build them again with a newer snapshot, as `switchActiveAccount` does below.
 */
export function createAccountOperations(deps: WalletOperationDeps) {
  const { held } = deps;
  const commit = createCommit(deps);

  // Saves one address entry and returns the account as stored. Calling it again for the same chain
  // is harmless: the first entry is kept and the new one is dropped.
  async function appendNetworkAddressToAccount(walletId: string, accountId: string, entry: AccountAddress): Promise<WalletAccount> {
    const stored = await commit((current) => {
      if (!current) throw notFound('Wallet data not found');
      const wallet = current.wallets.find((w) => w.id === walletId);
      if (!wallet) throw notFound(`Wallet ${walletId} not found`);
      const account = wallet.accounts.find((a) => a.id === accountId);
      if (!account) throw notFound(`Account ${accountId} not found`);
      // This check has to sit inside the write. Of two parallel calls adding 'Tx' and 'Ty' for one
      // chain, both may have seen the chain missing beforehand, but the second finds 'Tx' here and
      // leaves the data as it is.
      if (hasChain(account, entry.chainId)) return current;
      const next = markIdentityAddressSetChanged(account, { ...account, addresses: [...account.addresses, entry] });
      return withWallet(current, walletId, (w) => ({ ...w, accounts: w.accounts.map((a) => (a.id === accountId ? next : a)) }));
    });
    // Read back from the committed data instead of from the entry passed in, so a call that added
    // nothing still returns the address that is really stored.
    const wallet = stored?.wallets.find((w) => w.id === walletId);
    const account = wallet?.accounts.find((a) => a.id === accountId);
    if (!account) throw notFound(`Account ${accountId} disappeared while saving address`);
    // Only the active account of the active wallet is reported and synced; an address added to any
    // other account leaves the current user info alone.
    if (stored?.activeWalletId === walletId && account.isActive) {
      setUserInfo(account, wallet ?? null, 'network address appended');
      scheduleIdentitySync(walletId, accountId);
    }
    return account;
  }

  // Works out the address for a network, then leaves the saving to
  // `appendNetworkAddressToAccount`. Without `walletId` it acts on the active wallet.
  async function addNetworkToAccount(accountId: string, networkId: string, walletId?: string): Promise<WalletAccount> {
    if (!held.walletData) throw new Error(RESTART);
    const targetId = walletId ?? held.walletData.activeWalletId;
    const wallet = held.walletData.wallets.find((w) => w.id === targetId);
    if (!wallet) throw new Error('Target wallet not found');
    const account = wallet.accounts.find((a) => a.id === accountId);
    if (!account) throw new Error('Target account not found');
    const network = getNetworkById(networkId);
    if (!network) throw new Error(`Network ${networkId} not found`);
    // Returning here spares the user a password prompt, since the phrase is read only further
    // down.
    if (hasChain(account, network.chainId)) return account;

    let entry: AccountAddress | undefined;
    if (wallet.type === WalletType.Passkey) {
      if (network.chainType !== ChainType.EVM) throw new Error('Passkey wallet only supports EVM networks');
      // The smart account is not deployed there: an address on it would receive funds no one controls.
      if (network.isPasskeyEnabled === false) throw new Error(PASSKEY_UNAVAILABLE);
      // A passkey wallet derives nothing: its one smart account address is repeated for each EVM
      // network, so the first entry serves as the template for the next.
      const source = account.addresses[0];
      if (!source) throw new Error(`Generated address for ${networkId} not found`);
      entry = {
        chainId: network.chainId,
        address: source.address,
        derivationPath: source.derivationPath,
        curveType: source.curveType,
        network: network.id,
        createdAt: new Date().toISOString(),
      };
    } else {
      const phrase = walletId ? await MultiWalletStorage.getMnemonicForWallet(walletId) : await MultiWalletStorage.getActiveMnemonic();
      if (!phrase) throw new Error('Failed to retrieve mnemonic');
      const next = await (await walletServices()).accounts.addNetworkAddressToAccount(account, networkId, phrase);
      // Only the entry for this chain is taken from the derived account. The account it was built
      // on comes from the held snapshot, and saving it whole could overwrite newer stored changes.
      entry = next.addresses.find((e) => e.chainId === network.chainId);
    }
    if (!entry) throw new Error(`Generated address for ${networkId} not found`);
    return appendNetworkAddressToAccount(targetId, accountId, entry);
  }

  return {
    appendNetworkAddressToAccount,
    addNetworkToAccount,

    // Derives an account at the next free index and adds it to the wallet without switching to it;
    // callers that want it active call `switchActiveAccount` afterwards.
    async createAccount(name?: string, walletId?: string, inviteCode?: string): Promise<WalletAccount> {
      if (!held.walletData) throw new Error('No wallet data available');
      const wallet = walletId ? held.walletData.wallets.find((w) => w.id === walletId) : activeWalletOf(held.walletData);
      if (!wallet) throw new Error(walletId ? 'Specified wallet not found' : 'No active wallet available');
      const accountIndex = getNextAvailableAccountIndex(wallet.accounts);
      // Checked before the phrase is read, so a request that cannot succeed fails without a prompt
      // or a derivation.
      assertCanAddAccount(wallet.accounts, accountIndex);
      const networkIds = getTargetNetworkIds(wallet.type);
      const phrase = await MultiWalletStorage.getMnemonicForWallet(wallet.id);
      // Passkey wallets end here, as they have no phrase.
      if (!phrase) throw new Error('Unable to get mnemonic');
      const account = await (await walletServices()).accounts.generateMultiNetworkAccount({
        mnemonic: phrase,
        accountIndex,
        name: name ?? getRandomAccountName(),
        networkIds,
      });
      const stored = await commit((current) => {
        if (!current) throw new Error('No wallet data available');
        const target = current.wallets.find((w) => w.id === wallet.id);
        if (!target) throw new Error('Target wallet not found');
        // Repeated against the current accounts because deriving takes time. Two calls that both
        // chose index 1 get this far, and the second is refused instead of storing a duplicate.
        assertCanAddAccount(target.accounts, account.accountIndex);
        return withWallet(current, wallet.id, (w) => ({ ...w, accounts: [...w.accounts, account] }));
      });
      // Not awaited, so the caller does not wait for the push tags. The referral below is awaited,
      // but the account is already stored by then.
      void syncPushTagsForAllWallets(stored);
      if (inviteCode) await tryBindReferral(account, inviteCode, wallet.type, phrase);
      return account;
    },

    async updateAccountName(accountId: string, name: string, walletId?: string): Promise<void> {
      if (!held.walletData) throw new Error('No wallet data available');
      const targetId = walletId ?? held.walletData.activeWalletId;
      if (!held.walletData.wallets.some((w) => w.id === targetId)) throw new Error('Target wallet not found');
      // Validation runs before the write, so a rejected name leaves the data untouched. An
      // accepted one is stored exactly as passed, outer spaces included.
      const check = (await walletServices()).accounts.validateAccountName(name);
      if (!check.isValid) throw new Error(check.error);
      await commit((current) => {
        if (!current) throw new Error('No wallet data available');
        const wallet = current.wallets.find((w) => w.id === targetId);
        if (!wallet) throw new Error('Target wallet not found');
        if (!wallet.accounts.some((a) => a.id === accountId)) throw new Error('Account not found');
        return withWallet(current, targetId, (w) => ({ ...w, accounts: w.accounts.map((a) => (a.id === accountId ? { ...a, name } : a)) }));
      });
    },

    // Makes an account, and the wallet it belongs to, the active one. `networkId` only asks that
    // the account have an address there; the method does not select that network itself.
    async switchActiveAccount(accountId: string, networkId?: string, walletId?: string): Promise<void> {
      if (!held.walletData) throw new Error(RESTART);
      const targetId = walletId ?? held.walletData.activeWalletId;
      const heldWallet = held.walletData.wallets.find((w) => w.id === targetId);
      if (!heldWallet) throw new Error('Target wallet not found');
      if (!heldWallet.accounts.some((a) => a.id === accountId)) throw new Error('Target account not found');

      // Must run before the read below, so that any addresses it adds are seen and not derived a
      // second time.
      await ensureWalletNetworkAddresses(targetId);
      let stored = await MultiWalletStorage.getWalletData();
      const wallet = stored?.wallets.find((w) => w.id === targetId) ?? heldWallet;
      const account = wallet.accounts.find((a) => a.id === accountId) ?? heldWallet.accounts.find((a) => a.id === accountId)!;

      if (networkId && networkId !== 'all') {
        const network = getNetworkById(networkId);
        if (!network) throw new Error(`Network ${networkId} not found`);
        const isPasskey = wallet.type === WalletType.Passkey;
        // For a passkey wallet a stored address is not enough: on a network with
        // `isPasskeyEnabled` set to `false` it counts as missing, which leads to the fallback
        // below.
        const has = hasChain(account, network.chainId) && (!isPasskey || network.isPasskeyEnabled !== false);
        if (!has) {
          // For a passkey wallet, these networks show all networks instead of adding an address,
          // so the account switch still goes through. On other networks the address is added, and
          // a failure there stops the switch before anything is made active.
          const limited = getPasskeyNetworkIdBlacklist().includes(networkId) || PASSKEY_NETWORKS_REQUIRING_ACTIVATION.includes(networkId);
          if (!isPasskey || !limited) {
            // Built over the data just read, because the outer `held` predates the address check
            // above and may lack addresses or accounts that are now stored.
            await createAccountOperations({ ...deps, held: { ...held, walletData: stored ?? held.walletData } }).addNetworkToAccount(
              accountId,
              networkId,
              targetId,
            );
          } else {
            selectAllNetworkWhenPresent();
          }
          // Read again since the step above may have written, and to make sure the wallet and
          // account still exist before the switch.
          stored = await MultiWalletStorage.getWalletData();
          if (stored) {
            const again = stored.wallets.find((w) => w.id === targetId);
            if (!again) throw new Error('Wallet not found');
            if (!again.accounts.some((a) => a.id === accountId)) throw new Error('Account not found');
          }
        }
      }

      const result = await commit((current) => {
        if (!current) throw new Error(RESTART);
        const target = current.wallets.find((w) => w.id === targetId);
        if (!target) throw new Error('Target wallet not found');
        if (!target.accounts.some((a) => a.id === accountId)) throw new Error('Target account not found');
        // One write changes both the flags and `activeWalletId`, so no stored state has one
        // without the other. With accounts A (active) and B, switching to B gives A `false` and B
        // `true`; accounts in other wallets keep their flags.
        return {
          ...withWallet(current, targetId, (w) => ({ ...w, accounts: w.accounts.map((a) => ({ ...a, isActive: a.id === accountId })) })),
          activeWalletId: targetId,
        };
      });
      const activeWallet = activeWalletOf(result);
      const activeAccount = activeAccountOf(result);
      if (activeAccount) setUserInfo(activeAccount, activeWallet, 'account switch');
      onActiveContextChanged(targetId, accountId);
      scheduleIdentitySync(targetId, accountId);
    },

    // Makes sure the active account has an address on the network and returns that account. It
    // tries the cheapest source first: the held data, then storage, then an address of the same
    // chain family, and the phrase last.
    async switchNetwork(networkId: string): Promise<WalletAccount> {
      const data = held.walletData;
      const wallet = activeWalletOf(data);
      if (!data || !wallet) throw new Error('No active wallet available');
      const network = getNetworkById(networkId);
      if (!network) throw new Error(`Network ${networkId} not found`);
      let account = activeAccountOf(data);
      if (!account) throw new Error('No active account found');

      let present = hasChain(account, network.chainId);
      // The held state can lag behind storage. An address found there is published to the state,
      // which saves a derivation and a write.
      if (!present) {
        const stored = await MultiWalletStorage.getWalletData();
        const storedAccount = stored?.wallets.find((w) => w.id === wallet.id)?.accounts.find((a) => a.id === account!.id);
        if (stored && storedAccount && hasChain(storedAccount, network.chainId)) {
          account = storedAccount;
          present = true;
          deps.setWalletState({ isInitialized: true, walletData: stored, loadError: null });
        }
      }
      let result = account;
      // Has to come before the search for a source address: the wallet's other EVM entry would
      // match, and its address would be stored for this network too.
      if (!present && wallet.type === WalletType.Passkey && network.chainType === ChainType.EVM && network.isPasskeyEnabled === false) {
        // No smart account exists on this network; show every network rather than a dead address.
        selectAllNetworkWhenPresent();
        return account;
      }
      if (!present) {
        // EVM networks share one address per account, and so do the Tron networks, so an existing
        // entry can be copied with only the chain and network changed. For other chain types there
        // is nothing to copy.
        const source =
          network.chainType === ChainType.EVM
            ? account.addresses.find((e) => getNetworkByChainId(e.chainId)?.chainType === ChainType.EVM)
            : network.chainType === ChainType.TRON
              ? account.addresses.find((e) => isTronId(e.chainId) || isTronId(e.network))
              : undefined;
        const ops = createAccountOperations(deps);
        if (source) {
          result = await ops.appendNetworkAddressToAccount(wallet.id, account.id, {
            chainId: network.chainId,
            network: network.id,
            address: source.address,
            derivationPath: source.derivationPath,
            curveType: source.curveType,
            createdAt: new Date().toISOString(),
          });
        } else if (network.chainType === ChainType.EVM || wallet.type !== WalletType.Passkey) {
          // Reached when no address of the family exists yet; for a phrase wallet this reads the
          // phrase and may ask for the password.
          result = await ops.addNetworkToAccount(account.id, networkId, wallet.id);
        } else {
          // A passkey wallet on a non-EVM network: one on the activation list, such as Solana,
          // falls back to showing all networks, while one that is not, such as Tron, is an error.
          if (!PASSKEY_NETWORKS_REQUIRING_ACTIVATION.includes(networkId)) throw new Error('Passkey wallet only supports EVM networks');
          selectAllNetworkWhenPresent();
          return account;
        }
      }
      // The fallbacks to all networks return earlier, so this context names a network only when
      // the account has an address on it.
      setSentryNetworkContext(networkId);
      return result;
    },
  };
}

/**
 * Inferred from the factory, so a changed signature reaches the context types in `WalletContext`
 * without a second declaration to keep in step.
 */
export type AccountOperations = ReturnType<typeof createAccountOperations>;
