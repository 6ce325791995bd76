/**
 * The development build as `npm start` serves it: a new user creates a wallet and passes its backup
 * check, sees the faucet's balance, reloads, and sends to a second wallet; the phrase imported on a
 * third device finds what is left. The server compiles each
 * screen on its first visit, so first visits wait longer than in the export's journeys.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { launchBrowser, screenshotPath } = require('../harness');
const { fromUnits: textOf, toUnits: unitsOf } = require('../units');
const { startDevServer } = require('../devServer');
const { acceptHomeDisclaimer, answerBackupCheck, createWallet, evmAddressOf, revealPhrase, tapToNavigate, waitForStill, waitForWalletInfo, waitForWelcome } = require('../journeys');

// A screen's first compile on a busy machine.
const FIRST_COMPILE = 120_000;
// The local stack's EVM network and its test token's decimals (testing/localStack).
const EVM_NETWORK_ID = 'velzor-local';
const TOKEN_DECIMALS = 6;

let server;
let browser;

before(async () => {
  server = await startDevServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close().catch(() => undefined);
  await server?.stop();
  if (server) assert.equal(server.groupAlive(), false, 'a process of the development server outlived it');
});

// Console errors that come from outside our code and say nothing about it.
const FOREIGN_CONSOLE_ERRORS = [];

function foreign(text) {
  return FOREIGN_CONSOLE_ERRORS.some((pattern) => pattern.test(text));
}

async function newPage() {
  const context = await browser.newContext();
  const page = await context.newPage();
  page.setDefaultTimeout(FIRST_COMPILE);
  const errors = [];
  const buildFailures = [];
  page.on('pageerror', (error) => errors.push(error));
  // The development build reports React's warnings (a button inside a button, a missing key) as
  // console errors and draws them over the screen, where they hide what a user has to press.
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (!foreign(text)) errors.push(`console: ${text}${message.location()?.url ? ` (${message.location().url})` : ''}`);
  });
  page.on('response', (response) => {
    // A piece that does not build comes back as a server error from the bundler.
    if (response.url().startsWith(server.url) && response.status() >= 500) buildFailures.push(`${response.status()} ${response.url()}`);
  });
  return { context, page, errors, buildFailures };
}

async function step(page, name, run) {
  try {
    return await run();
  } catch (error) {
    await page.screenshot({ path: screenshotPath(`dev-${name}`) }).catch(() => undefined);
    throw new Error(`${name}: ${error.message}\n${server.output.slice(-30).join('\n')}`, { cause: error });
  }
}

/** The first wallet of the run: the same steps as createWallet, each first visit given its compile time. */
async function createFirstWallet(page) {
  await page.getByTestId('wallet-setup').waitFor({ timeout: FIRST_COMPILE });
  // The welcome screen's entrance: a press before it ends is lost.
  await waitForWelcome(page);
  await page.getByTestId('welcome-create-wallet').click();
  const mnemonicCard = page.getByTestId('create-wallet-mnemonic');
  await mnemonicCard.waitFor({ timeout: FIRST_COMPILE });
  // The card opens the next screen: pressed once the router's 300 ms guard after the welcome screen's navigation has passed.
  await tapToNavigate(page, mnemonicCard);
  await page.getByTestId('mnemonic-mask').waitFor({ timeout: FIRST_COMPILE });
  const words = await revealPhrase(page);
  await page.getByTestId('mnemonic-confirm').click();
  await page.getByTestId('backup-check').waitFor({ timeout: FIRST_COMPILE });
  await answerBackupCheck(page, words);
  await waitForWalletInfo(page);
  await page.getByTestId('wallet-info-continue').click();
  await page.getByText('Setup Later').click({ timeout: FIRST_COMPILE });
  return words;
}

/**
 * Screens a new user opens early, whose drawing faults the console check catches (a button inside a
 * button on the account rows), and the referral guide, which must open on its first page alone.
 */
