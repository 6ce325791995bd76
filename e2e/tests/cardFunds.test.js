const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { newWalletOnHome, pressToOpen, pressWhenReady, waitForStill, waitUntil, whenEnabled } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

async function cardControl(body) {
  const reply = await fetch(`${app.stack.backendUrl}/__backend/card`, body ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : undefined);
  assert.equal(reply.status, 200);
  return reply.json();
}

/** The stack's token held by `owner` on the local EVM node, in base units. */
async function tokenBalanceOf(owner) {
  const data = `0x70a08231${owner.slice(2).toLowerCase().padStart(64, '0')}`;
  const reply = await fetch(app.stack.evm.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_call', params: [{ to: app.stack.token.address, data }, 'latest'] }),
  });
  return BigInt((await reply.json()).result);
}

/**
 * Confirms the card signature sheet when the screen asks for one: a signature still cached asks
 * nothing. `decided` shows once the screen has what the signature would give it, or, on the deposit
 * screen, once it has drawn the sheet (in the same step as its form).
 */
async function confirmCardSignatureIfAsked(page, decided) {
  const sheet = page.getByTestId('card-signature-modal');
  await sheet.or(decided).first().waitFor({ state: 'attached', timeout: 60_000 });
  if ((await sheet.count()) === 0) return;
  const confirm = sheet.getByRole('button', { name: 'Confirm', exact: true });
  await waitForStill(confirm);
  await confirm.click();
  await sheet.waitFor({ state: 'detached', timeout: 30_000 });
}

