/**
 * Proves that the app runs against the local stack alone, once as a new user on the welcome screen
 * and once with a wallet visiting every tab. Each test collects the page's requests, failures and
 * errors from its start and hands the whole record to one shared check at the end. Waiting for the
 * network to go idle before that lets late requests enter the record.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { isLocalUrl, screenshotPath, startStackAndApp } = require('../harness');
const { acceptOneTimeDisclaimer } = require('../journeys');

let app;

before(async () => {
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

/** Every request stayed on this machine and none failed or was refused. */
function assertAllLocalAndAnswered({ requests, failures, errors }) {
  // With no requests recorded, the checks below would pass on empty lists and prove nothing.
  assert.ok(requests.length > 0, 'the page made no request at all');
  assert.deepEqual(requests.filter((r) => !isLocalUrl(r.url)), [], 'requests left this machine');
  assert.deepEqual(failures, [], 'requests failed');
  assert.deepEqual(errors, []);
}

/**
 * Matches by prefix, so calls with a query string after the path are counted too.
 */
const apiCalls = (requests, path) => requests.filter((r) => r.url.startsWith(`${app.stack.apiBaseUrl}${path}`));

test('a new user: the welcome screen loads from the local stack alone, registered and given the local networks', async () => {
  const recorded = await app.newPage();
  const { page } = recorded;
  const networkList = page.waitForResponse((r) => r.url().startsWith(`${app.stack.apiBaseUrl}/network/supported/list`));
  await page.goto(app.url);
  await page.getByTestId('wallet-setup').waitFor({ timeout: 30_000 });
  const reply = await (await networkList).json();
  assert.equal(reply.code, 0);
  // The reply carries chain ids as strings, so the configured id is converted before the strict
  // comparison.
  assert.ok(reply.data.networks.some((n) => n.chainId === String(app.stack.evm.chainId)), 'the local EVM chain is listed');
  await page.getByTestId('welcome-create-wallet').click();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: screenshotPath('local-start') });
  assert.equal(apiCalls(recorded.requests, '/sig/register').length, 1);
  assertAllLocalAndAnswered(recorded);
  await recorded.context.close();
});

test('with a wallet: home shows the faucet\'s test token, and home and every tab load from the local stack alone, in a sans-serif face', async () => {
  const recorded = await app.newPage({ wallet: true });
  const { page } = recorded;
  await page.goto(app.url);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  // The faucet funded the wallet's address on its first balance read: the test token is listed.
  await page.getByText(app.stack.token.symbol, { exact: true }).first().waitFor({ timeout: 60_000 });
  // The tab icons share the tab- prefix and are excluded, otherwise they would be clicked as tabs.
  const tabs = await page
    .locator('[data-testid^="tab-"]:not([data-testid^="tab-icon-"])')
    .evaluateAll((found) => found.map((el) => el.getAttribute('data-testid')));
  assert.ok(tabs.length >= 2, `tabs: ${tabs}`);
  // Home is taken out of its place and visited last, so the loop ends on the screen that is
  // checked and pictured next.
  for (const tab of [...tabs.filter((t) => t !== 'tab-index'), 'tab-index']) {
    await page.getByTestId(tab).click();
    // Trade opens on Spot, whose first visit asks for the notice on outside swap providers.
    if (tab === 'tab-swap') await acceptOneTimeDisclaimer(page);
    await page.waitForLoadState('networkidle');
  }
  await page.getByTestId('home-screen').waitFor();
  await page.screenshot({ path: screenshotPath('local-home') });

  // The app font is not shipped to the web build: its faces fall back to the system sans-serif.
  const family = await page.getByTestId('tab-market').evaluate((tab) => {
    // The label is the first element with text and no child elements. If none is found, the tab's
    // own font is read.
    const label = [...tab.querySelectorAll('*')].find((el) => el.childElementCount === 0 && el.textContent.trim());
    return getComputedStyle(label ?? tab).fontFamily;
  });
  // The generic family must close the list: "Arial, sans-serif" passes, a plain "serif" does not.
  assert.match(family, /sans-serif$/);

  assert.ok(apiCalls(recorded.requests, '/network/supported/list').length >= 1);
  assertAllLocalAndAnswered(recorded);
  await recorded.context.close();
});
