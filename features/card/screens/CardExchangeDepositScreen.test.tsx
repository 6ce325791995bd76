// The card deposit from the exchange, opened at its route with the exchange already linked, through the root layout and the exchange peer.
import '@/bootstrap';
import '@/bootstrap/appServices';
import '@/bootstrap/pieces/services';

import { act, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { resetFingerprintState } from '@/core/appsig/fingerprint';
import { ADDRESS, cardRoutes, openApp, withCardTestWorld } from '@/features/card/__testing__/cardTestWorld';
import { startCexOAuth } from '@/features/exchangeLink/services/cexOAuthLaunch';
import { processCexOAuthReturn } from '@/features/exchangeLink/services/cexOAuthReturn';
import { LOCAL_EVM_NETWORK_ID } from '@/testing/localStack/index';

import CardExchangeDepositScreen from './CardExchangeDepositScreen';

jest.setTimeout(120_000);

const world = withCardTestWorld({ seedOnce: true, networks: true, quietErrors: true });
const routes = cardRoutes({ '(card)/card-exchange-deposit': CardExchangeDepositScreen });

beforeAll(async () => {
  const { stack, exchange, platform, wallet } = world();
  const evm = stack.networks.find((n) => n.id === LOCAL_EVM_NETWORK_ID)!;
  await startCexOAuth(
    { walletId: wallet.id, accountId: wallet.accounts[0]!.id, addresses: [{ chainId: evm.chainId, address: ADDRESS }], bindableNetworks: stack.networks.filter((n) => n.dwChainId), isDevMode: false },
    '/',
  );
  const link = platform.linking.opened.at(-1)!;
  const request = (JSON.parse(decodeURIComponent(link.slice('velzor://openapp?params='.length))) as { params: Record<string, string> }).params;
  const answer = exchange.approve(request);
  if (!('code' in answer)) throw new Error(`exchange refused: ${answer.error}`);
  expect(await processCexOAuthReturn({ code: answer.code, state: request.state! })).toBe('connected');
});

test('a device that cannot be identified gets the message and the deposit view, not a spinner for good', async () => {
  const { platform } = world();
  await openApp(routes);
  platform.fingerprint.setVisitorId('');
  resetFingerprintState();
  try {
    act(() => router.push('/(card)/card-exchange-deposit' as never));
    expect(await screen.findByText('Unable to verify this device. Please try again.', {}, { timeout: 30_000 })).toBeTruthy();
    expect(await screen.findByTestId('card-exchange-deposit-screen', {}, { timeout: 20_000 })).toBeTruthy();
    expect(screen.getByText('No token available')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Deposit' })).toBeDisabled();
  } finally {
    platform.fingerprint.setVisitorId('test-visitor-0001');
    resetFingerprintState();
  }
});
