/**
 * Follows one news story from home's News tab to its detail page and back to the feed, on a newly
 * created wallet. The stack is started once and shared through `app`; the page's errors, requests
 * and failures gather during the walk and are checked at the end, when the visited screens have
 * made their calls.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { isLocalUrl, screenshotPath, startStackAndApp } = require('../harness');
const { acceptHomeDisclaimer, createWallet } = require('../journeys');

let app;

before(async () => {
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

test("home's News tab shows the local stack's stories; a story opens with its timeline and back returns to the feed", async () => {
  // A wallet with a recovery phrase: the feed is read under the backend identity it syncs (a watch-only one has none).
  const { page, context, errors, requests, failures } = await app.newPage();
  await page.goto(app.url);
  await page.getByTestId('wallet-setup').waitFor({ timeout: 30_000 });
  await createWallet(page);
  await acceptHomeDisclaimer(page);

  await page.getByTestId('home-sticky-tab-bar').getByText('News', { exact: true }).click();
  // The same headline may appear in more than one element, so the first match is used here and
  // again after going back.
  const card = page.getByText('Bitcoin tops $60,000 as funding turns positive', { exact: true }).first();
  await card.waitFor({ timeout: 30_000 });
  await page.getByTestId('news-feed-view-more').waitFor({ timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('news-home') });

  await card.click();
  await page.getByTestId('feed-detail-screen').waitFor({ timeout: 30_000 });
  await page.getByText('Event timeline', { exact: true }).waitFor({ timeout: 60_000 });
  // The event's other stories arrive from the detail endpoint and fold behind the toggle.
  await page.getByTestId('feed-detail-toggle').waitFor({ timeout: 30_000 });
  await page.getByText('Tradable assets', { exact: true }).waitFor({ timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('news-story') });

  await page.getByTestId('status-bar-back').click();
  // Back leads to the feed's list, and the story must be in it again, not just an empty list.
  await page.getByTestId('news-feed-list').waitFor({ timeout: 30_000 });
  await page.getByText('Bitcoin tops $60,000 as funding turns positive', { exact: true }).first().waitFor({ timeout: 60_000 });

  assert.deepEqual(errors, []);
  // This covers every recorded request whatever its purpose, while the next check looks only at
  // feed calls that failed.
  assert.deepEqual(requests.filter((r) => !isLocalUrl(r.url)), [], 'requests left this machine');
  assert.deepEqual(
    failures.filter((f) => f.url.includes('/feed/')),
    [],
    'the feed calls are answered by the local stack',
  );
  await context.close();
});
