/**
 * A page's NFT mint on a new wallet: Discover's sample dApp, served at the app's own origin, connects
 * and mints from the local stack's collection (an ERC-721 `_safeMint` to the caller). The wallet sends
 * the mint as a user operation that first delegates the new account (EIP-7702), so the token lands only
 * when the delegated account takes the collection's safe transfer.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { createPublicClient, http, parseAbi } = require('viem');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, answerSheet: answer, createWallet, openSampleDApp } = require('../journeys');

// The collection the local stack places on its EVM node (testing/chain/sampleNft.ts).
const SAMPLE_NFT_ADDRESS = '0x5a3b1e0000000000000000000000000000000721';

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



test("the sample dApp mints an NFT to a new wallet's account through the wallet's transaction sheet", async () => {
  const { page } = session;
  const frame = await openSampleDApp(page);

  await frame.click('#connect');
  await answer(page, 'dapp-connect-modal', 'Confirm');
  await frame.waitForFunction(() => /^0x[0-9a-fA-F]{40}$/.test(document.getElementById('address')?.textContent ?? ''), null, { timeout: 30_000 });
  const address = await frame.evaluate(() => document.getElementById('address').textContent);

  await frame.click('#mint');
  await answer(page, 'transaction-confirm-modal', 'Confirm', 120_000);
  await frame.waitForFunction(() => /^(Minted|Mint refused|Mint failed)/.test(document.getElementById('status')?.textContent ?? ''), null, { timeout: 120_000 });
  const shown = await frame.evaluate(() => ({ status: document.getElementById('status').textContent, nft: document.getElementById('nft').textContent }));
  await page.screenshot({ path: screenshotPath('dapp-mint') });
  assert.equal(shown.status, 'Minted', `the page reads: ${shown.status}`);
  const [, id, owner] = /^Token #(\d+) owned by (0x[0-9a-f]{40})$/.exec(shown.nft) ?? [];
  assert.equal(owner, address.toLowerCase());

  // The token is the account's on the node itself.
  const chain = createPublicClient({ transport: http(app.stack.evm.url) });
  const abi = parseAbi(['function ownerOf(uint256 id) view returns (address)']);
  const holder = await chain.readContract({ address: SAMPLE_NFT_ADDRESS, abi, functionName: 'ownerOf', args: [BigInt(id)] });
  assert.equal(holder.toLowerCase(), address.toLowerCase());
  assert.deepEqual(session.errors, []);
});
