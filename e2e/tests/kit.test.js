/** The kit's feedback pieces as users meet them in the app: a toast, an alert and a bottom sheet. */
const assert = require('node:assert/strict');
const path = require('node:path');
const { after, before, test } = require('node:test');

const { screenshotPath, startStackAndApp } = require('../harness');
const { acceptHomeDisclaimer, waitForStill } = require('../journeys');

let app;

before(async () => {
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

const VIEWPORT = { width: 390, height: 844 };

/** An installed wallet's home, past the wallet terms a fresh install shows over it. */
async function openHome() {
  const recorded = await app.newPage({ wallet: true, viewport: VIEWPORT });
  const { page } = recorded;
  await page.goto(app.url);
  await acceptHomeDisclaimer(page);
  await page.getByTestId('home-copy-address').waitFor({ timeout: 30_000 });
  return recorded;
}

test('copying the address from home shows a toast that leaves by itself', async () => {
  const { page, errors } = await openHome();
  await page.getByTestId('home-copy-address').click();
  // On all networks the copy first asks which network's address; copy the first one offered. Until
  // the server's network list is in, the sheet lists the built-in networks, where this wallet has no
  // address: those rows are shown but cannot be pressed. The sheet confirms inside itself, home with
  // the app's toast.
  const rowCopy = page.locator('[data-testid^="address-row-"]:not([aria-disabled="true"])').first();
  const notice = page.getByText(/Copied/).first();
  await rowCopy.or(notice).first().waitFor({ timeout: 60_000 });
  if (await rowCopy.isVisible()) await rowCopy.click();
  await notice.waitFor({ timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('kit-toast') });
  // An entrance, a few seconds on screen and an exit.
  await notice.waitFor({ state: 'detached', timeout: 60_000 });
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a picture without a QR code in the scanner gets an alert that closes on its button', async () => {
  const { page, errors } = await openHome();
  await page.getByTestId('home-scan').click();
  // A browser without a camera reads a chosen picture instead; the app's icon holds no code.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 60_000 }), page.getByTestId('qr-scanner-album').click({ timeout: 60_000 })]);
  await chooser.setFiles(path.join(__dirname, '..', '..', 'assets', 'images', 'icon.png'));
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor({ timeout: 60_000 });
  await dialog.getByText('No QR Code Found').waitFor();
  await page.screenshot({ path: screenshotPath('kit-alert') });
  await dialog.getByRole('button').last().click();
  await dialog.waitFor({ state: 'detached', timeout: 60_000 });
  assert.deepEqual(errors, []);
  await page.context().close();
});

test("home's network picker sheet slides up and closes from its backdrop", async () => {
  const { page, errors } = await openHome();
  // On all networks, copying the address first asks which network's, in a bottom sheet.
  await page.getByTestId('home-copy-address').click();
  const sheet = page.getByTestId('bottom-sheet');
  await sheet.waitFor({ timeout: 60_000 });
  await sheet.getByText('Select network').waitFor();
  await waitForStill(sheet.getByText('Select network'));
  await page.screenshot({ path: screenshotPath('kit-bottom-sheet') });
  await page.getByTestId('bottom-sheet-backdrop-press').click({ position: { x: 20, y: 20 } });
  await sheet.waitFor({ state: 'detached', timeout: 60_000 });
  assert.deepEqual(errors, []);
  await page.context().close();
});
