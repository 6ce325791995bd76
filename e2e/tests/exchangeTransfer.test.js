const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { failWithPage, newWalletOnHome, pressToOpen } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

async function balanceOf(address) {
  const reply = await fetch(app.stack.evm.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_getBalance', params: [address, 'latest'] }),
  });
  return BigInt((await reply.json()).result);
}

test('connect the Velzor exchange from the deposit choice, then transfer ETH from it to the wallet', async () => {
  const { page, context, errors, failures } = await app.newPage();
  const address = await newWalletOnHome(app, page);
  // The local faucet funds a new address on its first mention; the transfer is measured after that.
  let before = 0n;
  const funded = Date.now() + 60_000;
  while (before < 10n ** 19n && Date.now() < funded) {
    before = await balanceOf(address);
    if (before < 10n ** 19n) await new Promise((resolve) => setTimeout(resolve, 200));
  }

  await page.getByTestId('home-action-addFunds').click();
  await page
    .getByTestId('receive-option-transfer')
    .click({ timeout: 60_000 })
    .catch((error) => failWithPage(page, error, 'exchange-deposit-choice-not-shown', { errors, failures }));
  // Not linked yet: the connect sheet asks first, and the exchange's consent page opens in a tab.
  const connect = page.getByTestId('connect-velzor-button');
  await connect.waitFor({ timeout: 60_000 });
  const [consent] = await Promise.all([context.waitForEvent('page', { timeout: 60_000 }), connect.click()]);
  await consent.waitForLoadState();
  await consent.getByText('Authorize Velzor Wallet').first().waitFor({ timeout: 60_000 });
  await consent.screenshot({ path: screenshotPath('exchange-consent') });
  const closed = consent.waitForEvent('close', { timeout: 60_000 });
  await consent.locator('#approve').click();

  // The approval comes back to the tab the user started in: the consent tab closes instead of starting a
  // second app, the link is made here, and the deposit choice shows again.
  await closed;
  await page.getByText('Velzor account connected').waitFor({ timeout: 60_000 });
  await page.getByTestId('receive-option-transfer').click({ timeout: 30_000 });
  await page.getByTestId('cex-token-ETH').click({ timeout: 30_000 });
  // Arbitrum is listed first; the journey pays out on the local chain (the exchange's chain 7001).
  await page.getByTestId('cex-network-7001').click({ timeout: 30_000 });
  await page.getByTestId('cex-transfer-amount-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('cex-transfer-amount-input').fill('0.1');
  // 0.1 ETH at the exchange's $3,000 is $300: past the backend's $200 tier, $700 short of $1,000.
  await page.getByText('Currently eligible for $5 Smart Gas').waitFor({ timeout: 30_000 });
  assert.match(await page.getByTestId('cex-transfer-smart-gas-hint').innerText(), /Transfer \$700 more to reach \$20 Smart Gas tier/);
  await page.getByTestId('cex-transfer-submit').click();
  await page.getByTestId('cex-transfer-confirm-sheet').waitFor({ timeout: 60_000 });
  assert.match(await page.getByTestId('cex-transfer-confirm-amount').innerText(), /0\.1 ETH/);
  assert.match(await page.getByTestId('cex-transfer-smart-gas-fee').innerText(), /\+\$5/);
  assert.match(await page.getByTestId('cex-transfer-confirm-to').innerText(), new RegExp(address.slice(2, 10), 'i'));
  // A double tap asks for one withdrawal.
  await page.getByTestId('cex-transfer-confirm').dblclick();
  await page.getByTestId('cex-transfer-result-success').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('exchange-transfer-result') });

  let after = before;
  const landed = Date.now() + 60_000;
  while (after === before && Date.now() < landed) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    after = await balanceOf(address);
  }
  assert.equal(after - before, 10n ** 17n - 5n * 10n ** 14n);
});

async function cardControl(body) {
  const reply = await fetch(`${app.stack.backendUrl}/__backend/card`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  assert.equal(reply.status, 200);
}

test("the card tab's From Velzor Exchange signs for the card, links the exchange with the card's address and returns to the card deposit", async () => {
  const { page, context } = await app.newPage();
  const address = await newWalletOnHome(app, page);
  await cardControl({ address, state: 5, platform_id: 2 });
  await pressToOpen(page, 'tab-card', 'card-overview');

  await page.getByTestId('card-action-deposit').click();
  await page.getByTestId('card-deposit-from-exchange').click({ timeout: 30_000 });
  // The card's deposit address is asked under a card signature; the link then opens the exchange's consent page.
  const sheet = page.getByTestId('card-signature-modal');
  await sheet.waitFor({ timeout: 30_000 });
  const [consent] = await Promise.all([context.waitForEvent('page', { timeout: 30_000 }), sheet.getByRole('button', { name: 'Confirm', exact: true }).click()]);
  await consent.waitForLoadState();
  await consent.getByText('Authorize Velzor Wallet').first().waitFor({ timeout: 60_000 });
  const closed = consent.waitForEvent('close', { timeout: 60_000 });
  await consent.locator('#approve').click();

  // The return comes back to the card tab's page, on the card deposit from the exchange, connected, with
  // the card's address in its route; the consent tab closes.
  await closed;
  await page.getByTestId('card-exchange-deposit-screen').waitFor({ timeout: 60_000 }).catch(async (error) => {
    await page.screenshot({ path: screenshotPath('card-exchange-return-failed') });
    throw error;
  });
  const route = new URL(page.url());
  assert.match(route.searchParams.get('cardDepositAddress') ?? '', /^0x[0-9a-fA-F]{40}$/);
  assert.notEqual(route.searchParams.get('cardDepositAddress')?.toLowerCase(), address.toLowerCase());
  // The local exchange holds ETH only: nothing it holds can go to the card.
  await page.getByText('No token available').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('card-exchange-deposit') });
});
