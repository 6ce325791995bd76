/**
 * Runs one kind of token transfer on Solana and on Tron, with a test registered for each row of a
 * small table. newWallet prepares both sides, then the test follows the sender from the token list
 * to the confirmation and compares balances before and after. Two sender balances matter: the
 * token must fall by exactly the amount sent, the chain's coin by any amount at all. The tests
 * share one started app, but each opens two wallets of its own.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, createWallet, evmAddressOf, homeTokenBalance, tapToNavigate, waitForHomeBalance, enterSendAmount } = require('../journeys');
const { fromUnits, toUnits } = require('../units');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});


/** A new wallet on home, and its address on a network (read from its receive screen). */
async function newWallet(networkId) {
  const opened = await app.newPage();
  await opened.page.goto(app.url);
  await createWallet(opened.page);
  await acceptHomeDisclaimer(opened.page);
  const address = await evmAddressOf(opened.page, networkId);
  // The address is read on the receive screen, while callers go on to read balances and press Send
  // on home, so the wallet is handed over there.
  await opened.page.locator('[data-testid="receive-screen"] [data-testid="status-bar-back"]').click();
  await opened.page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  // Spreading keeps the page, its errors and its context together with the address: the test
  // checks the errors and closes the context itself.
  return { ...opened, address };
}

// The faucet's SPL token on the local Solana node and its TRC-20 token on the local Tron node, each 6 decimals.
for (const { networkId, symbol, coin } of [
  { networkId: 'solana', symbol: 'USDC', coin: 'SOL' },
  { networkId: 'tron', symbol: 'USDT', coin: 'TRX' },
]) {
  // Registration happens while the file loads, before the hook has set app, so the title is built
  // from the table row alone and app is read only once the test runs.
  test(`a new wallet sends ${symbol} on ${networkId} to a second wallet through the server-built transfer, and both wallets show the new balances`, async () => {
    const decimals = 6;
    const receiver = await newWallet(networkId);
    const receiverStart = await homeTokenBalance(receiver.page, symbol);

    const sender = await newWallet(networkId);
    const { page } = sender;
    // The faucet gives each new address the chain's token beside its coin.
    const senderStart = await homeTokenBalance(page, symbol);
    // A fixed start makes the later sum known: 100 less 12.5 has to show as 87.5.
    assert.equal(senderStart, '100');
    // Read before the send, because the fee is proved only by comparing with this value.
    const coinStart = await homeTokenBalance(page, coin);

    await page.getByTestId('home-action-send').click();
    await tapToNavigate(page, page.getByTestId(`select-token-row-${networkId}-${symbol}`), sender);
    await page.getByTestId('receiver-address-screen').waitFor({ timeout: 60_000 });
    await page.getByTestId('receiver-input').fill(receiver.address);
    await page.waitForFunction(() => document.querySelector('[data-testid="receiver-confirm"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 60_000 });
    await page.getByTestId('receiver-confirm').click();

    await page.getByTestId('send-amount-screen').waitFor({ timeout: 60_000 });
    const available = (await page.getByTestId('send-amount-balance').innerText()).match(/Available: ([\d.,]+)/)?.[1]?.replace(/,/g, '');
    assert.equal(available, senderStart);
    // An amount with a fraction makes the decimals count: at 6 places 12.5 is 12500000 units.
    const amount = '12.5';
    const confirm = await enterSendAmount(page, amount, symbol);
    await page.screenshot({ path: screenshotPath(`send-${networkId}-token-confirm`) });
    await confirm.click();

    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await page.getByText('Transaction Successful').waitFor({ timeout: 90_000 });
    // This wait stands before the coin check because it has an exact text to wait for, while the
    // fee is not known ahead and can only be compared as less than the start.
    await waitForHomeBalance(page, symbol, fromUnits(toUnits(senderStart, decimals) - toUnits(amount, decimals), decimals));
    // The fee was paid in the chain's coin, which the node charged.
    assert.ok(Number(await homeTokenBalance(page, coin)) < Number(coinStart), `the ${coin} balance paid no fee`);

    await receiver.page.reload();
    await receiver.page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    // Added to the receiver's own start, not to zero, since that wallet may hold faucet tokens
    // already: a start of 100 becomes 112.5.
    await waitForHomeBalance(receiver.page, symbol, fromUnits(toUnits(receiverStart, decimals) + toUnits(amount, decimals), decimals));
    await receiver.page.screenshot({ path: screenshotPath(`send-${networkId}-token-received`) });

    assert.deepEqual(sender.errors, []);
    assert.deepEqual(receiver.errors, []);
    await sender.context.close();
    await receiver.context.close();
  });
}
