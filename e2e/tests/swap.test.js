/**
 * Swaps 100 test tokens for ETH as a freshly created wallet and checks the result in three places:
 * the success message, the history row and the home balances. The hooks start one local stack with
 * the app and keep it in `app`. The test reads both balances on home first, since the final checks
 * compare against those readings. It then goes through quote, confirmation and settlement before
 * it loads home again.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, acceptOneTimeDisclaimer, createWallet, homeTokenBalance, pickSwapPair, waitUntil, whenEnabled } = require('../journeys');

/**
 * Text that is not a plain number becomes NaN, which fails the > and < tests below, so the waits
 * go on polling instead of accepting it.
 */
const homeBalance = async (page, symbol) => Number(await homeTokenBalance(page, symbol));
const enabled = whenEnabled;

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  // When the start-up hook throws, `app` is still undefined and the optional call leaves that
  // first error as the one reported.
  await app?.close();
});

test('a new wallet swaps test tokens for ETH on the local pool: quote, confirm, settle, both balances and the history change', async () => {
  const { symbol } = app.stack.token;
  const networkId = app.stack.evm.networkId;
  const { page, errors } = await app.newPage();
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  const tokenStart = await waitUntil(() => homeBalance(page, symbol), (n) => n > 0, `${symbol} from the faucet`);
  const ethStart = await homeBalance(page, 'ETH');

  await page.getByTestId('tab-swap').click();
  await page.getByTestId('spot-trade-content').waitFor({ timeout: 60_000 });
  // The one-time notice on swaps through outside providers comes first.
  await acceptOneTimeDisclaimer(page);

  // Sell the test token, receive ETH.
  await pickSwapPair(page, `${networkId}_${app.stack.token.address.toLowerCase()}`, `${networkId}_`);
  // A timeout here is swallowed, so a token sheet that lingers past 10 seconds does not end the
  // test at this line; the steps after it decide.
  await page.waitForFunction(() => !document.querySelector('[data-testid="token-selector-sheet"]'), null, { timeout: 10_000 }).catch(() => undefined);

  await page.getByTestId('swap-amount-input').fill('100');
  await page.getByTestId('swap-detail-rate').waitFor({ timeout: 60_000 });
  assert.match(await page.getByTestId('swap-detail-rate').innerText(), new RegExp(`1 ${symbol} ≈`));
  await enabled(page, 'swap-submit');
  await page.screenshot({ path: screenshotPath('swap-quote') });
  await page.getByTestId('swap-submit').click();

  await page.getByTestId('swap-confirm-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('confirm-pay-amount').waitFor({ timeout: 30_000 });
  // The amount paid carries a minus sign, so selling 100 reads -100.
  assert.equal((await page.getByTestId('confirm-pay-amount').innerText()).trim(), '-100');
  await enabled(page, 'confirm-submit');
  await page.screenshot({ path: screenshotPath('swap-confirm') });
  await page.getByTestId('confirm-submit').click();

  // Back on the trade tab; the order watcher reports the settled order.
  await page.getByText('Transaction Successful').waitFor({ timeout: 120_000 });

  await page.getByTestId('spot-history').click();
  const row = page.locator('[data-testid^="history-row-"]', { hasText: `${symbol} → ETH` }).first();
  await row.waitFor({ timeout: 30_000 });
  assert.match(await row.innerText(), new RegExp(`-100 ${symbol}`));
  await page.screenshot({ path: screenshotPath('swap-history') });

  await page.goto(app.url);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  // The tolerance absorbs floating-point error: a start of 1000 must end within a millionth of
  // 900. Polling covers the time until home shows the new figure.
  await waitUntil(() => homeBalance(page, symbol), (n) => Math.abs(n - (tokenStart - 100)) < 1e-6, `${symbol} after the swap`);
  // ETH: the pool's output less the network fee, so more than before in any case for 100 tokens at 3000 each.
  await waitUntil(() => homeBalance(page, 'ETH'), (n) => n > ethStart, 'ETH after the swap');

  assert.deepEqual(errors, []);
});
