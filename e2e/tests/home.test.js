const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

const usd = (value) => `$${Number(value).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** Walks the creation flow: reveal the phrase, answer the backup check from it, name the wallet. */
async function createWallet(page) {
  // The welcome buttons take taps once their entrance animation has ended.
  await page.waitForFunction(
    () => {
      let el = document.querySelector('[data-testid="welcome-create-wallet"]');
      if (!el) return false;
      for (; el; el = el.parentElement) if (Number(getComputedStyle(el).opacity) < 1) return false;
      return true;
    },
    null,
    { timeout: 10_000 },
  );
  await page.getByTestId('welcome-create-wallet').click();
  // Builds that offer passkey wallets ask which kind first.
  const kind = page.getByTestId('create-wallet-mnemonic');
  const mask = page.getByTestId('mnemonic-mask');
  await kind.or(mask).first().waitFor({ timeout: 30_000 });
  if (await kind.isVisible()) await kind.click();
  await mask.click({ timeout: 30_000 });
  await page.getByText('Accept and confirm').click();
  await page.getByTestId('mnemonic-hide').waitFor();
  const words = [];
  for (let i = 1; i <= 24; i += 1) {
    const cell = page.getByTestId(`mnemonic-word-${i}`);
    if ((await cell.count()) === 0) break;
    words.push((await cell.innerText()).trim());
  }
  assert.equal(words.length, 12);
  await page.getByTestId('mnemonic-confirm').click();
  await page.getByTestId('backup-check').waitFor();
  for (let q = 0; q < 3; q += 1) {
    const label = await page.getByTestId(`backup-check-label-${q}`).innerText();
    const position = Number(/#(\d+)/.exec(label)[1]) - 1;
    await page.getByTestId(`backup-check-choice-${q}-${words[position]}`).click();
  }
  await page.getByTestId('backup-check-verify').click();
  await page.getByTestId('wallet-info-continue').click();
  await page.getByText('Setup Later').click();
}

test('a wallet created in the app: home shows the balance the faucet sent, read from the local stack', async () => {
  const recorded = await app.newPage();
  const { page } = recorded;
  const total = page.waitForResponse((r) => r.url().startsWith(`${app.stack.apiBaseUrl}/portfolio/total_balance`), { timeout: 90_000 });
  await page.goto(app.url);
  await page.getByTestId('wallet-setup').waitFor({ timeout: 30_000 });
  await createWallet(page);

  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  // A new install still has the wallet terms to accept over its home.
  const disclaimer = page.getByTestId('home-disclaimer-gate');
  if (await disclaimer.isVisible().catch(() => false)) await page.getByText('Continue', { exact: true }).click();

  const reply = await (await total).json();
  assert.equal(reply.code, 0);
  // At least the local chain's coin and test token that the faucet sends every new address.
  assert.ok(reply.data.totalUsd >= 31000, `total ${reply.data.totalUsd}`);
  await page.getByText(usd(reply.data.totalUsd), { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByText(app.stack.token.symbol, { exact: true }).first().waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('deposit-guide-card').count(), 0);
  await page.screenshot({ path: screenshotPath('home-funded') });

  assert.deepEqual(recorded.errors, []);
  assert.deepEqual(
    recorded.failures.filter((f) => f.url.startsWith(app.stack.apiBaseUrl)),
    [],
    'home calls the local stack answers',
  );
  await recorded.context.close();
});
