/*
 * Tests the gate that asks about a foreign EIP-7702 delegation before an action continues,
 * together with the session marks behind it. The real hook is rendered in a small probe component
 * against the real store, and a local HTTP peer plays the backend. Each test sets the peer's
 * delegation answer, calls gateThen, makes the user's choice, and then looks at the callbacks, the
 * sheet, the stored marks and the number of backend questions. Session marks, API cache and
 * counter are shared by the tests, so they are reset before each one.
 */
import { createElement } from 'react';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';
import { Provider } from 'react-redux';

import { KERNEL_7702_DELEGATE } from '@/chains/transfer/types';
import { baseApi } from '@/core/api/baseApi';
import { configureApiEnvironment } from '@/core/config';
import { store } from '@/core/store/store';
import { withNodeFetch } from '@/testing/nodeFetch';
import { startPeer, type Peer } from '@/testing/peer';

import { hasEoa7702GateConsent, ignoreEoa7702UntilAppRestart, isEoa7702SessionIgnored, resetEoa7702Session, subscribeEoa7702SessionIgnore } from './eoa7702Session';
import { useERC4337Config } from './erc4337Api';
import { useEoa7702RiskGate, type GateAccount } from './useEoa7702RiskGate';

// Tells React that this environment supports act; without it React warns about state updates
// during the tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
jest.setTimeout(60_000);

/**
 * The one chain the peer's configuration enables for EIP-7702; other chain ids in these tests
 * stand for chains without it.
 */
const CHAIN = '8453';
const ref = { walletId: 'w1', accountId: 'a1' };
/**
 * The address is listed under chain id 'all', and the gate is expected to accept it for CHAIN. The
 * last gate test swaps in an entry for chain 1 only, which does not count.
 */
const mnemonic: GateAccount = { ...ref, walletType: 'mnemonic', addresses: [{ chainId: 'all', address: '0x2222222222222222222222222222222222222222' }] };
let backend: Peer;
/**
 * What the peer answers to the next delegation question. It is read at request time, so a test can
 * change it between two presses.
 */
let delegation: number | 'fail';
/**
 * Counts delegation questions that reached the peer, which shows whether the gate skipped the
 * check or reused an old answer.
 */
let asks = 0;

// The gate talks to a real peer on 127.0.0.1 through Node's own fetch, which jest-expo keeps aside.
withNodeFetch();