async function visitEarlyScreens(page) {
  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-screen').waitFor({ timeout: FIRST_COMPILE });
  await page.getByTestId('settings-wallet').click();
  await page.getByTestId('wallet-edit-screen').waitFor({ timeout: FIRST_COMPILE });
  await page.getByLabel(/^Rename /).first().waitFor();
  await page.locator('[data-testid="wallet-edit-screen"] [data-testid="status-bar-back"]').click();
  await page.locator('[data-testid="settings-screen"] [data-testid="status-bar-back"]').click();
  await page.getByTestId('home-screen').waitFor();

  const action = page.getByTestId('home-action-referral');
  if (await action.isVisible()) await action.click();
  else {
    await page.getByTestId('home-action-more').click();
    await page.getByTestId('more-sheet-referral').click();
  }
  await page.getByTestId('referral-screen').waitFor({ timeout: FIRST_COMPILE });
  const next = page.getByTestId('referral-guide-next');
  await next.waitFor({ timeout: FIRST_COMPILE });
  // The sheet's entrance.
  await waitForStill(next);
  const viewport = await page.getByTestId('referral-guide-viewport').boundingBox();
  const shown = [];
  for (const badge of await page.locator('[data-testid="referral-guide-pager"]').getByText(/^\d\/3$/).all()) {
    const box = await badge.boundingBox();
    if (box && box.x >= viewport.x - 1 && box.x + box.width <= viewport.x + viewport.width + 1) shown.push((await badge.innerText()).trim());
  }
  assert.deepEqual(shown, ['1/3'], 'the referral guide showed another page than its first, or a neighbour beside it');
  // A user's taps, each after the page's 400 ms slide has settled (the page the pager rests on is the selected one).
  for (const [label, to] of [['Next', 2], ['Next', 3]]) {
    assert.equal((await next.innerText()).trim(), label);
    await next.click();
    await page.locator(`[data-testid="referral-guide-page-${to}"][aria-selected="true"]`).waitFor({ state: 'attached' });
  }
  assert.equal((await next.innerText()).trim(), 'Start');
  await next.click();
  await next.waitFor({ state: 'hidden' });
  await page.locator('[data-testid="referral-screen"] [data-testid="status-bar-back"]').click();
  await page.getByTestId('home-screen').waitFor();
}

/**
 * The test token the stack names in its summary. The web server answers before the stack is up (it
 * holds the bundles until the stack's addresses arrive), so the summary can come after the server.
 */
