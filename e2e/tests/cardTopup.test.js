const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, createWallet, evmAddressOf, pressAlertButton, pressToOpen, postToBackend, pressWhenReady, waitForRest, waitUntil } = require('../journeys');

const USD24 = '0xbE00f3db78688d9704BCb4e0a827aea3a9Cc0D62';

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

const post = (path, body) => postToBackend(app, path, body);

/** A token balance on the local Arbitrum node, in base units. */
async function arbitrumBalanceOf(token, owner) {
  const arbitrum = app.stack.networks.find((n) => n.id === 'arbitrum');
  const data = `0x70a08231${owner.slice(2).toLowerCase().padStart(64, '0')}`;
  const reply = await fetch(arbitrum.chainConfig.rpcUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_call', params: [{ to: token, data }, 'latest'] }),
  });
  return BigInt((await reply.json()).result);
}

test('A Fiat24 applicant tops up with USDC from the wallet on Arbitrum (approval of the amount, then the deposit), and the deposit activates the card', async () => {
  const { page, errors } = await app.newPage();
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  const user = await evmAddressOf(page, app.stack.evm.networkId);

  // A verified Fiat24 applicant whose activation waits for USD24; the wallet holds 50 USDC on Arbitrum.
  await post('/__backend/card', { address: user, state: 4, platform_id: 1 });
  await post('/__backend/card-funds', { usdc: { to: user, amount: '50000000' } });
  // The activation finds no USD24 for its fee and offers the top-up, as the app opens it.
  await page.goBack();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await pressToOpen(page, 'tab-card', 'card-status-banner');
  await pressToOpen(page, 'card-status-banner-details', 'card-apply-screen');
  await pressWhenReady(page, 'apply-step-4-cta');
  await page.getByTestId('card-signature-modal').waitFor({ timeout: 60_000 });
  await page.getByTestId('card-signature-modal').getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.getByText("Deposit 10 USD to activate your card, it's for verification only.").waitFor({ timeout: 30_000 });
  await pressAlertButton(page, 'Confirm');
  await page.getByTestId('card-topup-amount-input').waitFor({ timeout: 60_000 }).catch(async (error) => {
    await page.screenshot({ path: screenshotPath('card-topup-not-shown') });
    throw error;
  });
  assert.equal((await page.getByTestId('card-topup-token-row').innerText()).includes('USDC'), true);
  await page.getByTestId('card-topup-output-USD24').waitFor({ timeout: 60_000 });

  // More than the balance is cut to the balance.
  await page.getByTestId('card-topup-amount-input').fill('80');
  assert.equal(await page.getByTestId('card-topup-amount-input').inputValue(), '50');
  await page.getByTestId('card-topup-amount-input').fill('20');
  // 20 USDC less the 1 % fee, in whole cents.
  await waitUntil(
    async () => (await page.getByTestId('card-topup-receive').innerText().catch(() => '')).trim(),
    (text) => text === '≈ 19.80 USD24',
    'the estimate of the card amount',
  );

  // No allowance yet: the approval of exactly 20 USDC to the deposit contract comes first.
  const approval = page.getByTestId('token-approval-modal');
  await pressWhenReady(page, 'card-topup-approve');
  await approval.waitFor({ timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('card-topup-approval') });
  await page.waitForFunction(() => {
    const buttons = [...document.querySelectorAll('[data-testid="token-approval-modal"] [role="button"]')];
    const confirm = buttons.find((b) => b.textContent?.trim() === 'Confirm');
    return confirm && confirm.getAttribute('aria-disabled') !== 'true';
  }, null, { timeout: 60_000 });
  await approval.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.getByText('Approval confirmed. You can deposit now.').waitFor({ timeout: 60_000 });
  await pressAlertButton(page, 'OK');

  const sheet = page.getByTestId('swap-sign-modal');
  await pressWhenReady(page, 'card-topup-submit');
  await sheet.waitFor({ timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('card-topup-sign') });
  await page.waitForFunction(() => {
    const buttons = [...document.querySelectorAll('[data-testid="swap-sign-modal"] [role="button"]')];
    const sign = buttons.find((b) => b.textContent?.trim() === 'Sign');
    return sign && sign.getAttribute('aria-disabled') !== 'true';
  }, null, { timeout: 60_000 });
  // A double tap sends one deposit.
  await sheet.getByRole('button', { name: 'Sign', exact: true }).dblclick();
  await page.getByText('Deposit confirmed. USD24 will show on your card shortly.').waitFor({ timeout: 90_000 });
  await page.screenshot({ path: screenshotPath('card-topup-done') });

  assert.equal(await arbitrumBalanceOf(USD24, user), 1980n, 'the card currency token reached the holder once');
  assert.equal(await arbitrumBalanceOf('0xaf88d065e77c8cC2239327C5EDb3A432268e5831', user), 30_000000n);
  await pressAlertButton(page, 'Done');
  // Back where the top-up was opened from.
  await page.getByTestId('card-apply-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('card-topup-screen').waitFor({ state: 'detached', timeout: 30_000 });

  // The deposit is seen: Activate goes on to the activation (not to the deposit again), the card
  // contract is allowed to draw USD24, and the issuer makes the card from the deposit.
  await page.waitForTimeout(600);
  await page.getByTestId('apply-step-4-cta').click();
  const confirmActivation = page.getByTestId('card-activate-modal');
  await confirmActivation.waitFor({ timeout: 30_000 });
  assert.equal(await page.getByText("Deposit 10 USD to activate your card, it's for verification only.").count(), 0);
  await confirmActivation.getByRole('button', { name: 'Confirm', exact: true }).click();
  await approval.waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => {
    const buttons = [...document.querySelectorAll('[data-testid="token-approval-modal"] [role="button"]')];
    const confirm = buttons.find((b) => b.textContent?.trim() === 'Confirm');
    return confirm && confirm.getAttribute('aria-disabled') !== 'true';
  }, null, { timeout: 60_000 });
  // The sheet slides up while its figures load: the press waits for the button to rest.
  const approve = approval.getByRole('button', { name: 'Confirm', exact: true });
  await waitForRest(page, approve, { quietMs: 0 });
  await approve.click();
  await page.getByText('Card activated successfully!').waitFor({ timeout: 90_000 });
  await page.screenshot({ path: screenshotPath('card-topup-activated') });
  const record = (await (await fetch(`${app.stack.backendUrl}/__backend/card`)).json()).records[user.toLowerCase()];
  assert.equal(record.state, 5);
  // The activation amount, 10 USD24, went to the card contract.
  assert.equal(await arbitrumBalanceOf(USD24, user), 980n);
  await pressAlertButton(page, 'Confirm');
  await page.getByText('View my card →', { exact: true }).waitFor({ timeout: 30_000 });
  assert.deepEqual(errors, []);
});
