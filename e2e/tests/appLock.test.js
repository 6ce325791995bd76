const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, createWallet, homeTokenBalance, openSettings, pressToOpen, setFirstPassword } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

const PASSWORD = 'lock secret 7';

/**
 * The page as a reader gets it: its rendered text, its accessibility tree, and all the text its
 * document holds, drawn or not (what a script or a copy of the page reads).
 */
async function pageAsRead(page) {
  return {
    text: await page.locator('body').innerText(),
    tree: await page.locator('body').ariaSnapshot(),
    content: await page.evaluate(() => document.body.textContent ?? ''),
  };
}

/** Fails when any of the wallet's figures can be read in the page. */
function assertNothingOfTheWallet(read, figures, when) {
  for (const figure of figures) {
    assert.ok(!read.text.includes(figure), `${when}: "${figure}" is in the page's text`);
    assert.ok(!read.tree.includes(figure), `${when}: "${figure}" is in the accessibility tree`);
    assert.ok(!read.content.includes(figure), `${when}: "${figure}" is in the page's document`);
  }
}

/** The tab goes to the background and comes back, as switching away from it does. */
async function leaveAndReturn(page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** The lock as a reader finds it: its title and its unlock action, and no wallet figure. */
async function assertLockedPage(page, figures, when) {
  await page.getByRole('heading', { name: 'Wallet locked' }).waitFor({ timeout: 30_000 });
  const read = await pageAsRead(page);
  assertNothingOfTheWallet(read, figures, when);
  assert.match(read.tree, /heading "Wallet locked"/, `${when}: the lock's title`);
  assert.match(read.tree, /button "Unlock"/, `${when}: the lock's unlock button`);
}

async function unlock(page) {
  await page.getByPlaceholder('Enter your password').fill(PASSWORD);
  await page.locator('[data-testid="app-lock-unlock"]:not([aria-disabled="true"])').click();
  await page.getByTestId('app-lock-overlay').waitFor({ state: 'detached', timeout: 30_000 });
}

test('with the password lock on, neither a return nor a reload leaves the balance or an address readable under the lock, and the password brings the wallet back', async () => {
  const { page, errors } = await app.newPage();
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);

  await openSettings(page);
  await pressToOpen(page, 'settings-password', 'password-settings-screen');
  await pressToOpen(page, 'security-verification', 'verification-method-screen');
  await pressToOpen(page, 'verification-password', 'create-password-screen');
  await setFirstPassword(page, PASSWORD);
  await page.getByTestId('password-settings-screen').waitFor({ timeout: 30_000 });
  await pressToOpen(page, 'security-app-lock', 'app-lock-screen');
  await page.waitForTimeout(350);
  await page.getByTestId('app-lock-on').click();
  await page.getByTestId('password-settings-screen').waitFor({ timeout: 30_000 });
  await page.getByTestId('password-settings-screen').getByText('On', { exact: true }).waitFor({ timeout: 60_000 });
  await page.goBack();
  await page.getByTestId('settings-screen').waitFor({ timeout: 30_000 });
  await page.goBack();

  // What of the wallet the home shows: the total, the address line and a token's balance.
  await page.getByTestId('home-total').waitFor({ timeout: 60_000 });
  const balance = await homeTokenBalance(page, 'ETH').catch(() => null);
  const figures = [(await page.getByTestId('home-total').innerText()).trim(), (await page.getByTestId('home-copy-address').innerText()).split('\n')[0].split(':').pop().trim()];
  if (balance && Number(balance) > 0) figures.push(balance);

  // The address list open over the home when the tab goes away and comes back.
  await page.getByTestId('home-action-addFunds').click();
  await page.getByTestId('receive-option-address').click({ timeout: 60_000 });
  const row = page.locator(`[data-testid="address-row-${app.stack.evm.networkId}"]`);
  await row.waitFor({ timeout: 60_000 });
  figures.push((await row.innerText()).split('\n').map((line) => line.trim()).find((line) => /^0x/.test(line)));
  assert.ok(figures.every(Boolean) && figures.length >= 3, `figures read off the wallet: ${JSON.stringify(figures)}`);

  await leaveAndReturn(page);
  await assertLockedPage(page, figures, 'locked on a return');
  await page.screenshot({ path: screenshotPath('app-lock-return') });
  await unlock(page);
  // Passed, the sheet that was open is there again, over the home.
  await row.waitFor({ timeout: 60_000 });

  // A reload with the lock on: from the first frame until the lock shows, no figure is in the page either.
  await page.addInitScript((secrets) => {
    window.__vzLeaks = [];
    const check = () => {
      const text = document.body ? `${document.body.innerText}\n${document.body.textContent}` : '';
      for (const secret of secrets) if (text.includes(secret) && !window.__vzLeaks.includes(secret)) window.__vzLeaks.push(secret);
      return text.includes('Wallet locked');
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  }, figures);
  await page.reload();
  await assertLockedPage(page, figures, 'locked at a start');
  assert.deepEqual(await page.evaluate(() => window.__vzLeaks), [], 'a wallet figure in the page before the lock showed');

  await unlock(page);
  await page.getByTestId('home-total').waitFor({ timeout: 60_000 });
  assert.equal((await page.getByTestId('home-total').innerText()).trim(), figures[0]);
  assert.deepEqual(errors, []);
});
