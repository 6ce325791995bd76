// The exchange transfer's amount step with its smart-gas airdrop, through the root layout, the exchange peer and the local backend.
import '@/bootstrap';
import '@/bootstrap/appServices';
import '@/bootstrap/pieces/services';

import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { getVisitorId } from '@/core/appsig/fingerprint';
import { store } from '@/core/store/store';
import { ADDRESS, linkExchangeAccount, pressWhenShown, openAmountStep, withCardTestWorld } from '@/features/card/__testing__/cardTestWorld';
import { selectVelzorConnection } from '@/features/exchangeLink/velzorAccountSlice';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { rewardsControlsOf } from '@/testing/localStack/endpoints/rewards';


// A test here can chain several waits of up to 20 seconds each, far beyond Jest's default limit
// for one test.
jest.setTimeout(120_000);

// The wallet's EVM address is bound at the exchange and paid the airdrop; the exchange is linked once, for the whole file.
const world = withCardTestWorld({ seedOnce: true, networks: true, quietErrors: true });
let sensors: RecordingSensorsModule;

/**
 * Looked up again on each call, so a count taken before an action and one taken after it both read
 * the backend's current state.
 */
const payouts = () => rewardsControlsOf(world().stack.backend)!.activityCenter;

// Checking the result here makes a failed link show up as itself, and not later as a Transfer
// press that does nothing.
beforeAll(async () => {
  expect(await linkExchangeAccount(world())).toBe(true);
});

// Events from one test must not satisfy a search in the next, since the tests look events up by
// name in the whole recorded list.
beforeEach(() => {
  sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
});

const press = pressWhenShown;


/**
 * Goes from the typed amount to the created withdrawal and returns that withdrawal. The amount
 * step must already be open. It does not wait for the result screen or the airdrop payout, so
 * callers wait for those themselves.
 */
async function transferAndConfirm(amount: string) {
  const { exchange } = world();
  fireEvent.changeText(screen.getByTestId('cex-transfer-amount-input'), amount);
  await press('cex-transfer-submit');
  await screen.findByTestId('cex-transfer-confirm-sheet', {}, { timeout: 20_000 });
  // Counted once the sheet is open, after the pre-check has passed, so the rise by one below
  // belongs to the confirm alone.
  const withdrawals = exchange.withdrawals.length;
  await press('cex-transfer-confirm');
  await waitFor(() => expect(exchange.withdrawals.length).toBe(withdrawals + 1), { timeout: 20_000 });
  // The wait above has seen the list grow by one, so the last entry is the withdrawal just
  // confirmed.
  return exchange.withdrawals.at(-1)!;
}

test('an amount worth $60 earns the first tier; the created withdrawal asks for its payout once, for this account', async () => {
  const { networks } = await openAmountStep();
  // 0.02 ETH at the exchange's $3,000 is $60: past the $50 tier, $140 short of $200.
  fireEvent.changeText(screen.getByTestId('cex-transfer-amount-input'), '0.02');
  // The tier needs the reply of the airdrop check made when the screen opened, so the text is
  // awaited and not read at once.
  expect(await screen.findByTestId('cex-transfer-smart-gas-eligible', {}, { timeout: 20_000 })).toHaveTextContent('Currently eligible for $1 Smart Gas');
  expect(screen.getByTestId('cex-transfer-smart-gas-hint')).toHaveTextContent('Transfer $140 more to reach $5 Smart Gas tier');

  const before = payouts().withdrawRequests.length;
  const withdrawal = await transferAndConfirm('0.02');
  await screen.findByTestId('cex-transfer-result-success', {}, { timeout: 20_000 });
  // The screen sends the payout request without awaiting it, so the success can be visible before
  // the backend has received anything.
  await waitFor(() => expect(payouts().withdrawRequests.length).toBe(before + 1), { timeout: 20_000 });
  const { cexUid } = selectVelzorConnection(store.getState() as never)!;
  // The whole body is compared, so an extra or missing field fails too. The UID is expected as
  // text because the screen converts it before sending.
  expect(payouts().withdrawRequests.at(-1)).toEqual({
    address: ADDRESS,
    UID: String(cexUid),
    withdrawId: withdrawal.withdrawId,
    amount: '0.02',
    currency: 'ETH',
    chainId: networks[0]!.chainId,
    deviceId: await getVisitorId(),
  });
  expect(payouts().withdrawals.filter((w) => w.withdrawId === withdrawal.withdrawId)).toHaveLength(1);
  const click = sensors.events().find((e) => e.event === 'cex_transfer_transfer_click');
  // The click event carries the tier as it stood at the press: $60 lies in the $1 tier, so the
  // reward is the number 1 and not the display text.
  expect(click?.properties).toMatchObject({ smart_gas_eligible: true, smart_gas_reward: 1 });
});

test('a payout the backend never answers leaves the success on screen and is reported', async () => {
  await openAmountStep();
  // Taken before the spy goes in; calling global.fetch from inside the mock would call the mock
  // again without end.
  const realFetch = global.fetch;
  jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    // Only the payout path is broken, so the pre-check and the creation still reach their peers
    // and the transfer itself succeeds.
    if (url.includes('/cex-connect-airdrop/withdraw')) throw new TypeError('Network request failed');
    return realFetch(input, init);
  });
  const withdrawal = await transferAndConfirm('0.01');
  await waitFor(() => expect(sensors.events().some((e) => e.event === 'smart_gas_airdrop_failed')).toBe(true), { timeout: 20_000 });
  expect(sensors.events().find((e) => e.event === 'smart_gas_airdrop_failed')!.properties).toMatchObject({ withdraw_id: withdrawal.withdrawId, token_symbol: 'ETH', amount: '0.01' });
  // Checked after the failure event has been recorded, which shows that a failed payout does not
  // replace the result.
  expect(screen.getByTestId('cex-transfer-result-success')).toBeTruthy();
});

test('a creation whose reply is lost after the exchange acted is reported as made, and made once', async () => {
  const { exchange } = world();
  await openAmountStep();
  const realFetch = global.fetch;
  let lost = 0;
  jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    // The real request goes out first, so the exchange has already made the withdrawal when its
    // reply is thrown away.
    const reply = await realFetch(input, init);
    // The counter moves only for creation calls, as the URL test comes first. The first call sees
    // 0 and loses its reply; the next sees 1 and gets through.
    if (String(input instanceof Request ? input.url : input).endsWith('/create_withdrawal') && lost++ === 0) throw new TypeError('Network request failed');
    return reply;
  });
  const before = exchange.withdrawals.length;
  await transferAndConfirm('0.01');
  await screen.findByTestId('cex-transfer-result-success', {}, { timeout: 20_000 });
  // Counted again after the success is shown: the helper's wait passes at the first withdrawal, so
  // one made by the repeated call would only be noticed here.
  expect(exchange.withdrawals.length).toBe(before + 1);
});
