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

/** What the rewards card shows: the claimable amount, the claimed row, and whether Claim can be pressed. */
async function rewardsCard(page) {
  return page.evaluate(() => {
    const text = (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;
    const claim = document.querySelector('[data-testid="referral-claim"]');
    return { rewards: text('referral-rewards-amount'), claimed: text('referral-rewards-claimed'), claimEnabled: claim ? claim.getAttribute('aria-disabled') !== 'true' : null };
  });
}

/** The account's USDC on the local Arbitrum, in the token's units (6 decimals). */
async function usdcOf(address) {
  const data = `0x70a08231${address.slice(2).toLowerCase().padStart(64, '0')}`;
  return BigInt(await arbitrum('eth_call', [{ to: USDC, data }, 'latest']));
}
const USDC = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
const REWARD_CONTRACT = '0x000000000000000000000000000000000000c1a1';

test('a referrer claims the reward once: the run says what arrives, the claim lands, the card shows it claimed, and it cannot be made again', async () => {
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
  assert.deepEqual(await rewardsCard(page), { rewards: '12.50 USDC', claimed: '0.00 USDC', claimEnabled: true });
  await claim.click();

  const sheet = page.getByTestId('transaction-confirm-modal');
  await sheet.waitFor({ timeout: 60_000 }).catch(async (error) => {
    await page.screenshot({ path: screenshotPath('referral-claim-no-confirmation') });
    throw error;
  });
  // The call is told in words, with what its run on the claim chain's node shows arriving.
  assert.match(await page.getByTestId('referral-claim-call').innerText(), /Claims your referral reward from the reward contract/);
  await page.getByTestId('referral-claim-proved').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('referral-claim-arriving').innerText(), 'You receive 12.5 USDC.');
  await page.screenshot({ path: screenshotPath('referral-claim-confirmation') });
  await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.getByText('Claim submitted successfully! Please check your wallet shortly.').waitFor({ timeout: 60_000 }).catch(async (error) => {
    await page.screenshot({ path: screenshotPath('referral-claim-not-sent') });
    throw error;
  });

  // Once the claim is mined the screen reads the rewards again: nothing left to claim, the amount claimed.
  const landed = JSON.stringify({ rewards: '0.00 USDC', claimed: '12.50 USDC', claimEnabled: false });
  const card = () => rewardsCard(page).then((seen) => JSON.stringify(seen));
  await waitUntil(card, (seen) => seen === landed, 'the rewards card after the claim landed').catch(async (error) => {
    await page.screenshot({ path: screenshotPath('referral-claim-not-landed') });
    throw error;
  });
  await page.screenshot({ path: screenshotPath('referral-claim-landed') });
  // The reward contract paid it into the account, once.
  assert.equal(await usdcOf(user), 12_500_000n);

  // The user's one transaction on the claim chain went to the reward contract.
  assert.equal(Number(await arbitrum('eth_getTransactionCount', [user, 'latest'])), 1);
  let tx;
  // Other journeys may use the same chain meanwhile: the user's transaction is looked for in the latest blocks.
  for (let number = Number(await arbitrum('eth_blockNumber', [])); !tx && number >= 0; number -= 1) {
    const block = await arbitrum('eth_getBlockByNumber', [`0x${number.toString(16)}`, true]);
    tx = block.transactions.find((t) => t.from.toLowerCase() === user.toLowerCase());
  }
  // The reward contract the local backend's claim names; the build names none.
  assert.equal(app.stack.buildSettings.EXPO_PUBLIC_REFERRAL_REWARD_CONTRACT, undefined);
  assert.equal(tx.to.toLowerCase(), REWARD_CONTRACT);
  // The same claim again is refused by the contract: it has paid that total already.
  const again = await fetch(app.stack.networks.find((n) => n.id === 'arbitrum').chainConfig.rpcUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_call', params: [{ from: user, to: tx.to, data: tx.input }, 'latest'] }),
  }).then((reply) => reply.json());
  assert.match(JSON.stringify(again.error ?? null), /nothing to claim/);

  // After a reload the backend still reports it claimed, and Claim stays disabled.
  await page.reload();
  await page.getByTestId('referral-claim').waitFor({ timeout: 60_000 });
  await waitUntil(card, (seen) => seen === landed, 'the rewards card after a reload');
  assert.equal(await usdcOf(user), 12_500_000n);
  assert.deepEqual(errors, []);
});
