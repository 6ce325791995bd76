/*
 * Covers two parts of the fee rebate feature: the rewards card, driven purely by props, and the
 * hook that loads an address's voucher summary into the store. The card tests read a recording
 * analytics module to count view events. The hook tests render a small probe against the app's
 * store and a local voucher endpoint, then compare the probe's text. Recorder, endpoint and
 * voucher slice are renewed before each test, so counts start at zero.
 */
import '@/bootstrap/registerSlices';

import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { configureApiEnvironment, EnvName } from '@/core/config';
import { store } from '@/core/store/store';
import { withPerpTestWorld } from '@/testing/perpWorld';
import { RewardsCenterCard, type RewardsCenterCardProps } from '@/features/referral/components/RewardsCenterCard';
import { useFeeRebateVoucher } from '@/features/referral/useFeeRebateVoucher';
import { clearVoucherData, setVoucherSummary } from '@/features/referral/voucherSlice';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { CAMPAIGN_PREFIX, mountVoucherEndpoints, type VoucherControl } from '@/testing/localStack/endpoints/voucher';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

const world = withPerpTestWorld({ realFetch: true });
let sensors: RecordingSensorsModule;
let vouchers: VoucherControl;
const ADDRESS = '0x00000000000000000000000000000000000000bb';
const T = 'perps_fee_rebate';

beforeAll(() => {
  // The backend's base URL is read from the running world, hence in a hook and not at module
  // level. Setting it for each environment makes the active one irrelevant.
  for (const env of Object.values(EnvName)) configureApiEnvironment(env, { campaignApiBaseUrl: `${world().backend.apiBaseUrl}${CAMPAIGN_PREFIX}` });
});
beforeEach(() => {
  sensors = createRecordingSensorsModule();
  // Bound before a test renders, so that events sent on the first render are recorded as well.
  sensorsModuleBinding.set(sensors);
  vouchers = mountVoucherEndpoints(world());
  // The store is shared by the tests, and a summary left in it would show up in the next probe.
  store.dispatch(clearVoucherData());
});

const views = () => sensors.events().filter((e) => e.event === 'voucher_rewards_entry_view');
/**
 * A card that is ready, loaded and visible, which is the state that reports a view. Its amount of
 * null means that no figure is known.
 */
const base: RewardsCenterCardProps = { accountReady: true, voucherLoaded: true, count: 3, amountToClaim: null, isVisible: true };
const card = (props: Partial<RewardsCenterCardProps> = {}) => (
  <ComponentThemeProvider>
    <RewardsCenterCard {...base} {...props} />
  </ComponentThemeProvider>
);

describe('rewards center card', () => {
  // Null leaves the amount out, while zero is written as $0.00 but gets no dot. 12.345 reads
  // $12.34: the third decimal is cut off, not rounded up to $12.35.
  it.each([
    [null, '3 voucher(s)', false],
    [0, '3 voucher(s) · $0.00 to claim', false],
    [12.345, '3 voucher(s) · $12.34 to claim', true],
  ])('with %p to claim reads %p (dot: %p)', (amountToClaim, subtitle, dot) => {
    render(card({ amountToClaim }));
    expect(screen.getByTestId('rewards-center-card-subtitle')).toHaveTextContent(subtitle);
    expect(screen.queryByTestId('rewards-center-icon-dot') !== null).toBe(dot);
  });

  it('shows only a placeholder and reports nothing before the account is ready', () => {
    render(card({ accountReady: false, amountToClaim: 5 }));
    expect(screen.queryByTestId('rewards-center-card')).toBeNull();
    expect(views()).toEqual([]);
  });

  it('reports one view per period in view, with the figures known when it became visible', () => {
    const onPress = jest.fn();
    const view = render(card({ amountToClaim: 2, onPress }));
    // The count rises to 4 while the card stays in view. No second event may follow, and the
    // recorded one keeps the count of 3.
    view.rerender(card({ amountToClaim: 2, count: 4, onPress }));
    expect(views().map((e) => e.properties)).toEqual([
      expect.objectContaining({ page: 'trade_home', voucher_count: 3, amount_to_claim: 2, has_claimable: true }),
    ]);
    view.rerender(card({ isVisible: false }));
    // Becoming visible is not enough: with the vouchers not loaded, the total stays at one. The
    // view is reported once they are, on the next render.
    view.rerender(card({ isVisible: true, voucherLoaded: false }));
    expect(views()).toHaveLength(1);
    view.rerender(card({ isVisible: true }));
    expect(views()).toHaveLength(2);
    // This render passes no amount, so the second event carries the base figures and not the 2 of
    // the first period.
    expect(views()[1]!.properties).toMatchObject({ voucher_count: 3, amount_to_claim: null, has_claimable: false });
  });

  it('keeps working when analytics throws', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Makes the recorder fail, so the view report and the press run against a broken analytics
    // module.
    sensors.failWith(new Error('bridge gone'));
    const onPress = jest.fn();
    render(card({ onPress }));
    fireEvent.press(screen.getByTestId('rewards-center-card'));
    // The caller's handler must run exactly once in spite of the failure, which may show up only
    // as a console warning.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls.some((c) => String(c[0]).startsWith('[VoucherTracking]') || String(c[0]).includes('track'))).toBe(true);
  });
});

