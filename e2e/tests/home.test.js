/**
 * Compares the balance figures on home with what the local stack replies, first for a good reply
 * and then for one that carries a business error. Both tests share the stack started before them,
 * but each opens its own page and creates its own wallet there. The second switches faults on for
 * its own address through the backend's control endpoint, then clears them so that retrying brings
 * the figures back.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, createWallet } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

/**
 * 61000 becomes $61,000.00. The page is searched for this exact text, so the grouping and the two
 * decimals count.
 */
const usd = (value) => `$${Number(value).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;


test('a wallet created in the app: home shows the balance the faucet sent, read from the local stack', async () => {
  const recorded = await app.newPage();
  const { page } = recorded;
  // Listening starts before the page loads, because a wait set up later misses a reply that has
  // already come. The long timeout also has to cover the wallet's creation.
  const total = page.waitForResponse((r) => r.url().startsWith(`${app.stack.apiBaseUrl}/portfolio/total_balance`), { timeout: 90_000 });
  await page.goto(app.url);
  await page.getByTestId('wallet-setup').waitFor({ timeout: 30_000 });
  await createWallet(page);

  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  // A new install still has the wallet terms to accept over its home.
  // The disclaimer can show a moment after the home; left there, it would cover what follows.
  await acceptHomeDisclaimer(page);

  const reply = await (await total).json();
  assert.equal(reply.code, 0);
  // At least the local chain's coin and test token that the faucet sends every new address, and the card chain's gas.
  assert.ok(reply.data.totalUsd >= 61000, `total ${reply.data.totalUsd}`);
  // The expected text is built from the reply itself, so the check holds for any total at or above
  // the minimum.
  await page.getByText(usd(reply.data.totalUsd), { exact: true }).waitFor({ timeout: 60_000 });
  await page.getByText(app.stack.token.symbol, { exact: true }).first().waitFor({ timeout: 60_000 });
  // count() does not wait, so this absence means something only once the funded total and the
  // token are on screen.
  assert.equal(await page.getByTestId('deposit-guide-card').count(), 0);
  await page.screenshot({ path: screenshotPath('home-funded') });

  assert.deepEqual(recorded.errors, []);
  assert.deepEqual(
    recorded.failures.filter((f) => f.url.startsWith(app.stack.apiBaseUrl)),
    [],
    'home calls the local stack answers',
  );
  await recorded.context.close();
});

test('a business error in the balance replies shows the unknown total with Retry, never the empty wallet, and the figures come back once the backend recovers', async () => {
  const recorded = await app.newPage();
  const { page } = recorded;
  const firstTotal = page.waitForRequest((r) => r.url().startsWith(`${app.stack.apiBaseUrl}/portfolio/total_balance`), { timeout: 90_000 });
  await page.goto(app.url);
  await page.getByTestId('wallet-setup').waitFor({ timeout: 30_000 });
  await createWallet(page);
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  // The disclaimer can show a moment after the home; left there, it would cover what follows.
  await acceptHomeDisclaimer(page);
  // The address is read from the request's JSON body. Without a body it is undefined, and the
  // match below fails before any fault is set.
  const { address } = JSON.parse((await firstTotal).postData() ?? '{}');
  assert.match(address, /^0x[0-9a-fA-F]{40}$/);
  await page.getByText(app.stack.token.symbol, { exact: true }).first().waitFor({ timeout: 60_000 });

  // The local backend answers this wallet's balance reads with HTTP 200 and code 50000 until told otherwise.
  const control = (body) =>
    fetch(`${app.stack.backendUrl}/__backend/envelope-faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  assert.equal((await control({ paths: ['/address/tokens', '/portfolio/total_balance'], code: 50000, message: 'system busy', address })).status, 200);
  try {
    const failedTotal = page.waitForResponse((r) => r.url().startsWith(`${app.stack.apiBaseUrl}/portfolio/total_balance`), { timeout: 60_000 });
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    const reply = await (await failedTotal).json();
    assert.equal(reply.code, 50000);

    await page.getByTestId('home-total-retry').waitFor({ timeout: 60_000 });
    await page.getByText('--.--', { exact: true }).waitFor();
    await page.getByTestId('tokens-error').waitFor();
    assert.equal(await page.getByTestId('deposit-guide-card').count(), 0);
    assert.equal(await page.getByText('Your Wallet is Ready!').count(), 0);
    assert.equal(await page.getByText('No tokens found').count(), 0);
    await page.screenshot({ path: screenshotPath('home-error-envelope') });
  } finally {
    // Runs after a failed check too, since the backend outlives this page and would go on
    // answering this address with the error.
    await control({ clear: true, address });
  }

  // The total and the token list each have their own Retry, and the faults must be cleared before
  // either is pressed.
  await page.getByTestId('home-total-retry').click();
  await page.getByTestId('tokens-error').getByText('Retry', { exact: true }).click();
  // Accepts $60,000.00 to $69,999.99, for example $61,000.00, because this time the reply is not
  // read for an exact figure.
  await page.getByText(/^\$6\d,\d{3}\.\d{2}$/).first().waitFor({ timeout: 60_000 });
  await page.getByText(app.stack.token.symbol, { exact: true }).first().waitFor({ timeout: 60_000 });
  assert.equal(await page.getByTestId('home-total-retry').count(), 0);
  assert.equal(await page.getByTestId('deposit-guide-card').count(), 0);
  await page.screenshot({ path: screenshotPath('home-error-envelope-recovered') });
  assert.deepEqual(recorded.errors, []);
  await recorded.context.close();
});
