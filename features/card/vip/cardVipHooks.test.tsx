// The card's VIP and status hooks in the app's providers, against the local stack's card issuer and balances.
import '@/bootstrap';
import '@/bootstrap/pieces/services';

import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { store } from '@/core/store/store';
import { ADDRESS, withCardTestWorld } from '@/features/card/__testing__/cardTestWorld';
import { setCardActivationInfo } from '@/features/card/cardSlice';
import { FIAT24_TOKEN_LIST } from '@/features/card/constants';
import { useCardStatusInfo } from '@/features/card/hooks/useCardStatusInfo';
import { AppProviders } from '@/shell/root/AppProviders';
import type { BackendHandler } from '@/testing/fakeBackend/server';
import { PortalHost } from '@/ui/kit/overlay/portal';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { seedPlainRecords } from '@/wallet/management/__fixtures__/seedWallets';

import { CardVipLevel } from './cardVipLevels';
import { useCardVipInfo, useCardVipTiers, useCurrentCardVip, useNextSyncMonthShort } from './useCardVip';

// The first test waits twice for up to 30 seconds, so its limit has to exceed the sum of both
// waits; Jest's default of five seconds would end it long before the app's providers settle.
jest.setTimeout(120_000);

const world = withCardTestWorld({ networks: true, recordRequests: true });

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <AppProviders>
      {children}
      <PortalHost />
    </AppProviders>
  );
}

/** Every hook a VIP card reads, as one screen would hold them. */
function useCardHooks() {
  // The object is new on every render, so the tests compare its fields by reference and never the
  // whole. Reading all the hooks in one render makes `result.current` a snapshot in which status,
  // info, tiers and vip belong together.
  return { account: useCurrentWallet().currentAccount, status: useCardStatusInfo(), info: useCardVipInfo(), tiers: useCardVipTiers(), vip: useCurrentCardVip() };
}

/**
 * The assertion matters at load time: `ARBITRUM_ROWS` reads `EUR24.address` while the module is
 * evaluated, so a list without EUR24 would stop the file before any test runs.
 */
const EUR24 = FIAT24_TOKEN_LIST.find((t) => t.symbol === 'EUR24')!;
const CHF24 = FIAT24_TOKEN_LIST.find((t) => t.symbol === 'CHF24')!;

/** The card address's Arbitrum balances as the wallet backend would list them: EUR24 (its address in upper case) and a token that is no Fiat24 one. */
const ARBITRUM_ROWS = [
  { symbol: 'EUR24', network: 'arbitrum', balance: '12.5', decimals: 2, token_price: '1.08', logo: 'https://x.test/eur24.png', token_contract_address: `0x${EUR24.address.slice(2).toUpperCase()}` },
  { symbol: 'USDC', network: 'arbitrum', balance: '3', decimals: 6, token_price: '1', logo: '', token_contract_address: '0xaf88d065e77c8cC2239327C5EDb3A432268e5831' },
];

/**
 * Holds the handler that a test's override replaced; undefined means that the running test
 * overrode nothing.
 */
let realTokens: BackendHandler | undefined;
afterEach(() => {
  // The route is put back only after an override, and the variable is then cleared, so a later
  // test that keeps the usual handler does not restore a stale one.
  if (realTokens) world().stack.backend.route('GET', '/address/tokens', realTokens);
  realTokens = undefined;
});

/** The wallet backend answers the card address's Arbitrum balances with `rows`; every other read as before. */
function serveArbitrumBalances(rows: Record<string, unknown>[]) {
  const { backend } = world().stack;
  // The handler must be looked up before the route is replaced. Looked up inside the new handler,
  // it would find that handler itself and the fallback would call itself without end.
  const real = backend.handlerOf('GET', '/address/tokens')!;
  realTokens = real;
  backend.route('GET', '/address/tokens', (req) =>
    req.query.get('networks') === 'arbitrum' && req.query.get('address')?.toLowerCase() === ADDRESS.toLowerCase() ? { body: { code: 0, message: 'success', data: rows } } : real(req),
  );
}

/**
 * Matches on the end of the path, so a prefix before it does not matter. The log keeps growing,
 * which is why callers compare a count taken before an action with one taken after it.
 */
const requestsTo = (path: string) => world().stack.backend.requests.filter((r) => r.path.endsWith(path));
/** The card's balance reads (the wallet's own lists read other networks). */
const cardBalanceReads = () => requestsTo('/address/tokens').filter((r) => r.query.get('networks') === 'arbitrum');

