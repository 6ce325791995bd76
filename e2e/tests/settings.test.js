/**
 * Follows a wallet's password through settings: set for the first time, refused when wrong,
 * changed, and given up through a reset. changePassword fills the form and returns the alert's
 * text with the alert still open, so the caller checks the text and then closes it before the next
 * step. In the first test each attempt depends on the password the previous ones left, so their
 * order matters. The tests share the started app, but each creates its own wallet.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, createWallet, fillPassword, openSettings, pressAlertButton, pressToOpen, setFirstPassword, waitForStill, waitForWelcome } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

const FIRST = 'first secret 1';
const SECOND = 'second secret 2';

/** Fills the Change Password page and confirms; the alert that answers is left up. */
async function changePassword(page, current, next) {
  await page.getByTestId('change-password-screen').waitFor({ timeout: 30_000 });
  // Both new-password fields get the same text, so the answer turns on the current password and
  // not on a mismatch between the two.
  await fillPassword(page, 'change-password-current', current);
  await fillPassword(page, 'change-password-new', next);
  await fillPassword(page, 'change-password-confirm', next);
  // Confirm is drawn anew when it turns on: it is pressed once, when the enabled one stands still.
  const submit = page.locator('[data-testid="change-password-submit"]:not([aria-disabled="true"])');
  // The locator leaves out the disabled button, so this resolves only once an enabled one is
  // drawn.
  await submit.waitFor();
  await waitForStill(submit);
  await page.waitForTimeout(350);
  await submit.click();
  const dialog = page.getByTestId('alert-dialog');
  await dialog
    .waitFor({ timeout: 30_000 })
    .catch(async (error) => {
      await page.screenshot({ path: screenshotPath('settings-change-password-no-answer') });
      // The timeout alone would not tell which screen was up, so its text is added. The inner
      // catch keeps a failed read of that text from replacing the timeout error.
      throw new Error(`${error.message}\nscreen: ${await page.locator('body').innerText().catch(() => '')}`);
    });
  return (await page.getByTestId('alert-description').innerText()).trim();
}

test('a new wallet sets its first password from the security page, then changes it; the old one stops working', async () => {
  const { page, errors } = await app.newPage();
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  await openSettings(page);

  await pressToOpen(page, 'settings-password', 'password-settings-screen');
  // "Setup Later" left no password: nothing to change yet.
  assert.equal(await page.getByTestId('security-change-password').count(), 0);
  await pressToOpen(page, 'security-verification', 'verification-method-screen');
  await pressToOpen(page, 'verification-password', 'create-password-screen');
  await setFirstPassword(page, FIRST);
  // The change button was absent before, so its appearance shows that the password was stored and
  // that the flow came back to the security page.
  await page.getByTestId('security-change-password').waitFor({ timeout: 30_000 });

  await pressToOpen(page, 'security-change-password', 'change-password-screen');
  assert.equal(await changePassword(page, 'not my password', SECOND), 'Current password is incorrect');
  await pressAlertButton(page, 'Confirm');
  // The refusal leaves the change page open, so this second attempt starts there without opening
  // it again.
  assert.equal(await changePassword(page, FIRST, SECOND), 'Password changed successfully');
  await pressAlertButton(page, 'Confirm');
  // A successful change goes back to the security page, which is why the next attempt has to open
  // the change page anew.
  await page.getByTestId('password-settings-screen').waitFor({ timeout: 30_000 });

  await pressToOpen(page, 'security-change-password', 'change-password-screen');
  assert.equal(await changePassword(page, FIRST, 'third secret 3'), 'Current password is incorrect');
  await pressAlertButton(page, 'Confirm');
  // Using the second password as both current and new proves that it is the valid one, and that
  // the refused attempt before it changed nothing. The page accepts a new password equal to the
  // old.
  assert.equal(await changePassword(page, SECOND, SECOND), 'Password changed successfully');
  assert.deepEqual(errors, []);
});

test('the phrase export leads a wallet without a password to set one, and its forgot-password link resets the wallet to the welcome screen', async () => {
  const { page, errors } = await app.newPage();
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  await openSettings(page);

  await pressToOpen(page, 'settings-wallet', 'wallet-edit-screen');
  // The button's accessible name begins with "More " and goes on with other text, so it is matched
  // by its start; with several accounts the first is opened.
  await pressToOpen(page, page.getByRole('button', { name: /^More / }).first(), 'about-account-screen');
  await pressToOpen(page, 'backup-card', 'mnemonic-export-screen');
  await page.getByText('Set up a password or biometrics before you view your recovery phrase.').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(350);
  await pressAlertButton(page, 'Set Password');
  await setFirstPassword(page, FIRST);

  // Back on the export, the new password is asked for; the user has forgotten it already.
  await page.getByTestId('password-verify-sheet').waitFor({ timeout: 30_000 });
  await pressToOpen(page, 'password-verify-forgot', 'forgot-password-screen');
  // The three statements carry the indexes 0 to 2 and are ticked before the reset is pressed.
  for (let i = 0; i < 3; i += 1) await page.getByTestId(`forgot-password-statement-${i}`).click();
  await page.getByText('Reset wallet', { exact: true }).click();
  // Two alerts ask in turn, each with its own button, and both are answered before the welcome
  // screen is awaited.
  await pressAlertButton(page, 'Confirm');
  await pressAlertButton(page, 'Clear Data');
  await waitForWelcome(page);

  // Nothing of the wallet is left for the next start: a reload shows the welcome screen again.
  const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => /multi_wallet_data|verification_password|console\.log/.test(k)));
  // Only keys matching the pattern count; other stored settings may stay. Comparing the list
  // itself, not its length, names the leftover keys when this fails.
  assert.deepEqual(left, []);
  await page.reload();
  await waitForWelcome(page);
  assert.deepEqual(errors, []);
});
