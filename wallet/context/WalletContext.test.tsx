/*
 * Runs the real WalletProvider and wallet storage over in-memory key-value and secure stores,
 * driven through a small screen with buttons. Each test starts with startApp, waits with loaded
 * until the start-up reads are over, and then uses press, which waits for the action's message.
 * Unmounting and mounting again over the same disk map acts as an app restart. The Redux store is
 * shared by the tests, so the selected network is set back before each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { HDNodeWallet } from 'ethers';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { Provider } from 'react-redux';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setCurNetwork } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore, type MemorySecureStore } from '@/platform/secureStore/memory';
import { useCurrentAddress, useWalletDisplay } from '@/wallet/hooks';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { useMultiWallet, WalletProvider } from './WalletContext';

/**
 * Two published BIP-39 test phrases with valid checksums, so importing them exercises real
 * derivation.
 */
const PHRASE_A = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PHRASE_B = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

/** A small screen over the wallet context: what the user sees and the buttons they press. */
function WalletScreen() {
  const wallet = useMultiWallet();
  const address = useCurrentAddress();
  const display = useWalletDisplay();
  const [phrase, setPhrase] = useState('');
  const [message, setMessage] = useState('');
  const active = wallet.getActiveWallet();
  // Wraps a wallet call so that its outcome ends up as text: the error's message, done, or
  // last:true and last:false for a result that carries isLastWallet.
  const act = (run: () => Promise<unknown>) => () => {
    // Clearing first matters to press, which waits for a non-empty message and would otherwise
    // take the previous action's text for this one's.
    setMessage('');
    run().then(
      (result) => setMessage(result && typeof result === 'object' && 'isLastWallet' in result ? `last:${String(result.isLastWallet)}` : 'done'),
      (error: unknown) => setMessage(error instanceof Error ? error.message : String(error)),
    );
  };
  // The test ids below do not exist while loading, so tests call loaded before reading them. The
  // hooks sit above this return because React needs them to run on each render.
  if (wallet.isLoading) return <Text>Loading</Text>;
  return (
    <View>
      <Text testID="status">{wallet.loadError ? 'unreadable' : wallet.isInitialized ? 'has wallets' : 'welcome'}</Text>
      <Text testID="active">{active ? `${active.name}|${active.type}` : 'none'}</Text>
      <Text testID="count">{wallet.getWallets().length}</Text>
      <Text testID="address">{address ?? 'no address'}</Text>
      <Text testID="display">{display.getAccountAddressForCurrentNetwork(wallet.getActiveAccount(), active?.type) ?? 'no display'}</Text>
      <Text testID="message">{message}</Text>
      <TextInput testID="phrase" value={phrase} onChangeText={setPhrase} />
      <Pressable onPress={act(() => wallet.importWallet(phrase))}>
        <Text>Import</Text>
      </Pressable>
      <Pressable onPress={act(() => wallet.createWallet({ mnemonic: phrase }))}>
        <Text>Create</Text>
      </Pressable>
      <Pressable onPress={act(() => wallet.deleteWallet(active?.id ?? ''))}>
        <Text>Delete active</Text>
      </Pressable>
      <Pressable onPress={act(() => wallet.createAccount('Second'))}>
        <Text>Add account</Text>
      </Pressable>
      <Pressable
        onPress={act(async () => {
          // Picks the first account that is not active, so the wallet needs a second account
          // before this button is pressed.
          const other = wallet.getActiveWallet()!.accounts.find((a) => !a.isActive)!;
          await wallet.switchActiveAccount(other.id);
        })}
      >
        <Text>Switch account</Text>
      </Pressable>
      <Pressable
        onPress={act(() =>
          wallet.createPasskeyWallet({
            walletName: 'My Passkey',
            accountName: 'Passkey',
            address: '0x1111111111111111111111111111111111111111',
            credentialId: 'cred-1',
            publicKey: '',
            webAuthnID: 'user-1',
          }),
        )}
      >
        <Text>Create passkey</Text>
      </Pressable>
    </View>
  );
}

let disk: Map<string, string>;
let kv: MemoryKeyValueStore;
let secure: MemorySecureStore;

/**
 * Builds a new key-value store over the current disk map, so saved items survive a second call.
 * The stores are bound before rendering because the provider reads them when it starts.
 */
function startApp() {
  kv = createMemoryKeyValueStore(disk);
  databaseStoreBinding.set(kv);
  // The phrase cache lives outside React and outlasts an unmount. Emptying it makes a second start
  // depend on what was stored.
  MultiWalletStorage.clearAllMnemonicCache();
  return render(
    <Provider store={store}>
      <WalletProvider>
        <WalletScreen />
      </WalletProvider>
    </Provider>,
  );
}

const text = (id: string) => String(screen.getByTestId(id).props.children);
const network = (id: string) => NETWORK_CONFIGS.find((n) => n.id === id)!;

