// The fee-rate section of an active card on the card tab, through the root layout and the local card service.
import '@/bootstrap';
import '@/bootstrap/appServices';
import '@/bootstrap/pieces/services';

import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { ADDRESS, cardRoutes, openApp, withCardTestWorld } from '@/features/card/__testing__/cardTestWorld';
import { pause } from '@/testing/appRoutes';

jest.setTimeout(90_000);

const world = withCardTestWorld();

/**
 * Waits inside act for work started by the handler, so the sheet a press opens can be searched for
 * right after.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
  pause();
}

test('an active card shows its fee rate and quota; Upgrade offers the ways up and Spend opens the tier table', async () => {
  await world().setCard({ address: ADDRESS, state: 5, platform_id: 1 });
  await openApp(cardRoutes());
  act(() => router.push('/card' as never));
  await screen.findByTestId('card-fee-rate-card', {}, { timeout: 30_000 });
  expect(screen.getByText('1.00%')).toBeTruthy();
  expect(screen.getByText('$1,000')).toBeTruthy();

  // Scoped to the fee-rate card, as the same word may appear elsewhere on the tab.
  await press(within(screen.getByTestId('card-fee-rate-card')).getByText('Upgrade'));
  // The month is matched by shape, three letters and then day 1, as in "Feb 1", so the test passes
  // whatever month it runs in.
  await screen.findByText(/^Spend \$1,000 this month to unlock 0\.50% from [A-Z][a-z]{2} 1$/, {}, { timeout: 20_000 });
  await press(screen.getByTestId('card-upgrade-spend'));
  await screen.findByTestId('card-vip-tiers-table', {}, { timeout: 20_000 });
  // The table has to replace the upgrade sheet, not open on top of it.
  expect(screen.queryByText('Two ways to unlock a lower rate')).toBeNull();
  expect(screen.getByTestId('card-vip-tier-row-current', { includeHiddenElements: true })).toHaveTextContent(/VIP 0/);
});
