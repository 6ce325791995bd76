/**
 * A new user's first walk over the local stack, on one new wallet: the swap tab opens on the local
 * chain's own pair, Discover's sample dApp connects and signs, and a sent transfer's hash opens the
 * local explorer page for that hash.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { verifyMessage } = require('viem');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, acceptOneTimeDisclaimer, answerSheet: answer, createWallet, frameAt, openHistory, openSampleDAppSheet, openSendConfirm, waitForRest } = require('../journeys');

const RECEIVER = '0x000000000000000000000000000000000000dEaD';
const SAMPLE_MESSAGE = 'Sign in to the Sample dApp';

let app;
/**
 * One page and one wallet serve all the tests here, in the order they stand: each starts from
 * where the last one left the page, and `session.errors` keeps growing across them.
 */
let session;
const consoleLines = [];

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
  session = await app.newPage();
  // Attached before the first navigation, so lines logged while the app loads are kept too. The
  // swap test searches them later.
  session.page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  await session.page.goto(app.url);
  await createWallet(session.page);
  await acceptHomeDisclaimer(session.page);
});

after(async () => {
  // A failed close of the context is swallowed so that the app is still closed after it.
  await session?.context.close().catch(() => undefined);
  await app?.close();
});

/** Text of a test id, once it matches. */
async function waitForText(page, testId, pattern, timeout = 60_000) {
  // The text is polled twice a second until it matches or the time is up. Pass a pattern without
  // the g flag: `test` on a global pattern remembers its last position, so repeated calls could
  // miss a match.
  const deadline = Date.now() + timeout;
  let seen = '';
  while (Date.now() < deadline) {
    // A read that fails counts as empty text, so an element that is not there yet leads to another
    // try and not to an error.
    seen = (await page.getByTestId(testId).innerText().catch(() => '')).trim();
    if (pattern.test(seen)) return seen;
    await page.waitForTimeout(500);
  }
  assert.fail(`${testId}: expected ${pattern}, last seen "${seen}"`);
}



test("the swap tab opens on the local chain: its ETH with the faucet's balance and TUSD, with no failed address", async () => {
  const { page } = session;
  await page.getByTestId('tab-swap').click();
  await page.getByTestId('spot-trade-content').waitFor({ timeout: 60_000 });
  await acceptOneTimeDisclaimer(page);
  await waitForText(page, 'swap-from-token', /ETH/);
  await waitForText(page, 'swap-to-token', new RegExp(app.stack.token.symbol));
  // Anchored at both ends, so a balance such as 110 ETH or 10.5 ETH does not pass. It is read
  // before the last test sends a transfer from the same wallet.
  await waitForText(page, 'swap-balance', /^Balance: 10 ETH$/);
  // The pair's pictures are the local stack's, not the grey stand-in of an unknown token.
  assert.match(await page.getByTestId('swap-from-token').innerHTML(), /\/static\/icons\/eth\.svg/);
  await page.screenshot({ path: screenshotPath('new-user-swap-tab') });
  // Looks through everything logged since the page was opened, not just since the swap tab was
  // shown.
  assert.deepEqual(consoleLines.filter((line) => /Failed to create recipient address|Network \S+ not found/.test(line)), []);
});

