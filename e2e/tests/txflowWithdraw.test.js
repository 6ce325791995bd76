const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptOneTimeDisclaimer, agreeToTxFlowConsent, newFundedTxFlowWallet, readTxFlowVenue, waitForRest } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

/** The account's withdrawals on the venue's bridge, newest first. */
async function venueWithdrawals(user) {
  const venue = app.stack.buildSettings.EXPO_PUBLIC_TXFLOW_MAINNET_API_URL;
  const reply = await fetch(`${venue}/api/v1/bridge/history`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ channel_id: 0, address: user, page: 1, page_size: 20 }),
  });
  return (await reply.json()).data.list.filter((record) => record.src_chain === 'txflow');
}

test('USDC withdrawn from the TxFlow account on the transfer screen leaves the venue balance, and home shows the smaller balance', async () => {
  const { page, context, errors, failures } = await app.newPage();
  const user = await newFundedTxFlowWallet(app, page);

  await page.getByTestId('home-sticky-tab-bar').getByText('Perps', { exact: true }).click();
  const card = page.getByTestId('txflow-home-account-card');
  await card.getByTestId('txflow-home-balance').getByText('$1,000.00').first().waitFor({ timeout: 60_000 });
  // The pages rest on Perps before its button is pressed, as a user presses once the slide is over.
  await page.waitForFunction(
    () => {
      const pager = document.querySelector('[data-testid="home-assets-pager"]');
      return !!pager && pager.clientWidth > 0 && Math.abs(pager.scrollLeft - 2 * pager.clientWidth) < 1;
    },
    null,
    { timeout: 30_000 },
  );
  // The pages have stopped moving before the card takes a press.
  await waitForRest(page, card.getByTestId('txflow-home-transfer'));
  await card.getByTestId('txflow-home-transfer').click();
  await page.getByTestId('txflow-transfer').waitFor({ timeout: 60_000 });
  await acceptOneTimeDisclaimer(page);

  await page.getByTestId('txflow-transfer-tab-withdraw').click();
  // The pager slides to the withdraw page; the user types once it stands there.
  await page.waitForFunction(
    () => {
      const pager = document.querySelector('[data-testid="txflow-transfer-pager"]');
      return !!pager && pager.clientWidth > 0 && Math.abs(pager.scrollLeft - pager.clientWidth) < 1;
    },
    null,
    { timeout: 30_000 },
  );
  const withdraw = page.getByTestId('txflow-withdraw');
  await withdraw.getByTestId('txflow-withdraw-available').getByText(/1,000(\.00)? USDC/).waitFor({ timeout: 60_000 });
  // Below the bridge's minimum the form says so and cannot be sent.
  const amount = page.getByTestId('txflow-withdraw-amount-input');
  await amount.fill('2');
  assert.match(await withdraw.getByTestId('txflow-withdraw-error').innerText(), /Minimum withdrawal amount is 5(\.00)? USDC/);
  assert.equal(await page.getByTestId('txflow-transfer-confirm').getAttribute('aria-disabled'), 'true');

  await amount.fill('100');
  // The bridge's fee and the one-time fee of a first send to the relay, 1 USDC each, come off what arrives.
  await withdraw.getByTestId('txflow-withdraw-summary-You will receive').getByText(/^98(\.00)? USDC$/).waitFor({ timeout: 30_000 });
  assert.match(await withdraw.getByTestId('txflow-withdraw-summary-Withdrawal fee').innerText(), /^2(\.00)? USDC$/);
  assert.equal(await withdraw.getByTestId('txflow-withdraw-error').count(), 0);
  await page.screenshot({ path: screenshotPath('txflow-withdraw-form') });
  await page.getByTestId('txflow-transfer-confirm').click();
  // A wallet that has not traded yet agrees to the builder fee first.
  await agreeToTxFlowConsent(page, 'builderFee');

  // Sent: the screen goes back home, where the account holds 100 USDC less.
  await page.getByText('Withdraw submitted. Funds arrive shortly.').waitFor({ timeout: 60_000 });
  await page.getByTestId('txflow-transfer').waitFor({ state: 'detached', timeout: 30_000 });
  await card.getByTestId('txflow-home-balance').getByText('$900.00').first().waitFor({ timeout: 60_000 });
  await card.getByTestId('txflow-home-avail').getByText('$900.00').first().waitFor({ timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('txflow-withdraw-home') });

  const state = await readTxFlowVenue(app, { type: 'clearinghouseState', user });
  assert.equal(Number(state.withdrawable), 900);
  const withdrawals = await venueWithdrawals(user);
  assert.deepEqual(
    withdrawals.map((w) => [Number(w.src_amount), w.dst_address.toLowerCase()]),
    [[100, user.toLowerCase()]],
  );

  assert.deepEqual(errors, []);
  const venue = app.stack.buildSettings.EXPO_PUBLIC_TXFLOW_MAINNET_API_URL;
  assert.deepEqual(failures.filter((f) => f.url.startsWith(venue)), [], 'the venue answers every call');
  await context.close();
});
