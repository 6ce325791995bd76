const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { HYPERLIQUID_BUILD, acceptHomeDisclaimer, createWallet, openPerpTradeHome, screenshotSteps, waitForStill } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp({ buildSettings: HYPERLIQUID_BUILD });
});

after(async () => {
  await app?.close();
});

const step = screenshotSteps('perp-vouchers');

/** The element whose test id ends with `suffix` (voucher and rebate ids start with a part of the address). */
const endingWith = (page, prefix, suffix) => page.locator(`[data-testid^="${prefix}"][data-testid$="${suffix}"]`);

test('a new trader sees the nearest voucher on the market screen, then the vouchers and rebates of the rewards center, and claims the rebates', async () => {
  const { page, context, errors, failures, requests } = await app.newPage();
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);

  // The local campaign backend welcomes a new address with two available vouchers and a used one.
  await page.goto(`${app.url}/perp-market-detail?coin=SOL`);
  const row = page.getByTestId('voucher-select-row');
  await step(page, 'no-voucher-row', () => row.waitFor({ timeout: 60_000 }));
  await step(page, 'not-nearest', () => page.waitForFunction(() => /20%\s*OFF/.test(document.querySelector('[data-testid="voucher-select-row"]')?.textContent ?? ''), null, { timeout: 30_000 }));
  assert.match(await row.innerText(), /Limit \$1\.5K/);
  assert.match(await page.getByTestId('voucher-select-row-action').innerText(), /Change/);
  // The sheet offers the available ones by nearest expiry, the used one not at all.
  await row.click();
  await page.getByTestId('select-voucher-sheet').waitFor({ timeout: 60_000 });
  const offered = await page.locator('[data-testid^="select-voucher-"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
  assert.deepEqual(
    offered.filter((id) => /-w\d$/.test(id)).map((id) => id.slice(-2)),
    ['w1', 'w2'],
  );
  // The sheet slides up: its Confirm is pressed once it has come to rest.
  const confirmVoucher = page.getByText('Confirm', { exact: true });
  await waitForStill(confirmVoucher);
  await confirmVoucher.click();
  await page.getByTestId('select-voucher-sheet').waitFor({ state: 'hidden', timeout: 60_000 });

  // The rewards card on the Perp page tells the count and the amount to claim, and opens the center.
  await openPerpTradeHome(page, app.url);
  const card = page.getByTestId('rewards-center-card');
  await step(page, 'no-rewards-card', () => card.waitFor({ timeout: 60_000 }));
  await step(page, 'card-figures', () =>
    page.waitForFunction(() => /2 voucher\(s\) · \$3\.75 to claim/.test(document.querySelector('[data-testid="rewards-center-card-subtitle"]')?.textContent ?? ''), null, { timeout: 30_000 }),
  );
  await card.click();
  await step(page, 'no-center', () => page.getByTestId('perp-rewards-center').waitFor({ timeout: 30_000 }));
  await step(page, 'no-tickets', () => endingWith(page, 'voucher-ticket-', '-w1').waitFor({ timeout: 30_000 }));
  assert.equal(await endingWith(page, 'voucher-ticket-', '-w2').count(), 1);
  assert.equal(await endingWith(page, 'voucher-ticket-', '-w0-badge').innerText(), 'Used');
  await page.screenshot({ path: screenshotPath('perp-vouchers-center') });

  // Rebates: what can be claimed now, what is pending today, and the history by status.
  await page.getByTestId('rewards-tab-1').click();
  // The pressed tab turns active once its page is in place.
  await step(page, 'tab-not-active', () =>
    page.waitForFunction(
      () => ['0', '1'].map((key) => getComputedStyle(document.querySelector(`[data-testid="rewards-tab-${key}"] div[dir]`)).fontWeight).join() === '400,700',
      null,
      { timeout: 60_000 },
    ),
  );
  const claimable = page.getByTestId('rebates-claimable');
  await claimable.waitFor({ timeout: 60_000 });
  assert.equal(await claimable.innerText(), '$3.75');
  assert.equal(await page.getByTestId('rebates-pending').innerText(), 'Pending today $0.75');
  await step(page, 'no-pending-row', () => endingWith(page, 'rebate-row-', '-r3').waitFor({ timeout: 30_000 }));
  await page.getByTestId('rebate-filter-claimed').click();
  await step(page, 'no-claimed-row', () => endingWith(page, 'rebate-row-', '-r0').waitFor({ timeout: 30_000 }));
  assert.match(await endingWith(page, 'rebate-row-', '-r0').innerText(), /Claimed \d{4}\/\d{2}\/\d{2}/);
  await page.screenshot({ path: screenshotPath('perp-vouchers-rebates') });

  // The claim: a signature only, then the rebates are claimed and the button has nothing left.
  await page.getByTestId('rebates-claim').click();
  await page.getByTestId('claim-rebate-sheet').waitFor({ timeout: 60_000 });
  assert.equal(await page.getByTestId('claim-rebate-amount').innerText(), '$3.75 USDC');
  // The picture is taken once the sheet has slid all the way in.
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="claim-rebate-sheet"]')?.getBoundingClientRect();
    return Boolean(box && box.height > 0 && box.bottom <= window.innerHeight + 1);
  }, null, { timeout: 15_000 }).catch(() => undefined);
  await page.screenshot({ path: screenshotPath('perp-vouchers-claim-sheet') });
  await page.getByText('Sign & Claim', { exact: true }).click();
  // The server's message is shown before it is signed.
  const message = page.getByTestId('card-signature-message');
  await step(page, 'no-signature-sheet', () => message.waitFor({ timeout: 30_000 }));
  assert.match(await message.innerText(), /^Velzor Wallet fee rebate claim\s+Address: .+\s+Amount: 3\.75 USDC/);
  await page.screenshot({ path: screenshotPath('perp-vouchers-signature') });
  await page.getByTestId('card-signature-modal').getByRole('button', { name: 'Sign', exact: true }).click();
  await step(page, 'no-success', () => page.getByText('Claimed $3.75 Successfully').waitFor({ timeout: 30_000 }));
  await step(page, 'not-claimed', () => page.waitForFunction(() => document.querySelector('[data-testid="rebates-claim"]')?.textContent === 'Claim', null, { timeout: 30_000 }));
  await step(page, 'no-new-claimed-rows', () => endingWith(page, 'rebate-row-', '-r2').waitFor({ timeout: 30_000 }));
  assert.equal(await claimable.innerText(), '$0.00');
  await page.screenshot({ path: screenshotPath('perp-vouchers-claimed') });

  assert.deepEqual(errors, []);
  assert.deepEqual(
    failures.filter((f) => f.url.includes('/campaign/')),
    [],
    'the campaign calls are answered by the local stack',
  );
  assert.ok(requests.some((r) => r.url.startsWith(`${app.stack.apiBaseUrl}/campaign/perps_fee_rebate/`)), 'the campaign calls go to the local backend');
  assert.deepEqual(
    requests.filter((r) => r.url.includes('campaign-api')),
    [],
    'nothing asks the remote campaign backend',
  );
  await context.close();
});