beforeAll(async () => {
  backend = await startPeer({
    http: (req) => {
      if (req.path.endsWith('/wallet/erc4337/config')) return { body: { code: 0, message: 'ok', data: { eoa7702: { chainIndexes: [CHAIN], delegate: KERNEL_7702_DELEGATE } } } };
      if (req.path.endsWith('/wallet/erc4337/eoa7702/delegation')) {
        asks += 1;
        // The failure is an ordinary HTTP reply with a non-zero code in its body, so it exercises
        // the API layer's own error handling and not a broken connection.
        return delegation === 'fail' ? { body: { code: 50000, message: 'delegation lookup down', data: null } } : { body: { code: 0, message: 'ok', data: { delegation } } };
      }
      return { status: 404, body: {} };
    },
  });
  configureApiEnvironment('production', { baseUrl: `${backend.url}/api/v1` });
  // Besides keeping the output quiet, the spy on warn is what the last test inspects.
  for (const method of ['info', 'log', 'warn', 'error'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});

afterAll(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

// Clearing the API cache makes each mounted gate load the configuration again, and resetting the
// session also drops listeners left by an earlier test.
beforeEach(() => {
  resetEoa7702Session();
  store.dispatch(baseApi.util.resetApiState());
  asks = 0;
});

/**
 * Renders the gate and waits until the configuration has arrived. Callers get a function that
 * returns the newest gate, because a value kept from an earlier render would hold old state and
 * old callbacks.
 */
async function mountGate(account: GateAccount) {
  let gate!: ReturnType<typeof useEoa7702RiskGate>;
  let seen = false;
  function Probe() {
    // Assigned on each render, so the outer variable follows the hook's latest result.
    gate = useEoa7702RiskGate(account);
    seen = Boolean(useERC4337Config().eoa7702);
    return null;
  }
  let renderer!: ReactTestRenderer;
  act(() => {
    renderer = create(createElement(Provider, { store } as Parameters<typeof Provider>[0], createElement(Probe)));
  });
  // The configuration loads first, as on a screen. The wait is on what the gate has rendered with,
  // not on the store, and a loaded machine can take many seconds over it; a gate that never saw the
  // configuration would pass everything through and prove nothing, so that fails here.
  const deadline = Date.now() + 120_000;
  // Each short wait runs inside act so that updates from the finished request are applied before
  // seen is checked again.
  while (!seen && Date.now() < deadline) await act(() => new Promise((r) => setTimeout(r, 20)));
  if (!seen) throw new Error('the smart-account configuration never reached the gate');
  return { gate: () => gate, unmount: () => act(() => renderer.unmount()) };
}

/**
 * The raw numbers the backend sends for the three delegation states, written out here so the test
 * fixes the wire values.
 */
const NONE = 0;
const KERNEL = 1;
const FOREIGN = 2;

describe('foreign-delegation gate', () => {
  // Each row gives the peer's answer, the user's decision on the sheet (null when no sheet is
  // expected) and the state that must result. Dismissing leaves no trace at all, while ignoring
  // marks the account and calls onIgnore but still does not proceed.
  it.each([
    ['no code', NONE, null, { proceeded: 1, sheet: false, consent: false, ignored: false, onIgnore: 0 }],
    ['the Kernel delegate', KERNEL, null, { proceeded: 1, sheet: false, consent: false, ignored: false, onIgnore: 0 }],
    ['a foreign delegate, rebound', FOREIGN, 'rebind', { proceeded: 1, sheet: false, consent: true, ignored: false, onIgnore: 0 }],
    ['a foreign delegate, ignored', FOREIGN, 'ignore', { proceeded: 0, sheet: false, consent: false, ignored: true, onIgnore: 1 }],
    ['a foreign delegate, dismissed', FOREIGN, 'dismiss', { proceeded: 0, sheet: false, consent: false, ignored: false, onIgnore: 0 }],
  ] as const)('%s', async (_label, answer, decision, expected) => {
    delegation = answer;
    const probe = await mountGate(mnemonic);
    const proceed = jest.fn();
    const onIgnore = jest.fn();
    await act(() => probe.gate().gateThen(CHAIN, proceed, { onIgnore }));
    expect(asks).toBe(1);
    expect(probe.gate().showEoa7702RiskSheet).toBe(answer === FOREIGN);
    // Reads in two ways: for a foreign delegate, proceed must not have run once before the user
    // decides; for the other answers, it must not have been left at zero calls.
    expect(proceed).not.toHaveBeenCalledTimes(answer === FOREIGN ? 1 : 0);
    // The choice is made through the newest gate, since the one used for gateThen was returned
    // before the sheet opened. A null decision does nothing here.
    act(() => {
      if (decision === 'rebind') probe.gate().confirmEoa7702Rebind();
      if (decision === 'ignore') probe.gate().ignoreEoa7702Delegation();
      if (decision === 'dismiss') probe.gate().dismissEoa7702RiskSheet();
    });
    expect({
      proceeded: proceed.mock.calls.length,
      sheet: probe.gate().showEoa7702RiskSheet,
      consent: hasEoa7702GateConsent(ref, CHAIN),
      ignored: isEoa7702SessionIgnored(ref),
      onIgnore: onIgnore.mock.calls.length,
    }).toEqual(expected);
    probe.unmount();
  });

  it.each([
    ['a passkey wallet', { ...mnemonic, walletType: 'passkey' }, CHAIN],
    ['a chain without EIP-7702', mnemonic, '1'],
  ])('lets %s through without asking the backend', async (_label, account, chain) => {
    // The answer is set to foreign on purpose: if the gate did ask, the sheet would hold the
    // action back and the test would fail.
    delegation = FOREIGN;
    const probe = await mountGate(account);
    const proceed = jest.fn();
    await act(() => probe.gate().gateThen(chain, proceed));
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(asks).toBe(0);
    probe.unmount();
  });

  // The ignore mark is set before mounting. The first press skips the backend, so asks stays 0;
  // the second overrides the mark and opens the sheet, and rebinding then brings proceed to two
  // calls.
  it('passes an ignored account at once, and asks again with evenIfSessionIgnored, where rebinding clears the ignore', async () => {
    delegation = FOREIGN;
    ignoreEoa7702UntilAppRestart(ref);
    const probe = await mountGate(mnemonic);
    const proceed = jest.fn();
    await act(() => probe.gate().gateThen(CHAIN, proceed));
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(asks).toBe(0);
    await act(() => probe.gate().gateThen(CHAIN, proceed, { evenIfSessionIgnored: true }));
    expect(probe.gate().showEoa7702RiskSheet).toBe(true);
    act(() => probe.gate().confirmEoa7702Rebind());
    expect(proceed).toHaveBeenCalledTimes(2);
    expect(isEoa7702SessionIgnored(ref)).toBe(false);
    expect(hasEoa7702GateConsent(ref, CHAIN)).toBe(true);
    // Consent is kept per account and chain, so agreeing on one chain says nothing about another.
    expect(hasEoa7702GateConsent(ref, '1')).toBe(false);
    probe.unmount();
  });

  it('revokes an earlier consent when the backend later answers Kernel', async () => {
    delegation = FOREIGN;
    const probe = await mountGate(mnemonic);
    await act(() => probe.gate().gateThen(CHAIN, () => undefined));
    act(() => probe.gate().confirmEoa7702Rebind());
    expect(hasEoa7702GateConsent(ref, CHAIN)).toBe(true);
    // Asked again straight away, as a second press on the same screen does.
    delegation = KERNEL;
    const proceed = jest.fn();
    await act(() => probe.gate().gateThen(CHAIN, proceed));
    // A second question must reach the peer. An answer served from the cache would still say
    // foreign, leave asks at 1 and open the sheet again.
    expect([asks, proceed.mock.calls.length]).toEqual([2, 1]);
    expect(hasEoa7702GateConsent(ref, CHAIN)).toBe(false);
    probe.unmount();
  });

  it('does not continue when the check fails or the account has no address on the chain', async () => {
    delegation = 'fail';
    const probe = await mountGate(mnemonic);
    const proceed = jest.fn();
    const onError = jest.fn();
    await act(() => probe.gate().gateThen(CHAIN, proceed, { onError }));
    // The first gate is unmounted before the second is mounted, and both report to the same
    // callbacks, so two onError calls mean one for each cause.
    probe.unmount();
    const noAddress = await mountGate({ ...mnemonic, addresses: [{ chainId: '1', address: '0x3333333333333333333333333333333333333333' }] });
    await act(() => noAddress.gate().gateThen(CHAIN, proceed, { onError }));
    expect(proceed).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(2);
    noAddress.unmount();
  });
});

describe('session ignore marks', () => {
  // Marking the same account twice changes nothing the second time, so listeners hear of it once.
  // An id made of spaces is trimmed to nothing and yields no key, which leads to a warning and no
  // mark.
  it('notifies once per new mark, and stores nothing for an incomplete reference', () => {
    const listener = jest.fn();
    subscribeEoa7702SessionIgnore(listener);
    ignoreEoa7702UntilAppRestart(ref);
    ignoreEoa7702UntilAppRestart(ref);
    ignoreEoa7702UntilAppRestart({ walletId: ' ', accountId: 'a1' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(isEoa7702SessionIgnored({ walletId: ' ', accountId: 'a1' })).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('[eoa7702] Ignore skipped: account reference is incomplete', { walletId: ' ', accountId: 'a1' });
  });
});
