/**
 * Checks which screen a visitor lands on and how the app moves between screens, with and without a
 * wallet. Where a wallet merely has to exist, newPage is asked for one; the slow-history test goes
 * through the creation journey instead. Links are judged by the screen shown and by the path in
 * the address bar, because a redirect has to change both. Each test closes its own context, while
 * the app is started once and shared.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath, startStackAndApp } = require('../harness');
const { acceptHomeDisclaimer, createWallet, tapToNavigate } = require('../journeys');

let app;

before(async () => {
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

test('with a wallet the app starts in the tab layout and switches tabs', async () => {
  const { context, page, errors } = await app.newPage({ wallet: true });
  await page.goto(app.url);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-market').click();
  await page.getByTestId('market-screen').waitFor();
  await page.screenshot({ path: screenshotPath('shell-tabs') });
  assert.deepEqual(errors, []);
  await context.close();
});

test('an allowed deep link opens its screen and a forbidden one lands on home', async () => {
  const { context, page } = await app.newPage({ wallet: true });
  await page.goto(`${app.url}/card`);
  await page.getByTestId('card-screen').waitFor({ timeout: 30_000 });
  // A redirect could still come after the card screen first shows; the pause gives it time to
  // happen before the path is read.
  await page.waitForTimeout(500);
  assert.equal(new URL(page.url()).pathname, '/card');

  await page.goto(`${app.url}/token`);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  // The path must change too: home drawn while the address still said /token would not be a
  // redirect.
  assert.equal(new URL(page.url()).pathname, '/');
  await page.screenshot({ path: screenshotPath('shell-forbidden-link') });
  await context.close();
});

test('without a wallet every link lands on the welcome screen', async () => {
  const { context, page } = await app.newPage();
  await page.goto(`${app.url}/card`);
  await page.getByTestId('wallet-setup').waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, '/');
  await context.close();
});

test('on a browser slow to move its history, a screen opened right after a back step stays open', async () => {
  const { context, page, errors } = await app.newPage();
  // A busy browser: each history step the page asks for lands 150 ms later, after the router has
  // stopped waiting for it.
  await context.addInitScript(() => {
    // The native function is taken before it is replaced, or the wrapper would call itself, and
    // bound because it fails when called without its history object.
    const go = window.history.go.bind(window.history);
    // The wrapper returns at once, as the native call does, and only the step itself comes late.
    window.history.go = (delta) => void setTimeout(() => go(delta), 150);
  });
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);

  // The address list is a sheet: its close is a back step, and the receive screen opens at once after it.
  await page.getByTestId('home-action-addFunds').click();
  const viaAddress = page.getByTestId('receive-option-address');
  const row = page.getByTestId('address-row-solana');
  // Add funds may open on a choice of ways to receive or straight on the address list, so either
  // one ends the wait. Only then is isVisible asked, as it answers at once without waiting.
  await row.or(viaAddress).first().waitFor({ timeout: 60_000 });
  if (await viaAddress.isVisible()) await tapToNavigate(page, viaAddress);
  await tapToNavigate(page, row, { errors });
  await page.getByTestId('receive-screen').waitFor({ timeout: 30_000 });

  // Back, and Send pressed before the browser has landed the step.
  await page.locator('[data-testid="receive-screen"] [data-testid="status-bar-back"]').click();
  await page.getByTestId('home-action-send').click();
  await page.getByTestId('select-token-screen').waitFor({ timeout: 30_000 });
  // A token row shows that the screen was filled and stayed, not just that it appeared for a
  // moment.
  await page.getByTestId('select-token-row-solana-SOL').waitFor({ timeout: 30_000 });
  // If the delayed back step had undone the newer screen, the path would no longer be
  // /select-token.
  assert.equal(new URL(page.url()).pathname, '/select-token');
  assert.deepEqual(errors, []);
  await context.close();
});
