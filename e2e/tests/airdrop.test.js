/**
 * Drives the web app in a real browser through the campaign screens and checks what a user would
 * read there. One app, started before the first test, serves the whole file; each test opens its
 * own page and context from it. The page object also gathers page errors and failed requests,
 * which each test compares with empty lists as its last check, so trouble at any step of the
 * journey counts. The exact figures and card ids expected here depend on the data the stack
 * serves, so a change to that data must be matched here.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, answerBackupCheck, createWallet, revealPhrase, tapToNavigate, waitForStill, waitForWalletInfo, waitForWelcome } = require('../journeys');

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

// When startup fails, `app` stays undefined; the optional call then keeps a second error from
// hiding the first.
after(async () => {
  await app?.close();
});

/**
 * Keeps a failed request only if it went to the stack's backend and has one of the three names as
 * a whole path segment with a slash on both sides. Failures elsewhere do not fail these tests. It
 * reads `app`, so it can run only once `before` has finished.
 */
const campaignFailures = (failures) => failures.filter((f) => f.url.startsWith(app.stack.apiBaseUrl) && /\/(airdrop|activity_center|referral)\//.test(f.url));

test('The airdrop center on Discover: check in for today, draw a prize, and share an earned badge with the invite code', async () => {
  // The airdrop is earned by an account with a backend identity: a wallet of its own phrase, not a watched address.
  const { page, context, errors, failures, requests } = await app.newPage();
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  // Reading the clipboard back from the page near the end of this test needs this grant, given for
  // the app's own origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });

  await page.getByTestId('tab-earn').click();
  await page.getByTestId('discover-tab-screen').waitFor({ timeout: 60_000 });
  // Airdrop is the pager's first page: the score card of the account's uid shows there.
  const score = page.getByTestId('airdrop-score');
  // A timeout here leaves a screenshot, the screen's text and the campaign URLs requested, then
  // throws the same error again so the test still fails. The inner catch turns an absent screen
  // into 'none', so that lookup cannot replace the original error.
  await score.waitFor({ timeout: 60_000 }).catch(async (error) => {
    await page.screenshot({ path: screenshotPath('airdrop-no-score') });
    console.log('airdrop screen:', await page.getByTestId('airdrop-screen').first().innerText().catch(() => 'none'));
    console.log('campaign requests:', requests.filter((r) => /airdrop|identity/.test(r.url)).map((r) => r.url));
    throw error;
  });
  // The later figures build on this one: 1,000 plus 50 for the check-in is 1,050, and the draw
  // leaves 950.
  assert.equal(await score.innerText(), '1,000');

  const checkIn = page.getByTestId('airdrop-check-in');
  // Seeing this label before the press shows that today's check-in is still open, so 'Checked in'
  // below can only come from the click.
  await page.getByText('Check in', { exact: true }).waitFor({ timeout: 30_000 });
  await checkIn.click();
  await page.getByText('Checked in', { exact: true }).waitFor({ timeout: 30_000 });
  // The check-in earns the one figure its quest and the streak card show.
  await page.waitForFunction(() => document.querySelector('[data-testid="airdrop-score"]')?.textContent === '1,050', null, { timeout: 30_000 });
  await page.screenshot({ path: screenshotPath('airdrop-checked-in') });

  await page.getByTestId('airdrop-tab-luckyDraw').click();
  await page.getByTestId('lucky-draw').waitFor({ timeout: 30_000 });
  await page.getByText('Balance 1,050', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByTestId('lucky-draw-button').click();
  // The highlight runs its laps and lands before the result shows.
  await page.getByTestId('draw-result-title').waitFor({ timeout: 30_000 });
  // The prize may differ between runs, so any name of at least one character passes.
  assert.match(await page.getByTestId('draw-result-title').innerText(), /^You won .+!$/);
  await page.screenshot({ path: screenshotPath('airdrop-draw-result') });
  await page.getByText('Done', { exact: true }).click();
  // The balance must end exactly 100 lower whatever was won, so a prize paid into this same
  // balance would break the wait.
  await page.getByText('Balance 950', { exact: true }).waitFor({ timeout: 30_000 });

  await page.getByTestId('airdrop-tab-badges').click();
  await page.getByTestId('airdrop-badge-gallery').waitFor({ timeout: 30_000 });
  // The draw earned "Lucky One" beside the welcome badge.
  await page.getByText('2 / 4 unlocked', { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByTestId('airdrop-badge-Early Bird').click();
  await page.getByText('Owned', { exact: true }).waitFor({ timeout: 60_000 });
  await page.getByText('Share', { exact: true }).click();
  await page.getByTestId('badge-share-sheet').waitFor({ timeout: 60_000 });
  const code = page.getByTestId('badge-share-code');
  // The sheet can be up before its code is, so this polls until the text is VZ and six uppercase
  // hex digits, such as VZ0A1B2C. An element not yet there reads as an empty string and keeps the
  // poll going.
  await page.waitForFunction(() => /^VZ[0-9A-F]{6}$/.test(document.querySelector('[data-testid="badge-share-code"]')?.textContent ?? ''), null, { timeout: 30_000 });
  // `innerText` follows line breaks and CSS letter case, hence `\s+` and the `i` flag.
  assert.match(await page.getByTestId('badge-share-title').innerText(), /early bird\s+badge unlocked/i);
  await page.screenshot({ path: screenshotPath('airdrop-badge-share') });
  await page.getByTestId('badge-share-copy').click();
  await page.getByText('Link copied', { exact: true }).waitFor({ timeout: 60_000 });
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.ok(copied.includes(await code.innerText().catch(() => '')) || copied.startsWith('https://'), `an invite link was copied: ${copied}`);

  assert.deepEqual(errors, []);
  assert.deepEqual(campaignFailures(failures), []);
  await context.close();
});

test('The activity center lists the upcoming campaign first and opens an allow-listed in-app link', async () => {
  const { page, context, errors, failures } = await app.newPage({ wallet: true });
  await page.goto(app.url);
  // A busy machine can take a while over the first screen of a fresh context.
  await page.getByTestId('home-screen').waitFor({ timeout: 90_000 });
  await acceptHomeDisclaimer(page);
  await page.getByTestId('tab-earn').click();
  await page.getByTestId('discover-tab-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('discover-tab-activity').click();
  await page.getByTestId('activity-card-13').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('activity-count-active').innerText(), '3');
  // `evaluateAll` reads at once without waiting, so it relies on the wait for card 13 above. Ids
  // come in document order, which makes the comparison below check both the order and that no
  // extra card is listed.
  const ids = await page.locator('[data-testid^="activity-card-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  assert.deepEqual(ids, ['activity-card-13', 'activity-card-11', 'activity-card-12']);
  await page.getByTestId('activity-tab-ended').click();
  await page.getByTestId('activity-card-9').waitFor({ timeout: 60_000 });
  // Card 12 was listed under the active tab, so the test returns there before opening it.
  await page.getByTestId('activity-tab-active').click();
  await page.getByTestId('activity-card-12').click();
  await page.getByTestId('referral-screen').waitFor({ timeout: 60_000 });
  assert.deepEqual(errors, []);
  assert.deepEqual(campaignFailures(failures), []);
  await context.close();
});

test('A wallet created with an invite code is bound to it, and its own code can be customised once', async () => {
  const { page, context, errors, failures } = await app.newPage();
  await page.goto(app.url);
  // Creation is walked step by step here so that the invite code can be typed on the wallet info
  // screen before Continue.
  await waitForWelcome(page);
  await page.getByTestId('welcome-create-wallet').click();
  // The card opens the next screen: pressed once the router's 300 ms guard after the welcome screen's navigation has passed.
  await tapToNavigate(page, page.getByTestId('create-wallet-mnemonic'));
  await page.getByTestId('mnemonic-mask').waitFor({ timeout: 30_000 });
  // The words are kept now because the backup check, on a later screen, is answered from them.
  const words = await revealPhrase(page);
  await page.getByTestId('mnemonic-confirm').click();
  await page.getByTestId('backup-check').waitFor();
  await answerBackupCheck(page, words);
  await waitForWalletInfo(page);
  await page.getByTestId('wallet-info-invite-code-input').fill('VELZOR');
  await page.getByTestId('wallet-info-continue').click();
  await page.getByText('Setup Later').waitFor({ timeout: 30_000 });
  await page.getByText('Setup Later').click();
  await acceptHomeDisclaimer(page);
  assert.equal(await page.getByText('Failed to bind referral code to your account').count(), 0);

  // Referral is a home action, or an entry of the More sheet where Buy takes its place.
  const action = page.getByTestId('home-action-referral');
  const more = page.getByTestId('home-action-more');
  // `isVisible` below answers at once, so one of the two buttons must already be showing.
  // `first()` keeps the locator valid when both are on the page.
  await action.or(more).first().waitFor({ timeout: 30_000 });
  if (await action.isVisible()) await action.click();
  else {
    await more.click();
    const entry = page.getByTestId('more-sheet-referral');
    await waitForStill(entry);
    await entry.click();
  }
  await page.getByTestId('referral-screen').waitFor({ timeout: 60_000 });
  // The guide shows on the first visit, as this one is.
  const guide = page.getByTestId('referral-guide-next');
  await guide.waitFor({ timeout: 60_000 });
  // Next turns the guide's three pages one at a time, each press after the page's 400 ms slide has
  // settled (the page the pager rests on is the selected one); the last page's button is Start.
  for (const [label, to] of [['Next', 2], ['Next', 3]]) {
    assert.equal((await guide.innerText()).trim(), label);
    await guide.click();
    // 'attached' asks only that the selected marker is in the DOM, not that it is visible.
    await page.locator(`[data-testid="referral-guide-page-${to}"][aria-selected="true"]`).waitFor({ state: 'attached', timeout: 60_000 });
  }
  assert.equal((await guide.innerText()).trim(), 'Start');
  await guide.click();
  // The steps that follow use the screen beneath, so the guide has to be gone first.
  await page.getByTestId('referral-guide-backdrop-press').waitFor({ state: 'detached', timeout: 60_000 });
  await page.getByTestId('referrer-bound').waitFor({ timeout: 30_000 });
  assert.match(await page.getByTestId('referrer-bound').innerText(), /Bound to VELZOR/);
  // `count()` does not wait, so the message is looked for again now that the binding is shown.
  assert.equal(await page.getByText('Failed to bind referral code to your account').count(), 0);

  const own = () => page.getByTestId('referral-code').innerText();
  await page.waitForFunction(() => /^VZ[0-9A-F]{6}$/.test(document.querySelector('[data-testid="referral-code"]')?.textContent ?? ''), null, { timeout: 30_000 });
  await page.getByTestId('referral-code-edit').click();
  const field = page.getByTestId('customize-code-input');
  await field.waitFor({ timeout: 60_000 });
  // The hyphen is what draws the special-characters hint; the next `fill` replaces the whole text.
  await field.fill('my-code');
  await page.getByText(/remove special characters/).waitFor({ timeout: 60_000 });
  // The clock makes a fresh code for each run, since a fixed one could already be taken. For
  // example, 1700000000000 is "loyw3v28" in base 36, which gives E2EYW3V28: letters and digits
  // only.
  const custom = `E2E${Date.now().toString(36).slice(-6).toUpperCase()}`;
  await field.fill(custom);
  await page.getByText(/code available/).waitFor({ timeout: 60_000 });
  await page.getByTestId('customize-code-confirm').click();
  await page.getByTestId('confirm-code-sheet').waitFor({ timeout: 60_000 });
  // The lookup stays inside the sheet so that a 'Confirm' on the form behind it cannot match.
  await page.getByTestId('confirm-code-sheet').getByText('Confirm', { exact: true }).click();
  // The callback runs in the page and cannot see the test's variables, so the code is passed as an
  // argument.
  await page.waitForFunction((code) => document.querySelector('[data-testid="referral-code"]')?.textContent === code, custom, { timeout: 30_000 });
  assert.equal(await own(), custom);
  // Customising is once only.
  await page.getByTestId('referral-code-edit').waitFor({ state: 'detached', timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('referral-customised') });

  assert.deepEqual(errors, []);
  assert.deepEqual(campaignFailures(failures), []);
  await context.close();
});
