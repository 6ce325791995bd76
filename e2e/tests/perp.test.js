/**
 * Runs perpetuals trading and funding through the app's screens, with the app built to talk to a
 * venue on the local stack. Both tests share that stack but create their own wallet, so no
 * position or key approval carries over between them. The trading test goes from the market list
 * to a filled market order and a resting limit order, both placed through one confirmation helper.
 * The funding test sends a deposit through the swap confirmation and then asks the venue directly
 * for the account balance, so the result does not depend on what the app displays.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { HYPERLIQUID_BUILD, acceptHomeDisclaimer, createWallet, evmAddressOf, rowPictures } = require('../journeys');

let app;

before(async () => {
  // Node caches modules, so this returns the same harness instance that `screenshotPath` above
  // came from.
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp({ buildSettings: HYPERLIQUID_BUILD });
});

after(async () => {
  await app?.close();
});

/** Places the order typed on the market screen and waits until its confirmation sheet is gone. */
async function confirmOrder(page, { consent }) {
  const submit = page.getByTestId('perp-detail-submit');
  // `waitForFunction` takes the page function's argument second and the options third; without the
  // `null` the timeout would be handed to the function as its argument.
  await page.waitForFunction(() => document.querySelector('[data-testid="perp-detail-submit"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 60_000 });
  await submit.click();
  await page.getByTestId('perp-order-confirm-button').click({ timeout: 60_000 });
  // `consent` states whether the approval sheet is expected: true for a wallet's first order,
  // false once its trading key is approved.
  if (consent) {
    await page.getByTestId('perp-consent-approve').click({ timeout: 30_000 });
  }
  // "hidden" is met both when the sheet is removed and when it is merely invisible. On a timeout
  // the screen is captured and the same error is thrown again, so the test still fails with its
  // original cause.
  await page
    .getByTestId('perp-order-confirm-modal')
    .waitFor({ state: 'hidden', timeout: 60_000 })
    .catch(async (error) => {
      await page.screenshot({ path: screenshotPath('perp-order-confirm-stuck') });
      throw error;
    });
}

test('a new wallet opens a perps market, approves its trading key once, places a market and a limit order and sees the position and the order', async () => {
  const { page, context, errors, failures } = await app.newPage();
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);

  // The market tab's perps list draws each market's coin picture, served on this machine.
  await page.getByTestId('tab-market').click();
  await page.getByTestId('market-page-perps').click({ timeout: 60_000 });
  const icons = await rowPictures(page, '[data-testid="perp-market-page-all"] [data-testid^="perp-row-"]', 30_000);
  // `new URL` accepts only absolute addresses here, so a relative picture source would throw
  // instead of passing.
  assert.ok(icons.every((src) => new URL(src).hostname === '127.0.0.1'), `coin pictures from elsewhere: ${icons}`);

  await page.goto(`${app.url}/perp-market-detail?coin=SOL`);
  await page.getByTestId('perp-market-detail-pair').waitFor({ timeout: 60_000 });
  assert.match(await page.getByTestId('perp-market-detail-change').innerText(), /\+2\.04%/);

  // A market long of 30 USDC.
  await page.getByTestId('perp-trade-order-type').click();
  await page.getByTestId('perp-order-type-Market').click();
  // The unit is switched before the amount is typed, so that 30 is taken as USDC and not as a
  // number of coins.
  await page.getByTestId('perp-trade-size-unit').click();
  await page.getByTestId('perp-trade-size-input').fill('30');
  await confirmOrder(page, { consent: true });
  await page.getByTestId('perp-position-card-SOL').waitFor({ timeout: 60_000 }).catch(async (error) => {
    await page.screenshot({ path: screenshotPath('perp-market-detail-no-position') });
    throw error;
  });

  // A resting limit buy needs no second approval.
  await page.getByTestId('perp-trade-order-type').click();
  await page.getByTestId('perp-order-type-Limit').click();
  // A limit buy rests only while its price is below the lowest offer, so 120 has to stay under the
  // local market's SOL price; otherwise the order would fill and leave no open order to find.
  await page.getByTestId('perp-trade-price-input').fill('120');
  await page.getByTestId('perp-trade-size-input').fill('20');
  await confirmOrder(page, { consent: false });
  // `isVisible` answers at once without waiting. By now the confirmation sheet has closed without
  // the helper pressing an approval.
  assert.equal(await page.getByTestId('perp-consent-sheet').isVisible().catch(() => false), false);
  await page.getByTestId('perp-detail-tab-openOrders').click();
  // Strict mode rejects a click or wait that matches several elements, so `first()` keeps this
  // valid with more than one open order.
  await page.getByTestId('perp-open-order-cancel').first().waitFor({ timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('perp-market-detail') });

  assert.deepEqual(errors, []);
  assert.deepEqual(
    failures.filter((f) => f.url.includes('/hyperliquid/')),
    [],
    'the perps calls are answered by the local stack',
  );
  await context.close();
});

/** The perps account of `user` as the local venue reports it. */
async function venueWithdrawable(user) {
  // The address comes from the settings the app was built with, so the test and the app ask the
  // same venue.
  const reply = await fetch(`${app.stack.buildSettings.EXPO_PUBLIC_HL_MAINNET_API_URL}/info`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 'clearinghouseState', user }),
  });
  // A reply without this field gives NaN, which ends the polling below and then fails the final
  // assertion.
  return Number((await reply.json()).withdrawable);
}

