/**
 * Walks the market search page and the favourites editor in a browser, against one stack and app
 * started for the whole run and shared through `app`. The single test keeps one page throughout:
 * it searches, narrows the list by network, returns to the market tab, adds two favourites and
 * deletes one. Each step starts from the screen the step before left open, so the order matters.
 * Rows are waited for by exact count before their ids are read, because reading the ids does not
 * wait.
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
  // The optional call lets teardown pass when startup failed and `app` was never set.
  await app?.close();
});

// The market tab stays mounted under the search page, so rows are counted inside one screen.
const rowIds = async (page, screen) =>
  page
    .getByTestId(screen)
    .locator('[data-testid^="market-token-row-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid').slice('market-token-row-'.length)));
/**
 * Polls until the screen holds exactly this many rows. A screen that is not in the document gives
 * undefined, which equals no number, so the wait goes on until it times out.
 */
const rowCount = (page, screen, count) =>
  page.waitForFunction(
    ([id, n]) => document.querySelector(`[data-testid="${id}"]`)?.querySelectorAll('[data-testid^="market-token-row-"]').length === n,
    [screen, count],
    { timeout: 30_000 },
  );

test('Market search finds a local token, filters several by network, and the favourites editor deletes one', async () => {
  const { page, context, errors, failures } = await app.newPage({ wallet: true });
  await page.goto(app.url);
  await acceptHomeDisclaimer(page);

  await page.getByTestId('tab-market').click();
  await page.getByTestId('market-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('market-search-entry').click();
  await page.getByTestId('market-search-screen').waitFor({ timeout: 30_000 });

  // Before a search: the local stack's trending tokens, busiest first.
  await page.getByText('Trending tokens').waitFor({ timeout: 30_000 });
  await rowCount(page, 'market-search-screen', 4);

  // One match: its card, with the figures the catalogue states.
  const input = page.getByTestId('market-search-input-input');
  await input.fill('sol');
  const card = page.getByTestId('market-search-result');
  await card.waitFor({ timeout: 30_000 });
  await card.getByText('SOL', { exact: true }).waitFor({ timeout: 60_000 });
  await card.getByText('1024').waitFor({ timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('market-search-result') });

  // Several matches: the list, narrowed to one network through the filter bar.
  await input.fill('t');
  await page.getByTestId('search-filter-bar').waitFor({ timeout: 30_000 });
  // Row ids are a network id, an underscore and the token's address in lower case. A network's own
  // coin has nothing after the underscore, as in 'tron_'.
  const tusd = `velzor-local_${app.stack.token.address.toLowerCase()}`;
  await rowCount(page, 'market-search-screen', 3);
  // The comparison includes order, so this pins how the list is sorted as well as what is in it.
  assert.deepEqual(await rowIds(page, 'market-search-screen'), ['velzor-local_', tusd, 'tron_']);
  await page.getByTestId('search-filter-network').click();
  await page.getByText('Tron', { exact: true }).last().click();
  await rowCount(page, 'market-search-screen', 1);
  assert.deepEqual(await rowIds(page, 'market-search-screen'), ['tron_']);

  // Back on the market tab, add two favourites and edit them.
  await page.getByTestId('market-search-cancel').click();
  await page.getByTestId('market-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-favorites').click();
  await page.getByTestId('favorite-default-choices').waitFor({ timeout: 60_000 });
  await page.getByTestId('favorite-option-solana_').click();
  await page.getByTestId('favorite-option-tron_').click();
  await page.getByTestId('favorite-add-button').click();
  await rowCount(page, 'market-screen', 2);
  await page.getByTestId('market-edit-favorites').click();
  await page.getByTestId('edit-favorites-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('favorite-check-tron_').click();
  await page.getByTestId('edit-favorites-delete').click();
  // Two favourites were added, so one row left means the delete has reached the list. Saving comes
  // only after that.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="favorite-row-"]').length === 1, null, { timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('market-edit-favorites') });
  await page.getByTestId('edit-favorites-save').click();
  await page.getByTestId('market-screen').waitFor({ timeout: 30_000 });
  await rowCount(page, 'market-screen', 1);
  // The ids are read from the market screen again, which shows that the saved edit reached the tab
  // and that Tron is the one that went.
  assert.deepEqual(await rowIds(page, 'market-screen'), ['solana_']);

  assert.deepEqual(errors, []);
  assert.deepEqual(
    failures.filter((f) => f.url.startsWith(app.stack.apiBaseUrl) && f.url.includes('/market/')),
    [],
    'the search calls are answered by the local stack',
  );
  await context.close();
});
