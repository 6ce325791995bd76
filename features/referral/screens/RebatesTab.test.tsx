/*
 * Drives the rebates tab through rendered screens, with real fetch calls answered by a local fake
 * backend. The history tests replace one route to hold or shape replies, while most claim tests
 * render the whole rewards center, because the tab gets its summary from its parent. The wallet is
 * stored once for the file, but the event recorder and the voucher endpoints are renewed before
 * each test, so helpers read those variables at call time. Expectations compare three records:
 * requests seen by the backend, toasts collected in an array, and tracked events.
 */
import '@/bootstrap/registerSlices';
// The rebate claim's signature sheet, as the rewards center's screen registers it.
import '@/bootstrap/signatureSheet';

import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { FlatList } from 'react-native';
import { Provider } from 'react-redux';

import { formatAddress } from '@/chains/network/addressUtils';
import { configureApiEnvironment, EnvName } from '@/core/config';
import { store } from '@/core/store/store';
import { withPerpTestWorld } from '@/testing/perpWorld';
import type { RebateRecord, RebateSummary } from '@/features/referral/feeRebateVoucherApi';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { chainModuleBinding } from '@/platform/chainModule';
import { createChainModule } from '@/platform/chainModule/module';
import type { BackendReply } from '@/testing/fakeBackend/server';
import { CAMPAIGN_PREFIX, mountVoucherEndpoints, type LocalRebate, type VoucherControl } from '@/testing/localStack/endpoints/voucher';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import type { ToastShowOptions } from '@/ui/kit/toast/handle';
import { passwordVerify } from '@/wallet/auth/passwordVerify';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type MultiWalletData } from '@/wallet/types';

import { PerpRewardsCenter } from './PerpRewardsCenter';
import { RebatesTab } from './RebatesTab';

// One test chains several waits of up to 30 seconds each, so the limit for a whole test has to lie
// well above a single wait.
jest.setTimeout(90000);
/**
 * Handed to the test world below; the tests read toast options from this array instead of looking
 * for toasts in the rendered tree.
 */
const toasts: ToastShowOptions[] = [];
const world = withPerpTestWorld({ realFetch: true, toasts });
/**
 * The widely known development mnemonic. MASTER is the address it yields at the derivation path
 * used in seedWallet, so the two have to change together.
 */
const PHRASE = 'test test test test test test test test test test test junk';
const MASTER = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const SLOW = { timeout: 30000 };
let vouchers: VoucherControl;
let sensors: RecordingSensorsModule;

/**
 * Stores one mnemonic wallet with one account. The id 'w1' ties three things together: the wallet
 * entry, the active wallet id and the key under which the phrase is saved; if one differs, the
 * phrase can't be found for the active wallet.
 */
async function seedWallet() {
  const address = { chainId: '1', address: MASTER, derivationPath: "m/44'/60'/0'/0/0", curveType: 'secp256k1', network: 'ethereum', createdAt: '' };
  const account = { id: 'a1', name: 'Account 1', accountIndex: 0, avatar: '01.png', isActive: true, createdAt: '', addresses: [address] };
  const wallet = { id: 'w1', name: 'Main', type: WalletType.Mnemonic, createdAt: '', isBackedUp: true, sortOrder: 1, accounts: [account] };
  await MultiWalletStorage.updateWalletData(() => ({ version: 2, createdAt: '', updatedAt: '', activeWalletId: 'w1', wallets: [wallet] }) as unknown as MultiWalletData);
  await MultiWalletStorage.saveMnemonicForWallet('w1', PHRASE);
  await MultiWalletStorage.setAccessControlType('Password');
  // Answers each password check with true, so signing in these tests never waits for someone to
  // type.
  passwordVerify.register(async () => true);
}

beforeAll(async () => {
  chainModuleBinding.set(createChainModule());
  // Every environment gets the local URL, so it doesn't matter which one is active when a request
  // goes out.
  for (const env of Object.values(EnvName)) configureApiEnvironment(env, { campaignApiBaseUrl: `${world().backend.apiBaseUrl}${CAMPAIGN_PREFIX}` });
  await seedWallet();
});
afterAll(() => chainModuleBinding.reset());
// Fresh recorders make event and claim counts start at zero in each test. The endpoints are
// mounted here, before the test body, so a test that registers its own route does so on top of
// them.
beforeEach(() => {
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  vouchers = mountVoucherEndpoints(world());
});

