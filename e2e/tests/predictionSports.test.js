/**
 * Checks that a live game's score changes on the sports home without a reload, then that the
 * trending page shows its match and events. A score is read from accessibility labels, joined as
 * home-away and compared with the first reading. One app instance serves the file and is closed
 * after it.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { openSportsHome, waitUntil } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

/** The score a card's box shows, from the rolling number's label. */
const scoreOf = (page, card, side) => page.locator(`[data-testid="${card}-score-${side}"] [aria-label]`).first().getAttribute('aria-label');

test('the sports home shows live games by league, and a live game\'s score moves with the results socket', async () => {
  const { page, context, errors, failures } = await app.newPage();
  await openSportsHome(app, page);
  const live = page.getByTestId('sports-home-page-live');
  await live.getByTestId('sports-section-NBA').waitFor({ timeout: 60_000 });
  // [\s\S]* crosses line breaks, which a dot would not, and requires Lakers to come before
  // Celtics.
  assert.match(await live.innerText(), /Lakers[\s\S]*Celtics/);
  assert.match(await live.innerText(), /EPL/);
  await page.screenshot({ path: screenshotPath('sports-home-live') });

  const card = 'sports-card-nba-lal-bos';
  const first = `${await scoreOf(page, card, 'home')}-${await scoreOf(page, card, 'away')}`;
  // The pattern also rejects a missing label: null-null differs from a first reading of 98-95 but
  // is no score, while 100-95 passes.
  await waitUntil(
    async () => `${await scoreOf(page, card, 'home')}-${await scoreOf(page, card, 'away')}`,
    (now) => now !== first && /^\d+-\d+$/.test(now),
    'the live game to score',
    60_000,
  );
  await page.screenshot({ path: screenshotPath('sports-home-scored') });

  // The trending page leads with the e-sports match and lists the trending events.
  await page.getByText('Trending', { exact: true }).first().click();
  const trending = page.getByTestId('sports-home-page-trending');
  await trending.getByTestId('trending-match').waitFor({ timeout: 60_000 });
  // Several elements may carry this title, and waiting on a locator with more than one match
  // throws, hence first().
  await trending.getByText('Arsenal vs Chelsea').first().waitFor({ timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('sports-home-trending') });

  assert.deepEqual(errors, []);
  // Only calls to the stack's own API count here, cancelled ones included.
  assert.deepEqual(
    failures.filter((f) => f.url.startsWith(app.stack.apiBaseUrl)),
    [],
    'the screens call what the local stack answers',
  );
  await context.close();
});
