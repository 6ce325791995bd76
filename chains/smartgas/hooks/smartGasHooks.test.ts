/*
 * Drives the smart gas hooks through the real store and API layer against a local HTTP peer. Each
 * test sets the wallet view, the stored uids and the peer's replies, mounts a hook in a tiny
 * component, and then waits for the value it expects. The store, the peer and its request log are
 * shared by the whole run, so beforeEach resets the API cache and the wallet, and request checks
 * count from a starting point or take the latest entry.
 */
import { createElement } from 'react';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';
import { Provider } from 'react-redux';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setCurNetwork, setNetworks } from '@/chains/network/networkSlice';
import { configureSmartAccountWallet, type ActiveWalletView } from '@/chains/smartAccount/walletAccess';
import { baseApi } from '@/core/api/baseApi';
import { configureApiEnvironment } from '@/core/config';
import { devModeChanged } from '@/core/devMode/devSlice';
import { store } from '@/core/store/store';
import { startPeer, type Peer, type PeerRequest } from '@/testing/peer';

import { useDefaultToken } from './useDefaultToken';
import { useEvmSmartGasTransaction } from './useEvmSmartGasTransaction';
import { useGasPaymentFlow } from './useGasPaymentFlow';
import { useSmartGas } from './useSmartGas';
import { useStoredUid } from './useStoredUid';

// React reads this global flag to know that updates are wrapped in act; without it each act call
// logs a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const EVM = '0x1111111111111111111111111111111111111111';
let backend: Peer;
/**
 * The peer calls these reply functions when a request arrives, so a test can replace them although
 * the server started long before.
 */
let balanceReply: (walletId: string) => unknown;
let tokensReply: (req: PeerRequest) => Promise<unknown> | unknown;

// The wallet side of the seam: a view and stored uids the test steers.
let view: ActiveWalletView;
/**
 * Keys have the form walletId:accountId:mode, for example w1:a1:prod, and must match what
 * readStoredUid builds below.
 */
const stored = new Map<string, string>();
const uidListeners = new Set<() => void>();
const saveUid = (key: string, uid: string) => {
  // The uid is stored before the listeners run, so a listener that reads at once already finds it.
  stored.set(key, uid);
  uidListeners.forEach((l) => l());
};

