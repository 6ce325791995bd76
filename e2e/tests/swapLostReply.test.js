/**
 * Cuts off the answer to a swap order that the backend has already received, then checks that the
 * app still reports success and that the tokens are spent once. Two route handlers sit between the
 * page and the backend: one drops the first send reply and counts sends, the other only counts
 * previews. Both are installed before the trade tab opens, so their counters cover the whole swap.
 * The counters and the final home balance together show that nothing was sent twice.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, acceptOneTimeDisclaimer, createWallet, homeTokenBalance, pickSwapPair, waitUntil, whenEnabled } = require('../journeys');

const homeBalance = async (page, symbol) => Number(await homeTokenBalance(page, symbol));
const enabled = whenEnabled;

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

test('a swap whose send answer is lost after the backend broadcast it is looked up, counted as submitted and swapped once', async () => {
  const { symbol } = app.stack.token;
  const networkId = app.stack.evm.networkId;
  const { page, errors } = await app.newPage();
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  const tokenStart = await waitUntil(() => homeBalance(page, symbol), (n) => n > 0, `${symbol} from the faucet`);

  // The backend takes the signed order and broadcasts it; its answer never reaches the app.
  let sends = 0;
  await page.route('**/swap/v2/send', async (route) => {
    sends += 1;
    // The awaited fetch delivers the order before the abort fails the page's own request; aborting
    // first would mean that the backend never saw it. A second send would pass through normally
    // and raise the counter.
    if (sends === 1) {
      await route.fetch();
      await route.abort('connectionreset');
      return;
    }
    await route.continue();
  });
  let previews = 0;
  await page.route('**/swap/v2/preview', async (route) => {
    previews += 1;
    await route.continue();
  });

  await page.getByTestId('tab-swap').click();
  await page.getByTestId('spot-trade-content').waitFor({ timeout: 60_000 });
  await acceptOneTimeDisclaimer(page);
  // A token id is the network id, an underscore and the lower-cased address; the id for ETH stops
  // at the underscore.
  await pickSwapPair(page, `${networkId}_${app.stack.token.address.toLowerCase()}`, `${networkId}_`);
  await page.waitForFunction(() => !document.querySelector('[data-testid="token-selector-sheet"]'), null, { timeout: 10_000 }).catch(() => undefined);
  await page.getByTestId('swap-amount-input').fill('100');
  await page.getByTestId('swap-detail-rate').waitFor({ timeout: 60_000 });
  await enabled(page, 'swap-submit');
  await page.getByTestId('swap-submit').click();
  await page.getByTestId('swap-confirm-screen').waitFor({ timeout: 30_000 });
  await enabled(page, 'confirm-submit');
  await page.getByTestId('confirm-submit').click();

  await page.getByText('Transaction Successful').waitFor({ timeout: 120_000 });
  await page.screenshot({ path: screenshotPath('swap-lost-reply') });
  // The count is taken at once without waiting, so it has meaning only after the success text has
  // appeared.
  for (const text of ['Transaction Failed', 'Transaction Timeout', 'Order is not open']) assert.equal(await page.getByText(text).count(), 0, `"${text}" was shown`);
  assert.equal(sends, 1);
  // Taken once the swap is reported, so the later comparison shows that loading home asks for no
  // further preview.
  const previewsAtSubmit = previews;

  await page.goto(app.url);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  // From a start of 1000, one swap leaves 900, while a second would leave 800 and miss the
  // tolerance.
  await waitUntil(() => homeBalance(page, symbol), (n) => Math.abs(n - (tokenStart - 100)) < 1e-6, `${symbol} after one swap`);
  assert.equal(previews, previewsAtSubmit);
  assert.deepEqual(errors, []);
});
