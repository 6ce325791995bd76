const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { HYPERLIQUID_BUILD, acceptHomeDisclaimer, createWallet } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp({ buildSettings: HYPERLIQUID_BUILD });
});

after(async () => {
  await app?.close();
});

/** Places the order typed on the market screen and waits until its confirmation sheet is gone. */
async function confirmOrder(page, { consent }) {
  const submit = page.getByTestId('perp-detail-submit');
  await page.waitForFunction(() => document.querySelector('[data-testid="perp-detail-submit"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 10_000 });
  await submit.click();
  await page.getByTestId('perp-order-confirm-button').click({ timeout: 15_000 });
  if (consent) {
    await page.getByTestId('perp-consent-approve').click({ timeout: 30_000 });
  }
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

  await page.goto(`${app.url}/perp-market-detail?coin=SOL`);
  await page.getByTestId('perp-market-detail-pair').waitFor({ timeout: 60_000 });
  assert.match(await page.getByTestId('perp-market-detail-change').innerText(), /\+2\.04%/);

  // A market long of 30 USDC.
  await page.getByTestId('perp-trade-order-type').click();
  await page.getByTestId('perp-order-type-Market').click();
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
  await page.getByTestId('perp-trade-price-input').fill('120');
  await page.getByTestId('perp-trade-size-input').fill('20');
  await confirmOrder(page, { consent: false });
  assert.equal(await page.getByTestId('perp-consent-sheet').isVisible().catch(() => false), false);
  await page.getByTestId('perp-detail-tab-openOrders').click();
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
