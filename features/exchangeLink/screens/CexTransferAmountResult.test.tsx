// What the exchange transfer's amount step does with a refused withdrawal, through the root layout and the exchange peer.
import '@/bootstrap';
import '@/bootstrap/appServices';
import '@/bootstrap/pieces/services';

import { fireEvent, screen } from 'expo-router/testing-library';

import { linkExchangeAccount, pressWhenShown, openAmountStep, withCardTestWorld } from '@/features/card/__testing__/cardTestWorld';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';


// Each screen wait below may take up to 20 seconds, and one test chains several of them, so Jest's
// default of five seconds per test would cut it off.
jest.setTimeout(120_000);

const world = withCardTestWorld({ seedOnce: true, networks: true, quietErrors: true });
let sensors: RecordingSensorsModule;

// The link is made before the first test, because the amount step reads the stored connection and
// its Transfer press does nothing without one.
beforeAll(async () => {
  await linkExchangeAccount(world());
});

// A new recorder for each test keeps the event list empty at the start, which the exact page-view
// count below depends on.
beforeEach(() => {
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
});

const press = pressWhenShown;

test('a withdrawal the exchange refuses after its pre-check fails on screen, and Try Again leaves the user on the amount with it kept', async () => {
  const { exchange } = world();
  await openAmountStep();
  // The page view is sent from an effect keyed on the token's currency, so redraws of the amount
  // step must not add a second one.
  expect(sensors.events().filter((e) => e.event === 'cex_transfer_view_page' && e.properties.page === 'amount')).toHaveLength(1);

  fireEvent.changeText(screen.getByTestId('cex-transfer-amount-input'), '0.01');
  await press('cex-transfer-submit');
  await screen.findByTestId('cex-transfer-confirm-sheet', {}, { timeout: 20_000 });
  // The balance goes elsewhere between the pre-check and the confirm.
  const before = exchange.withdrawals.length;
  const kept = exchange.balances.ETH!;
  // The confirm sends the request held since the pre-check and does not compare it with the
  // balance again, so this drop first shows up as the exchange's refusal.
  exchange.balances.ETH = '0';
  try {
    await press('cex-transfer-confirm');
    await screen.findByTestId('cex-transfer-result-failed', {}, { timeout: 20_000 });
  } finally {
    // Put back even when an expectation in the block throws, so the drained balance does not
    // outlast this step.
    exchange.balances.ETH = kept;
  }
  expect(exchange.withdrawals.length).toBe(before);
  expect(screen.getByTestId('cex-transfer-result-subtitle')).toHaveTextContent('Insufficient balance');
  expect(screen.getByTestId('cex-transfer-result-ok')).toHaveTextContent('Try Again');
  await press('cex-transfer-result-ok');
  // Closing a failed result only hides it; leaving the screen is kept for a made transfer, so the
  // typed amount survives in state.
  expect(screen.queryByTestId('cex-transfer-result-failed')).toBeNull();
  expect(screen.getByTestId('cex-transfer-amount-screen')).toBeTruthy();
  expect(screen.getByTestId('cex-transfer-amount-input').props.value).toBe('0.01');
});
