/**
 * @jest-environment-options {"env": {"EXPO_PUBLIC_APP_MODE": "embedded"}}
 */
// The card tab of the embedded build, through its root layout and the local card issuer.
import '@/bootstrap';
import '@/bootstrap/appServices';
import '@/bootstrap/pieces/services';

import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { ADDRESS, cardRoutes, openApp, withCardTestWorld } from '@/features/card/__testing__/cardTestWorld';
import { isEmbedded } from '@/platform/host';
import { pause } from '@/testing/appRoutes';

jest.setTimeout(120_000);

const world = withCardTestWorld();
/**
 * Stands in for the real deposit screen, since the test looks at the sheet's options and never
 * opens this route.
 */
const FromWalletStub = () => <Text testID="from-wallet-screen">deposit from wallet</Text>;
const routes = cardRoutes({ '(card)/card-deposit': FromWalletStub });

test('the deposit sheet of the embedded build offers the wallet and fiat, not the exchange', async () => {
  // Checks that the environment set in the docblock took effect; otherwise the missing exchange
  // option would be tested in the wrong build.
  expect(isEmbedded).toBe(true);
  await world().setCard({ address: ADDRESS, state: 5, platform_id: 1 });
  await openApp(routes);
  act(() => router.push('/card' as never));
  await screen.findByTestId('card-overview', {}, { timeout: 30_000 });
  pause();

  await act(async () => {
    fireEvent.press(screen.getByTestId('card-action-deposit'));
  });
  // The pattern also matches the exchange option, so if that were offered it would enter the list
  // and break the exact comparison below, which fixes the order as well.
  const options = await screen.findAllByTestId(/^card-deposit-(from-wallet|from-exchange|buy-with-fiat)$/, {}, { timeout: 10_000 });
  expect(options.map((o) => o.props.testID)).toEqual(['card-deposit-from-wallet', 'card-deposit-buy-with-fiat']);
  expect(screen.queryByText('From Velzor Exchange')).toBeNull();
});
