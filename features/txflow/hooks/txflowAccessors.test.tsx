/*
 * Mounts the three TxFlow accessor hooks together under the app's store and wallet provider, on an
 * in-process platform, and checks what they give for seeded wallets. Wallet records go into
 * storage before the tree mounts, a flush lets the asynchronous load settle, and the assertions
 * then read the latest render's values from one module-level variable. The passkey cases feed the
 * address cache or the ready event directly, while the gate's decision table is checked as a plain
 * function call.
 */
import { act, cleanup, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { store } from '@/core/store/store';
import { installInProcessPlatform } from '@/platform/inProcess';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';
import { PHRASE_A, seedPlainRecords, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { addressReadyListeners, notifyPrfListeners, PRF_ADDRESS_KEY_PREFIX, prfAddressStore } from '@/wallet/passkey/prfKeyCache';
import { WalletType } from '@/wallet/types';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { txflowAccessGate, useTxFlowAccess, useTxFlowAgent, useTxFlowMasterContext } from './index';

jest.setTimeout(30000);

type Values = {
  master: ReturnType<typeof useTxFlowMasterContext>;
  access: ReturnType<typeof useTxFlowAccess>;
  agent: ReturnType<typeof useTxFlowAgent>;
};
/**
 * Overwritten on each render of `Probe`, so read it afresh after every `act`: callbacks taken from
 * it earlier belong to an older render and its master address.
 */
let seen: Values;
const keep = (value: Values) => {
  seen = value;
};
function Probe({ onValue }: { onValue: (value: Values) => void }) {
  onValue({ master: useTxFlowMasterContext(), access: useTxFlowAccess(), agent: useTxFlowAgent() });
  return null;
}
const mount = () =>
  render(
    <Provider store={store}>
      <WalletProvider>
        <Probe onValue={keep} />
      </WalletProvider>
    </Provider>,
  );
/**
 * Waits 50 ms of real time inside `act`, so that state set by the wallet load is applied before
 * the assertions run.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 50)));

beforeEach(() => {
  installInProcessPlatform();
  for (const method of ['log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
// Unmounting comes first because resetting the API state under mounted query hooks would make them
// fetch again. The pause lets leftover work finish while the console is still muted, so the mocks
// are restored last.
afterEach(async () => {
  cleanup();
  cancelAccountReports();
  store.dispatch(baseApi.util.resetApiState());
  await new Promise((r) => setTimeout(r, 50));
  jest.restoreAllMocks();
});

describe('master context', () => {
  it("gives a recovery-phrase account's EVM address and a signer of that address", async () => {
    const [wallet] = await seedWallets([{ id: 'w-a', name: 'Main', phrase: PHRASE_A, accounts: ['A'] }]);
    const address = getAccountEvmAddress(wallet!.accounts[0]);
    mount();
    await flush();
    expect(seen.master).toMatchObject({ masterAddress: address, isReady: true });
    let signer: { address: string } | undefined;
    await act(async () => {
      signer = await seen.master.getMasterWallet({ silent: true });
    });
    // Lower-cased on both sides, since the same address may be written with or without checksum
    // capitals.
    expect(signer?.address.toLowerCase()).toBe(address.toLowerCase());
  });

  it('refuses to sign without an active wallet', async () => {
    mount();
    await flush();
    expect(seen.master.isReady).toBe(false);
    await act(async () => {
      await expect(seen.master.getMasterWallet()).rejects.toThrow('没有活跃钱包，无法进行 TxFlow 签名');
    });
  });

  it('has no master address when the account holds no 0x address, and the gate stays loading', async () => {
    await seedWallets([{ id: 'w-b', name: 'B', phrase: PHRASE_A, accounts: ['A'] }]);
    // Removes only the 0x entries and leaves wallet and account active, so the empty master
    // address comes from the account's address lookup and not from a missing wallet. The status
    // query is then skipped, which keeps the gate at 'loading'.
    await MultiWalletStorage.updateWalletData((data) => ({
      ...data!,
      wallets: data!.wallets.map((w) => ({ ...w, accounts: w.accounts.map((a) => ({ ...a, addresses: a.addresses.filter((e) => !e.address.startsWith('0x')) })) })),
    }));
    mount();
    await flush();
    expect([seen.master.masterAddress, seen.access.gate]).toEqual(['', 'loading']);
  });
});

describe('passkey master address', () => {
  const DERIVED = '0x00000000000000000000000000000000000000A1';

  it('is the cached derived address at once, never the account address', async () => {
    await seedPlainRecords([{ id: 'p1', name: 'Passkey', type: WalletType.Passkey, accounts: 1 }]);
    // Cached before mounting, so the first lookup by credential id already finds it and no
    // derivation has to start.
    prfAddressStore().set(PRF_ADDRESS_KEY_PREFIX + 'cred-p1', DERIVED);
    mount();
    await flush();
    expect(seen.master.masterAddress.toLowerCase()).toBe(DERIVED.toLowerCase());
  });

  // The access hook in `Probe` runs its own eager master context. The one checked here is not
  // eager, so only the cache or a ready event can fill it.
  it('stays empty without a cached address until the ready event names it', async () => {
    await seedPlainRecords([{ id: 'p2', name: 'Passkey', type: WalletType.Passkey, accounts: 1 }]);
    mount();
    await flush();
    expect(seen.master.masterAddress).toBe('');
    // The hook compares the event's credential id with its own; an address announced for another
    // passkey must not be taken over.
    act(() => notifyPrfListeners(addressReadyListeners, 'cred-other', '0x00000000000000000000000000000000000000B2'));
    expect(seen.master.masterAddress).toBe('');
    act(() => notifyPrfListeners(addressReadyListeners, 'cred-p2', DERIVED));
    expect(seen.master.masterAddress).toBe(DERIVED);
  });
});

describe('agent accessor', () => {
  it('refuses to approve without an approval prompt, keeps the failure and ends authorising', async () => {
    await seedWallets([{ id: 'w-d', name: 'D', phrase: PHRASE_A, accounts: ['A'] }]);
    // The spy still calls through and merely records, which lets the test show that the refusal
    // comes before the recovery phrase is read.
    const read = jest.spyOn(MultiWalletStorage, 'getMnemonicForWallet');
    mount();
    await flush();
    await act(async () => {
      await expect(seen.agent.ensureAgent()).rejects.toThrow('TxFlow approval needs the user to confirm it');
    });
    expect([seen.agent.isAuthorizing, seen.agent.error?.message]).toEqual([false, 'TxFlow approval needs the user to confirm it']);
    expect(read).not.toHaveBeenCalled();
    await act(async () => {
      await expect(seen.agent.readAgentMeta()).resolves.toBeNull();
    });
  });
});

describe('access gate', () => {
  // The first row shows that an empty address outweighs a good status. The third has both flags
  // set and gives 'allowed', so exchange permission is tested before the high-quality flag.
  it.each([
    ['', { allowExchange: true }, 'loading'],
    ['0xa', undefined, 'loading'],
    ['0xa', { allowExchange: true, isHighQuality: true }, 'allowed'],
    ['0xa', { allowExchange: false, isHighQuality: true }, 'high_value'],
    ['0xa', { allowExchange: false }, 'access_code'],
  ] as const)('master %p with status %j is %p', (master, status, gate) => {
    expect(txflowAccessGate(master, status)).toBe(gate);
  });

  it('refuses a blank access code before anything is signed, and keeps the failure', async () => {
    await seedWallets([{ id: 'w-c', name: 'C', phrase: PHRASE_A, accounts: ['A'] }]);
    const read = jest.spyOn(MultiWalletStorage, 'getMnemonicForWallet');
    mount();
    await flush();
    await act(async () => {
      // Three spaces trim to an empty string, which throws before `getMasterWallet` is called; the
      // spy below confirms that no phrase was read.
      await expect(seen.access.bindInvitationCode('   ')).rejects.toThrow('请输入准入码');
    });
    expect(seen.access.error?.message).toBe('请输入准入码');
    expect(read).not.toHaveBeenCalled();
    act(() => seen.access.clearError());
    expect(seen.access.error).toBeNull();
  });
});
