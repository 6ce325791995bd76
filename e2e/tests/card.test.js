const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, createWallet, postToBackend, pressAlertButton, pressToOpen, rowPictures } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

/** The card issuer's local control: the records it holds, or one application moved along. */
async function cardControl(body) {
  const reply = await fetch(`${app.stack.backendUrl}/__backend/card`, body ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : undefined);
  assert.equal(reply.status, 200);
  return reply.json();
}

/** Presses a labelled button of a sheet once it shows. */
async function pressSheetButton(page, sheetId, label) {
  const sheet = page.getByTestId(sheetId);
  await sheet.waitFor({ timeout: 30_000 });
  await sheet.getByRole('button', { name: label, exact: true }).click();
}

test('A new wallet applies for a Rain card, passes the identity check, activates the card and sees it on the card tab', async () => {
  const { page, errors } = await app.newPage();
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);

  // Other journeys apply on the same issuer side by side: only the records this wallet adds count.
  const before = new Set(Object.keys((await cardControl()).records));
  // The landing leads into the application; the region comes first.
  await pressToOpen(page, 'tab-card', 'card-landing');
  await page.getByTestId('card-sign-up').click();
  await page.getByTestId('card-country-sheet').waitFor({ timeout: 30_000 });
  // Each region row draws its flag, served on this machine, not an empty disc.
  const flags = await rowPictures(page, ['CH', 'DE', 'US', 'SG'].map((code) => `[data-testid="card-country-${code}"]`).join(', '));
  assert.ok(flags.every((src) => new URL(src).hostname === '127.0.0.1'), `flags from elsewhere: ${flags}`);
  await page.getByTestId('card-country-SG').click();
  assert.equal((await page.getByTestId('card-region-name').innerText()).trim(), 'Singapore');
  // The hero draws a card's face: a line across it meets the chip and the marks, where a bare
  // gradient is one colour from edge to edge.
  const colours = await page.getByTestId('animated-apply-card').locator('img').first().evaluate(async (img) => {
    const picture = new Image();
    picture.src = img.src;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d');
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, Math.round(canvas.height * 0.42), canvas.width, 1);
    const seen = new Set();
    for (let i = 0; i < data.length; i += 4) seen.add(`${data[i] >> 3},${data[i + 1] >> 3},${data[i + 2] >> 3}`);
    return seen.size;
  });
  assert.ok(colours > 20, `the card picture is a bare gradient (${colours} colours across it)`);
  await page.screenshot({ path: screenshotPath('card-landing') });
  await pressToOpen(page, 'card-sign-up', 'card-apply-screen');

  // Sign-up: a challenge, the application signature, the application.
  await page.waitForTimeout(350);
  await page.getByTestId('apply-step-1-cta').click();
  await page.getByTestId('card-signature-message').waitFor({ timeout: 30_000 });
  assert.match(await page.getByTestId('card-signature-message').innerText(), /^I agree to apply for card\. 0x[0-9a-f]{64}$/);
  await pressSheetButton(page, 'card-signature-modal', 'Confirm');
  // The card account is made at once: the identity step offers its action without a 30 s poll.
  await page.getByTestId('apply-step-2-cta').waitFor({ timeout: 60_000 });

  const { records } = await cardControl();
  const applied = Object.entries(records).filter(([address, r]) => !before.has(address) && r.state >= 1 && r.platform_id === 2 && r.alpha2 === 'SG');
  assert.equal(applied.length, 1, 'one Rain application was taken');
  const [address] = applied[0];
  assert.equal(applied[0][1].alpha2, 'SG');

  // The identity check is passed through the issuer's local control.
  await cardControl({ address, identity: 'passed' });
  await page.getByTestId('status-bar-back').click();
  await page.getByTestId('card-status-banner').waitFor({ timeout: 30_000 });
  await pressToOpen(page, 'card-status-banner-details', 'card-apply-screen');
  await page.getByText('Activate', { exact: true }).waitFor({ timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('card-apply-approved') });

  // Activation: the terms, a new signature bound to the address, the card.
  await pressToOpen(page, 'apply-step-4-cta', 'card-activation-screen');
  const getCard = page.getByTestId('card-get-my-card');
  assert.equal(await getCard.getAttribute('aria-disabled'), 'true');
  for (const flag of ['eSign', 'cardTerms', 'certify', 'acknowledge']) await page.getByTestId(`card-accept-${flag}`).click();
  await page.locator('[data-testid="card-get-my-card"]:not([aria-disabled="true"])').click();
  await page.getByTestId('card-signature-message').waitFor({ timeout: 30_000 });
  assert.match(await page.getByTestId('card-signature-message').innerText(), /^I agree to access my profile\. 0x[0-9a-f]{64}$/);
  await pressSheetButton(page, 'card-signature-modal', 'Confirm');
  await page.getByText('Card activated successfully!').waitFor({ timeout: 30_000 });
  await pressAlertButton(page, 'Confirm');
  assert.equal((await cardControl()).records[address].state, 5);

  // Back on the apply screen the status reads active; "View my card" returns to the card tab.
  await page.getByTestId('card-apply-screen').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(350);
  await page.getByText('View my card →', { exact: true }).click();
  await page.getByTestId('card-overview').waitFor({ timeout: 30_000 });
  await page.getByTestId('card-active').waitFor({ timeout: 30_000 });
  assert.equal((await page.getByTestId('card-balance-text').innerText()).trim(), '$0.00');
  await page.screenshot({ path: screenshotPath('card-tab-active') });

  // History lists this month's transactions of the card, newest first, under the card signature.
  await pressToOpen(page, 'card-action-history', 'card-transactions-screen');
  // A signature still cached from the application asks nothing: the rows come, or the sheet first.
  const signature = page.getByTestId('card-signature-modal');
  const coffee = page.getByText('Blue Bottle Coffee', { exact: true });
  await signature.or(coffee).first().waitFor({ state: 'attached', timeout: 60_000 });
  if ((await signature.count()) > 0) await pressSheetButton(page, 'card-signature-modal', 'Confirm');
  await coffee.waitFor({ timeout: 30_000 });
  const amounts = await page.locator('[data-testid^="card-tx-row-"][data-testid$="-amount"]').allInnerTexts();
  assert.deepEqual(amounts.map((text) => text.trim()), ['-$1.00', '-$1,249.99', '-$2.30', '-$4.50', '+$25.00']);
  assert.equal(await page.getByText('Insufficient balance', { exact: true }).count(), 1);
  assert.equal(await page.getByTestId('card-tx-filter-currency').count(), 0, 'a Rain card has no currency filter');
  await page.screenshot({ path: screenshotPath('card-transactions') });
  // Narrowed to deposits, only the deposit stays.
  await page.getByTestId('card-tx-filter-type').click();
  await page.getByTestId('card-tx-type-deposit').click();
  await page.getByTestId('card-tx-row-1').waitFor({ state: 'detached', timeout: 30_000 });
  assert.equal((await page.getByTestId('card-tx-row-0-amount').innerText()).trim(), '+$25.00');
  assert.deepEqual(errors, []);
});

