/**
 * A recovery phrase that arrives faster than a person types (a password manager filling the box, a
 * paste, keys with no delay) lands in the import grid word for word, in the first box and in a chip.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { startStackAndApp } = require('../harness');

// Two reference phrases of BIP-39: one word repeated (where a lost letter shows) and twelve different words.
const REPEATED = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const VARIED = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

let app;

before(async () => {
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

async function openImport() {
  const { page, errors, context } = await app.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(app.url);
  await page.getByTestId('wallet-setup').waitFor({ timeout: 30_000 });
  await page.getByTestId('welcome-import-wallet').click();
  await page.getByTestId('import-option-mnemonic').click();
  await page.getByText('Security Tips').waitFor();
  await page.getByText('OK', { exact: true }).click();
  // Closing the tips puts the focus in the first box once the sheet has gone.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'mnemonic-first-input', null, { timeout: 60_000 });
  return { page, errors, context };
}

/** The words the grid shows, without the blank a focused empty chip holds. */
const chipWords = (page) => page.$$eval('[data-testid^="mnemonic-chip-input-"]', (els) => els.map((e) => e.value.replace(/\u200b/g, '')).filter(Boolean));

for (const [name, phrase, enter] of [
  ['typed with no delay between keys', REPEATED, (page, text) => page.keyboard.type(text, { delay: 0 })],
  ['typed with no delay, twelve different words', VARIED, (page, text) => page.keyboard.type(text, { delay: 0 })],
  ['filled at once by a password manager', VARIED, (page, text) => page.getByTestId('mnemonic-first-input').fill(text)],
]) {
  test(`a phrase ${name} lands word for word and can be confirmed`, async () => {
    const { page, errors, context } = await openImport();
    await enter(page, phrase);
    await page.getByTestId('mnemonic-chip-input-11').waitFor();
    assert.deepEqual(await chipWords(page), phrase.split(' '));
    assert.equal(await page.getByTestId('mnemonic-confirm-import').isEnabled(), true);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('words typed fast into a chip after the first word stay in their places', async () => {
  const { page, errors, context } = await openImport();
  const [first, ...rest] = VARIED.split(' ');
  await page.keyboard.type(`${first} `, { delay: 0 });
  await page.getByTestId('mnemonic-chip-input-1').waitFor();
  // Pasted into the focused chip: the remaining words spread over new chips.
  await page.keyboard.insertText(rest.slice(0, 5).join(' '));
  await page.keyboard.type(` ${rest.slice(5).join(' ')}`, { delay: 0 });
  await page.getByTestId('mnemonic-chip-input-11').waitFor();
  assert.deepEqual(await chipWords(page), VARIED.split(' '));
  assert.deepEqual(errors, []);
  await context.close();
});