/**
 * The tab reads the wallet context and runs queries through the store, so it can't be rendered
 * without these providers.
 */
const frame = (children: ReactNode) => (
  <Provider store={store}>
    <ComponentThemeProvider>
      <WalletProvider>{children}</WalletProvider>
    </ComponentThemeProvider>
  </Provider>
);
/**
 * Query values come back as strings, which is why the tests expect limit '10' and not 10.
 */
const historyQueries = () => vouchers.queries.filter((q) => q.path === 'history').map((q) => Object.fromEntries(q.query));
/**
 * Counts from the world's request log, not from the `vouchers` object that is renewed for each
 * test. Tests therefore take a count first and compare against it.
 */
const claimRequests = (step: 'begin' | 'finish') => world().backend.requests.filter((r) => r.path.endsWith(`/perps_fee_rebate/claim/${step}`));
const record = (rebateId: string, status: RebateRecord['status'], amount = '1'): RebateRecord => ({ rebateId, status, amount, createdAt: 1_700_000_000_000 });

describe('rebates summary and claim button', () => {
  // Columns: test name, summary, claimable text, pending line or null, and whether the button can
  // be used. In the last row cutting shows: 1234.5678 gives $1,234.56 where rounding would give
  // $1,234.57, and 3.219 gives $3.21. The row with 0.004 prints $0.00 yet stays claimable, because
  // the button tests the raw amount and not the printed one.
  it.each<[string, Partial<RebateSummary> | undefined, string, string | null, boolean]>([
    ['no summary yet', undefined, '$0.00', null, false],
    ['nothing claimable or pending', { claimableAmount: '0', pendingAmount: 0 }, '$0.00', null, false],
    ['an amount that is no number', { claimableAmount: 'n/a', pendingAmount: 'n/a' }, '$0.00', null, false],
    ['a fraction of a cent', { claimableAmount: 0.004, pendingAmount: '0' }, '$0.00', null, true],
    ['amounts cut to the cent', { claimableAmount: '1234.5678', pendingAmount: '3.219' }, '$1,234.56', 'Pending today $3.21', true],
  ])('%s', async (_name, summary, claimable, pendingLine, enabled) => {
    // An empty address keeps the history from loading, so only the summary and the button are
    // exercised.
    render(frame(<RebatesTab address="" summary={summary as RebateSummary | undefined} />));
    expect(await screen.findByTestId('rebates-claimable')).toHaveTextContent(claimable);
    if (pendingLine) expect(screen.getByTestId('rebates-pending')).toHaveTextContent(pendingLine);
    else expect(screen.queryByTestId('rebates-pending')).toBeNull();
    const button = screen.getByTestId('rebates-claim');
    expect(button).toHaveTextContent(enabled ? `Claim ${claimable}` : 'Claim');
    // Pressed in the disabled cases too: there neither the sheet nor the click event may appear.
    fireEvent.press(button);
    expect(screen.queryByText('Sign & Claim') !== null).toBe(enabled);
    expect(sensors.events().filter((e) => e.event === 'voucher_claim_click')).toHaveLength(enabled ? 1 : 0);
  });
});