test('A Rain applicant passes the local identity check in the vendor SDK\'s frame, funds the card from the wallet, sees the card balance and withdraws from the card', async () => {
  const { page, errors } = await app.newPage();
  const user = await newWalletOnHome(app, page);

  // An application taken and minted on the Rain platform, waiting for the identity check.
  await cardControl({ address: user, state: 2, platform_id: 2, sub_state: { state: 1 } });
  await pressToOpen(page, 'tab-card', 'card-status-banner');
  await pressToOpen(page, 'card-status-banner-details', 'card-apply-screen');
  await page.getByText('Verify now →', { exact: true }).waitFor({ timeout: 30_000 });

  // The identity screen asks the issuer for a token under a signature and launches the vendor's web
  // SDK, whose verification frame the stack serves as the vendor's service.
  // Its step button opens the identity screen: pressed once, when on and past the double-tap guard.
  await pressWhenReady(page, 'apply-step-2-cta', { navigates: true });
  await page.getByTestId('card-verify-screen').waitFor({ timeout: 60_000 });
  const kyc = page.frameLocator('[data-testid="sumsub-container"] iframe');
  await kyc.locator('#kyc-pass').waitFor({ timeout: 60_000 }).catch(async (error) => {
    await page.screenshot({ path: screenshotPath('card-funds-verify-failed') });
    throw error;
  });
  await page.screenshot({ path: screenshotPath('card-funds-kyc-page') });
  await kyc.locator('#kyc-pass').click();
  await page.getByText('KYC verification approved').waitFor({ timeout: 30_000 });
  await page.getByTestId('card-verify-screen').waitFor({ state: 'detached', timeout: 30_000 });
  assert.equal((await cardControl()).records[user.toLowerCase()].state, 4, 'the issuer holds the identity as verified');

  // Activation is the application's own journey; here the issuer activates the card.
  await cardControl({ address: user, state: 5 });
  await page.goto(app.url);
  await pressToOpen(page, 'tab-card', 'card-overview');
  await page.getByTestId('card-active').waitFor({ timeout: 30_000 });

  // From the wallet: 25 TUSD, which the card takes as it is, sent to the card's custody address.
  await page.getByTestId('card-action-deposit').click();
  await page.getByTestId('card-deposit-sheet').waitFor({ timeout: 30_000 });
  await page.getByText('From Wallet', { exact: true }).click();
  await page.getByTestId('card-deposit-screen').waitFor({ timeout: 60_000 });
  await confirmCardSignatureIfAsked(page, page.getByTestId('card-deposit-token-row'));
  await page.getByTestId('card-deposit-token-row').waitFor({ timeout: 60_000 });
  // The picker lists the token the card takes as it is first, then the wallet's others.
  await page.getByTestId('card-deposit-token-row').click();
  await page.getByTestId('card-deposit-token-sheet').waitFor({ timeout: 30_000 });
  await page.getByText('Direct deposit · 0 fee', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByTestId(`card-deposit-token-${app.stack.token.symbol}`).first().click();
  await page.getByTestId('card-deposit-token-sheet').waitFor({ state: 'hidden', timeout: 30_000 });
  assert.equal((await page.getByTestId('card-deposit-route-badge').innerText()).trim(), '0-fee deposit');
  // One unit of the last decimal beyond the whole balance is refused before anything is asked.
  await page.getByTestId('card-deposit-amount-input').fill('1000.000001');
  await page.getByTestId('card-deposit-submit').click();
  await page.getByTestId('toast-message').filter({ hasText: 'Invalid amount' }).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('send-confirm-sheet').count(), 0);
  // The corrected amount, and one press on Submit at once: it counts.
  await page.getByTestId('card-deposit-amount-input').fill('25');
  await page.getByTestId('card-deposit-submit').click();
  const confirm = page.getByTestId('send-confirm-button');
  await confirm.waitFor({ timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('card-funds-deposit') });
  await page.waitForFunction(() => document.querySelector('[data-testid="send-confirm-button"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 60_000 });
  await confirm.click();
  await page.getByTestId('card-deposit-screen').waitFor({ state: 'detached', timeout: 60_000 });

  // The card balance is what reached the custody account.
  await waitUntil(
    async () => {
      await page.goto(app.url);
      await pressToOpen(page, 'tab-card', 'card-overview');
      await page.getByTestId('card-balance-text').waitFor({ timeout: 30_000 });
      return (await page.getByTestId('card-balance-text').innerText()).trim();
    },
    (text) => text === '$25.00',
    'the card balance after the deposit',
  );
  await page.screenshot({ path: screenshotPath('card-funds-balance') });

  // Withdraw from the card: 10 of the 25 come back to the wallet on the local chain, once.
  const before = await tokenBalanceOf(user);
  await pressToOpen(page, 'card-action-withdraw', 'card-withdraw-screen');
  await confirmCardSignatureIfAsked(page, page.getByTestId('card-withdraw-available').filter({ hasText: '$25.00' }));
  await page.getByTestId('card-withdraw-amount-step').waitFor({ timeout: 60_000 });
  assert.equal((await page.getByTestId('card-withdraw-available').innerText()).trim(), 'Available $25.00');
  for (const key of ['1', '0']) await page.getByTestId(`numeric-key-${key}`).click();
  assert.equal((await page.getByTestId('card-withdraw-amount').innerText()).trim(), '$10');
  await whenEnabled(page, 'numeric-keyboard-continue');
  await pressToOpen(page, 'numeric-keyboard-continue', 'card-withdraw-confirm-step');
  await page.getByText('2-10 mins', { exact: true }).waitFor({ timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('card-funds-withdraw-confirm') });
  // A double tap makes one withdrawal.
  await page.getByTestId('card-withdraw-confirm').dblclick();
  const sheet = page.getByTestId('transaction-confirm-modal');
  await sheet.waitFor({ timeout: 60_000 });
  const approve = sheet.getByRole('button', { name: 'Confirm', exact: true });
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid="transaction-confirm-modal"] [role="button"]')].some((b) => b.textContent?.trim() === 'Confirm' && b.getAttribute('aria-disabled') !== 'true'),
    null,
    { timeout: 60_000 },
  );
  await approve.click();
  await waitUntil(() => tokenBalanceOf(user), (units) => units - before === 10_000_000n, 'the wallet token balance after the withdrawal');
  await waitUntil(
    async () => (await page.getByTestId('card-withdraw-available').innerText().catch(() => '')).trim(),
    (text) => text === 'Available $15.00',
    'what the card holds after the withdrawal',
  );
  await page.screenshot({ path: screenshotPath('card-funds-withdrawn') });
  assert.equal(await tokenBalanceOf(user), before + 10_000_000n, 'paid out once');
  assert.deepEqual(errors, []);
});
