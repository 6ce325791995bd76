import '@/bootstrap/registerSlices';

import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Provider } from 'react-redux';

import { configureApiEnvironment, EnvName } from '@/core/config';
import { store } from '@/core/store/store';
import { withPerpTestWorld } from '@/testing/perpWorld';
import { clearVoucherData, selectVoucherAmountToClaim } from '@/features/referral/voucherSlice';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { CAMPAIGN_PREFIX, mountVoucherEndpoints, type LocalVoucher, type VoucherControl } from '@/testing/localStack/endpoints/voucher';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';

import { PerpRewardsCenter } from './PerpRewardsCenter';

jest.setTimeout(60000);
const world = withPerpTestWorld({ realFetch: true });
let sensors: RecordingSensorsModule;
let vouchers: VoucherControl;
const ADDRESS = '0x00000000000000000000000000000000000000cc';

beforeAll(() => {
  for (const env of Object.values(EnvName)) configureApiEnvironment(env, { campaignApiBaseUrl: `${world().backend.apiBaseUrl}${CAMPAIGN_PREFIX}` });
});
beforeEach(() => {
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  vouchers = mountVoucherEndpoints(world());
  store.dispatch(clearVoucherData());
});

const open = (address: string) =>
  renderRouter(
    {
      '(perp)/perp-rewards-center': () => (
        <Provider store={store}>
          <ComponentThemeProvider>
            <WalletProvider>
              <PerpRewardsCenter address={address} />
            </WalletProvider>
          </ComponentThemeProvider>
        </Provider>
      ),
    },
    { initialUrl: '/perp-rewards-center' },
  );

const voucher = (i: number, status: LocalVoucher['status']): LocalVoucher => ({ voucherId: `v${i}`, status, discountRate: 0.2, quotaNotional: 1500, expiredAt: 1_700_000_000_000 + i });
const listQueries = () => vouchers.queries.filter((q) => q.path === 'vouchers').map((q) => Object.fromEntries(q.query));

describe('perp rewards center', () => {
  it('loads the first ten vouchers, follows the summary, and reports its view', async () => {
    const seeded = [...Array.from({ length: 11 }, (_, i) => voucher(i, 'available')), voucher(20, 'used')];
    vouchers.seed(ADDRESS, seeded, { claimableAmount: '3.5', hasRedDot: true });
    open(ADDRESS);
    await waitFor(() => expect(screen.getByTestId('voucher-ticket-v0')).toBeTruthy(), { timeout: 20000 });
    expect(listQueries()[0]).toEqual({ address: ADDRESS, limit: '10', offset: '0' });
    expect(await screen.findByTestId('rewards-rebates-dot')).toBeTruthy();
    await waitFor(() => expect(selectVoucherAmountToClaim(ADDRESS, 'perps_fee_rebate')(store.getState() as never)).toBe(3.5));
    expect(sensors.events().filter((e) => e.event === 'voucher_rewards_center_view').map((e) => e.properties)).toEqual([
      expect.objectContaining({ page: 'rewards_center', tab: 'my_vouchers' }),
    ]);

    // A status filter asks for its own page and merges it into the stored list.
    fireEvent.press(screen.getByTestId('voucher-filter-used'));
    await waitFor(() => expect(screen.getByTestId('voucher-ticket-v20-badge')).toHaveTextContent('Used'), { timeout: 20000 });
    expect(listQueries().at(-1)).toEqual({ address: ADDRESS, status: 'used', limit: '10', offset: '0' });

    // A filter with nothing in it says so.
    fireEvent.press(screen.getByTestId('voucher-filter-expired'));
    expect(await screen.findByText('No vouchers yet.', {}, { timeout: 20000 })).toBeTruthy();

    fireEvent.press(screen.getByTestId('rewards-tab-1'));
    await waitFor(() => expect(sensors.events().filter((e) => e.event === 'voucher_rewards_center_view').at(-1)?.properties).toMatchObject({ tab: 'rebates' }));
    expect(screen.getByTestId('rebates-claimable')).toHaveTextContent('$3.50');
    expect(screen.getByTestId('rebates-claim')).toHaveTextContent('Claim $3.50');
  });

  it("pages a status filter from its own first voucher, not from what the all list holds of that status", async () => {
    // The all list's first page holds one used voucher; the used list has three, in the server's own order.
    vouchers.seed(ADDRESS, [voucher(0, 'used'), ...Array.from({ length: 9 }, (_, i) => voucher(i + 1, 'available')), voucher(10, 'used'), voucher(11, 'used')]);
    open(ADDRESS);
    await waitFor(() => expect(screen.getByTestId('voucher-ticket-v0')).toBeTruthy(), { timeout: 20000 });
    fireEvent.press(screen.getByTestId('voucher-filter-used'));
    await waitFor(() => expect(screen.getByTestId('voucher-ticket-v11')).toBeTruthy(), { timeout: 20000 });
    expect(listQueries().filter((q) => q.status === 'used')[0]).toEqual({ address: ADDRESS, status: 'used', limit: '10', offset: '0' });
  });

  it('asks nothing and shows no empty text without an address', async () => {
    open('');
    expect(await screen.findByTestId('perp-rewards-center')).toBeTruthy();
    expect(screen.queryByText('No vouchers yet.')).toBeNull();
    expect(screen.queryByTestId('rewards-rebates-dot')).toBeNull();
    expect(vouchers.queries).toEqual([]);
  });
});