describe('rebate history', () => {
  /** The history route answers from `answer`; a request whose status is `hold` waits until released. */
  function historyFixture(answer: (query: URLSearchParams) => object, hold?: string) {
    // A promise runs its executor at once, so `release` already holds the real resolver when it is
    // returned below; the empty function is only a starting value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    world().backend.route('GET', `${CAMPAIGN_PREFIX}/perps_fee_rebate/history`, async (req): Promise<BackendReply> => {
      const query = new URLSearchParams(req.rawQuery);
      // Recorded before the wait, so a test can see that a request was sent while its reply is
      // still held back.
      vouchers.queries.push({ path: 'history', query });
      // One promise serves every held request: after the release, later requests with the same
      // status pass straight through.
      if (hold && query.get('status') === hold) await held;
      return { body: { code: 0, message: 'ok', data: answer(query) } };
    });
    return { release };
  }

  it('runs one request at a time and keeps each filter its own items', async () => {
    // The claimable filter replies with no items but a total of 1. Its hasMore stays true (0 < 1),
    // yet no second request follows, since the filter counts as initialized after its first reply.
    const byStatus: Record<string, RebateRecord[]> = { pending: [record('p1', 'pending')], claimed: [record('c1', 'claimed')], claimable: [] };
    const { release } = historyFixture((q) => ({ items: byStatus[q.get('status') ?? ''] ?? [], total: 1 }), 'pending');
    render(frame(<RebatesTab address={MASTER} />));
    await waitFor(() => expect(historyQueries()).toEqual([{ address: MASTER, status: 'pending', limit: '10', offset: '0' }]), SLOW);
    expect(screen.getByTestId('rebates-loading')).toBeTruthy();

    // Chosen while the first page is on its way: it loads right after, not beside it.
    fireEvent.press(screen.getByTestId('rebate-filter-claimed'));
    // The filter has changed, but the in-flight guard turned the load away, so the count is still
    // one.
    expect(historyQueries()).toHaveLength(1);
    // Released inside act so that the state updates set off by the reply are applied before the
    // next expectation.
    await act(async () => release());
    expect(await screen.findByTestId('rebate-row-c1', {}, SLOW)).toHaveTextContent(/Claimed \d{4}\/\d{2}\/\d{2}/);
    expect(historyQueries().map((q) => q.status)).toEqual(['pending', 'claimed']);

    fireEvent.press(screen.getByTestId('rebate-filter-pending'));
    // Shown from the items kept for this filter; the query list at the end has no second 'pending'
    // entry.
    expect(await screen.findByTestId('rebate-row-p1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rebate-filter-claimable'));
    expect(await screen.findByText('No rebates claimable', {}, SLOW)).toBeTruthy();
    expect(historyQueries().map((q) => q.status)).toEqual(['pending', 'claimed', 'claimable']);
  });

  it('drops a page that arrives for the previous address', async () => {
    const OTHER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
    // Both addresses ask for the held status, so the first reply can't arrive before the address
    // has changed.
    const { release } = historyFixture((q) => ({ items: [record(q.get('address') === MASTER ? 'old' : 'new', 'pending')], total: 1 }), 'pending');
    const view = render(frame(<RebatesTab address={MASTER} />));
    await waitFor(() => expect(historyQueries()).toHaveLength(1), SLOW);
    // The new address can't load yet because the old request still occupies the single slot. Once
    // released, the old page is discarded, the slot is freed, and only then does the second
    // request go out.
    view.rerender(frame(<RebatesTab address={OTHER} />));
    await act(async () => release());
    await waitFor(() => expect(historyQueries().map((q) => q.address)).toEqual([MASTER, OTHER]), SLOW);
    expect(await screen.findByTestId('rebate-row-new', {}, SLOW)).toBeTruthy();
    expect(screen.queryByTestId('rebate-row-old')).toBeNull();
  });

  it('pages on at the end of the list, merging repeated rebates in place', async () => {
    // Ten rows match the tab's page size. Without a total, 10 >= 10 means more may follow, while
    // the second page's 2 rows end the paging.
    const first = Array.from({ length: 10 }, (_, i) => record(`p${i}`, 'pending'));
    // No total in either reply: a full page asks for more, a short one ends the paging.
    historyFixture((q) => ({ items: q.get('offset') === '0' ? first : [record('p8', 'pending', '7.77'), record('p10', 'pending')] }));
    render(frame(<RebatesTab address={MASTER} />));
    expect(await screen.findByTestId('rebate-row-p9', {}, SLOW)).toBeTruthy();
    // The event is fired by hand instead of by scrolling.
    fireEvent(screen.getByTestId('rebates-list'), 'onEndReached');
    await waitFor(() => expect(historyQueries().map((q) => q.offset)).toEqual(['0', '10']), SLOW);
    await waitFor(() => expect(screen.getByTestId('rebate-row-p8-amount')).toHaveTextContent('$7.77'), SLOW);
    // Rows past the first screen are drawn only after layout, so the list's items are read whole.
    const shown = (screen.UNSAFE_getByType(FlatList).props.data as RebateRecord[]).map((r) => r.rebateId);
    // p8 keeps its ninth place although it came again with a new amount, and only p10 is added: 10
    // + 2 rows received, 11 shown.
    expect(shown).toEqual([...first.map((r) => r.rebateId), 'p10']);
    fireEvent(screen.getByTestId('rebates-list'), 'onEndReached');
    // A request that must not happen can't be waited for, so a stray one gets 200 ms to show up
    // before the count is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(historyQueries().map((q) => q.offset)).toEqual(['0', '10']);
  });
});

