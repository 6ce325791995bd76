/**
 * Covers the two ways into the app, creating a wallet and importing a phrase, each in its own page
 * on one shared stack. Both walk the setup screens to home and then compare what is shown with
 * what the browser has stored. The wallet record is read from local storage, while IndexedDB is
 * searched for the words of the phrase. The create test also reloads, to show that the wallet
 * outlives the page.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath, startStackAndApp } = require('../harness');
const { answerBackupCheck, revealPhrase, tapToNavigate, waitForRest, waitForWalletInfo, waitForWelcome } = require('../journeys');

// Trezor's first reference phrase and the first address of m/44'/60'/0'/0/0, as other wallets show it.
const KNOWN_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * Fixed by the phrase and the path alone, so a change in how keys are derived shows up as a
 * different address.
 */
const KNOWN_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

let app;

before(async () => {
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

const VIEWPORT = { width: 390, height: 844 };

/** The wallet record the web build keeps in local storage. */
async function storedWallets(page) {
  // Gives null when no wallet has been stored.
  return page.evaluate(() => JSON.parse(localStorage.getItem('vz.db:multi_wallet_data') ?? 'null'));
}

/** Every value the sealed secure store keeps in IndexedDB, as text, to look for a secret in clear. */
async function indexedDbText(page) {
  return page.evaluate(async () => {
    // Names are listed by the browser and not written here, so a database added later is searched
    // too.
    const names = (await indexedDB.databases()).map((d) => d.name);
    const out = [];
    for (const name of names) {
      const db = await new Promise((resolve, reject) => {
        // IndexedDB answers through events, so the request is wrapped in a promise to be awaited.
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise((resolve) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
        });
        for (const value of all) {
          // JSON does not show the content of binary fields as text: a buffer becomes '{}' and a
          // byte array becomes numbers. The bytes are therefore also decoded, so that a word
          // stored as plain UTF-8 would be found.
          const bytes = [value?.data, value?.iv].filter(Boolean).map((b) => new TextDecoder().decode(b));
          out.push(JSON.stringify(value), ...bytes);
        }
      }
      // An open connection can block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return { names, text: out.join('\n') };
  });
}


test('a new user creates a wallet, passes the backup check, reaches home, and still has the wallet after a reload', async () => {
  const { page, errors, context } = await app.newPage({ viewport: VIEWPORT });
  await page.goto(app.url);
  await waitForWelcome(page);
  await page.screenshot({ path: screenshotPath('onboarding-1-welcome') });

  await page.getByTestId('welcome-create-wallet').click();
  // The card opens the next screen: pressed once the router's 300 ms guard after the welcome screen's navigation has passed.
  await tapToNavigate(page, page.getByTestId('create-wallet-mnemonic'));
  await page.getByTestId('mnemonic-mask').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('onboarding-2-backup-masked') });
  // The words are kept for two uses: answering the backup check, and searching the storage for
  // them later.
  const words = await revealPhrase(page);
  await page.screenshot({ path: screenshotPath('onboarding-3-backup-revealed') });

  await page.getByTestId('mnemonic-confirm').click();
  await page.getByTestId('backup-check').waitFor();
  // A wrong answer comes first, to show that the check refuses it and can then be taken again with
  // the right words.
  await answerBackupCheck(page, words, { wrong: true });
  await page.getByTestId('backup-check-failed').waitFor();
  await page.screenshot({ path: screenshotPath('onboarding-4-backup-check-failed') });
  await answerBackupCheck(page, words);

  await waitForWalletInfo(page);
  await waitForRest(page, page.getByTestId('wallet-info-continue'), { quietMs: 0 });
  await page.screenshot({ path: screenshotPath('onboarding-5-wallet-info') });
  await page.getByTestId('wallet-info-continue').click();
  await page.getByText('Setup Later').waitFor();
  await waitForRest(page, page.getByText('Setup Later'), { quietMs: 0 });
  await page.screenshot({ path: screenshotPath('onboarding-6-biometrics') });
  await page.getByText('Setup Later').click();

  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('onboarding-7-home') });
  const wallets = await storedWallets(page);
  assert.equal(wallets.wallets.length, 1);

  // The phrase survives a reload, sealed: nothing of it is in IndexedDB in clear.
  const sealed = await indexedDbText(page);
  // With no database to search, the loop below would pass without having looked at anything.
  assert.ok(sealed.names.length > 0, 'no IndexedDB database holds the phrase');
  // A phrase may repeat a word, so the set searches for each one once. Any single word found is
  // enough to fail.
  for (const word of new Set(words)) assert.ok(!sealed.text.includes(word), `"${word}" is stored in clear`);

  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  // Home alone does not prove that the phrase can still be read after the reload, so the notice
  // for an unavailable phrase must be absent too.
  assert.equal(await page.getByTestId('phrase-unavailable').count(), 0);
  await page.screenshot({ path: screenshotPath('onboarding-8-home-after-reload') });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a user imports a known phrase and sees its first EVM address', async () => {
  const { page, errors, context } = await app.newPage({ viewport: VIEWPORT });
  await page.goto(app.url);
  await page.getByTestId('wallet-setup').waitFor({ timeout: 30_000 });
  await page.getByTestId('welcome-import-wallet').click();
  await page.getByTestId('import-option-mnemonic').click();
  await page.getByText('Security Tips').waitFor();
  await page.screenshot({ path: screenshotPath('onboarding-import-1-tips') });
  await page.getByText('OK', { exact: true }).click();
  // The whole phrase goes into the first field, and the app is expected to split it into words.
  await page.getByTestId('mnemonic-first-input').fill(KNOWN_PHRASE);
  // Fields count from zero, so 11 is the twelfth and last word of this phrase.
  await page.getByTestId('mnemonic-chip-input-11').waitFor();
  await page.screenshot({ path: screenshotPath('onboarding-import-2-phrase') });
  await page.getByTestId('mnemonic-confirm-import').click();
  await page.getByText('Setup Later').waitFor({ timeout: 30_000 });
  await page.getByText('Setup Later').click();

  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  const line = page.getByTestId('home-copy-address');
  await line.waitFor({ timeout: 60_000 });
  const shown = await line.innerText();
  // Home shows a shortened address, so the pattern is built from the first six and last four
  // characters: '0x9858...da94', with the dots escaped. Both sides are in lower case, so checksum
  // capitals do not matter.
  assert.match(shown.toLowerCase(), new RegExp(`${KNOWN_ADDRESS.slice(0, 6)}\\.\\.\\.${KNOWN_ADDRESS.slice(-4)}`.toLowerCase()));
  const wallets = await storedWallets(page);
  // An account holds addresses for several networks, and the first one starting with 0x is taken
  // as the EVM address. The stored record has it in full, which checks the middle part that the
  // shortened line leaves out.
  const first = wallets.wallets[0].accounts[0].addresses.find((a) => a.address.startsWith('0x'));
  assert.equal(first.address.toLowerCase(), KNOWN_ADDRESS.toLowerCase());
  await page.screenshot({ path: screenshotPath('onboarding-import-3-home') });
  assert.deepEqual(errors, []);
  await context.close();
});