async function loaded() {
  // Start-up does real work, so the wait is longer than the library's default.
  await waitFor(() => expect(screen.queryByText('Loading')).toBeNull(), { timeout: 10000 });
}

/**
 * Waits for any outcome, success or error; without an expected message it only shows that the
 * action ended. A string is matched as a part of the message, not as the whole.
 */
async function press(label: string, expectedMessage?: string | RegExp) {
  fireEvent.press(screen.getByText(label));
  await waitFor(() => expect(text('message')).not.toBe(''), { timeout: 10000 });
  if (expectedMessage !== undefined) expect(text('message')).toMatch(expectedMessage);
}

// Derivation and start-up are real; a busy machine needs more than the default five seconds.
jest.setTimeout(30000);

beforeEach(() => {
  disk = new Map();
  // The secure store is made here and not in startApp, so phrases stay in it across a restart
  // within one test.
  secure = createMemorySecureStore();
  secureStoreBinding.set(secure);
  store.dispatch(setCurNetwork(network('all')));
});
// Deriving an account reports it in the background, with retries seconds apart.
afterEach(() => cancelAccountReports());

describe('wallet context', () => {
  it('starts on the welcome state without stored data, and repairs a flag without a record', async () => {
    // The flag claims there are wallets, but no record exists. Start-up must trust the missing
    // record and write the flag back as false.
    disk.set('wallet_initialized', 'true');
    startApp();
    await loaded();
    expect(text('status')).toBe('welcome');
    expect(disk.get('wallet_initialized')).toBe('false');
  });

  it('does not present unreadable wallets as no wallet', async () => {
    disk.set('wallet_initialized', 'true');
    // The JSON is cut off in the middle: a record exists but cannot be parsed. The flag must stay
    // true, since resetting it would make the device look as if it never had wallets.
    disk.set('multi_wallet_data', '{"version":2,"wallets":[');
    startApp();
    await loaded();
    expect(text('status')).toBe('unreadable');
    expect(disk.get('wallet_initialized')).toBe('true');
  });

  it('rides out a read that fails once', async () => {
    const first = startApp();
    await loaded();
    fireEvent.changeText(screen.getByTestId('phrase'), PHRASE_A);
    await press('Import', 'done');
    first.unmount();
    // Shares the map that the import was written to, so the wallet is there once the reads
    // succeed.
    const sameDisk = createMemoryKeyValueStore(disk);
    // The first two reads of the record fail: the background read and the first status read.
    let failures = 2;
    databaseStoreBinding.set({
      ...sameDisk,
      getItem: async (key) => {
        // The counter moves only for the record's key, because the comparison comes first. It goes
        // 2, 1 and then 0, so two reads throw and later ones pass; other keys are read normally
        // throughout.
        if (key === 'multi_wallet_data' && failures-- > 0) throw new Error('database is locked');
        return sameDisk.getItem(key);
      },
    });
    // Rendered by hand because startApp would bind a plain store over the failing one.
    render(
      <Provider store={store}>
        <WalletProvider>
          <WalletScreen />
        </WalletProvider>
      </Provider>,
    );
    await loaded();
    expect(text('status')).toBe('has wallets');
    expect(text('active')).toBe('Wallet A|mnemonic');
  });

  it('imports a phrase, refuses it twice, and keeps the wallet over a restart', async () => {
    const app = startApp();
    await loaded();
    fireEvent.changeText(screen.getByTestId('phrase'), PHRASE_A);
    await press('Import', 'done');
    expect(text('active')).toBe('Wallet A|mnemonic');
    // ethers derives the first Ethereum account by default, so the expected address comes from
    // outside the wallet's own derivation code.
    expect(text('address')).toBe(HDNodeWallet.fromPhrase(PHRASE_A).address);
    // The phrase is still in the input, so this is the same import again. It must be refused
    // without adding a second wallet, which the count confirms.
    await press('Import', 'The wallet linked to this recovery phrase is already imported on this device.');
    expect(text('count')).toBe('1');
    app.unmount();

    startApp();
    await loaded();
    expect(text('status')).toBe('has wallets');
    expect(text('address')).toBe(HDNodeWallet.fromPhrase(PHRASE_A).address);
    // The key-value store must not hold the recovery phrase; its repeated word is enough to find
    // it anywhere in the snapshot.
    expect(JSON.stringify(kv.snapshot())).not.toContain('abandon');
  });

  it('adds and switches accounts, and deletes wallets down to an empty device', async () => {
    startApp();
    await loaded();
    fireEvent.changeText(screen.getByTestId('phrase'), PHRASE_A);
    await press('Import', 'done');
    // The spaces around the phrase must not matter: the address below is derived from the phrase
    // without them.
    fireEvent.changeText(screen.getByTestId('phrase'), `  ${PHRASE_B}  `);
    await press('Create', 'done');
    expect(text('active')).toBe('Wallet B|mnemonic');
    expect(text('address')).toBe(HDNodeWallet.fromPhrase(PHRASE_B).address);

    await press('Add account', 'done');
    await press('Switch account', 'done');
    // The path ends in 1, the second account. Adding it left the first one active, which is why
    // the switch moved here.
    expect(text('address')).toBe(HDNodeWallet.fromPhrase(PHRASE_B, undefined, "m/44'/60'/0'/0/1").address);

    // Deleting the active wallet makes the remaining one active.
    await press('Delete active', 'last:false');
    expect(text('active')).toBe('Wallet A|mnemonic');
    await press('Delete active', 'last:true');
    expect(text('status')).toBe('welcome');
    // After the last wallet goes, no item may remain, including the initialized flag and the data
    // version.
    expect(kv.snapshot()).toEqual({});
  });

  it('keeps the phrase of a wallet whose removal could not be written', async () => {
    startApp();
    await loaded();
    fireEvent.changeText(screen.getByTestId('phrase'), PHRASE_A);
    await press('Import', 'done');
    // The id is read before the deletion, since it is needed afterwards to look the phrase up.
    const walletId = (await MultiWalletStorage.getWalletData())!.activeWalletId;
    // Makes the deletion's write fail, which must surface as the action's error.
    kv.failNextWrite();
    await press('Delete active', 'Key-value write failed');
    expect(text('active')).toBe('Wallet A|mnemonic');
    // The phrase may go only after the record without the wallet is written. In the other order,
    // this failure would leave a listed wallet whose phrase is lost.
    expect(await MultiWalletStorage.getMnemonicForWalletDirect(walletId)).toBe(PHRASE_A);
  });

  it('creates a passkey wallet away from Solana and shows no address where its account does not exist', async () => {
    startApp();
    await loaded();
    // Solana is selected on purpose: the passkey account gets no address there, so creating the
    // wallet has to move the selection to all.
    store.dispatch(setCurNetwork(network('solana')));
    await press('Create passkey', 'done');
    expect(store.getState().network.selectedNetwork?.id).toBe('all');
    const account = (await MultiWalletStorage.getWalletData())!.wallets[0]!.accounts[0]!;
    // Looks for a forbidden entry: one on Solana or on a network where passkeys are not enabled.
    expect(account.addresses.some((e) => e.network === 'solana' || !network(e.network).isPasskeyEnabled)).toBe(false);
    // Taken from the configuration by its properties, so the test does not depend on one network's
    // id.
    const disabled = NETWORK_CONFIGS.find((n) => n.chainType === 'EVM' && !n.isPasskeyEnabled)!;
    store.dispatch(setCurNetwork(disabled));
    await waitFor(() => expect(text('display')).toBe('no display'), { timeout: 5000 });
    expect(text('address')).toBe('no address');
    // The button sends the same credential each time, so the second press must be recognised as
    // the same passkey.
    await press('Create passkey', 'The wallet linked to this passkey has already been restored on this device.');
  });

  it('reads the address of the selected network, with the family fallback only for display', async () => {
    const evm = HDNodeWallet.fromPhrase(PHRASE_A).address;
    // Builds one stored address entry, taking the chain id from the network's configuration so
    // that the two agree.
    const at = (networkId: string, address: string) => ({
      chainId: network(networkId).chainId,
      address,
      derivationPath: '',
      curveType: networkId === 'solana' ? 'ed25519' : 'secp256k1',
      network: networkId,
      createdAt: '',
    });
    // The account has only a Solana and an Ethereum entry, which leaves Sepolia without an address
    // of its own.
    const account = { id: 'a1', name: 'Main', accountIndex: 0, avatar: '01.png', isActive: true, createdAt: '', addresses: [at('solana', 'So1ana'), at('ethereum', evm)] };
    disk.set('wallet_initialized', 'true');
    // Matches CURRENT_DATA_VERSION, so the record is already in the current format.
    disk.set('wallet_data_version', '2');
    disk.set(
      'multi_wallet_data',
      JSON.stringify({
        version: 2,
        activeWalletId: 'w1',
        createdAt: '',
        updatedAt: '',
        wallets: [{ id: 'w1', name: 'Wallet A', type: 'mnemonic', accounts: [account], createdAt: '', isBackedUp: false, sortOrder: 0 }],
      }),
    );
    startApp();
    await loaded();
    expect(text('address')).toBe('So1ana');
    // A development network: the start-up fill-in leaves it alone outside developer mode.
    store.dispatch(setCurNetwork(network('sepolia')));
    await waitFor(() => expect(text('address')).toBe('no address'), { timeout: 5000 });
    // The display borrows the Ethereum entry because Sepolia is of the same family, while the
    // current address above stays empty: the fallback is for showing only.
    expect(text('display')).toBe(evm);
  });
});
