/** Steps of the wallet journeys that several browser tests walk. */
const assert = require('node:assert/strict');

/** Waits for the welcome screen and the end of its entrance: a press before that is lost. */
async function waitForWelcome(page) {
  await page.getByTestId('wallet-setup').waitFor({ timeout: 30_000 });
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
}

/** Opens the masked grid through its warning and reads the words back off the page. */
async function revealPhrase(page) {
  await page.getByTestId('mnemonic-mask').click();
  await page.getByText('Accept and confirm').click();
  await page.getByTestId('mnemonic-hide').waitFor();
  const words = [];
  for (let i = 1; i <= 24; i += 1) {
    const cell = page.getByTestId(`mnemonic-word-${i}`);
    if ((await cell.count()) === 0) break;
    words.push((await cell.innerText()).trim());
  }
  assert.equal(words.length, 12);
  return words;
}

/** Answers the three-word backup check from the phrase, or with one wrong word. */
async function answerBackupCheck(page, words, { wrong = false } = {}) {
  for (let q = 0; q < 3; q += 1) {
    const label = await page.getByTestId(`backup-check-label-${q}`).innerText();
    const right = words[Number(/#(\d+)/.exec(label)[1]) - 1];
    let pick = right;
    if (wrong && q === 0) {
      const ids = await page.locator(`[data-testid^="backup-check-choice-${q}-"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      pick = ids.map((id) => id.slice(`backup-check-choice-${q}-`.length)).find((w) => w !== right);
    }
    await page.getByTestId(`backup-check-choice-${q}-${pick}`).click();
  }
  // Verify turns on only once all three picks have rendered; a press on it before that is lost.
  const verify = page.locator('[data-testid="backup-check-verify"]:not([aria-disabled="true"])');
  await verify.waitFor({ timeout: 10_000 });
  await verify.click();
  // A press that lands while the button is swapped for its enabled look can be dropped on a busy
  // machine; the user would press again, and so does the journey, once.
  const answered = () =>
    page.waitForFunction(
      () => !document.querySelector('[data-testid="backup-check-verify"]:not([aria-disabled="true"])') || !!document.querySelector('[data-testid="backup-check-failed"]'),
      null,
      { timeout: 10_000 },
    );
  if (!(await answered().then(() => true, () => false))) {
    await verify.click();
    await answered();
  }
}

/**
 * Waits until the backup pages (the phrase and its check) have slid away: until then they cover the
 * wallet's name form, which is mounted beside them all along.
 */
async function waitForWalletInfo(page) {
  await page.getByTestId('wallet-info-continue').waitFor();
  await page.getByTestId('mnemonic-backup').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('backup-check').waitFor({ state: 'detached', timeout: 30_000 });
}

/** A new user's recovery-phrase wallet, from the welcome screen to home, biometrics left for later. */
async function createWallet(page) {
  await waitForWelcome(page);
  await page.getByTestId('welcome-create-wallet').click();
  // The wallet kind chooser comes first: a recovery-phrase wallet.
  await page.getByTestId('create-wallet-mnemonic').click({ timeout: 30_000 });
  await page.getByTestId('mnemonic-mask').waitFor({ timeout: 30_000 });
  const words = await revealPhrase(page);
  await page.getByTestId('mnemonic-confirm').click();
  await page.getByTestId('backup-check').waitFor();
  await answerBackupCheck(page, words);
  await waitForWalletInfo(page);
  await page.getByTestId('wallet-info-continue').click();
  await page.getByText('Setup Later').waitFor();
  await page.getByText('Setup Later').click();
  return words;
}

/** Home of a new install shows the wallet terms a moment after it; accepts them when they come. */
async function acceptHomeDisclaimer(page) {
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  const disclaimer = page.getByTestId('home-disclaimer-gate');
  if (await disclaimer.waitFor({ timeout: 5_000 }).then(() => true, () => false)) {
    await page.getByText('Continue', { exact: true }).click();
    await disclaimer.waitFor({ state: 'detached', timeout: 10_000 });
  }
}

/** The one-time notice on swaps through outside providers, shown the first time the Trade tab opens. */
async function acceptOneTimeDisclaimer(page) {
  const notice = page.getByTestId('one-time-disclaimer');
  if (await notice.waitFor({ timeout: 5_000 }).then(() => true, () => false)) {
    await page.getByTestId('one-time-disclaimer-checkbox').click();
    await page.getByTestId('one-time-disclaimer-confirm').click();
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
  }
}

/** The active account's address on an EVM network, read off its receive screen (left open). */
async function evmAddressOf(page, networkId) {
  await page.getByTestId('home-action-addFunds').click();
  const row = page.locator(`[data-testid="address-row-${networkId}"]`);
  await row.waitFor({ timeout: 15_000 });
  await row.click();
  await page.getByTestId('receive-screen').waitFor({ timeout: 15_000 });
  return (await page.getByTestId('receive-address').innerText()).trim();
}

module.exports = { waitForWelcome, revealPhrase, answerBackupCheck, waitForWalletInfo, createWallet, acceptHomeDisclaimer, acceptOneTimeDisclaimer, evmAddressOf };
