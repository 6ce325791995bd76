/*
 * Exercises the connect sheet and the disconnect hook against the app's own store, with a fake
 * backend and in-memory storage underneath. Each test starts with one seeded wallet, puts a link
 * into the store by hand, and then checks what is left there and which revoke requests reached the
 * backend. The central rule is ownership: a link belongs to one wallet and account pair, and
 * another account may neither see it as its own nor remove it while it is live.
 */
import '@/bootstrap';
import '@/bootstrap/pieces/services';

import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { useDisconnectVelzor } from '@/features/exchangeLink/hooks/useVelzorLink';
import { clearVelzorConnection, selectVelzorConnection, setVelzorConnection, type CexConnection } from '@/features/exchangeLink/velzorAccountSlice';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { AppProviders } from '@/shell/root/AppProviders';
import type { BackendRequest, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { PortalHost } from '@/ui/kit/overlay/portal';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import type { WalletRecord } from '@/wallet/types';

import { ConnectVelzorSheet } from './ConnectVelzorSheet';

withNodeFetch();
// Allows a minute per test, as every one of them starts a backend and seeds a wallet before it
// renders.
jest.setTimeout(60_000);

let backend: FakeWalletBackend;
let wallet: WalletRecord;
/**
 * Filled by the revoke route below. The array is constant and shared by all tests, so it is
 * emptied in place before each one.
 */
const revokes: BackendRequest[] = [];
/**
 * Builds a live link, expiring an hour from now. The token carries the account ID, which lets a
 * test tell whose token was revoked.
 */
const linkOf = (walletId: string, accountId: string): CexConnection => ({
  walletId,
  accountId,
  cexUsername: '',
  cexUid: 0,
  cexVipLevel: 0,
  accessToken: `token-${accountId}`,
  tokenExpiresAt: Date.now() + 3_600_000,
});
/**
 * Reads the link straight from the store, so the checks don't depend on what the sheet displays.
 */
const stored = () => selectVelzorConnection(store.getState() as never);

/**
 * The portal host sits inside the providers, so that content rendered through it gets the same
 * contexts as the sheet's parent.
 */
function Wrapper({ children }: { children: ReactNode }) {
  return (
    <AppProviders>
      {children}
      <PortalHost />
    </AppProviders>
  );
}

/**
 * Holds the children back until the wallet context has a current account. Without this the sheet
 * would mount with no account, and a link could not yet be matched to one.
 */
function Ready({ children }: { children: ReactNode }) {
  return useCurrentWallet().currentAccount ? <>{children}</> : null;
}

// The order matters: the backend comes first because the route is registered on it, fresh storage
// is bound next and leftovers are cleared, and the wallet is seeded after that so the reset can't
// touch it.
beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  revokes.length = 0;
  backend.route('POST', '/cex/oauth/revoke', (req) => {
    revokes.push(req);
    return { body: { code: 0, message: 'ok', data: true } };
  });
  // New empty stores for every test, so no wallet or key survives from the one before.
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  MultiWalletStorage.clearAllMnemonicCache();
  // The store is a module-level object that outlives a test, so cached API results and the link
  // have to be cleared by hand.
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch(clearVelzorConnection());
  [wallet] = await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]) as [WalletRecord];
  // Silences the console during a test; restoreAllMocks puts the methods back afterwards.
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
// Account reports are cancelled before the backend closes, so that none is left to call a server
// that has gone.
afterEach(async () => {
  cancelAccountReports();
  jest.restoreAllMocks();
  await backend.close();
});

describe('connect sheet', () => {
  it('invites an account whose link is another account’s, and closes once the exchange opened', async () => {
    // The stored link is live but names a different wallet and account, so the sheet must offer to
    // connect instead of showing it.
    store.dispatch(setVelzorConnection(linkOf('w-other', 'acc-other')));
    const onConnect = jest.fn(async () => true);
    const onClose = jest.fn();
    render(
      <Ready>
        <ConnectVelzorSheet visible onClose={onClose} onConnect={onConnect} />
      </Ready>,
      { wrapper: Wrapper },
    );
    // The find form waits, since the wrapper draws nothing until the current account is there.
    fireEvent.press(await screen.findByTestId('connect-velzor-button'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onConnect).toHaveBeenCalledTimes(1);
  });

  it('shows the linked account and disconnects it after a confirmation, revoking its token', async () => {
    const accountId = wallet.accounts[0]!.id;
    // Both IDs match the seeded wallet, which makes the link count as this account's own. The UID
    // of 42 replaces the default 0 so it can be recognised on screen.
    store.dispatch(setVelzorConnection({ ...linkOf('w-a', accountId), cexUid: 42 }));
    render(
      <Ready>
        <ConnectVelzorSheet visible onClose={jest.fn()} onConnect={jest.fn()} />
      </Ready>,
      { wrapper: Wrapper },
    );
    expect(await screen.findByText('Velzor account')).toBeTruthy();
    expect(screen.getByText('UID 42')).toBeTruthy();
    // The label is put together from the wallet's and the account's names, looked up by the IDs in
    // the link.
    expect(screen.getByText('Daily - Spending')).toBeTruthy();
    // The first press only switches to the confirmation view; the second one, found after that
    // redraw, disconnects.
    fireEvent.press(screen.getByTestId('connect-velzor-disconnect'));
    fireEvent.press(await screen.findByTestId('connect-velzor-confirm'));
    // Disconnecting is asynchronous, so the test waits for the store to empty before it counts
    // requests.
    await waitFor(() => expect(stored()).toBeNull());
    expect(revokes).toHaveLength(1);
    expect(revokes[0]!.json<{ accessToken: string }>().accessToken).toBe(`token-${accountId}`);
  });

  it('leaves another account’s live link alone when this account disconnects', async () => {
    const other = linkOf('w-other', 'acc-other');
    store.dispatch(setVelzorConnection(other));
    // The hook is paired with a readiness flag, so the test can wait for the current account
    // before calling disconnect; an earlier call would not test ownership.
    const { result } = renderHook(() => ({ ...useDisconnectVelzor(), ready: Boolean(useCurrentWallet().currentAccount) }), { wrapper: Wrapper });
    await waitFor(() => expect(result.current.ready).toBe(true));
    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await result.current.disconnect();
    });
    // Having nothing of its own to remove counts as success, so the result is true although the
    // other link stays and no request is sent.
    expect(outcome).toBe(true);
    expect(stored()).toEqual(other);
    expect(revokes).toHaveLength(0);

    // An expired link is nobody's any more: it goes without a request.
    store.dispatch(setVelzorConnection({ ...other, tokenExpiresAt: Date.now() - 1 }));
    // The same link is now one millisecond past its expiry, and the same call clears it.
    await act(async () => {
      outcome = await result.current.disconnect();
    });
    expect(stored()).toBeNull();
    expect(revokes).toHaveLength(0);
  });
});
