const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const jsQR = require('jsqr');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, createWallet, tapToNavigate } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});


/** Draws the page's QR code onto a canvas in the browser and hands back its pixels. */
async function qrPixels(page) {
  return page.evaluate(async () => {
    const svg = document.querySelector('[data-testid="receive-qr-frame"] svg');
    if (!svg) return null;
    const clone = svg.cloneNode(true);
    clone.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(clone))}`;
    await image.decode();
    const side = 480;
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, side, side);
    context.drawImage(image, 0, 0, side, side);
    return { width: side, height: side, data: Array.from(context.getImageData(0, 0, side, side).data) };
  });
}

test('after creating a wallet, Add Funds leads to the receive screen whose QR code reads back as the address', async () => {
  const recorded = await app.newPage();
  const { page } = recorded;
  await page.goto(app.url);
  await createWallet(page);
  // A new install has the wallet terms to accept over its home.
  await acceptHomeDisclaimer(page);

  await page.getByTestId('home-action-addFunds').click();
  // The local stack offers buying with fiat (not the exchange transfer): the sheet asks how funds come in.
  await page.getByTestId('receive-option-fiat').waitFor({ timeout: 60_000 });
  await page.getByTestId('receive-option-address').click();
  const row = page.locator(`[data-testid="address-row-${app.stack.evm.networkId}"]`);
  await row.waitFor({ timeout: 60_000 });
  await row.click();

  await page.getByTestId('receive-screen').waitFor({ timeout: 60_000 });
  const address = (await page.getByTestId('receive-address').innerText()).trim();
  assert.match(address, /^0x[0-9a-fA-F]{40}$/);
  await page.getByText('Receiving Address', { exact: true }).waitFor();
  await page.screenshot({ path: screenshotPath('receive-address') });

  const pixels = await qrPixels(page);
  assert.ok(pixels, 'the receive screen draws a QR code');
  const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  assert.equal(code?.data, address);

  // Save on the QR card: the browser has no photo library, so the card arrives as a PNG download.
  await page.getByTestId('receive-share').click();
  await page.getByTestId('share-qr-save').waitFor({ timeout: 60_000 });
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), page.getByTestId('share-qr-save').click()]);
  const file = await download.path();
  const bytes = require('node:fs').readFileSync(file);
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  assert.match(download.suggestedFilename(), /\.png$/);
  // Its notice says where the picture went: a download, not a photo library.
  await page.getByText('QR code downloaded as a picture file').waitFor({ timeout: 60_000 });
  assert.equal(await page.getByText('QR code saved to photo library').count(), 0);

  // The saved picture scans back in the send flow: a browser without a camera reads a chosen picture.
  await page.getByText('QR code downloaded as a picture file').waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined);
  await page.locator('[data-testid="receive-screen"] [data-testid="status-bar-back"]').click();
  await page.getByTestId('home-action-send').waitFor({ timeout: 60_000 });
  await page.getByTestId('home-action-send').click();
  await tapToNavigate(page, page.getByTestId(`select-token-row-${app.stack.evm.networkId}-${app.stack.token.symbol}`));
  await page.getByTestId('receiver-address-screen').waitFor({ timeout: 15_000 }).catch(async (error) => {
    await page.screenshot({ path: screenshotPath('receive-send-failed') });
    throw error;
  });
  await page.getByTestId('receiver-scan').click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 60_000 }), page.getByTestId('qr-scanner-album').click()]);
  await chooser.setFiles(file);
  await page.waitForFunction((expected) => document.querySelector('[data-testid="receiver-input"]')?.value === expected, address, { timeout: 60_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="receiver-confirm"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('receive-scanned-back') });

  assert.deepEqual(recorded.errors, []);
  await recorded.context.close();
});
