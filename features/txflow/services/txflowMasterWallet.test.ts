/*
 * Exercises the master signer of a phrase wallet from derivation to release, using a real seed
 * phrase, an in-memory app lifecycle and the app-lock flag. A signer is derived first, then the
 * count of held keys is read around a signature, an app lock or a move to the background. The held
 * keys, lock flag and lifecycle are state shared between tests, so they are reset after each one.
 */
import { recoverTypedDataAddress } from 'viem';

import { appLifecycleBinding } from '@/platform/appState';
import { createControlledAppLifecycle } from '@/platform/appState/memory';
import { setAppLockOverlayVisible } from '@/shell/appLock/appLockState';
import { PHRASE_A } from '@/wallet/management/__fixtures__/seedWallets';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { forgetTxFlowMasterSigners, getTxFlowMasterSigner, heldTxFlowMasterSignerCount } from './txflowMasterWallet';

jest.setTimeout(30000);

// PHRASE_A's first account (m/44'/60'/0'/0/0), an address any BIP-44 tool gives; the key is checked against it.
const EXPECTED = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/**
 * The index 0 ends the derivation path, and the address must belong to that path or deriving
 * throws instead of returning a signer.
 */
const account = { id: 'a-0', name: 'Trading', accountIndex: 0, addresses: [{ address: EXPECTED }] } as unknown as WalletAccount;
const wallet = { id: 'w-master', name: 'Main', type: WalletType.Mnemonic, accounts: [account] } as unknown as WalletRecord;
const lifecycle = createControlledAppLifecycle('active');

beforeAll(async () => {
  for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  appLifecycleBinding.set(lifecycle);
  // The phrase has to be stored before the first derivation, which otherwise fails with "Failed to
  // retrieve mnemonic".
  await MultiWalletStorage.saveMnemonicForWallet(wallet.id, PHRASE_A);
});
afterEach(() => {
  forgetTxFlowMasterSigners();
  setAppLockOverlayVisible(false);
  lifecycle.set('active');
});
afterAll(() => jest.restoreAllMocks());

/**
 * The silent option picks the storage read that needs no password or biometric check, so no prompt
 * can stall a test.
 */
const derive = () => getTxFlowMasterSigner(wallet, account, { silent: true });
const typed = {
  domain: { name: 'Exchange', version: '1', chainId: 1337, verifyingContract: '0x0000000000000000000000000000000000000000' as const },
  types: { Agent: [{ name: 'source', type: 'string' }] },
  primaryType: 'Agent',
  message: { source: 'a' },
};

describe('phrase-derived master keys of TxFlow are held only while in use', () => {
  it('a signature batch signs with the account key and leaves no key held', async () => {
    const signer = await derive();
    expect(heldTxFlowMasterSignerCount()).toBe(1);
    // The batch keeps its signer: its second signature still works, with nothing held in between.
    const first = await signer.signTypedData(typed);
    expect(heldTxFlowMasterSignerCount()).toBe(0);
    const second = await signer.signTypedData(typed);
    expect(heldTxFlowMasterSignerCount()).toBe(0);
    expect(signer.address).toBe(EXPECTED);
    for (const signature of [first, second]) expect(await recoverTypedDataAddress({ ...typed, signature } as never)).toBe(EXPECTED);
  });

  it.each([
    ['the app locks', () => setAppLockOverlayVisible(true)],
    ['the app goes to the background', () => lifecycle.set('background')],
  ])('no key is held once %s', async (_when, event) => {
    // Deriving comes before the event because the lock and lifecycle subscriptions start once a
    // key is held.
    await derive();
    expect(heldTxFlowMasterSignerCount()).toBe(1);
    event();
    // Nothing is awaited after the event, so this also requires both notifications to clear the
    // keys synchronously.
    expect(heldTxFlowMasterSignerCount()).toBe(0);
  });
});