beforeAll(async () => {
  backend = await startPeer({
    http: async (req) => {
      if (req.path.endsWith('/wallet/smartgas/balance')) return { body: balanceReply(req.query.get('walletId') ?? '') };
      if (req.path.endsWith('/wallet/smartgas/tokens')) return { body: await tokensReply(req) };
      // Chain 8453 is the one EIP-7702 chain here; the useEvmSmartGasTransaction test relies on
      // chain 1 being absent.
      if (req.path.endsWith('/wallet/erc4337/config')) return { body: { code: 0, message: 'ok', data: { eoa7702: { chainIndexes: ['8453'], delegate: '0xd6CEDDe84be40893d153Be9d467CD6aD37875b28' } } } };
      return { status: 404, body: {} };
    },
  });
  // Both modes point at the same peer, so a change of developer mode cannot send a request
  // elsewhere.
  configureApiEnvironment('production', { baseUrl: `${backend.url}/api/v1` });
  configureApiEnvironment('development', { baseUrl: `${backend.url}/api/v1` });
  store.dispatch(setNetworks(NETWORK_CONFIGS));
  configureSmartAccountWallet({
    // Reads the variable on each call, so a new view takes effect at the next render, while an
    // unchanged one keeps its identity for the memos built on it.
    useActiveWallet: () => view,
    readStoredUid: async (dev, walletId, accountId) => stored.get(`${walletId}:${accountId}:${dev ? 'dev' : 'prod'}`),
    subscribeIdentityUidSaved: (l) => {
      uidListeners.add(l);
      // Set.delete returns a boolean; void drops it so that the unsubscribe function returns
      // nothing.
      return () => void uidListeners.delete(l);
    },
    getMnemonicForWallet: async () => null,
    // Echoes opType in a tiny object, so the last test can recognise the passkey accessor by exact
    // equality.
    usePasskeyEvmTransaction: ({ opType }) => ({ isPasskeyWallet: true, opType }),
  });
  for (const method of ['info', 'log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});

beforeEach(() => {
  // Cached replies live in the shared store; without this reset a test could be served the
  // previous test's balance or tokens.
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch(devModeChanged(false));
  stored.clear();
  // A recovery-phrase wallet without a uid of its own, so the uid has to come from the stored ones
  // unless a test adds it to the view.
  view = { walletId: 'w1', walletType: 'mnemonic', webAuthnID: '', accountId: 'a1', accountIndex: 0, addresses: [{ chainId: '1', address: EVM }] };
  // The field types are mixed on purpose for the parsing: the text '7.5' must become 7.5, and the
  // unreadable 'x' must become 0.
  balanceReply = (walletId) => ({ code: 0, message: 'ok', data: { walletId, balance: '7.5', availableBalance: 7, frozenAmt: 'x' } });
  tokensReply = () => ({ code: 0, message: 'ok', data: [] });
});

afterAll(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

/**
 * Runs a hook inside a component that renders nothing and copies the hook's result out on every
 * render. Call current() again after each change, since a result kept from earlier belongs to an
 * older render.
 */
function mount<T>(hook: () => T): { current: () => T; renderer: ReactTestRenderer; rerender(): void } {
  let value: T;
  function Probe() {
    value = hook();
    return null;
  }
  // Builds new elements on each call; React may skip a component whose element is the same object,
  // and rerender would then not run the hook again.
  const tree = () => createElement(Provider, { store } as Parameters<typeof Provider>[0], createElement(Probe));
  let renderer!: ReactTestRenderer;
  act(() => {
    renderer = create(tree());
  });
  return { current: () => value, renderer, rerender: () => act(() => renderer.update(tree())) };
}

/**
 * Polls up to 200 times with 10 ms pauses, so it gives up after about two seconds. The pause sits
 * inside act so that state updates from replies arriving meanwhile are applied before the next
 * check.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 200; i += 1) {
    if (check()) return;
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
  throw new Error(`timed out waiting for ${what}`);
}

const balanceRequests = () => backend.requests.filter((r) => r.path.endsWith('/wallet/smartgas/balance'));

describe('useSmartGas', () => {
  it("reads a passkey wallet's ledger under its WebAuthn id, without reading a uid", async () => {
    // The blanks around the id show that the ledger id is trimmed while webAuthnID is handed on as
    // it came.
    view = { ...view, walletType: 'passkey', webAuthnID: ' webauthn-1 ' };
    const probe = mount(() => useSmartGas());
    await until(() => probe.current().balance === 7.5, 'the balance');
    expect(probe.current()).toMatchObject({ walletId: 'webauthn-1', webAuthnID: ' webauthn-1 ', availableBalance: 7, frozenAmount: 0, isError: false, walletAddress: EVM });
    act(() => probe.renderer.unmount());
  });

  it('asks nothing for a recovery-phrase account before its first identity sync, then loads once the uid is saved', async () => {
    const before = balanceRequests().length;
    const probe = mount(() => useSmartGas());
    // Leaves time for the uid lookup to end and for a wrongly sent request to show up; an
    // immediate check would prove nothing.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(probe.current()).toMatchObject({ walletId: '', balance: 0, isLoading: false });
    // A manual refetch must also stay silent while there is no ledger id to ask for.
    probe.current().refetch();
    expect(balanceRequests().length).toBe(before);

    // The key ends in prod because beforeEach turned developer mode off; saving under the dev key
    // would not load this ledger.
    await act(async () => saveUid('w1:a1:prod', 'uid-1'));
    await until(() => probe.current().balance === 7.5, 'the balance after the uid');
    expect(probe.current().walletId).toBe('uid-1');
    act(() => probe.renderer.unmount());
  });

  it('flags a refused balance read instead of presenting it as an empty ledger', async () => {
    view = { ...view, uid: 'uid-err' };
    // The refusal sits in the body's code and no HTTP error status is set, so the hook must treat
    // a non-zero code as a failure.
    balanceReply = () => ({ code: 50001, message: 'ledger unavailable', data: null });
    const probe = mount(() => useSmartGas());
    await until(() => probe.current().isError, 'the error');
    expect(probe.current()).toMatchObject({ isError: true, balance: 0, walletId: 'uid-err' });
    act(() => probe.renderer.unmount());
  });
});

describe('useStoredUid', () => {
  it('never shows the uid of the other mode after developer mode changes', async () => {
    stored.set('w1:a1:prod', 'uid-prod');
    stored.set('w1:a1:dev', 'uid-dev');
    let dev = false;
    // Records every render, including the one right after the mode change and before the new uid
    // is read. The final value alone would not reveal a uid shown briefly under the wrong mode.
    const seen: (string | undefined)[] = [];
    const probe = mount(() => {
      const uid = useStoredUid({ walletId: 'w1', accountId: 'a1', isDevMode: dev });
      seen.push(`${dev ? 'dev' : 'prod'}=${uid}`);
      return uid;
    });
    await until(() => probe.current() === 'uid-prod', 'the production uid');
    dev = true;
    probe.rerender();
    await until(() => probe.current() === 'uid-dev', 'the development uid');
    expect(seen).not.toContain('dev=uid-prod');
    act(() => probe.renderer.unmount());
  });

  it("returns the caller's own uid whatever is stored", () => {
    stored.set('w1:a1:prod', 'stored');
    // Checked without waiting, so the caller's uid has to be there from the first render.
    const probe = mount(() => useStoredUid({ contextUid: 'mine', walletId: 'w1', accountId: 'a1', isDevMode: false }));
    expect(probe.current()).toBe('mine');
    act(() => probe.renderer.unmount());
  });
});

describe('useGasPaymentFlow', () => {
  it('opens the deposit on ethereum when the current network is not EVM or Tron, 500 ms after the tokens came', async () => {
    // Echoes the requested network into the token, so the list itself shows which network was
    // asked for.
    tokensReply = (req) => ({ code: 0, message: 'ok', data: [{ network: req.query.get('network'), symbol: 'USDC', token_contract_address: '0xa', decimals: 6 }] });
    const before = jest.fn();
    const probe = mount(() => useGasPaymentFlow({ currentNetworkId: 'solana', onBeforeOpenDeposit: before }));
    // The promise ends once the tokens are in, before the sheet's delay is over; that is why the
    // sheet is still expected hidden just below.
    await act(() => probe.current().openDeposit());
    expect(before).toHaveBeenCalledTimes(1);
    expect(probe.current()).toMatchObject({ depositNetwork: 'ethereum', depositSheetVisible: false });
    expect(probe.current().depositTokens.map((t) => t.network)).toEqual(['ethereum']);
    // The request log spans all tests, so the last token request is the one made here.
    const sent = backend.requests.filter((r) => r.path.endsWith('/wallet/smartgas/tokens')).at(-1);
    expect(sent?.query.get('address')).toBe(EVM);
    await until(() => probe.current().depositSheetVisible, 'the sheet');
    act(() => probe.renderer.unmount());
  });

  it('opens with an empty list when the tokens cannot be loaded, and calls back only on a user dismiss', async () => {
    tokensReply = () => ({ code: 40001, message: 'nope', data: null });
    const dismissed = jest.fn();
    const probe = mount(() => useGasPaymentFlow({ currentNetworkId: 'ethereum', onDepositUserDismiss: dismissed }));
    await act(() => probe.current().openDeposit());
    await until(() => probe.current().depositSheetVisible, 'the sheet');
    expect(probe.current().depositTokens).toEqual([]);
    // The same close call runs with two reasons: moving on to signing must not count as a
    // dismissal, and only the second call may reach the callback.
    act(() => probe.current().closeDeposit('confirm_to_sign'));
    expect(dismissed).not.toHaveBeenCalled();
    act(() => probe.current().closeDeposit('user_dismiss'));
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(probe.current().depositSheetVisible).toBe(false);
    act(() => probe.renderer.unmount());
  });

  it('keeps only the list of the later of two quick network changes', async () => {
    tokensReply = async (req) => {
      const network = req.query.get('network') ?? '';
      // The first network answers last.
      await new Promise((r) => setTimeout(r, network === 'arbitrum' ? 150 : 10));
      return { code: 0, message: 'ok', data: [{ network, symbol: 'USDC', token_contract_address: `0x${network}`, decimals: 6 }] };
    };
    const probe = mount(() => useGasPaymentFlow());
    let first!: Promise<void>;
    // The callback returns nothing, so act does not wait and the arbitrum request is still open
    // when base is asked for.
    act(() => {
      first = probe.current().changeDepositNetwork('arbitrum');
    });
    await act(() => probe.current().changeDepositNetwork('base'));
    // Waits for the late arbitrum answer, 150 ms against 10 ms, before checking. Without this the
    // test would end before the outdated list could overwrite the newer one.
    await act(() => first);
    expect(probe.current().depositNetwork).toBe('base');
    expect(probe.current().depositTokens.map((t) => t.network)).toEqual(['base']);
    act(() => probe.renderer.unmount());
  });
});

describe('useDefaultToken', () => {
  it("asks for every network's tokens once and picks the richest one of the selected network", async () => {
    // This choice stays in the store, as beforeEach does not reset it; the next test therefore has
    // a selected network too.
    store.dispatch(setCurNetwork(NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!));
    // Tron holds the largest amount, 900, but is off the selected network. Of the two ethereum
    // tokens 12 beats 0.5, and no prices are given, so amounts decide.
    tokensReply = () => ({
      code: 0,
      message: 'ok',
      data: [
        { network: 'tron', network_name: 'Tron', symbol: 'TRX', token_contract_address: '', decimals: 6, balance: '900' },
        { network: 'ethereum', network_name: 'Ethereum', symbol: 'ETH', token_contract_address: '', decimals: 18, balance: '0.5' },
        { network: 'ethereum', network_name: 'Ethereum', symbol: 'USDC', token_contract_address: '0xa', decimals: 6, balance: '12' },
      ],
    });
    const before = backend.requests.length;
    const probe = mount(() => useDefaultToken());
    await until(() => probe.current().token !== undefined, 'the default token');
    expect(probe.current()).toMatchObject({ token: { symbol: 'USDC' }, network: 'ethereum', networkName: 'Ethereum', isLoading: false });
    const sent = backend.requests.slice(before).filter((r) => r.path.endsWith('/wallet/smartgas/tokens'));
    // One request with an empty network and no tron_address, since the view holds just an EVM
    // address.
    expect(sent.map((r) => [r.query.get('network'), r.query.get('address')])).toEqual([['', EVM]]);
    act(() => probe.renderer.unmount());
  });

  it('asks nothing while skipped or when the account has no EVM or Tron address', async () => {
    const before = backend.requests.length;
    // Mounted while the account still has an EVM address, so skip alone holds the request back;
    // the second mount tests the missing address.
    const skipped = mount(() => useDefaultToken({ skip: true }));
    view = { ...view, addresses: [{ chainId: 'solana', address: 'So1ana' }] };
    const noAddress = mount(() => useDefaultToken());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(skipped.current()).toMatchObject({ token: undefined, network: 'ethereum', isLoading: false });
    expect(noAddress.current().token).toBeUndefined();
    expect(backend.requests.length).toBe(before);
    act(() => skipped.renderer.unmount());
    act(() => noAddress.renderer.unmount());
  });
});

describe('useEvmSmartGasTransaction', () => {
  it('gives a recovery-phrase account on an EIP-7702 chain the EIP-7702 accessor, and the passkey one otherwise', async () => {
    const onBase = mount(() => useEvmSmartGasTransaction({ chainId: '8453', opType: 'carddeposit' }));
    // The choice depends on the configuration served by the peer, so the accessor is awaited and
    // not read at once.
    await until(() => onBase.current().isPasskeyWallet === false, 'the EIP-7702 accessor');
    expect(onBase.current()).toMatchObject({ isPasskeyWallet: false, preparedUserOp: null, paymentMethod: 'native', eoa7702Delegation: null });
    // Mounted after the configuration has arrived, so the passkey accessor comes from chain 1 not
    // being listed and not from a configuration still loading.
    const onMainnet = mount(() => useEvmSmartGasTransaction({ chainId: '1', opType: 'carddeposit' }));
    expect(onMainnet.current()).toEqual({ isPasskeyWallet: true, opType: 'carddeposit' });
    act(() => onBase.renderer.unmount());
    act(() => onMainnet.renderer.unmount());
  });
});
