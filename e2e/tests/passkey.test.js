const assert = require('node:assert/strict');
const { Buffer } = require('node:buffer');
const { after, before, test } = require('node:test');

const { screenshotPath, startStackAndApp } = require('../harness');
const { acceptHomeDisclaimer, tapToNavigate, waitForWelcome } = require('../journeys');

let app;

before(async () => {
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

const VIEWPORT = { width: 390, height: 844 };

/**
 * The local build's relying party is "localhost", and WebAuthn takes no IP address as an origin:
 * the app is opened under that name (the static server listens on 127.0.0.1, which it names).
 */
const localhostUrl = () => app.url.replace('127.0.0.1', 'localhost');

/** A platform authenticator with user verification and PRF, as a phone's passkey provider offers. */
async function addAuthenticator(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
      hasPrf: true,
    },
  });
  return { cdp, authenticatorId };
}

async function storedWallets(page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem('vz.db:multi_wallet_data') ?? 'null'));
}

test('a passkey wallet is created, survives a restart, and is restored on a second device with the same passkey', async () => {
  const first = await app.newPage({ viewport: VIEWPORT });
  const { cdp, authenticatorId } = await addAuthenticator(first.page);
  await first.page.goto(localhostUrl());
  await waitForWelcome(first.page);
  await first.page.getByTestId('welcome-create-wallet').click();
  // The card opens the next screen: pressed once the router's 300 ms guard after the welcome screen's navigation has passed.
  await tapToNavigate(first.page, first.page.getByTestId('create-wallet-passkey'));
  await first.page.getByTestId('passkey-disclosure-all').click({ timeout: 30_000 });
  await first.page.getByTestId('passkey-disclosure-continue').click();
  await first.page.getByTestId('wallet-info-account-name-input').fill('Main');
  await first.page.getByTestId('wallet-info-continue').click();
  await acceptHomeDisclaimer(first.page);
  await first.page.screenshot({ path: screenshotPath('passkey-1-home') });

  const created = await storedWallets(first.page);
  assert.equal(created.wallets.length, 1);
  const wallet = created.wallets[0];
  assert.equal(wallet.type, 'passkey');
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  assert.equal(credentials.length, 1);
  // The browser's credential id, base64url as WebAuthn's JSON form writes it.
  assert.equal(wallet.metadata.credentialId, Buffer.from(credentials[0].credentialId, 'base64').toString('base64url'));
  const address = wallet.accounts[0].addresses.find((a) => a.address.startsWith('0x')).address;

  // A restart: the wallet is read back from the device, nothing is asked again.
  await first.page.reload();
  await first.page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  assert.deepEqual(first.errors, []);

  // A second device that holds the same passkey (a synced credential) and no wallet.
  const second = await app.newPage({ viewport: VIEWPORT });
  const other = await addAuthenticator(second.page);
  await other.cdp.send('WebAuthn.addCredential', { authenticatorId: other.authenticatorId, credential: credentials[0] });
  await second.page.goto(localhostUrl());
  await waitForWelcome(second.page);
  await second.page.getByTestId('welcome-import-wallet').click();
  await second.page.getByTestId('import-option-passkey').click({ timeout: 30_000 });
  await second.page.getByText('Wallet imported successfully').waitFor({ timeout: 30_000 });
  await acceptHomeDisclaimer(second.page);
  await second.page.screenshot({ path: screenshotPath('passkey-2-restored') });
  const restored = (await storedWallets(second.page)).wallets[0];
  assert.equal(restored.type, 'passkey');
  assert.equal(restored.metadata.credentialId, wallet.metadata.credentialId);
  assert.equal(restored.accounts[0].addresses.find((a) => a.address.startsWith('0x')).address, address);
  assert.deepEqual(second.errors, []);
});
