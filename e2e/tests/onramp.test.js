/**
 * Drives the wallet's Buy flow in a real browser page against one stack and app that the tests
 * share. Each test opens its own page and creates a new wallet there, so the starting balances are
 * known and the credited amount can be read off the home screen. The path runs from the Buy button
 * through the token and route choice to Continue, then to a checkout inside an iframe. The first
 * two tests pay and check the new balance, while the third stops once the checkout opens. Screens
 * change asynchronously, so nearly every press is preceded or followed by a wait for a test id or
 * text.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { isLocalUrl, screenshotPath, startStackAndApp } = require('../harness');
const { acceptHomeDisclaimer, createWallet, homeTokenBalance, tapToNavigate, waitForHomeBalance, waitUntil } = require('../journeys');

let app;

before(async () => {
  app = await startStackAndApp();
});

after(async () => {
  // When the start-up in `before` rejects, `app` is still undefined; the optional call then keeps
  // teardown from adding a second error to the first.
  await app?.close();
});

test('Buy opens the on-ramp: a card purchase through the local checkout credits the wallet on the local chain and shows in the history', async () => {
  const { page, context, errors, requests } = await app.newPage();
  await page.goto(app.url);
  await page.getByTestId('wallet-setup').waitFor({ timeout: 30_000 });
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  // This is the baseline for the later sum: 1000 TUSD held plus 97 bought must read 1097.
  await waitForHomeBalance(page, 'TUSD', '1000');

  await page.getByTestId('home-action-buy').click();
  await page.getByTestId('onramp-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('onramp-token-bar').click();
  await page.getByTestId('onramp-token-TUSD').click();
  // The bar has to show the pick before the quote is read, since the route and amount below belong
  // to the selected token.
  await page.getByTestId('onramp-token-bar').getByText('TUSD', { exact: true }).waitFor({ timeout: 60_000 });
  // The best price is the card route, which opens its checkout without the payment method screen.
  await page.getByTestId('onramp-router-pill').getByText('Stripe', { exact: true }).waitFor({ timeout: 30_000 });
  // The exact match needs the whole text, so an amount such as "197 TUSD" does not pass for the
  // quote of 97.
  await page.getByText('97 TUSD', { exact: true }).waitFor({ timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('onramp-buy') });
  await page.getByTestId('onramp-continue').click();

  await page.getByTestId('onramp-webview-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('onramp-webview-loading').waitFor({ state: 'detached', timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('onramp-checkout') });
  // The checkout is a document of its own inside the iframe, which page locators do not enter. The
  // frame locator is resolved at the click, so it can be built before the button exists.
  const frame = page.frameLocator('[data-testid="onramp-webview"] iframe');
  await frame.locator('#submit').click({ timeout: 30_000 });
  await page.getByTestId('onramp-order-detail').waitFor({ timeout: 60_000 });
  // The state number is part of the test id, so this waits for the order to reach that state, not
  // just for its detail screen to open.
  await page.getByTestId('onramp-order-state-3').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('onramp-order') });

  await page.goto(app.url);
  // 1000 + 97 = 1097. The explicit 90 seconds leave time for the purchase to be credited on the
  // chain and read back by the reloaded app.
  await waitForHomeBalance(page, 'TUSD', '1097', 90_000);
  assert.equal(await homeTokenBalance(page, 'TUSD'), '1097');

  await page.getByTestId('home-action-buy').click();
  // The history link navigates: pressed once the router's guard after the Buy screen's navigation has passed.
  await tapToNavigate(page, page.getByTestId('onramp-history-link'));
  await page.getByTestId('onramp-history-screen').waitFor({ timeout: 60_000 });
  await page.getByText('Buy TUSD', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText('Completed', { exact: true }).waitFor({ timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('onramp-history') });

  assert.deepEqual(errors, []);
  // Comparing the filtered list with an empty one, instead of checking its length, makes a failure
  // print the requests that went elsewhere.
  assert.deepEqual(requests.filter((r) => !isLocalUrl(r.url)), [], 'requests left this machine');
  await context.close();
});

test('a widget route goes through the payment method screen: the chosen method opens the provider page, whose payment credits ETH', async () => {
  const { page, context, errors, requests } = await app.newPage();
  await page.goto(app.url);
  await page.getByTestId('wallet-setup').waitFor({ timeout: 30_000 });
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  await waitForHomeBalance(page, 'ETH', '10');

  await page.getByTestId('home-action-buy').click();
  await page.getByTestId('onramp-screen').waitFor({ timeout: 60_000 });
  // No token is picked in this test: ETH must already be the selected one when the screen opens.
  await page.getByTestId('onramp-token-bar').getByText('ETH', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByTestId('onramp-router-open').click({ timeout: 30_000 });
  await page.getByTestId('onramp-router-localramp').click();
  // Continue follows the selected route, so the pill must name LocalRamp before it is pressed.
  await page.getByTestId('onramp-router-pill').getByText('LocalRamp', { exact: true }).waitFor({ timeout: 60_000 });
  await page.getByTestId('onramp-continue').click();

  await page.getByTestId('payment-method-screen').waitFor({ timeout: 60_000 });
  await page.getByText('Pay with Credit card', { exact: true }).waitFor({ timeout: 60_000 });
  await page.getByTestId('payment-method-bank-transfer').click();
  // The button's label names the chosen method. It read "Credit card" above, so finding "Bank
  // transfer" here also proves that the choice was taken over.
  await page.getByText('Pay with Bank transfer', { exact: true }).click();
  await page.getByTestId('onramp-webview-screen').waitFor({ timeout: 60_000 });
  await page.getByText('All crypto purchases are non-refundable', { exact: true }).waitFor({ timeout: 30_000 });
  await page.frameLocator('[data-testid="onramp-webview"] iframe').locator('#submit').click({ timeout: 30_000 });
  await page.getByTestId('onramp-order-state-3').waitFor({ timeout: 60_000 });

  await page.goto(app.url);
  // The credited amount is not pinned here, so any increase passes. The balance is converted to a
  // number first, and text that is not a number gives NaN, which is not above 10 and keeps the
  // wait going.
  await waitUntil(() => homeTokenBalance(page, 'ETH'), (seen) => Number(seen) > 10, 'ETH balance on home above 10');

  assert.deepEqual(errors, []);
  assert.deepEqual(requests.filter((r) => !isLocalUrl(r.url)), [], 'requests left this machine');
  await context.close();
});

// The buyable tokens come from the backend; until they do, the screen offers its built-in entries. A
// pick made among those meanwhile is bought as the listed token once the list is in: the first
// Continue opens the checkout.
test('a token picked while the token list is still on its way is quoted from the list, and one Continue opens the checkout', async () => {
  const { page, context, errors } = await app.newPage();
  await page.goto(app.url);
  await page.getByTestId('wallet-setup').waitFor({ timeout: 30_000 });
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  await waitForHomeBalance(page, 'ETH', '10');

  // The token list's reply is held until the pick is made.
  let release;
  // A promise runs its executor at once, so `release` is already set when the route handler and
  // the later call need it.
  const held = new Promise((resolve) => {
    release = resolve;
  });
  // The route is registered before Buy is pressed, so the request made by the opening screen is
  // caught. The trailing star also matches a query string.
  await page.route('**/onramp/tokens*', async (route) => {
    // Several requests can wait on this one promise; any made after the release pass straight
    // through.
    await held;
    await route.continue();
  });
  await page.getByTestId('home-action-buy').click();
  await page.getByTestId('onramp-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('onramp-token-bar').click();
  await page.getByTestId('onramp-token-ETH').click();
  await page.getByTestId('onramp-token-bar').getByText('ETH', { exact: true }).waitFor({ timeout: 60_000 });
  // The reply is let go only after the bar shows ETH, which guarantees that the pick came before
  // the list.
  release();

  await page.getByTestId('onramp-router-pill').getByText('Stripe', { exact: true }).waitFor({ timeout: 30_000 });
  // `count()` does not wait, so it is read after the route pill has settled and not while quotes
  // may still be loading.
  assert.equal(await page.getByTestId('onramp-quotes-failed').count(), 0);
  await page.getByTestId('onramp-continue').click();
  await page.getByTestId('onramp-webview-screen').waitFor({ timeout: 60_000 });

  assert.deepEqual(errors, []);
  await context.close();
});
