/**
 * The passkey card of the wallet chooser says up front whether this browser can make a passkey: a
 * browser without an authenticator of its own sees it unavailable before any step; one with such an
 * authenticator (a virtual one here) can open it.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { startStackAndApp } = require('../harness');
const { tapToNavigate, waitForWelcome } = require('../journeys');

let app;

before(async () => {
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

async function openChooser(page) {
  await page.goto(app.url);
  // The welcome screen's entrance: a press before it ends is lost.
  await waitForWelcome(page);
  await page.getByTestId('welcome-create-wallet').click();
  await page.getByTestId('create-wallet-passkey').waitFor({ timeout: 30_000 });
}

test('without an authenticator of its own the passkey card is unavailable up front and the phrase card stays open', async () => {
  const { page, errors, context } = await app.newPage({ viewport: { width: 390, height: 844 } });
  await openChooser(page);
  // The answer was asked while the welcome screen showed: the chooser's first frame already says it.
  assert.equal(await page.getByTestId('create-wallet-passkey-unavailable').count(), 1);
  assert.equal(await page.getByTestId('create-wallet-passkey').getAttribute('aria-disabled'), 'true');
  await tapToNavigate(page, page.getByTestId('create-wallet-mnemonic'));
  await page.getByTestId('mnemonic-backup').waitFor({ timeout: 30_000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('with a platform authenticator the passkey card opens the passkey flow', async () => {
  const { page, errors, context } = await app.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true },
  });
  await openChooser(page);
  await page.waitForFunction(() => document.querySelector('[data-testid="create-wallet-passkey"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 60_000 });
  assert.equal(await page.getByTestId('create-wallet-passkey-unavailable').count(), 0);
  await tapToNavigate(page, page.getByTestId('create-wallet-passkey'));
  await page.getByText('Create Passkey Wallet').waitFor({ timeout: 30_000 });
  assert.deepEqual(errors, []);
  await context.close();
});