async function tokenSymbol() {
  const deadline = Date.now() + 180_000;
  for (;;) {
    const line = server.output.find((l) => /test token \S+ at 0x/.test(l));
    if (line) return /test token (\S+) at/.exec(line)[1];
    assert.ok(Date.now() < deadline, 'the local stack did not name its test token');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function tokenRowBalance(page, symbol) {
  const row = page.locator('[data-testid="home-tokens-page"] [data-testid^="token-row-"]', { hasText: symbol }).first();
  await row.waitFor({ timeout: FIRST_COMPILE });
  const numbers = (await row.innerText())
    .split('\n')
    .map((line) => line.trim().replace(/,/g, ''))
    .filter((line) => /^\d+(\.\d+)?$/.test(line));
  return numbers[0];
}

async function waitForBalance(page, symbol, accept) {
  const deadline = Date.now() + 90_000;
  let seen;
  while (Date.now() < deadline) {
    seen = await tokenRowBalance(page, symbol);
    if (seen !== undefined && accept(seen)) return seen;
    await page.waitForTimeout(1000);
  }
  assert.fail(`${symbol} balance on home stayed at ${seen}`);
}

const toUnits = (text) => unitsOf(text, TOKEN_DECIMALS);
const fromUnits = (units) => textOf(units, TOKEN_DECIMALS);

test('npm start: a new wallet passes its backup check, shows the faucet balance after a reload, sends to a second wallet and is imported again', { timeout: 20 * 60_000 }, async () => {
  const symbol = await tokenSymbol();
  const sender = await newPage();
  const { page } = sender;

  await step(page, 'open', () => page.goto(server.url, { timeout: FIRST_COMPILE }));
  const words = await step(page, 'create', () => createFirstWallet(page));
  await step(page, 'home', () => acceptHomeDisclaimer(page));
  const funded = await step(page, 'faucet', () => waitForBalance(page, symbol, (b) => b !== '0'));

  await step(page, 'reload', async () => {
    await page.reload({ timeout: FIRST_COMPILE });
    await page.getByTestId('home-screen').waitFor({ timeout: FIRST_COMPILE });
    await waitForBalance(page, symbol, (b) => b === funded);
  });

  await step(page, 'screens', () => visitEarlyScreens(page));

  const receiver = await newPage();
  const receiverAddress = await step(receiver.page, 'receiver', async () => {
    await receiver.page.goto(server.url, { timeout: FIRST_COMPILE });
    await createWallet(receiver.page);
    await acceptHomeDisclaimer(receiver.page);
    const address = await evmAddressOf(receiver.page, EVM_NETWORK_ID);
    await receiver.page.locator('[data-testid="receive-screen"] [data-testid="status-bar-back"]').click();
    return address;
  });
  const receiverStart = await step(receiver.page, 'receiver-faucet', () => waitForBalance(receiver.page, symbol, (b) => b !== '0'));

  const amount = fromUnits(toUnits(funded) / 2n);
  await step(page, 'send', async () => {
    await page.getByTestId('home-action-send').click();
    const tokenRow = page.getByTestId(`select-token-row-${EVM_NETWORK_ID}-${symbol}`);
    await tokenRow.waitFor({ timeout: FIRST_COMPILE });
    await tapToNavigate(page, tokenRow);
    await page.getByTestId('receiver-address-screen').waitFor({ timeout: FIRST_COMPILE });
    await page.getByTestId('receiver-input').fill(receiverAddress);
    await page.waitForFunction(() => document.querySelector('[data-testid="receiver-confirm"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 30_000 });
    await page.getByTestId('receiver-confirm').click();
    await page.getByTestId('send-amount-screen').waitFor({ timeout: FIRST_COMPILE });
    for (const key of amount) await page.getByTestId(`send-key-${key}`).click();
    assert.equal((await page.getByTestId('send-amount-value').innerText()).trim(), amount);
    await page.getByTestId('send-amount-next').click();
    await page.getByTestId('send-confirm-button').waitFor({ timeout: FIRST_COMPILE });
    await page.waitForFunction(() => document.querySelector('[data-testid="send-confirm-button"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 60_000 });
    await waitForStill(page.getByTestId('send-confirm-button'));
    await page.getByTestId('send-confirm-button').click();
    await page.getByTestId('home-screen').waitFor({ timeout: FIRST_COMPILE });
    await page.getByText('Transaction Successful').waitFor({ timeout: FIRST_COMPILE });
    await waitForBalance(page, symbol, (b) => b === fromUnits(toUnits(funded) - toUnits(amount)));
  });

  await step(receiver.page, 'received', async () => {
    await receiver.page.reload({ timeout: FIRST_COMPILE });
    await receiver.page.getByTestId('home-screen').waitFor({ timeout: FIRST_COMPILE });
    await waitForBalance(receiver.page, symbol, (b) => b === fromUnits(toUnits(receiverStart) + toUnits(amount)));
  });

  // The same phrase imported on another device finds the sender's balance.
  const restored = await newPage();
  await step(restored.page, 'import', async () => {
    const p = restored.page;
    await p.goto(server.url, { timeout: FIRST_COMPILE });
    await p.getByTestId('wallet-setup').waitFor({ timeout: FIRST_COMPILE });
    await waitForWelcome(p);
    await p.getByTestId('welcome-import-wallet').click();
    await p.getByTestId('import-option-mnemonic').click();
    await p.getByText('OK', { exact: true }).click();
    await p.getByTestId('mnemonic-first-input').fill(words.join(' '));
    await p.getByTestId('mnemonic-chip-input-11').waitFor();
    await p.getByTestId('mnemonic-confirm-import').click();
    await p.getByText('Setup Later').click();
    await acceptHomeDisclaimer(p);
    await waitForBalance(p, symbol, (b) => b === fromUnits(toUnits(funded) - toUnits(amount)));
  });

  assert.deepEqual(server.buildErrors, [], 'the development server reported a failed build');
  assert.deepEqual([...sender.buildFailures, ...receiver.buildFailures, ...restored.buildFailures], [], 'a piece of the app did not build');
  assert.deepEqual(sender.errors.map(String), []);
  assert.deepEqual(receiver.errors.map(String), []);
  assert.deepEqual(restored.errors.map(String), []);
  await restored.context.close();
  await sender.context.close();
  await receiver.context.close();
});
