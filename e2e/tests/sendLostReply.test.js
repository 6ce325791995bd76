/**
 * Checks that a payment is made exactly once when the app does not hear the answers to its send
 * requests. A route handler in the sender's page lets a request reach the backend and then breaks
 * the connection, twice, before later requests pass untouched. The outcome is judged by the
 * messages on screen, by the receiver's balance asked of the node directly, and by the sender's
 * balance on home. The receiver is a fresh random address, so what it holds at the end is what was
 * paid.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { Interface, Wallet } = require('ethers');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, createWallet, homeTokenBalance, openSendConfirm, waitForHomeBalance } = require('../journeys');

const tokenRowBalance = homeTokenBalance;
const waitForBalance = waitForHomeBalance;

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

const erc20 = new Interface(['function balanceOf(address) view returns (uint256)']);

/** The receiver's token balance on the local node itself, not as any screen shows it. */
async function onChainBalance(holder) {
  const reply = await fetch(app.stack.evm.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_call', params: [{ to: app.stack.token.address, data: erc20.encodeFunctionData('balanceOf', [holder]) }, 'latest'] }),
  });
  // The result is one hex word, which BigInt reads with its 0x prefix. A reply without a result
  // makes BigInt throw, so a node error is not mistaken for a zero balance.
  return BigInt((await reply.json()).result);
}

test('a send whose answers are lost after the backend broadcast it is looked up, told sent, paid once, and the balance follows', async () => {
  const { symbol, decimals } = app.stack.token;
  const receiver = Wallet.createRandom().address;
  const sender = await app.newPage();
  const { page } = sender;
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  const start = await tokenRowBalance(page, symbol);
  assert.notEqual(start, '0');

  // The backend takes each send and broadcasts it; the first two answers never reach the app.
  let lost = 0;
  await page.route('**/transfer/v2/send', async (route) => {
    if (lost < 2) {
      // Counted before the first await, so a request arriving while this one is still in flight
      // takes the next place.
      lost += 1;
      // The request is really carried out before the abort; aborting alone would only test a send
      // that never reached the backend.
      await route.fetch();
      await route.abort('connectionreset');
      return;
    }
    await route.continue();
  });

  const confirm = await openSendConfirm(page, { networkId: app.stack.evm.networkId, symbol, receiver: receiver });
  await confirm.click();

  // The chain holds it: the app says so and goes home, and tells the result once the receipt is in.
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await page.getByText('Transaction Successful').waitFor({ timeout: 90_000 });
  await page.screenshot({ path: screenshotPath('send-lost-reply-home') });
  // Two lost answers mean the app sent the request at least twice, so the balance check below does
  // cover a repeated send.
  assert.equal(lost, 2);
  for (const text of ['Transaction Failed', 'Transaction Timeout', 'nonce too low']) assert.equal(await page.getByText(text).count(), 0, `"${text}" was shown`);

  // One whole token in units, 1000000n at 6 decimals; a second payment would double it.
  assert.equal(await onChainBalance(receiver), 10n ** BigInt(decimals));
  const [whole, fraction = ''] = start.split('.');
  // Units by hand: at 6 decimals "100" becomes 100000000n, and less one token 99000000n.
  const left = BigInt(whole + fraction.padEnd(decimals, '0')) - 10n ** BigInt(decimals);
  // Padding to one digit more than the decimals keeps a digit before the point: 500000n becomes
  // "0500000", shown as 0.5.
  const digits = left.toString().padStart(decimals + 1, '0');
  // Trailing zeros go, and the point goes with them when no fraction is left: 99000000 gives "99",
  // not "99.".
  const expected = `${digits.slice(0, -decimals) || '0'}${digits.slice(-decimals).replace(/0+$/, '') ? `.${digits.slice(-decimals).replace(/0+$/, '')}` : ''}`;
  await waitForBalance(page, symbol, expected);

  assert.deepEqual(sender.errors, []);
  await sender.context.close();
});
