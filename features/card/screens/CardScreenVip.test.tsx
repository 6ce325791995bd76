// The fee-rate section of an active card on the card tab, through the root layout and the local card service.
import '@/bootstrap';
import '@/bootstrap/appServices';
import '@/bootstrap/pieces/services';

import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { clearDeviceKey } from '@/core/appsig/deviceKey';
import { resetEnsureRegisteredState } from '@/core/appsig/register';
import { clearKDeviceCache } from '@/core/appsig/signRequest';
import { pointEnvAt } from '@/core/appsig/testWorld';
import { installInProcessPlatform } from '@/platform/inProcess';
import { appRoutes, pause } from '@/testing/appRoutes';
import { CARD_CONTROL_PATH } from '@/testing/localStack/endpoints/card';
import { startLocalStack, type LocalStack } from '@/testing/localStack/index';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { CardScreen } from './CardScreen';

jest.setTimeout(90_000);

const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const stubFetch = globalThis.fetch;
let stack: LocalStack;

beforeAll(async () => {
  globalThis.fetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
  installInProcessPlatform();
  await clearDeviceKey();
  clearKDeviceCache();
  resetEnsureRegisteredState();
  stack = await startLocalStack({ backendPort: 0, faucet: false });
  pointEnvAt(stack.backend, 'production');
  pointEnvAt(stack.backend, 'development');
});

afterAll(async () => {
  globalThis.fetch = stubFetch;
  await stack?.close();
});

beforeEach(async () => {
  for (const method of ['log', 'info', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  await seedWallets([{ id: 'w-card', name: 'Main', phrase: PHRASE_A, accounts: ['Spending'] }]);
});

afterEach(() => {
  cancelAccountReports();
  jest.restoreAllMocks();
});

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
  pause();
}

test('an active card shows its fee rate and quota; Upgrade offers the ways up and Spend opens the tier table', async () => {
  await fetch(`${stack.backend.url}${CARD_CONTROL_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ address: ADDRESS, state: 5, platform_id: 1 }) });
  renderRouter(appRoutes({ '(tabs)/card': CardScreen }), { initialUrl: '/' });
  await screen.findByTestId('home-screen', {}, { timeout: 30_000 });
  pause();
  act(() => router.push('/card' as never));
  await screen.findByTestId('card-fee-rate-card', {}, { timeout: 30_000 });
  expect(screen.getByText('1.00%')).toBeTruthy();
  expect(screen.getByText('$1,000')).toBeTruthy();

  await press(screen.getByText('Upgrade'));
  await screen.findByText(/^Spend \$1,000 this month to unlock 0\.50% from [A-Z][a-z]{2} 1$/, {}, { timeout: 20_000 });
  await press(screen.getByTestId('card-upgrade-spend'));
  await screen.findByTestId('card-vip-tiers-table', {}, { timeout: 20_000 });
  expect(screen.queryByText('Two ways to unlock a lower rate')).toBeNull();
  expect(screen.getByTestId('card-vip-tier-row-current', { includeHiddenElements: true })).toHaveTextContent(/VIP 0/);
});