describe('claiming rebates', () => {
  // The claimable sum is 1.25 + 2.5 = 3.75; the pending 0.5 must not be part of it.
  const rebates: LocalRebate[] = [
    { rebateId: 'r1', status: 'claimable', amount: '1.25', createdAt: 1_700_000_000_000 },
    { rebateId: 'r2', status: 'claimable', amount: '2.5', createdAt: 1_700_000_100_000 },
    { rebateId: 'r3', status: 'pending', amount: '0.5', createdAt: 1_700_000_200_000 },
  ];
  // Brings the screen to the open claim sheet. The rebates are seeded before rendering so that the
  // first summary already contains them, and the wait for $3.75 matters because the button does
  // nothing while no claimable amount is known.
  const openRebates = async () => {
    vouchers.seedRebates(MASTER, rebates);
    // The route sits in the group '(perp)', and expo-router leaves group names out of the URL.
    renderRouter({ '(perp)/perp-rewards-center': () => frame(<PerpRewardsCenter address={MASTER} />) }, { initialUrl: '/perp-rewards-center' });
    fireEvent.press(await screen.findByTestId('rewards-tab-1'));
    await waitFor(() => expect(screen.getByTestId('rebates-claim')).toHaveTextContent('Claim $3.75'), SLOW);
    fireEvent.press(screen.getByTestId('rebates-claim'));
    expect(await screen.findByTestId('claim-rebate-amount')).toHaveTextContent('$3.75 USDC');
    expect(screen.getByTestId('claim-rebate-to')).toHaveTextContent(`Perp · ${formatAddress(MASTER)}`);
  };

  it('signs once, credits the rebates, and reloads the summary and the history', async () => {
    await openRebates();
    expect(sensors.events().filter((e) => e.event === 'voucher_claim_click').map((e) => e.properties)).toEqual([
      expect.objectContaining({ claimable_amount: 3.75, has_claimable: true }),
    ]);
    // The first history load has to be counted in `before`; otherwise it could turn up in the
    // slice checked after the claim.
    await waitFor(() => expect(historyQueries().length).toBeGreaterThan(0), SLOW);
    const before = historyQueries().length;
    const begun = claimRequests('begin').length;
    // A second press while the first claim runs is dropped.
    fireEvent.press(screen.getByText('Sign & Claim'));
    // The count of begin requests below, `begun + 1`, proves that this press started nothing.
    fireEvent.press(screen.getByText('Sign & Claim'));
    // The server's message is shown before anything is signed.
    expect(await screen.findByTestId('card-signature-message', {}, SLOW)).toHaveTextContent(/^Velzor Wallet fee rebate claim\s+Address: .+\s+Amount: 3\.75 USDC/);
    expect(claimRequests('finish')).toHaveLength(0);
    // A string given to getByText must match the whole text, so this finds the signature sheet's
    // button and not 'Sign & Claim'.
    fireEvent.press(screen.getByText('Sign'));
    await waitFor(() => expect(vouchers.claims).toHaveLength(1), SLOW);
    expect(claimRequests('begin')).toHaveLength(begun + 1);
    // The success toast follows the closing of the sheet after a short delay, so it has to be
    // waited for.
    await waitFor(() => expect(toasts.find((t) => t.type === 'success')).toMatchObject({ message: 'Claimed $3.75 Successfully', subMessage: `credited to your Perp balance ${formatAddress(MASTER)}` }), SLOW);
    await waitFor(() => expect(screen.queryByText('Sign & Claim')).toBeNull(), SLOW);
    // The summary is asked again and the history of the shown filter loads afresh from its start.
    await waitFor(() => expect(screen.getByTestId('rebates-claim')).toHaveTextContent(/^Claim$/), SLOW);
    // Exactly one reload: the claim resets the history and loads at once, and the effect that
    // loads uninitialized filters must not add a second request.
    expect(historyQueries().slice(before)).toEqual([expect.objectContaining({ status: 'pending', offset: '0' })]);
    fireEvent.press(screen.getByTestId('rebate-filter-claimed'));
    // The claimed filter is opened here for the first time, so r2 comes from a new request made
    // after the claim.
    expect(await screen.findByTestId('rebate-row-r2', {}, SLOW)).toHaveTextContent(/Claimed/);
  });

  it('signs nothing and reports nothing when the user cancels the message, and keeps the claim sheet', async () => {
    await openRebates();
    const finished = claimRequests('finish').length;
    fireEvent.press(screen.getByText('Sign & Claim'));
    await screen.findByTestId('card-signature-message', {}, SLOW);
    fireEvent.press(screen.getByText('Cancel'));
    // The enabled state belongs to the button, not to its text, hence the lookup by role. It
    // becomes enabled again when the cancelled claim has fully ended.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign & Claim' })).toBeEnabled(), SLOW);
    expect(screen.queryByTestId('card-signature-message')).toBeNull();
    expect(claimRequests('finish')).toHaveLength(finished);
    expect(vouchers.claims).toEqual([]);
    expect(toasts.filter((t) => t.type === 'danger')).toEqual([]);
  });

  it('keeps the sheet open after a failed claim and starts again from the beginning', async () => {
    // Only the finish step fails, so the user still gets a message to sign. The reply's message is
    // expected as the toast's second line.
    world().backend.route('POST', `${CAMPAIGN_PREFIX}/perps_fee_rebate/claim/finish`, () => ({ body: { code: 40020, message: 'Claim window closed', data: null } }));
    await openRebates();
    const begun = claimRequests('begin').length;
    fireEvent.press(screen.getByText('Sign & Claim'));
    fireEvent.press(await screen.findByText('Sign', {}, SLOW));
    await waitFor(() => expect(toasts.find((t) => t.type === 'danger')).toMatchObject({ message: 'Claim failed. Please try again.', subMessage: 'Claim window closed' }), SLOW);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign & Claim' })).toBeEnabled());
    expect(screen.getByTestId('rebates-claim')).toHaveTextContent('Claim $3.75');
    // The button takes a new press once its short press lock has passed.
    await waitFor(() => {
      // Pressing is repeated until the second begin request is seen, and the condition stops
      // further presses after that. `begun + 2` stands for the failed claim plus the new one.
      if (claimRequests('begin').length < begun + 2) fireEvent.press(screen.getByText('Sign & Claim'));
      expect(claimRequests('begin').length).toBeGreaterThanOrEqual(begun + 2);
    }, SLOW);
    // Declines the second message, so the test leaves no claim running.
    fireEvent.press(await screen.findByText('Cancel', {}, SLOW));
    expect(vouchers.claims).toEqual([]);
  });

  it('sends nothing without an active wallet', async () => {
    // No wallet has this id, so no active wallet is found. The wallet is seeded once in beforeAll
    // and nothing here restores the id, so a test placed after this one would start without an
    // active wallet.
    await MultiWalletStorage.updateWalletData((data) => (data ? { ...data, activeWalletId: 'gone' } : data));
    // The summary is passed in directly, which makes the button usable without the rewards center
    // around the tab.
    render(frame(<RebatesTab address={MASTER} summary={{ claimableAmount: '2', pendingAmount: '0', availableCount: 0, hasRedDot: false }} />));
    fireEvent.press(await screen.findByTestId('rebates-claim'));
    const begun = claimRequests('begin').length;
    fireEvent.press(await screen.findByText('Sign & Claim'));
    await waitFor(() => expect(toasts.map((t) => t.message)).toContain('No active wallet'));
    expect(claimRequests('begin')).toHaveLength(begun);
    // The missing wallet is noticed before the claim starts, so the claim sheet has not been
    // closed.
    expect(screen.getByText('Sign & Claim')).toBeTruthy();
  });
});
