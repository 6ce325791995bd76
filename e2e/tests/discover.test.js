/**
 * Walks one browser page through the Discover tab, from the dApp list and its category tabs to a
 * favourite and then the search, against a stack and app started once before the test. The steps
 * build on each other: the row marked as favourite under one tab is the row expected under the
 * favourites tab later. Errors and failed requests collected during the walk are compared with
 * empty lists at the end.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  // If the start-up hook threw, `app` is still undefined and there is nothing to close.
  await app?.close();
});

test("Discover lists the local stack's dApps by category, keeps a favourite, and the search finds a dApp or says it found none", async () => {
  const { page, context, errors, failures } = await app.newPage({ wallet: true });
  await page.goto(app.url);
  await acceptHomeDisclaimer(page);

  await page.getByTestId('tab-earn').click();
  await page.getByTestId('discover-tab-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('discover-tab-dapp').click();
  // The pager itself turns to the page of the title pressed, the last of four.
  await page.waitForFunction(
    () => {
      const pager = document.querySelector('[data-testid="discover-pager"]');
      // With a pager 400 px wide the fourth page starts at 3 * 400 = 1200, so 1199 already passes.
      // A width of 0 must be excluded, since 0 >= -1 would pass before layout.
      return !!pager && pager.clientWidth > 0 && pager.scrollLeft >= pager.clientWidth * 3 - 1;
    },
    null,
    { timeout: 60_000 },
  );
  await page.getByTestId('dapp-row-local-swap').waitFor({ timeout: 30_000 });
  await page.getByTestId('discover-banner').waitFor({ timeout: 30_000 });

  // A category of the catalogue becomes a tab of its own.
  await page.getByTestId('tab-nft').click();
  await page.getByTestId('dapp-row-local-gallery').waitFor({ timeout: 60_000 });
  // The count does not wait, so it relies on the gallery row having appeared first.
  assert.equal(await page.getByTestId('dapp-row-local-swap').count(), 0);

  // The tab bar takes no second change within 400 ms of the last one.
  await page.waitForTimeout(500);
  await page.getByTestId('tab-all').click();
  await page.getByTestId('dapp-favorite-local-lend').click();
  await page.waitForTimeout(500);
  await page.getByTestId('tab-my-dapps').click();
  await page.getByTestId('dapp-row-local-lend').waitFor({ timeout: 60_000 });
  // The prefix matches a row of whichever dApp, so a count of 1 shows the others are gone.
  assert.equal(await page.locator('[data-testid^="dapp-row-"]').count(), 1);
  await page.screenshot({ path: screenshotPath('discover-my-dapps') });

  await page.getByTestId('discover-search-entry').click();
  await page.getByTestId('dapp-search-screen').waitFor({ timeout: 30_000 });
  const field = page.getByTestId('dapp-search-field-input');
  await field.fill('no such dapp');
  await page.getByText('No results found', { exact: true }).waitFor({ timeout: 60_000 });
  await field.fill('lend');
  await page.getByTestId('dapp-entry-local-lend').waitFor({ timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('discover-search') });

  assert.deepEqual(errors, []);
  // Failed requests to other hosts or paths do not fail the test.
  assert.deepEqual(
    failures.filter((f) => f.url.startsWith(app.stack.apiBaseUrl) && f.url.includes('/discover/')),
    [],
    'the discover calls are answered by the local stack',
  );
  await context.close();
});