test('the hooks hand back the same records while nothing changes, and the activation token is its whole balance record', async () => {
  // Set up before the hooks mount, so that their first balance read already gets these rows.
  serveArbitrumBalances(ARBITRUM_ROWS);
  store.dispatch(setCardActivationInfo({ address: ADDRESS, info: { amount: 10, currency: 'EUR' } }));
  const view = renderHook(useCardHooks, { wrapper: Wrapper });
  await waitFor(() => expect(view.result.current.status.currentActivationTokenInfo.balance).toBe('12.5'), { timeout: 30_000 });
  // Waiting for `isFetching` to drop matters as much as the data: a fetch that settled after the
  // snapshot could replace the info record and break the reference checks below. The chain yields
  // `true` only when both records exist, since a missing one yields undefined.
  await waitFor(() => expect(view.result.current.info.vipInfo && view.result.current.tiers.vipTiers && !view.result.current.info.isFetching).toBe(true), { timeout: 30_000 });

  const first = view.result.current;
  const eur = first.status.fiat24TokenList.find((t) => t.symbol === 'EUR24')!;
  // Two rows were served and one remains: USDC is dropped, while EUR24 is matched although its
  // address came in upper case.
  expect(first.status.fiat24TokenList).toHaveLength(1);
  // The fetched record whole (price, logo, network…), with the list's own address and symbol.
  expect(first.status.currentActivationTokenInfo).toEqual({ ...eur, token_contract_address: EUR24.address, symbol: 'EUR24' });
  // `eur` itself comes from the hook, so comparing with it would still pass if both had lost the
  // price or logo. These literals tie the result to the row that was served.
  expect(first.status.currentActivationTokenInfo).toMatchObject({ token_price: '1.08', logo: 'https://x.test/eur24.png', network: 'arbitrum', decimals: 2 });

  view.rerender({});
  const again = view.result.current;
  // `toBe` compares references. A record rebuilt with equal contents would fail here, as it would
  // rerun effects and memos that depend on it.
  expect(again.status).toBe(first.status);
  expect(again.status.fiat24TokenList).toBe(first.status.fiat24TokenList);
  expect(again.status.currentActivationTokenInfo).toBe(first.status.currentActivationTokenInfo);
  expect(again.status.refetchUsd24Balance).toBe(first.status.refetchUsd24Balance);
  expect(again.info).toBe(first.info);
  expect(again.tiers).toBe(first.tiers);
  expect(again.vip).toBe(first.vip);

  // A currency whose token was not fetched: only the list's address and symbol; none of the four: an empty record.
  act(() => {
    // `act` flushes the renders caused by the dispatch, so the next line can read the new token
    // without waiting.
    store.dispatch(setCardActivationInfo({ address: ADDRESS, info: { amount: 10, currency: 'CHF' } }));
  });
  expect(view.result.current.status.currentActivationTokenInfo).toEqual({ token_contract_address: CHF24.address, symbol: 'CHF24' });
  // The activation currency feeds only the status; the VIP record must keep its reference through
  // the change.
  expect(view.result.current.info).toBe(first.info);
  act(() => {
    store.dispatch(setCardActivationInfo({ address: ADDRESS, info: { amount: 10, currency: 'GBP' } }));
  });
  expect(view.result.current.status.currentActivationTokenInfo).toEqual({});
  view.unmount();
});

test('an account with no address on the card chain reads neither its VIP record nor its balances', async () => {
  await seedPlainRecords([{ id: 'w-plain', name: 'Plain', accounts: 1 }]);
  // Both counts are taken before the hooks mount and serve as the baseline, so reads logged
  // earlier do not count against this account.
  const vipReads = requestsTo('/card/vip/info').length;
  const balanceReads = cardBalanceReads().length;
  const view = renderHook(useCardHooks, { wrapper: Wrapper });
  await waitFor(() => expect(view.result.current.account?.id).toBe('w-plain-acc-0'), { timeout: 30_000 });
  // The tiers load even without an address. Their arrival shows that the hooks have mounted and
  // fetched, which gives weight to the unchanged counts below; checked at once, those would pass
  // before any request could go out.
  await waitFor(() => expect(view.result.current.tiers.vipTiers).toBeDefined(), { timeout: 30_000 });

  const { status, info, vip } = view.result.current;
  expect(status.currentWalletAddress).toBeNull();
  expect(status.cardStatus).toBeNull();
  expect(status.fiat24TokenList).toEqual([]);
  expect(info.vipInfo).toBeUndefined();
  expect(vip).toMatchObject({ currentVipInfo: null, nextTier: null, currentVipLevel: CardVipLevel.Vip0, isVipVisible: true });
  expect(requestsTo('/card/vip/info')).toHaveLength(vipReads);
  expect(cardBalanceReads()).toHaveLength(balanceReads);
  view.unmount();
});

test('the next sync month follows the calendar: Apr on 31 March, May once April has begun', () => {
  // Months count from zero, so this is 31 March, thirty seconds before midnight.
  jest.useFakeTimers({ now: new Date(2026, 2, 31, 23, 59, 30) });
  try {
    const view = renderHook(({ visible }: { visible: boolean }) => useNextSyncMonthShort(visible), { initialProps: { visible: true } });
    expect(view.result.current).toBe('Apr');
    view.rerender({ visible: true });
    expect(view.result.current).toBe('Apr');
    // Moving the clock renders nothing by itself; the rerender with the same `visible` then shows
    // that the month is worked out again although no prop changed.
    jest.setSystemTime(new Date(2026, 3, 1, 0, 0, 10));
    view.rerender({ visible: true });
    expect(view.result.current).toBe('May');
    // A December date turns the year.
    jest.setSystemTime(new Date(2026, 11, 15));
    // The month is also brought up to date while `visible` is false.
    view.rerender({ visible: false });
    expect(view.result.current).toBe('Jan');
    view.unmount();
  } finally {
    // Runs even when an expectation fails, so the fake clock cannot leak into later tests, whose
    // waits need real timers.
    jest.useRealTimers();
  }
});
