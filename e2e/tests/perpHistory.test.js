const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, approvePerpConsents, createWallet, HYPERLIQUID_BUILD, openPerpTradeHome, screenshotSteps, waitForStill } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp({ buildSettings: HYPERLIQUID_BUILD });
});

after(async () => {
  await app?.close();
});

const step = screenshotSteps('perp-history');

test('a new wallet opens a position, closes it from its card on the history screen, and finds the closing fill there', async () => {
  const { page, context, errors, failures } = await app.newPage();
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);

  // A market long of 30 USDC on SOL.
  await page.goto(`${app.url}/perp-market-detail?coin=SOL`);
  await page.getByTestId('perp-market-detail-pair').waitFor({ timeout: 60_000 });
  await page.getByTestId('perp-trade-order-type').click();
  await page.getByTestId('perp-order-type-Market').click();
  await page.getByTestId('perp-trade-size-unit').click();
  await page.getByTestId('perp-trade-size-input').fill('30');
  await page.waitForFunction(() => document.querySelector('[data-testid="perp-detail-submit"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 60_000 });
  await page.getByTestId('perp-detail-submit').click();
  await page.getByTestId('perp-order-confirm-button').click({ timeout: 60_000 });
  await page.getByTestId('perp-consent-approve').click({ timeout: 30_000 });
  await step(page, 'no-position', () => page.getByTestId('perp-position-card-SOL').waitFor({ timeout: 60_000 }));

  // The history screen (from the Trade tab's account card) shows the same position on its full card.
  await openPerpTradeHome(page, app.url);
  await step(page, 'no-history-action', () => page.getByTestId('perp-account-history').click({ timeout: 60_000 }));
  await step(page, 'no-screen', () => page.getByTestId('perp-trade-history').waitFor({ timeout: 60_000 })).catch((error) => {
    throw new Error(`${error.message}\nat ${page.url()}; page errors: ${errors.map((e) => e.message).join(' | ')}`);
  });
  // The trade tab stays mounted below the history screen, with tabs of its own.
  await page.getByTestId('perp-trade-history').getByText('Positions', { exact: true }).click();
  const positions = page.getByTestId('perp-history-positions');
  const card = positions.getByTestId('perp-position-card-SOL');
  await step(page, 'no-card', () => card.waitFor({ timeout: 60_000 }));
  assert.match(await card.innerText(), /SOL-USDC/);
  assert.equal(await card.getByTestId('perp-position-edit-margin').count(), 0, 'no margin control on the history screen');
  await page.screenshot({ path: screenshotPath('perp-history-positions') });

  // Share from the card: Save draws the card itself into a PNG download of the card's size.
  await card.getByTestId('perp-position-share').click();
  const shareCard = page.getByTestId('share-card');
  await shareCard.waitFor({ timeout: 30_000 });
  await waitForStill(shareCard); // the sheet's opening slide ends before the card is measured
  const box = await shareCard.boundingBox();
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 30_000 }), page.getByTestId('share-card-save').click()]);
  const bytes = require('node:fs').readFileSync(await download.path());
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  assert.equal(download.suggestedFilename(), 'velzor-card.png');
  const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  assert.deepEqual([width, height], [Math.ceil(box.width), Math.ceil(box.height)]);
  // The picture is not blank: the card's texts put more than one colour in it.
  const colours = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    const seen = new Set();
    for (let i = 0; i < data.length && seen.size < 10; i += 16) seen.add(`${data[i]},${data[i + 1]},${data[i + 2]},${data[i + 3]}`);
    return seen.size;
  }, `data:image/png;base64,${bytes.toString('base64')}`);
  assert.ok(colours > 2, `the saved card holds ${colours} colours`);
  await page.getByTestId('share-card').waitFor({ state: 'hidden', timeout: 60_000 });

  // Close all from the card; the page turns empty once the account is read again.
  await card.getByTestId('perp-position-close-all').click();
  await page.getByTestId('perp-close-all-content').waitFor({ timeout: 30_000 });
  await page.getByTestId('perp-close-all-confirm').click();
  // The first close asks to allow the service fee and to set the referral code.
  await approvePerpConsents(page, ['builderFee', 'referrer']);
  await step(page, 'not-closed', () => page.getByTestId('perp-history-empty-positions').waitFor({ timeout: 60_000 }));
  assert.equal(await positions.getByTestId('perp-position-card-SOL').count(), 0);

  // The Fills page lists the opening and the closing fill.
  await page.getByText('Fills', { exact: true }).click();
  const fills = page.getByTestId('perp-history-list-fills');
  await step(page, 'no-close-fill', () => fills.getByText('Close Long').first().waitFor({ timeout: 60_000 }));
  assert.ok((await fills.getByText('Open Long').count()) >= 1);
  await page.screenshot({ path: screenshotPath('perp-history-fills') });

  assert.deepEqual(errors, []);
  assert.deepEqual(
    failures.filter((f) => f.url.includes('/hyperliquid/')),
    [],
    'the perps calls are answered by the local stack',
  );
  await context.close();
});
