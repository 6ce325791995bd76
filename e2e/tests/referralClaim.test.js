const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, createWallet, evmAddressOf, postToBackend, waitUntil } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

const post = (path, body) => postToBackend(app, path, body);

/** A JSON-RPC call on the local Arbitrum, where referral rewards are claimed. */
async function arbitrum(method, params) {
  const node = app.stack.networks.find((n) => n.id === 'arbitrum');
  const reply = await fetch(node.chainConfig.rpcUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  return (await reply.json()).result;
}

test('a referrer claims the reward: signed, built by the backend, checked, confirmed in words and sent to the reward contract once', async () => {
  const { page, errors } = await app.newPage();
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  const user = await evmAddressOf(page, app.stack.evm.networkId);
  await post('/__backend/referral', { address: user, claimable: '12.5' });

  await page.goto(`${app.url}/referral`);
  // The first visit opens the guide; the user closes it by the backdrop above it.
  const guide = page.getByTestId('referral-guide');
  await guide.waitFor({ timeout: 60_000 });
  await page.getByTestId('referral-guide-backdrop-press').click({ position: { x: 10, y: 10 } });
  await guide.waitFor({ state: 'hidden', timeout: 60_000 });
  const claim = page.getByTestId('referral-claim');
  await claim.waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => document.querySelector('[data-testid="referral-claim"]')?.getAttribute('aria-disabled') !== 'true', null, { timeout: 30_000 });
  await claim.click();

  const sheet = page.getByTestId('transaction-confirm-modal');
  await sheet.waitFor({ timeout: 60_000 }).catch(async (error) => {
    await page.screenshot({ path: screenshotPath('referral-claim-no-confirmation') });
    throw error;
  });
  // The call is told in words, beside the contract it goes to.
  assert.match(await page.getByTestId('referral-claim-call').innerText(), /Claims your referral reward from the reward contract/);
  // It was run on the claim chain's node before the confirmation opened.
  await page.getByTestId('referral-claim-proved').waitFor({ timeout: 10_000 });
  await page.screenshot({ path: screenshotPath('referral-claim-confirmation') });
  await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.getByText('Claim submitted successfully! Please check your wallet shortly.').waitFor({ timeout: 60_000 }).catch(async (error) => {
    await page.screenshot({ path: screenshotPath('referral-claim-not-sent') });
    throw error;
  });

  // One transaction of the user's, on the claim chain, to the reward contract's claim().
  const sent = await waitUntil(() => arbitrum('eth_getTransactionCount', [user, 'latest']), (count) => Number(count) === 1, 'the claim mined');
  assert.equal(Number(sent), 1);
  // Other journeys may use the same chain meanwhile: the user's transaction is looked for in the latest blocks.
  let tx;
  for (let number = Number(await arbitrum('eth_blockNumber', [])); !tx && number >= 0; number -= 1) {
    const block = await arbitrum('eth_getBlockByNumber', [`0x${number.toString(16)}`, true]);
    tx = block.transactions.find((t) => t.from.toLowerCase() === user.toLowerCase());
  }
  // The stand-in reward contract the local backend's claim names (`LOCAL_REFERRAL_REWARD_CONTRACT`); the build names none.
  assert.equal(app.stack.buildSettings.EXPO_PUBLIC_REFERRAL_REWARD_CONTRACT, undefined);
  assert.equal(tx.to.toLowerCase(), '0x000000000000000000000000000000000000c1a1');
  assert.equal(tx.input, '0x4e71d92d');
  assert.deepEqual(errors, []);
});
