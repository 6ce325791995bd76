/**
 * Tests the sheets that act on an open position: setting and modifying a TP/SL, and closing a
 * part. Each test funds a new wallet and opens a long of 0.01 BTC, so neither depends on what the
 * other left behind. What the app shows is then compared with what the local venue holds, read
 * through `readTxFlowVenue`. The fields are filled in by the app itself at times, so
 * `waitForFieldValue` holds the test back until they show the expected text.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { newFundedTxFlowWallet, openTxFlowMarketLong, openTxFlowPerpPage, readTxFlowVenue } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

/** Waits until a text field shows `value` (fields echo what the screen holds, not what was typed). */
async function waitForFieldValue(page, testId, value) {
  // Reads the live `value` property, which follows typing and updates by the app; the `value`
  // attribute need not. The id and the wanted text travel as one array because the page function
  // takes a single argument.
  await page
    .waitForFunction(([id, want]) => document.querySelector(`[data-testid="${id}"]`)?.value === want, [testId, value], { timeout: 30_000 })
    .catch(async (error) => {
      // On a timeout the field is read once more, so the error names both the text shown and the
      // text wanted. A field that is gone is reported as such instead of replacing the first
      // error.
      const shown = await page.getByTestId(testId).inputValue().catch(() => '(no field)');
      throw new Error(`${testId} shows ${JSON.stringify(shown)}, not ${JSON.stringify(value)}: ${error.message}`);
    });
}

/** The account's TP/SL pairs on BTC as the venue holds them; the app shows a pair only once it has read it back from there. */
async function venuePairs(user) {
  return (await readTxFlowVenue(app, { type: 'tpslOrders', user })).filter((pair) => pair.coin === 'BTC-USD');
}

test('a new long gets a TP/SL on part of it, the take profit moves in the modify sheet, and the card and the venue show the new trigger', async () => {
  const { page, context, errors, failures } = await app.newPage();
  const user = await newFundedTxFlowWallet(app, page);
  await openTxFlowPerpPage(page);
  const position = await openTxFlowMarketLong(page, '0.01');
  // Zeros at the end are allowed, so "0.01 BTC" and "0.0100 BTC" both pass, while "0.015 BTC" does
  // not.
  assert.match(await position.getByTestId('txflow-position-size-value').innerText(), /^0\.01(0*) BTC$/);

  await position.getByTestId('txflow-position-action-tpsl').click();
  const sheet = page.getByTestId('txflow-position-tpsl-sheet');
  await sheet.waitFor({ timeout: 30_000 });
  await sheet.getByTestId('tab-partial').click();
  // The partial form starts with the whole position as its amount.
  await waitForFieldValue(page, 'txflow-position-tpsl-amount', '0.01');
  // `force` skips Playwright's checks that the field is ready for input. For this long, the take
  // profit lies above the stop loss: 110000 against 90000.
  await sheet.getByTestId('txflow-tpsl-tp-trigger').fill('110000', { force: true });
  await sheet.getByTestId('txflow-tpsl-sl-trigger').fill('90000', { force: true });
  await sheet.getByTestId('txflow-tpsl-sl-sentence').waitFor({ timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('txflow-position-tpsl-entry') });
  await sheet.getByText('Confirm', { exact: true }).click();

  // The sheet stays open and lists the new pair once the account state has it.
  const pairCard = sheet.locator('[data-testid^="txflow-position-tpsl-card-"]');
  await pairCard.waitFor({ timeout: 60_000 });
  assert.equal(await pairCard.count(), 1);
  assert.match(await pairCard.getByTestId('txflow-tpsl-card-tp-trigger').innerText(), /110,000/);
  assert.match(await pairCard.getByTestId('txflow-tpsl-card-sl-trigger').innerText(), /90,000/);
  assert.match(await pairCard.getByTestId('txflow-tpsl-card-amount').innerText(), /^0\.01(0*) BTC$/);
  assert.match(await sheet.getByTestId('tab-partial').innerText(), /Partial Position\(1\)/);
  const pairs = await venuePairs(user);
  assert.equal(pairs.length, 1);
  const [placed] = pairs;
  // The venue's values go through `Number` so that the comparison is of amounts and not of their
  // spelling: "0.010" equals 0.01.
  assert.equal(Number(placed.quantity), 0.01);
  assert.equal(Number(placed.tpTriggerPrice), 110000);
  assert.equal(Number(placed.slTriggerPrice), 90000);

  await pairCard.getByTestId('txflow-tpsl-card-modify').click();
  const modify = page.getByTestId('txflow-modify-tpsl-sheet');
  await modify.waitFor({ timeout: 30_000 });
  // The modify sheet starts from the pair's own values.
  await waitForFieldValue(page, 'txflow-modify-tpsl-amount', '0.01');
  const modifyTp = modify.getByTestId('txflow-tpsl-tp-trigger');
  // The field groups thousands, so 110000 reads back as "110,000", although the new value is typed
  // without a comma.
  assert.equal(await modifyTp.inputValue(), '110,000');
  await modifyTp.fill('115000', { force: true });
  await page.screenshot({ path: screenshotPath('txflow-modify-tpsl') });
  await modify.getByText('Confirm', { exact: true }).click();
  // The modify sheet leaves the page while the TP/SL sheet under it stays, which is why the next
  // steps go on using `sheet`.
  await modify.waitFor({ state: 'detached', timeout: 30_000 });

  // The card is looked up by the order ids from before the change. A pair that had been cancelled
  // and placed anew under other ids would not be found here.
  const modified = sheet.locator(`[data-testid="txflow-position-tpsl-card-${placed.tpOid}-${placed.slOid}"]`);
  await modified.getByTestId('txflow-tpsl-card-tp-trigger').getByText(/115,000/).waitFor({ timeout: 60_000 });
  assert.match(await modified.getByTestId('txflow-tpsl-card-sl-trigger').innerText(), /90,000/);
  // The venue changed the same pair in place.
  const changed = await venuePairs(user);
  // The whole list is compared, so a second BTC pair left beside the changed one fails the test
  // too. The stop loss and the quantity must have stayed as they were.
  assert.deepEqual(
    changed.map((p) => [String(p.tpOid), String(p.slOid), Number(p.tpTriggerPrice), Number(p.slTriggerPrice), Number(p.quantity)]),
    [[String(placed.tpOid), String(placed.slOid), 115000, 90000, 0.01]],
  );

  // A tap on the shade above the sheet closes it.
  await page.getByTestId('txflow-position-tpsl-sheet-backdrop-press').click({ position: { x: 20, y: 20 } });
  await sheet.waitFor({ state: 'detached', timeout: 30_000 });
  await position.getByTestId('txflow-position-tpsl-text').getByText(/115,000.*\/.*90,000/).waitFor({ timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('txflow-position-tpsl-card') });

  assert.deepEqual(errors, []);
  const venue = app.stack.buildSettings.EXPO_PUBLIC_TXFLOW_MAINNET_API_URL;
  // Only failed calls to the venue count here; the filter leaves out failures at other addresses.
  assert.deepEqual(failures.filter((f) => f.url.startsWith(venue)), [], 'the venue answers every call');
  await context.close();
});

