/**
 * One NFT approved and then moved from a page on a new wallet: Discover's sample dApp mints a token
 * of the local stack's ERC-721 collection, then asks for ERC-721's `approve(spender, tokenId)` and
 * `transferFrom(from, to, tokenId)`, whose selectors ERC-20 shares. The wallet's transaction sheet
 * says, before Confirm, what the call's run found: the one item by its id, granted to the spender or
 * leaving to the recipient; both land on the node as shown.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { createPublicClient, http, parseAbi } = require('viem');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, answerSheet: answer, createWallet, openSampleDApp } = require('../journeys');

// The collection the local stack places on its EVM node (testing/chain/sampleNft.ts), and where the
// sample page's approval and transfer go (testing/localStack/web/sample-dapp/index.html).
const SAMPLE_NFT_ADDRESS = '0x5a3b1e0000000000000000000000000000000721';
const SPENDER = '0x5be9000000000000000000000000000000005be9';
const RECIPIENT = '0x8ec1000000000000000000000000000000008ec1';
const short = (address) => `${address.slice(0, 6)}...${address.slice(-4)}`;

let app;
let session;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
  session = await app.newPage();
  await session.page.goto(app.url);
  await createWallet(session.page);
  await acceptHomeDisclaimer(session.page);
});

after(async () => {
  await session?.context.close().catch(() => undefined);
  await app?.close();
});

/** The page's request, the sheet's words for it once its run is in, then Confirm and the page's own outcome. */
async function throughSheet(page, frame, button, lineId, ended) {
  await frame.click(button);
  const sheet = page.getByTestId('transaction-confirm-modal');
  await sheet.waitFor({ timeout: 60_000 });
  const line = sheet.getByTestId(lineId);
  await line.waitFor({ timeout: 60_000 });
  const said = { line: await line.innerText(), tokenId: await sheet.getByTestId('dapp-tx-token-id-row-value').innerText() };
  await answer(page, 'transaction-confirm-modal', 'Confirm', 120_000);
  await frame.waitForFunction((pattern) => new RegExp(pattern).test(document.getElementById('status')?.textContent ?? ''), ended, { timeout: 120_000 });
  return { ...said, status: await frame.evaluate(() => document.getElementById('status').textContent) };
}

test("a new wallet's NFT is approved and moved from the sample dApp, each shown by its id before Confirm", async () => {
  const { page } = session;
  const frame = await openSampleDApp(page);

  await frame.click('#connect');
  await answer(page, 'dapp-connect-modal', 'Confirm');
  await frame.waitForFunction(() => /^0x[0-9a-fA-F]{40}$/.test(document.getElementById('address')?.textContent ?? ''), null, { timeout: 30_000 });
  const address = (await frame.evaluate(() => document.getElementById('address').textContent)).toLowerCase();

  await frame.click('#mint');
  await answer(page, 'transaction-confirm-modal', 'Confirm', 120_000);
  await frame.waitForFunction(() => /^(Minted|Mint refused|Mint failed)/.test(document.getElementById('status')?.textContent ?? ''), null, { timeout: 120_000 });
  const nftText = await frame.evaluate(() => document.getElementById('nft').textContent);
  const [, id] = /^Token #(\d+) owned by/.exec(nftText) ?? [];
  assert.ok(id, `the page reads: ${nftText}`);

  const chain = createPublicClient({ transport: http(app.stack.evm.url) });
  const abi = parseAbi(['function ownerOf(uint256 id) view returns (address)', 'function getApproved(uint256 id) view returns (address)']);
  const read = (functionName) => chain.readContract({ address: SAMPLE_NFT_ADDRESS, abi, functionName, args: [BigInt(id)] }).then((a) => a.toLowerCase());

  const approval = await throughSheet(page, frame, '#approve', 'dapp-tx-effects-grants-0', '^(Approved|approval refused|approval failed)');
  assert.deepEqual(approval, { line: `Sample NFT #${id} to ${short(SPENDER)}`, tokenId: `#${id}`, status: `Approved #${id}` });
  assert.equal(await read('getApproved'), SPENDER);

  const transfer = await throughSheet(page, frame, '#transfer', 'dapp-tx-effects-out-0', '^(Transferred|transfer refused|transfer failed)');
  await page.screenshot({ path: screenshotPath('dapp-nft-transfer') });
  assert.deepEqual(transfer, { line: `Sample NFT #${id} to ${short(RECIPIENT)}`, tokenId: `#${id}`, status: `Transferred #${id}` });
  assert.equal(await read('ownerOf'), RECIPIENT);
  assert.notEqual(RECIPIENT, address);
  assert.deepEqual(session.errors, []);
});
