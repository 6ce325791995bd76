/**
 * Drives two browser wallets through one token transfer on the local EVM network and checks both
 * ends of it. The receiver comes first because its address and starting balance feed the sender's
 * steps and the closing sums. Balances travel as decimal texts read from the screen; toUnits and
 * fromUnits turn them into whole units for the arithmetic and back, so the expected texts are
 * exact. The app started before the tests is held in a module variable and closed after them.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, createWallet, evmAddressOf, homeTokenBalance, openHistory, tapToNavigate, waitForHomeBalance, enterSendAmount } = require('../journeys');
const { fromUnits, toUnits } = require('../units');

const tokenRowBalance = homeTokenBalance;
const waitForBalance = waitForHomeBalance;

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  // When the start above throws, app is still undefined; the optional call keeps this hook from
  // adding an error of its own.
  await app?.close();
});

async function historyRow(page, symbol, amount) {
  await openHistory(page);
  // Both texts have to be in the same row. With several matches the first is taken, so this shows
  // that such a row exists, not that there is only one.
  const row = page.locator('[data-testid="history-row"]', { hasText: symbol }).filter({ hasText: amount }).first();
  await row.waitFor({ timeout: 30_000 });
  return row.innerText();
}

/**
 * BigInt division drops the remainder: 3 units give 1, so the result is never more than half.
 */
const half = (text, decimals) => fromUnits(toUnits(text, decimals) / 2n, decimals);

test('a new wallet sends half of its faucet test tokens to a second wallet, and both wallets show the new balances and the transfer', async () => {
  const { symbol, decimals } = app.stack.token;
  const receiver = await app.newPage();
  await receiver.page.goto(app.url);
  await createWallet(receiver.page);
  await acceptHomeDisclaimer(receiver.page);
  const receiverAddress = await evmAddressOf(receiver.page, app.stack.evm.networkId);
  // Reading the address ends on the receive screen, so a back step is needed before home's balance
  // can be read.
  await receiver.page.locator('[data-testid="receive-screen"] [data-testid="status-bar-back"]').click();
  const receiverStart = await tokenRowBalance(receiver.page, symbol);

  const sender = await app.newPage();
  const { page } = sender;
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  // The faucet funds a new address on its first balance read.
  const senderStart = await tokenRowBalance(page, symbol);
  // From a zero balance half would be zero too, and the transfer would show nothing.
  assert.notEqual(senderStart, '0');

  await page.getByTestId('home-action-send').click();
  await tapToNavigate(page, page.getByTestId(`select-token-row-${app.stack.evm.networkId}-${symbol}`));
  await page.getByTestId('receiver-address-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('receiver-input').fill(receiverAddress);
  await page.waitForFunction(() => document.querySelector('[data-testid="receiver-confirm"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 60_000 });
  await page.getByTestId('receiver-confirm').click();

  await page.getByTestId('send-amount-screen').waitFor({ timeout: 60_000 });
  // The balance reads as a token amount: grouped, at most six places.
  const available = (await page.getByTestId('send-amount-balance').innerText()).match(/Available: ([\d.,]+)/)?.[1]?.replace(/,/g, '');
  // The grouping commas are gone by now, so 1,234.5 is compared as 1234.5. A label that does not
  // match the pattern gives undefined and fails here.
  assert.equal(available, senderStart);
  const amount = half(available, decimals);
  const confirm = await enterSendAmount(page, amount, symbol);
  await page.screenshot({ path: screenshotPath('send-confirm') });
  await confirm.click();

  // Back on home; the order is followed until the backend reports it settled.
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await page.getByText('Transaction Successful').waitFor({ timeout: 90_000 });
  // The sum has no room for a fee taken in this token: a start of 100 and an amount of 50 must
  // leave exactly 50.
  const left = fromUnits(toUnits(senderStart, decimals) - toUnits(amount, decimals), decimals);
  await waitForBalance(page, symbol, left);
  assert.match(await historyRow(page, symbol, amount), new RegExp(symbol));

  // The receiver's page has been left alone since its first balance read; the reload makes it
  // start afresh before the new balance is awaited.
  await receiver.page.reload();
  await receiver.page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  const received = fromUnits(toUnits(receiverStart, decimals) + toUnits(amount, decimals), decimals);
  await waitForBalance(receiver.page, symbol, received);
  assert.match(await historyRow(receiver.page, symbol, amount), new RegExp(symbol));
  await receiver.page.screenshot({ path: screenshotPath('send-received-history') });

  assert.deepEqual(sender.errors, []);
  assert.deepEqual(receiver.errors, []);
  await sender.context.close();
  await receiver.context.close();
});
