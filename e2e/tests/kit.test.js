const assert = require('node:assert/strict');
const { after, before, test: runTest } = require('node:test');

// The kit's demo buttons left the first screen when the welcome screen took its place; these wait
// for a route that shows them again.
const test = (name, fn) => runTest(name, { skip: 'no screen shows the kit demo' }, fn);

const { screenshotPath, startStackAndApp } = require('../harness');

let app;

before(async () => {
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

async function openStart() {
  const { page, errors } = await app.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(app.url);
  await page.getByTestId('start-screen').waitFor({ timeout: 30_000 });
  return { page, errors };
}

test('a toast shows over the screen and leaves by itself', async () => {
  const { page, errors } = await openStart();
  await page.getByTestId('kit-demo-toast').click();
  await page.getByTestId('toast').waitFor();
  assert.equal(await page.getByTestId('toast-message').innerText(), 'Copied');
  await page.waitForTimeout(400);
  await page.screenshot({ path: screenshotPath('kit-toast') });
  // 300 ms entrance, 3000 ms on screen, 300 ms exit.
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 6_000 });
  assert.deepEqual(errors, []);
  await page.close();
});

test('an alert shows its dialog and closes on Confirm', async () => {
  const { page, errors } = await openStart();
  await page.getByTestId('kit-demo-alert').click();
  await page.getByTestId('alert-dialog').waitFor();
  await page.getByText('Your keys stay on this device.').waitFor();
  await page.screenshot({ path: screenshotPath('kit-alert') });
  await page.getByText('Confirm', { exact: true }).click();
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await page.close();
});

test('the bottom dialog slides up and closes from its backdrop and its action', async () => {
  const { page, errors } = await openStart();
  await page.getByTestId('kit-demo-sheet').click();
  await page.getByTestId('vz-bottom-dialog-sheet').waitFor();
  await page.getByText('Your recovery phrase never leaves this device.').waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: screenshotPath('kit-bottom-dialog') });
  await page.getByTestId('vz-bottom-dialog-backdrop').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('vz-bottom-dialog-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('kit-demo-sheet').click();
  await page.getByTestId('vz-bottom-dialog-primary-action').click();
  await page.getByTestId('vz-bottom-dialog-sheet').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await page.close();
});