test('A new wallet applies for a Fiat24 card, passes the identity check on the platform page one press of the verify step opens, and home shows the card chain it moved to', async () => {
  const { page, errors } = await app.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  const before = new Set(Object.keys((await cardControl()).records));

  await pressToOpen(page, 'tab-card', 'card-landing');
  await page.getByTestId('card-sign-up').click();
  await page.getByTestId('card-country-sheet').waitFor({ timeout: 30_000 });
  await page.getByTestId('card-country-CH').click();
  await page.waitForTimeout(350);
  // A Fiat24 application asks for two checks first.
  await page.getByTestId('card-sign-up').click();
  const ready = page.getByTestId('card-fiat24-ready-sheet');
  await ready.waitFor({ timeout: 30_000 });
  await ready.getByText(/GPS is enabled/).click();
  await ready.getByText(/ID ready/).click();
  await page.locator('[data-testid="card-ready-continue"]:not([aria-disabled="true"])').click();
  await page.getByTestId('card-apply-screen').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(350);
  await page.getByTestId('apply-step-1-cta').click();
  await pressSheetButton(page, 'card-signature-modal', 'Confirm');
  await page.getByTestId('apply-step-2-cta').waitFor({ timeout: 60_000 });
  // The applicant holds USDC on the card's chain, which home lists once the wallet is moved there.
  // Other journeys on the shared stack make records of their own when they read a card state: only an
  // application this run made counts.
  const applied = Object.entries((await cardControl()).records)
    .filter(([address, record]) => !before.has(address) && record.state >= 1 && record.alpha2 === 'CH')
    .map(([address]) => address);
  assert.equal(applied.length, 1, 'one Fiat24 application was taken');
  await postToBackend(app, '/__backend/card-funds', { usdc: { to: applied[0], amount: '25000000' } });
  await page.waitForTimeout(350);
  await page.getByTestId('apply-step-2-cta').click();

  // The platform's identity page opens in the in-app frame, readable on its own light page, and
  // offers this application its outcome.
  const frame = page.frameLocator('iframe').first();
  const pass = frame.locator('#kyc-pass');
  await pass.waitFor({ timeout: 30_000 });
  const { color, background } = await frame.locator('h1').evaluate((h1) => ({ color: getComputedStyle(h1).color, background: getComputedStyle(document.body).backgroundColor }));
  assert.notEqual(color, background);
  assert.equal(background, 'rgb(255, 255, 255)');
  await page.screenshot({ path: screenshotPath('card-fiat24-identity') });
  await pass.click();
  await frame.getByText('Verified. Go back to your card application.').waitFor({ timeout: 60_000 });

  // Back on the apply screen the next status read offers the activation.
  await page.locator('[data-testid="web-webview-screen"] [data-testid="status-bar-back"]').click();
  await page.getByTestId('card-apply-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('apply-step-4-cta').waitFor({ timeout: 45_000 });

  // The verify step moved the wallet to the card's chain: home lists what the account holds there.
  await page.getByTestId('status-bar-back').click();
  await page.getByTestId('card-overview').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-index').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await page.getByText('Arbitrum Local').first().waitFor({ timeout: 30_000 });
  await page.getByText('USDC', { exact: true }).first().waitFor({ timeout: 30_000 }).catch(async (error) => {
    await page.screenshot({ path: screenshotPath('card-fiat24-home-arbitrum-missing') });
    throw error;
  });
  assert.equal(await page.getByText(app.stack.token.symbol, { exact: true }).count(), 0, 'home lists the local chain\'s tokens');
  assert.equal(await page.getByText('No tokens found').count(), 0);
  await page.screenshot({ path: screenshotPath('card-fiat24-home-arbitrum') });
  assert.deepEqual(errors, []);
});