test('half of a long is closed from the home Perps page with the close sheet at 50 %, and the card shows the rest', async () => {
  const { page, context, errors, failures } = await app.newPage();
  const user = await newFundedTxFlowWallet(app, page);
  await openTxFlowPerpPage(page);
  await openTxFlowMarketLong(page, '0.01');

  await page.getByTestId('tab-index').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('home-sticky-tab-bar').getByText('Perps', { exact: true }).click();
  // The search stays inside the home Perps tab, so a position card on another mounted page cannot
  // be taken for this one.
  const card = page.getByTestId('txflow-home-perp-tab').getByTestId('txflow-position-card');
  await card.waitFor({ timeout: 60_000 });
  assert.match(await card.getByTestId('txflow-position-size-value').innerText(), /^0\.01(0*) BTC$/);

  await card.getByTestId('txflow-position-action-close').click();
  const sheet = page.getByTestId('txflow-partial-close-sheet');
  await sheet.waitFor({ timeout: 30_000 });
  // The sheet opens on the whole position; a tap at the middle of the slider takes half.
  await waitForFieldValue(page, 'txflow-partial-amount', '100% (≈0.01)');
  // A trial press waits until the sheet has slid into place, so the track is measured where it stays.
  await sheet.getByTestId('txflow-partial-slider-touch').click({ trial: true });
  // The box is in viewport coordinates, the same that `page.mouse` takes. A track starting at 20
  // with a width of 350 is pressed at 20 + 175 = 195. A mouse click waits for nothing, so the
  // track has to be at rest before it is measured.
  const track = await sheet.getByTestId('txflow-partial-slider-track').boundingBox();
  await page.mouse.click(track.x + track.width / 2, track.y + track.height / 2);
  await waitForFieldValue(page, 'txflow-partial-amount', '50% (≈0.005)');
  await page.screenshot({ path: screenshotPath('txflow-partial-close') });
  await sheet.getByText('Confirm', { exact: true }).click();
  await sheet.waitFor({ state: 'detached', timeout: 30_000 });

  await card.getByTestId('txflow-position-size-value').getByText(/^0\.005(0*) BTC$/).waitFor({ timeout: 60_000 });
  const state = await readTxFlowVenue(app, { type: 'clearinghouseState', user });
  // Closing 50 % of 0.01 leaves 0.005, and BTC must be the account's one remaining position.
  assert.deepEqual(
    state.assetPositions.map((p) => [p.position.coin, Number(p.position.szi)]),
    [['BTC-USD', 0.005]],
  );
  await page.screenshot({ path: screenshotPath('txflow-partial-close-rest') });

  // Both fills made on the way, the opening one and the half close, are in the trade history.
  await openTxFlowPerpPage(page);
  await page.getByTestId('txflow-trade-order-center').click({ timeout: 60_000 });
  await page.getByTestId('tab-trade-history').click({ timeout: 60_000 });
  const fills = page.locator('[data-testid^="trade-history-card-"]');
  // `nth` counts from 0, so this waits for the second fill. `count()` does not wait and could
  // otherwise see just one.
  await fills.nth(1).waitFor({ timeout: 60_000 });
  assert.equal(await fills.count(), 2);
  // The newest fill comes first: the close at 0, the opening at 1.
  assert.match(await fills.nth(0).innerText(), /Close Long/);
  assert.match(await fills.nth(1).innerText(), /Open Long/);
  await page.screenshot({ path: screenshotPath('txflow-trade-history-fills') });

  assert.deepEqual(errors, []);
  const venue = app.stack.buildSettings.EXPO_PUBLIC_TXFLOW_MAINNET_API_URL;
  assert.deepEqual(failures.filter((f) => f.url.startsWith(venue)), [], 'the venue answers every call');
  await context.close();
});