test('a new wallet funds its perps account from the transfer screen: test tokens bridged by one swap order arrive at the venue', async () => {
  const { page, context, errors, failures } = await app.newPage();
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  const user = await evmAddressOf(page, app.stack.evm.networkId);
  // The local stack opens every new address's perps account with 1,000 USDC.
  const before = await venueWithdrawable(user);

  // Reading the address has left the home screen, so the test steps back before it looks for the
  // Perps tab.
  await page.goBack();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('home-sticky-tab-bar').getByText('Perps', { exact: true }).click();
  await page.getByTestId('perp-account-card').getByTestId('perp-account-transfer').click({ timeout: 60_000 });
  await page.getByTestId('perp-transfer').waitFor({ timeout: 60_000 }).catch(async (error) => {
    await page.screenshot({ path: screenshotPath('perp-transfer-missing') });
    // The visible text is added to the error to show which screen was up; if reading it fails too,
    // an empty string keeps the first error's message intact.
    throw new Error(`${error.message}\nscreen: ${await page.locator('body').innerText().catch(() => '')}`);
  });
  const form = page.getByTestId('perp-deposit');
  await form.getByTestId('perp-deposit-token').click({ timeout: 30_000 });
  // The token's address is lowercased because the row's test id is matched by exact case, and an
  // address may carry mixed-case checksum letters.
  await page.getByTestId(`token-row-${app.stack.evm.networkId}_${app.stack.token.address.toLowerCase()}`).first().click({ timeout: 60_000 });
  await form.getByTestId('perp-deposit-amount').locator('input').fill('10');
  await page.waitForFunction(() => document.querySelector('[data-testid="perp-transfer-confirm"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 60_000 });
  await page.getByTestId('perp-transfer-confirm').click();

  await page.getByTestId('swap-confirm-screen').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="confirm-submit"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 60_000 });
  await page.getByTestId('confirm-submit').click();

  // 10 TUSD at $1, less the bridge's 0.3 %.
  const deadline = Date.now() + 90_000;
  let now = before;
  // From 1000 the target is 1009.97, a rise of 9.97. Subtracting such decimals can be off in the
  // last binary digits, hence the tolerance of 1e-6 in place of equality. `now` starts at
  // `before`, so the venue is asked at least once.
  while (Date.now() < deadline && Math.abs(now - before - 9.97) > 1e-6) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    now = await venueWithdrawable(user);
  }
  // The picture is taken before the assertion, which would otherwise throw and end the test
  // without one.
  if (Math.abs(now - before - 9.97) > 1e-6) await page.screenshot({ path: screenshotPath('perp-deposit-not-arrived') });
  assert.ok(Math.abs(now - before - 9.97) < 1e-6, `the venue account holds ${now}, ${before} before the deposit`);

  assert.deepEqual(errors, []);
  assert.deepEqual(
    failures.filter((f) => f.url.startsWith(app.stack.apiBaseUrl) && f.error !== 'net::ERR_ABORTED'),
    [],
    'the deposit calls what the local stack answers',
  );
  await context.close();
});
