/**
 * WalletConnect end to end: a dApp (the SDK's own sign client, in this process) pairs with the web
 * build through a relay on 127.0.0.1. The user opens the dApp's pairing link in the app, approves the
 * connection in the proposal sheet and signs in the sign sheet; the dApp checks the signature. The
 * build turns off what the SDK asks of its maker's servers (dApp verification, usage events: it takes
 * no other address for them), so the app asks nothing outside this machine.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { SignClient } = require('@walletconnect/sign-client');
const { toHex, verifyMessage } = require('viem');

const { isLocalUrl, screenshotPath, startStackAndApp } = require('../harness');
const { acceptHomeDisclaimer, createWallet } = require('../journeys');
const { startWcRelayOnPort } = require('../../testing/walletconnect/node');

const RELAY_PORT = Number(process.env.VZ_E2E_STACK_PORT || 18080) + 1;
const PROJECT_ID = 'local-project';

let relay;
let app;
let dapp;

/** The dApp client's store, in memory. */
function memoryStorage() {
  const entries = new Map();
  return {
    getKeys: async () => [...entries.keys()],
    getEntries: async () => [...entries.entries()].map(([key, text]) => [key, JSON.parse(text)]),
    getItem: async (key) => (entries.has(key) ? JSON.parse(entries.get(key)) : undefined),
    setItem: async (key, value) => void entries.set(key, JSON.stringify(value)),
    removeItem: async (key) => void entries.delete(key),
  };
}

before(async () => {
  relay = await startWcRelayOnPort(RELAY_PORT);
  app = await startStackAndApp({
    buildSettings: { EXPO_PUBLIC_WC_PROJECT_ID: PROJECT_ID, EXPO_PUBLIC_WC_RELAY_URL: relay.url, EXPO_PUBLIC_WC_SDK_SERVICES: 'off' },
  });
  dapp = await SignClient.init({
    projectId: PROJECT_ID,
    relayUrl: relay.url,
    metadata: { name: 'Journey dApp', description: 'journey', url: 'https://journey.example', icons: [] },
    storage: memoryStorage(),
    customStoragePrefix: 'journey-dapp',
  });
});

after(async () => {
  dapp?.core?.heartbeat?.stop?.();
  await dapp?.core?.relayer?.transportClose?.().catch(() => undefined);
  await app?.close();
  await relay?.close();
});

/** Presses a sheet's button once the sheet has finished coming in (a press during it is lost). */
async function pressInSheet(page, testId) {
  const button = page.getByTestId(testId);
  await button.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(600);
  await button.click();
}

test('a dApp pairs through a link opened in the app, is approved in the proposal sheet and gets a signature the user confirmed', async () => {
  const { context, page, errors, requests } = await app.newPage();
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);

  const chainId = app.stack.evm.chainId;
  const { uri, approval } = await dapp.connect({
    optionalNamespaces: { eip155: { chains: [`eip155:${chainId}`], methods: ['personal_sign'], events: ['accountsChanged'] } },
  });
  // Listened for at once: the SDK settles the session only once, and a later listener hears nothing.
  const approved = approval();
  // The dApp's link, as a phone would hand it to the app.
  await page.goto(`${app.url}/wc?uri=${encodeURIComponent(uri)}`);
  await page.getByTestId('wc-proposal-name').waitFor({ timeout: 90_000 });
  assert.equal((await page.getByTestId('wc-proposal-name').innerText()).trim(), 'Journey dApp');
  // With no verification lookup the SDK cannot establish the dApp's origin, and the sheet says so.
  const unverified = 'Unverified site: WalletConnect could not verify where this request comes from. Check the site yourself before you go on.';
  assert.equal((await page.getByTestId('wc-proposal-origin-unverified-text').innerText()).trim(), unverified);
  await page.screenshot({ path: screenshotPath('walletconnect-proposal') });
  await pressInSheet(page, 'wc-proposal-confirm');
  const session = await approved;
  const [account] = session.namespaces.eip155.accounts;
  const [, chain, address] = account.split(':');
  assert.equal(Number(chain), chainId);
  await page.getByTestId('wc-proposal-name').waitFor({ state: 'detached', timeout: 30_000 });

  const message = 'Sign in to Journey dApp';
  const signing = dapp.request({ topic: session.topic, chainId: `eip155:${chainId}`, request: { method: 'personal_sign', params: [toHex(message), address] } });
  await page.getByTestId('wc-sign-message-text').waitFor({ timeout: 60_000 });
  assert.equal((await page.getByTestId('wc-sign-message-text').innerText()).trim(), message);
  assert.equal((await page.getByTestId('wc-sign-origin-unverified-text').innerText()).trim(), unverified);
  await page.screenshot({ path: screenshotPath('walletconnect-sign') });
  await pressInSheet(page, 'wc-sign-confirm');
  const signature = await signing;
  assert.equal(await verifyMessage({ address, message, signature }), true);
  await page.getByTestId('wc-sign-message-text').waitFor({ state: 'detached', timeout: 30_000 });

  assert.deepEqual(requests.filter((request) => !isLocalUrl(request.url)), []);
  assert.deepEqual(errors, []);
  await context.close();
});