/**
 * Puts the hook's three results into one string, so '3|12.5|true' stands for count, amount and
 * loaded. String() keeps a null amount visible as 'null'.
 */
function Probe({ address, isActive }: { address: string; isActive: boolean }) {
  const { count, amountToClaim, hasLoaded } = useFeeRebateVoucher({ address, voucherType: T, isActive });
  return <Text testID="probe">{`${count}|${String(amountToClaim)}|${String(hasLoaded)}`}</Text>;
}
/**
 * Uses the same store the tests dispatch to, so a summary set beforehand is there on the first
 * render.
 */
const probe = (address: string, isActive: boolean) => (
  <Provider store={store}>
    <Probe address={address} isActive={isActive} />
  </Provider>
);

describe('fee rebate summary hook', () => {
  it('keeps the summary of the address in the slice, even while its voucher list is empty', async () => {
    const three = ['a', 'b', 'c'].map((id) => ({ voucherId: id, status: 'available' as const, discountRate: 0.1, quotaNotional: 100, expiredAt: 1 }));
    vouchers.seed(ADDRESS, three, { claimableAmount: '12.5' });
    render(probe(ADDRESS, true));
    // The summary arrives over a real request, so the text is polled and not read at once.
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('3|12.5|true'), { timeout: 20000 });
  });

  it('asks nothing while inactive or without an address, yet shows what the slice holds', async () => {
    store.dispatch(setVoucherSummary({ address: ADDRESS, voucherType: T, amountToClaim: 1, availableCount: 7 }));
    render(probe(ADDRESS, false));
    // Read without waiting: the stored summary must show immediately, even though the hook is
    // inactive.
    expect(screen.getByTestId('probe')).toHaveTextContent('7|1|true');
    render(probe('', true));
    // Leaves a mistaken request 50 ms to reach the endpoint. The empty query list then covers both
    // probes, the inactive one and the one without an address.
    await new Promise((r) => setTimeout(r, 50));
    expect(vouchers.queries).toEqual([]);
  });

  it('leaves the slice as it was when the summary fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.dispatch(setVoucherSummary({ address: ADDRESS, voucherType: T, amountToClaim: 4, availableCount: 2 }));
    // The failure is in the body's code, since the reply sets no HTTP error status.
    world().backend.route('GET', `${CAMPAIGN_PREFIX}/perps_fee_rebate/status`, () => ({ body: { code: 1, message: 'down', data: null } }));
    render(probe(ADDRESS, true));
    // The warning shows that the failure has been handled. Checking the probe earlier would prove
    // nothing, because the stored values are on screen from the start.
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith('[useFeeRebateVoucher] fetchRebateSummary error:', expect.anything()), { timeout: 20000 });
    expect(screen.getByTestId('probe')).toHaveTextContent('2|4|true');
  });
});