test("Discover's sample dApp opens in the dApp browser, connects, shows the wallet's address and signs a message", async () => {
  const { page } = session;
  // The dApp's sheet first: its address, then Open.
  const sheet = await openSampleDAppSheet(page);
  assert.ok((await sheet.innerText()).includes(`${app.url}/sample-dapp/`), "the sample dApp lives on the app's own origin");
  await waitForRest(page, sheet.getByText('Open', { exact: true }), { quietMs: 0 });
  await sheet.getByText('Open', { exact: true }).click();
  await page.getByTestId('dapp-browser-screen').waitFor({ timeout: 60_000 });
  // The dApp runs in its own frame. Its status text is awaited first, so Connect is not pressed
  // before the page has found the wallet.
  const frame = await frameAt(page, '/sample-dapp/', () => document.getElementById('status')?.textContent === 'Wallet found');

  await frame.click('#connect');
  await answer(page, 'dapp-connect-modal', 'Confirm');
  // An address is 20 bytes, hence 40 hex digits after 0x. Until the wallet has answered, the
  // element's text does not fit the pattern.
  await frame.waitForFunction(() => /^0x[0-9a-fA-F]{40}$/.test(document.getElementById('address')?.textContent ?? ''), null, { timeout: 30_000 });
  const address = await frame.evaluate(() => document.getElementById('address').textContent);

  await frame.click('#sign');
  await answer(page, 'dapp-signature-modal', 'Sign');
  // 130 hex digits are 65 bytes: 32 for r, 32 for s and one for the recovery value.
  await frame.waitForFunction(() => /^0x[0-9a-f]{130}$/i.test(document.getElementById('signature')?.textContent ?? ''), null, { timeout: 30_000 });
  const signature = await frame.evaluate(() => document.getElementById('signature').textContent);
  // Ties the three together: the signature must come from the address the dApp was shown, over
  // exactly this message. SAMPLE_MESSAGE therefore has to match the text the sample page signs,
  // character for character.
  assert.equal(await verifyMessage({ address, message: SAMPLE_MESSAGE, signature }), true);
  await page.screenshot({ path: screenshotPath('new-user-sample-dapp') });
  assert.deepEqual(session.errors, []);
});

test("a sent transfer's hash opens the local explorer's page for that hash", async () => {
  const { page } = session;
  const { symbol } = app.stack.token;
  // Loads the app afresh, since the test before this one ended inside the dApp browser.
  await page.goto(app.url);
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  const confirm = await openSendConfirm(page, { networkId: app.stack.evm.networkId, symbol, receiver: RECEIVER });
  // The sheet's entrance takes a moment.
  await waitForRest(page, confirm, { quietMs: 0 });
  await confirm.click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await page.getByText('Transaction Successful').waitFor({ timeout: 90_000 });

  // The transfer in the history, its details, then its hash.
  await openHistory(page);
  // Filtering by symbol skips rows for other tokens, and the first remaining row is the one
  // opened.
  const historyRow = page.locator('[data-testid="history-row"]', { hasText: symbol }).first();
  await historyRow.waitFor({ timeout: 60_000 });
  await historyRow.click();
  const hashLink = page.getByRole('link').filter({ hasText: /^0x/ }).first();
  await hashLink.waitFor({ timeout: 30_000 });
  // The router drops a navigation within 300 ms of the one before it (the detail's own).
  await page.waitForTimeout(400);
  await hashLink.click();

  // On failure the screen is captured while it still shows the problem, then the same error is
  // thrown on so the test fails with its real cause.
  const explorer = await frameAt(page, '/explorer/', () => !!document.querySelector('h1')).catch(async (error) => {
    await page.screenshot({ path: screenshotPath('new-user-explorer-failed') });
    throw error;
  });
  assert.equal(await page.getByText('Invalid transaction explorer URL').count(), 0);
  const url = new URL(explorer.url());
  assert.equal(url.origin, app.stack.backendUrl);
  // The hash is the last segment of the path: '/explorer/<network>/tx/0xab…' gives '0xab…'. It is
  // taken from the address and then checked for shape, as the test has no other copy of it.
  const hash = decodeURIComponent(url.pathname.split('/').pop());
  assert.match(hash, /^0x[0-9a-f]{64}$/i);
  // Rebuilding the whole path from the network id and the hash also rules out extra segments or
  // another network.
  assert.equal(url.pathname, `/explorer/${app.stack.evm.networkId}/tx/${hash}`);
  assert.equal(await explorer.evaluate(() => document.querySelector('h1').textContent), 'Transaction');
  // The page's own field must repeat the hash from its address, so a page about some other
  // transaction would fail here.
  assert.equal(await explorer.evaluate(() => document.querySelector('[data-field="hash"]').textContent), hash);
  assert.equal(await explorer.evaluate(() => document.querySelector('[data-field="status"]').textContent), 'Success');
  await page.screenshot({ path: screenshotPath('new-user-explorer') });
  assert.deepEqual(session.errors, []);
});
