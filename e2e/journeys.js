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
    { timeout: 60_000 },
  );
}

/**
 * Waits until the element has kept its place for a few frames. A sheet slides up in steps of the
 * page's frames: on a loaded machine two frames can find it in one place mid-slide, the click is
 * aimed there, and by the time it lands the sheet has moved on and the press goes to the button below.
 */
async function waitForStill(locator, frames = 5) {
  const handle = await locator.elementHandle({ timeout: 60_000 });
  try {
    await handle.evaluate(
      (el, count) =>
        new Promise((resolve) => {
          let last = '';
          let still = 0;
          // A part that never settles is pressed as it is, as before.
          setTimeout(resolve, 3000);
          const tick = () => {
            const box = el.getBoundingClientRect();
            const place = `${box.x},${box.y},${box.width},${box.height}`;
            // A sheet waits below the window for a frame or two before its slide starts.
            const inWindow = box.top >= 0 && box.bottom <= window.innerHeight;
            still = place === last && inWindow ? still + 1 : 0;
            last = place;
            if (still >= count) resolve();
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      frames,
    );
  } finally {
    await handle.dispose();
  }
}

/**
 * Waits until a press on the element would count: the element is in the window and in one place
 * for a few frames, it is the element the page keeps (not one about to be mounted anew), and nothing
 * on the page has scrolled sideways for `quietMs` (a list on sideways pages takes a press that soon
 * after the pages moved for the end of a swipe). Fails, rather than press in vain, if that never holds.
 */
async function waitForRest(page, locator, { quietMs = 300, frames = 5, timeout = 30_000 } = {}) {
  const deadline = Date.now() + timeout;
  let last = 'not found';
  while (Date.now() < deadline) {
    const handle = await locator.elementHandle({ timeout: Math.max(1, deadline - Date.now()) });
    try {
      last = await handle.evaluate(
        (el, { count, quiet, until }) =>
          new Promise((resolve) => {
            const lefts = new Map();
            let movedAt = performance.now();
            const onScroll = (event) => {
              const target = event.target === document ? document.scrollingElement : event.target;
              if (!target || typeof target.scrollLeft !== 'number') return;
              if (lefts.has(target) && lefts.get(target) !== target.scrollLeft) movedAt = performance.now();
              lefts.set(target, target.scrollLeft);
            };
            document.addEventListener('scroll', onScroll, true);
            const done = (result) => {
              document.removeEventListener('scroll', onScroll, true);
              resolve(result);
            };
            let place = '';
            let still = 0;
            const tick = () => {
              if (!el.isConnected) return done('mounted anew');
              const box = el.getBoundingClientRect();
              const now = `${box.x},${box.y},${box.width},${box.height}`;
              const inWindow = box.width > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
              still = now === place && inWindow ? still + 1 : 0;
              place = now;
              if (still >= count && performance.now() - movedAt >= quiet) return done('ready');
              if (Date.now() > until) return done(inWindow ? 'still moving' : 'out of the window');
              requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          }),
        { count: frames, quiet: quietMs, until: deadline },
      );
    } finally {
      await handle.dispose();
    }
    if (last === 'ready') return;
    if (last !== 'mounted anew') break;
  }
  throw new Error(`the element never came to rest for a press: ${last}`);
}

/**
 * Presses a button once, when the press counts: the button turned on (an enabled button is drawn
 * anew), standing still, and, for one that opens another screen, past the router's double-tap guard
 * after the navigation that brought the user here.
 */
async function pressWhenReady(page, testId, { navigates = false } = {}) {
  const button = page.locator(`[data-testid="${testId}"]:not([aria-disabled="true"])`);
  await button.waitFor({ timeout: 60_000 });
  if (navigates) await page.waitForTimeout(350);
  await waitForRest(page, button, { quietMs: 0 });
  await button.click();
}

/** Opens the masked grid through its warning and reads the words back off the page. */
async function revealPhrase(page) {
  await page.getByTestId('mnemonic-mask').click();
  const accept = page.getByText('Accept and confirm');
  await waitForStill(accept);
  await accept.click();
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
  // Verify turns on only once all three picks have rendered, and is drawn anew when it does: the
  // press waits for the enabled button to stand still, then goes once.
  const verify = page.locator('[data-testid="backup-check-verify"]:not([aria-disabled="true"])');
  await verify.waitFor({ timeout: 60_000 });
  await waitForStill(verify);
  // The button ignores a press within 300 ms of its last one (a double tap), and a second try of the
  // check, on a fast machine, reaches it that soon after the first: the press waits that long, then goes once.
  await page.waitForTimeout(350);
  await verify.click();
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="backup-check-verify"]:not([aria-disabled="true"])') || !!document.querySelector('[data-testid="backup-check-failed"]'),
    null,
    { timeout: 30_000 },
  );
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
  // The wallet kind chooser comes first: a recovery-phrase wallet. Its card opens the next screen, and
  // the router drops a navigation within 300 ms of the welcome screen's (a double tap): a chooser
  // drawn at once on a quiet machine is pressed once, after that.
  await tapToNavigate(page, page.getByTestId('create-wallet-mnemonic'));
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

/** Whether the app holds the acceptance of one of its legal texts (its flags in the `legal` fast store). */
async function hasAcceptedLegal(page, key) {
  return page.evaluate((k) => window.localStorage.getItem(`vz.fast:legal:${k}`) === 'b1', key);
}

/**
 * Home shows the wallet terms over itself until they are accepted once on this install; accepts
 * them then. Whether they come is read from what the app holds, not from how soon they show.
 */
async function acceptHomeDisclaimer(page) {
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  if (await hasAcceptedLegal(page, 'home_disclaimer_v1_confirmed')) return;
  const disclaimer = page.getByTestId('home-disclaimer-gate');
  await disclaimer.waitFor({ timeout: 60_000 });
  const accept = page.getByText('Continue', { exact: true });
  await waitForStill(accept);
  await accept.click();
  await disclaimer.waitFor({ state: 'detached', timeout: 60_000 });
}

const ONE_TIME_DISCLAIMER_KEYS = { thirdParty: 'third_party_disclaimer_v1_confirmed', perps: 'perps_disclaimer_v1_confirmed' };

/**
 * A one-time notice, on a screen that asks for it until it is accepted once: `thirdParty` (swaps and
 * transfers through outside providers: the Trade tab's Spot page, the venue transfer pages) or
 * `perps` (the TxFlow Perp page). Accepted when the app holds no acceptance yet.
 */
async function acceptOneTimeDisclaimer(page, kind = 'thirdParty') {
  if (await hasAcceptedLegal(page, ONE_TIME_DISCLAIMER_KEYS[kind])) return;
  const notice = page.getByTestId('one-time-disclaimer');
  await notice.waitFor({ timeout: 60_000 });
  // The sheet slides up: its tick box is pressed once it has come to rest.
  const tick = page.getByTestId('one-time-disclaimer-checkbox');
  await waitForStill(tick);
  await tick.click();
  const confirm = page.locator('[data-testid="one-time-disclaimer-confirm"]:not([aria-disabled="true"])');
  await confirm.waitFor({ timeout: 60_000 });
  await waitForStill(confirm);
  await confirm.click();
  await notice.waitFor({ state: 'detached', timeout: 60_000 });
}

/** The active account's address on an EVM network, read off its receive screen (left open). */
async function evmAddressOf(page, networkId) {
  await page.getByTestId('home-action-addFunds').click();
  const row = page.locator(`[data-testid="address-row-${networkId}"]`);
  // While buying with fiat is offered, Add Funds first asks how the funds come in.
  const viaAddress = page.getByTestId('receive-option-address');
  await row.or(viaAddress).first().waitFor({ timeout: 60_000 });
  if (await viaAddress.isVisible()) await tapToNavigate(page, viaAddress);
  await tapToNavigate(page, row);
  await page.getByTestId('receive-screen').waitFor({ timeout: 60_000 });
  return (await page.getByTestId('receive-address').innerText()).trim();
}

/**
 * A new wallet that trades predictions through its Safe, the local backend's seeded account (a new
 * wallet would otherwise trade through a deposit wallet deployed in the background), back on home.
 */
async function newSafePredictionWallet(app, page) {
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  const signer = await evmAddressOf(page, app.stack.evm.networkId);
  // The backend learns of the Safe too, so that it builds the signer's orders for the Safe the app trades through.
  const seeded = await fetch(`${app.stack.backendUrl}/__prediction/seed-safe`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ signer }) });
  if (seeded.status !== 200) throw new Error(`the local backend refused the Safe: ${seeded.status}`);
  await page.evaluate((key) => window.localStorage.setItem(key, 'safe'), `vz.db:polymarket_mode_${signer.toLowerCase()}`);
  await page.goto(app.url);
  await acceptHomeDisclaimer(page);
  return signer;
}

/**
 * From home's Predictions page to a position's event, its first outcome card shown. When the card
 * never comes, the failure says where the page is (still home: the press opened nothing; the event's
 * address: its screen did not load) with what is on screen and the calls that failed.
 */
async function openHomePredictionEvent(page, title, { failures = [], errors = [], timeout = 90_000 } = {}) {
  await page.getByTestId('home-predictions-page').getByText(title).click({ timeout });
  const card = page.getByTestId('prediction-detail-screen').getByTestId('outcome-card-0');
  await card.waitFor({ timeout: 60_000 }).catch((error) => failWithPage(page, error, 'prediction-event-not-shown', { failures, errors }));
  return card;
}

/**
 * Throws `error` with where the page is: its address, the text on screen, the calls that failed and the
 * page's errors (what `watchPage` collected), and leaves a screenshot named `shot`.
 */
async function failWithPage(page, error, shot, { failures = [], errors = [] } = {}) {
  await page.screenshot({ path: require('./harness').screenshotPath(shot) }).catch(() => undefined);
  const screen = await page.locator('body').innerText().catch(() => '');
  throw new Error(`${error.message}\naddress: ${page.url()}\nscreen: ${screen}\nfailed calls: ${JSON.stringify(failures)}\nerrors: ${JSON.stringify(errors)}`);
}

/** Whether a page request stays on this machine (or inside the page). */
function isLocalUrl(url) {
  const { protocol, hostname } = new URL(url);
  return ['data:', 'blob:', 'about:'].includes(protocol) || ['127.0.0.1', 'localhost', '[::1]'].includes(hostname);
}

/** Discover → DApp → the local Sample dApp's row: its detail sheet, which the step returns. */
async function openSampleDAppSheet(page) {
  await page.getByTestId('tab-earn').click();
  await page.getByTestId('discover-tab-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('discover-tab-dapp').click();
  const row = page.getByTestId('dapp-row-local-sample');
  await row.waitFor({ timeout: 30_000 });
  // The pager's turn to the dApp page takes a moment; a press during it is lost.
  await waitForRest(page, row);
  await row.click();
  const sheet = page.getByTestId('dapp-detail-sheet');
  await sheet.waitFor({ timeout: 60_000 });
  return sheet;
}

/** Posts to one of the local backend's set-up paths (`/__backend/...`) and returns its answer. */
async function postToBackend(app, path, body) {
  const reply = await fetch(`${app.stack.backendUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  assert.equal(reply.status, 200, `${path} answered ${reply.status}`);
  return reply.json();
}

/** Posts to one of the local TxFlow venue's set-up paths (funding, bridge records, histories). */
async function postToTxFlowVenue(app, path, body) {
  const venue = app.stack.buildSettings.EXPO_PUBLIC_TXFLOW_MAINNET_API_URL;
  const reply = await fetch(`${venue}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (reply.status !== 200) throw new Error(`the venue refused ${path}: ${reply.status}`);
}

/** What the local TxFlow venue holds, read through its own info endpoint (`body` names the info type and the user). */
async function readTxFlowVenue(app, body) {
  const venue = app.stack.buildSettings.EXPO_PUBLIC_TXFLOW_MAINNET_API_URL;
  const reply = await fetch(`${venue}/info`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (reply.status !== 200) throw new Error(`the venue refused the ${body.type} read: ${reply.status}`);
  return reply.json();
}

/** A new wallet, back on the home screen after reading its address on the local EVM network, which it returns. */
async function newWalletOnHome(app, page) {
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  const address = await evmAddressOf(page, app.stack.evm.networkId);
  await page.goBack();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  return address;
}

/** A new wallet on the home screen whose account holds 1000 USDC on the local venue, with trading access. */
async function newFundedTxFlowWallet(app, page) {
  const user = await newWalletOnHome(app, page);
  await postToTxFlowVenue(app, '/__venue/fund', { user, amount: '1000' });
  return user;
}

/** From the home screen to the trade tab's Perp page, past the one-time disclaimers on the way. */
async function openTxFlowPerpPage(page) {
  await page.getByTestId('tab-swap').click();
  await page.getByTestId('trade-screen').waitFor({ timeout: 60_000 });
  await acceptOneTimeDisclaimer(page);
  await page.getByTestId('trade-tab-perps').click();
  // The perps disclaimer comes before trading on the venue.
  await acceptOneTimeDisclaimer(page, 'perps');
  await page.getByTestId('txflow-trade-page').waitFor({ timeout: 60_000 });
}

/**
 * Presses Confirm on one TxFlow consent sheet: `kind` is 'agent' (the trading key) or 'builderFee'.
 * Every TxFlow screen asks through the same sheet, one signature at a time, and its button ignores a
 * tap that follows the previous one within 300 ms (a double tap never agrees to two signatures): the
 * second question comes at once after the first answer, so the press waits that long, then goes once.
 */
async function agreeToTxFlowConsent(page, kind, { beforeConfirm } = {}) {
  const sheet = page.getByTestId(`txflow-consent-${kind}`);
  await sheet.waitFor({ timeout: 60_000 });
  await beforeConfirm?.(sheet);
  const confirm = sheet.getByTestId('txflow-consent-confirm');
  await waitForStill(confirm);
  await page.waitForTimeout(350);
  await confirm.click();
  await sheet.waitFor({ state: 'detached', timeout: 30_000 });
}

/** Enables trading on the Perp page: the trading key and the builder fee, each agreed apart. */
async function enableTxFlowTrading(page, { onAgentSheet } = {}) {
  await page.getByTestId('txflow-order-enable-trading').click({ timeout: 60_000 });
  await agreeToTxFlowConsent(page, 'agent', { beforeConfirm: onAgentSheet });
  await agreeToTxFlowConsent(page, 'builderFee');
  await page.getByTestId('txflow-order-buy').waitFor({ timeout: 60_000 });
}

/** Enables trading on the Perp page and places a limit buy. */
async function placeTxFlowLimitBuy(page, price, amount, { onAgentSheet } = {}) {
  await enableTxFlowTrading(page, { onAgentSheet });
  // The form's fields sit in a box drawn as a disabled button on the web (aria-disabled), which the
  // browser driver reads as a disabled field; a person types into them all the same.
  await page.getByTestId('txflow-order-price').fill(price, { force: true });
  await page.getByTestId('txflow-order-amount').fill(amount, { force: true });
  await page.getByTestId('txflow-order-buy').click();
  const confirm = page.getByTestId('txflow-order-confirm-sheet');
  await confirm.waitFor({ timeout: 30_000 });
  await confirm.getByText('Confirm', { exact: true }).click();
  await confirm.waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Enables trading on the Perp page, buys `amount` of its market at market and waits for the position's
 * card on the page's Positions tab; returns the card.
 */
async function openTxFlowMarketLong(page, amount) {
  await enableTxFlowTrading(page);
  await page.getByTestId('txflow-order-kind').click();
  await page.getByTestId('txflow-order-type-market').click();
  await page.getByTestId('txflow-order-type-sheet').waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('txflow-order-amount').fill(amount, { force: true });
  await page.getByTestId('txflow-order-buy').click();
  const confirm = page.getByTestId('txflow-order-confirm-sheet');
  await confirm.waitFor({ timeout: 30_000 });
  await confirm.getByText('Confirm', { exact: true }).click();
  await confirm.waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('txflow-trade-tab-positions').click();
  const card = page.getByTestId('txflow-trade-page-positions').getByTestId('txflow-position-card');
  await card.waitFor({ timeout: 60_000 });
  return card;
}

/** From home, the market tab's TxFlow perps page and a market's row, to that market's K-line page. */
async function openTxFlowKlineFromMarket(page, market) {
  await page.getByTestId('tab-market').click();
  await page.getByTestId('market-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('market-page-perps').click();
  const row = page.getByTestId(`txflow-market-row-${market}`).first();
  await row.waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="market-perps-page"]')?.getBoundingClientRect();
    return !!box && box.left >= 0 && box.left < 10;
  }, null, { timeout: 60_000 });
  // The market list takes a row press right after its pages moved sideways for the end of a swipe,
  // and its pages are built anew as the market tabs come in: the row is pressed once, when it rests.
  await waitForRest(page, row);
  await row.click();
  await page.getByTestId('txflow-kline').waitFor({ timeout: 60_000 });
}

/** From home to the Perp page of the Trade tab of a Hyperliquid build, past its one-time notices and consent. */
async function openPerpTradeHome(page, url) {
  await page.goto(url);
  await page.getByTestId('tab-swap').click({ timeout: 60_000 });
  await page.getByTestId('trade-screen').waitFor({ timeout: 60_000 });
  await acceptOneTimeDisclaimer(page);
  // The perps disclaimer belongs to the TxFlow Perp page: this build's Perp page asks its own terms.
  await page.getByTestId('trade-tab-perps').click();
  await acceptPerpTerms(page);
}

/**
 * Approves the perps consent sheet once for each ask until every kind named (`builderFee`,
 * `referrer`, `approveAgent`, `abstraction`) has been agreed; an ask may hold more than one.
 */
async function approvePerpConsents(page, kinds) {
  const left = new Set(kinds);
  while (left.size > 0) {
    const items = [...left].map((kind) => page.getByTestId(`perp-consent-item-${kind}`));
    await items.reduce((all, item) => all.or(item)).first().waitFor({ timeout: 60_000 });
    const asked = [];
    for (const kind of left) if ((await page.getByTestId(`perp-consent-item-${kind}`).count()) > 0) asked.push(kind);
    const approve = page.getByTestId('perp-consent-sheet').getByTestId('perp-consent-approve');
    await waitForStill(approve);
    await approve.click();
    for (const kind of asked) {
      await page.getByTestId(`perp-consent-item-${kind}`).waitFor({ state: 'detached', timeout: 30_000 });
      left.delete(kind);
    }
  }
}

/**
 * The Hyperliquid Perp page asks once for the risk disclosure and fee terms before its account card;
 * the account-opened sheet after them offers funding, which is dismissed.
 */
async function acceptPerpTerms(page) {
  // The agreement is held once per install: without it the page asks, and the funding offer follows.
  if (await page.evaluate(() => window.localStorage.getItem('vz.db:perp_auth_sheet_confirmed') === 'true')) return;
  const auth = page.getByTestId('perp-auth-sheet');
  await auth.waitFor({ timeout: 60_000 });
  const agree = page.getByTestId('perp-auth-agree');
  await waitForStill(agree);
  await agree.click();
  await page.locator('[data-testid="perp-auth-confirm"]:not([aria-disabled="true"])').click();
  await auth.waitFor({ state: 'hidden', timeout: 30_000 });
  // The funding offer follows the terms once their sheet has gone.
  const addFunds = page.getByTestId('perp-add-funds-sheet');
  await addFunds.waitFor({ timeout: 60_000 });
  // The terms sign nothing: the page prepares its trading key silently, which never asks, so no
  // consent is open here (a trade asks for it, and its journey answers it).
  assert.equal(await page.locator('[data-testid^="perp-consent-item-"]').count(), 0, 'a consent asked on opening the Perp page');
  // Its backdrop, above the sheet, closes it.
  await page.mouse.click(640, 40);
  await addFunds.waitFor({ state: 'hidden', timeout: 60_000 });
}

/**
 * Waits until every row the selector finds draws a loaded picture (a blank disc stands where a
 * market's picture failed or was never named) and answers the pictures' addresses.
 */
async function rowPictures(page, rowSelector, timeout = 15_000) {
  const handle = await page.waitForFunction(
    (selector) => {
      const rows = [...document.querySelectorAll(selector)];
      const pictures = rows.map((row) => [...row.querySelectorAll('img')].find((img) => img.complete && img.naturalWidth > 0)?.src);
      return rows.length > 0 && pictures.every(Boolean) && pictures;
    },
    rowSelector,
    { timeout },
  );
  return handle.jsonValue();
}

/** The venue's trading screens mount only in builds with the TxFlow perps flag off. */
const HYPERLIQUID_BUILD = { EXPO_PUBLIC_PERP_USE_TXFLOW: '0' };

/** A `step(page, name, run)` that leaves a screenshot named after the journey and step when the step fails. */
function screenshotSteps(journey) {
  return async function step(page, name, run) {
    try {
      return await run();
    } catch (error) {
      await page.screenshot({ path: require('./harness').screenshotPath(`${journey}-${name}`) }).catch(() => undefined);
      throw error;
    }
  };
}

/** The balance a home token row shows, as text: the first plain number after the symbol and price. */
async function homeTokenBalance(page, symbol) {
  const row = page.locator('[data-testid="home-tokens-page"] [data-testid^="token-row-"]', { hasText: symbol }).first();
  await row.waitFor({ timeout: 30_000 });
  const text = await row.innerText();
  const numbers = text
    .split('\n')
    .map((line) => line.trim().replace(/,/g, ''))
    .filter((line) => /^\d+(\.\d+)?$/.test(line));
  assert.ok(numbers.length > 0, `no balance in the ${symbol} row: ${text}`);
  return numbers[0];
}

/** Reads until the check holds, once a second, for up to `ms`; fails with what it saw last. */
async function waitUntil(read, check, what, ms = 90_000) {
  const deadline = Date.now() + ms;
  let seen;
  while (Date.now() < deadline) {
    seen = await read();
    if (check(seen)) return seen;
    await new Promise((r) => setTimeout(r, 1000));
  }
  assert.fail(`${what}: last seen ${seen}`);
}

/** Waits until the home row of `symbol` shows exactly `expected`. */
async function waitForHomeBalance(page, symbol, expected, ms = 60_000) {
  await waitUntil(() => homeTokenBalance(page, symbol), (seen) => seen === expected, `${symbol} balance on home (expected ${expected})`, ms);
}

/** Waits until the control with this test id is no longer disabled. */
const whenEnabled = (page, testId) =>
  page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-disabled') !== 'true', testId, { timeout: 60_000 });

/**
 * From home: Send, the stack's token on its network, the receiver, an amount typed on the keypad,
 * Next; answers the confirm sheet's button once it can be pressed.
 */
/**
 * The transaction history from home: its own action, or, while the Buy action takes that place
 * (buying with fiat is offered), the More sheet's entry.
 */
async function openHistory(page) {
  const direct = page.getByTestId('home-action-history');
  const more = page.getByTestId('home-action-more');
  await direct.or(more).first().waitFor({ timeout: 30_000 });
  if (await direct.isVisible()) return direct.click();
  await more.click();
  await page.getByTestId('more-sheet-history').click();
}

/** The swap form's pair: `from` then `to` picked in the token sheet (rows by their test id's tail). */
async function pickSwapPair(page, from, to) {
  for (const [side, row] of [['swap-from-token', from], ['swap-to-token', to]]) {
    await page.getByTestId(side).click();
    // The picker's sheet slides up: the row is pressed once, when it has come to rest.
    const tokenRow = page.getByTestId(`token-row-${row}`);
    await tokenRow.waitFor({ timeout: 30_000 });
    await waitForStill(tokenRow);
    await tokenRow.click();
    await tokenRow.waitFor({ state: 'hidden', timeout: 60_000 });
  }
}

/**
 * Taps a row that navigates, on a screen or sheet just opened. The router drops a navigation within
 * 300 ms of the one before it (a double tap), a screen whose data is already there can show its rows
 * sooner, and a sheet takes no press while it slides in. A row that never comes fails with where the
 * page is (`watched`: what `watchPage` collected for it).
 */
async function tapToNavigate(page, locator, watched) {
  await locator.waitFor({ timeout: 30_000 }).catch((error) => failWithPage(page, error, 'row-not-shown', watched));
  await page.waitForTimeout(350);
  await locator.click();
}

async function openSendConfirm(page, { networkId, symbol, receiver, keys = ['1'] }) {
  await page.getByTestId('home-action-send').click();
  await tapToNavigate(page, page.getByTestId(`select-token-row-${networkId}-${symbol}`));
  await page.getByTestId('receiver-address-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('receiver-input').fill(receiver);
  await whenEnabled(page, 'receiver-confirm');
  await page.getByTestId('receiver-confirm').click();
  await page.getByTestId('send-amount-screen').waitFor({ timeout: 60_000 });
  for (const key of keys) await page.getByTestId(`send-key-${key}`).click();
  await page.getByTestId('send-amount-next').click();
  const confirm = page.getByTestId('send-confirm-button');
  await confirm.waitFor({ timeout: 30_000 });
  await whenEnabled(page, 'send-confirm-button');
  return confirm;
}

/**
 * On the send amount screen: types the amount, checks it is what the screen shows, and opens the
 * confirmation, which names the amount and token; returns its button once it takes a press.
 */
async function enterSendAmount(page, amount, symbol) {
  for (const key of amount) await page.getByTestId(`send-key-${key}`).click();
  assert.equal((await page.getByTestId('send-amount-value').innerText()).trim(), amount);
  await page.getByTestId('send-amount-next').click();
  const confirm = page.getByTestId('send-confirm-button');
  await confirm.waitFor({ timeout: 30_000 });
  assert.match(await page.getByTestId('send-confirm-amount').innerText(), new RegExp(`${amount.replace('.', '\\.')} ${symbol}`));
  await whenEnabled(page, 'send-confirm-button');
  // The sheet's entrance takes a moment.
  await waitForStill(confirm);
  return confirm;
}

/** From the home screen to the trade tab's Prediction page, past the one-time notice on the way. */
async function openTradePredictionPage(page) {
  await page.getByTestId('tab-swap').click();
  await page.getByTestId('trade-screen').waitFor({ timeout: 60_000 });
  await acceptOneTimeDisclaimer(page);
  await page.getByTestId('trade-tab-prediction').click();
  await page.getByTestId('prediction-trade-page').waitFor({ timeout: 60_000 });
}

/**
 * On the prediction amount screen: the stake typed on the keypad, the approval a new trading wallet
 * asks once, and OK, until the order is reported placed.
 */
async function placePredictionBuy(page, keys = ['5']) {
  const amount = page.getByTestId('prediction-amount');
  await amount.waitFor({ timeout: 60_000 });
  await amount.getByTestId('prediction-amount-fee').waitFor({ timeout: 30_000 });
  for (const key of keys) await amount.getByTestId(`keypad-key-${key}`).click();
  const confirm = amount.getByRole('button', { name: /^(OK|Approve)$/ });
  await confirm.waitFor({ timeout: 30_000 });
  if ((await confirm.innerText()).trim() === 'Approve') {
    await confirm.click();
    await amount.getByRole('button', { name: 'OK', exact: true }).waitFor({ timeout: 90_000 });
    await page.waitForTimeout(350);
  }
  await amount.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText('Order submitted successfully', { exact: true }).waitFor({ timeout: 60_000 });
}

/**
 * Watches one outcome token on the local market socket, as the app's screens do: every best ask and
 * bid it quotes from now on (the book snapshot first, then each price change), so a test counts
 * what an order bought at the prices the market really gave.
 */
async function watchMarketQuotes(app, tokenId) {
  const WebSocket = require('ws');
  const socket = new WebSocket(`${app.stack.buildSettings.EXPO_PUBLIC_POLYMARKET_WS_URL}/ws/market`);
  const asks = new Set();
  const bids = new Set();
  const take = (ask, bid) => {
    if (Number.isFinite(Number(ask))) asks.add(Number(ask));
    if (Number.isFinite(Number(bid))) bids.add(Number(bid));
  };
  socket.on('message', (data) => {
    let frame;
    try {
      frame = JSON.parse(data.toString());
    } catch {
      return;
    }
    for (const message of Array.isArray(frame) ? frame : [frame]) {
      if (message.event_type === 'book' && message.asset_id === tokenId) take(message.asks?.[0]?.price, message.bids?.[0]?.price);
      for (const change of message.price_changes ?? []) if (change.asset_id === tokenId) take(change.best_ask, change.best_bid);
    }
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  socket.send(JSON.stringify({ type: 'MARKET', assets_ids: [tokenId] }));
  return {
    asks: () => [...asks],
    bids: () => [...bids],
    close: () => socket.close(),
  };
}

/**
 * Presses an entry that opens another page and waits for that page. The app drops a navigation that
 * follows the last one within 300 ms (a double tap), so the press waits that long first.
 */
async function pressToOpen(page, entry, pageTestID) {
  await page.waitForTimeout(350);
  await (typeof entry === 'string' ? page.getByTestId(entry) : entry).click();
  await page.getByTestId(pageTestID).waitFor({ timeout: 30_000 });
}

/** Opens the settings from the home header's menu button. */
async function openSettings(page) {
  await pressToOpen(page, 'home-settings', 'settings-screen');
}

/** Presses a button of the alert that is up, once its dialog has drawn. */
async function pressAlertButton(page, name) {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor({ timeout: 60_000 });
  await dialog.getByRole('button', { name, exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 60_000 });
}

/** Fills a masked password field of the settings pages by its test id. */
async function fillPassword(page, testID, text) {
  await page.getByTestId(`${testID}-input`).fill(text);
}

/** Sets a first wallet password on the Set Wallet Password page and waits for the page to close. */
async function setFirstPassword(page, password) {
  await page.getByTestId('create-password-screen').waitFor({ timeout: 30_000 });
  await fillPassword(page, 'create-password-input', password);
  await fillPassword(page, 'create-password-confirm', password);
  await page.getByTestId('create-password-agree').click();
  // Confirm takes the user back a page, which the 300 ms rule above applies to as well.
  await page.waitForTimeout(350);
  await page.locator('[data-testid="create-password-submit"]:not([aria-disabled="true"])').click();
  await page.getByTestId('create-password-screen').waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * A new wallet on the sports home, opened by its link as a shared sports link opens it, with the live
 * page's games drawn.
 */
async function openSportsHome(app, page) {
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);
  await page.goto(`${app.url}/prediction-sports-home`);
  await page.getByTestId('sports-home-screen').waitFor({ timeout: 60_000 });
  await page.getByTestId('sports-home-page-live').getByTestId('sports-events-list').waitFor({ timeout: 60_000 });
}

/** The first frame whose address holds `part`, once `ready` holds in it. */
async function frameAt(page, part, ready) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const frame = page.frames().find((f) => f.url().includes(part));
    if (frame && (await frame.evaluate(ready).catch(() => false))) return frame;
    await page.waitForTimeout(250);
  }
  throw new Error(`no loaded frame at ${part}`);
}

/** Discover → DApp → Sample dApp → Open, until the page has found the wallet; answers the page's frame. */
async function openSampleDApp(page) {
  const sheet = await openSampleDAppSheet(page);
  await waitForRest(page, sheet.getByText('Open', { exact: true }), { quietMs: 0 });
  await sheet.getByText('Open', { exact: true }).click();
  await page.getByTestId('dapp-browser-screen').waitFor({ timeout: 60_000 });
  return frameAt(page, '/sample-dapp/', () => document.getElementById('status')?.textContent === 'Wallet found');
}

/** Presses a button of a request sheet once the sheet has come in and the button is enabled; waits for the sheet to leave. */
async function answerSheet(page, sheetId, label, timeout = 30_000) {
  const sheet = page.getByTestId(sheetId);
  await sheet.waitFor({ timeout: 30_000 });
  const button = sheet.getByText(label, { exact: true });
  // The sheet's entrance takes a moment; a press before it ends is lost.
  await waitForRest(page, button, { quietMs: 0 });
  // Playwright's click waits for the button to be enabled (the smart-gas fee estimated first).
  await button.click({ timeout });
  await sheet.waitFor({ state: 'detached', timeout });
}

module.exports = {
  openHomePredictionEvent,
  failWithPage,
  answerSheet,
  frameAt,
  openSampleDApp,
  enterSendAmount,
  openSampleDAppSheet,
  postToBackend,
  openHistory,
  tapToNavigate,
  waitForStill,
  waitForRest,
  pressWhenReady,
  pickSwapPair,
  waitForWelcome,
  revealPhrase,
  answerBackupCheck,
  waitForWalletInfo,
  createWallet,
  acceptHomeDisclaimer,
  acceptOneTimeDisclaimer,
  evmAddressOf,
  newSafePredictionWallet,
  openSportsHome,
  isLocalUrl,
  postToTxFlowVenue,
  readTxFlowVenue,
  newWalletOnHome,
  newFundedTxFlowWallet,
  openTxFlowPerpPage,
  agreeToTxFlowConsent,
  enableTxFlowTrading,
  placeTxFlowLimitBuy,
  openTxFlowMarketLong,
  openTxFlowKlineFromMarket,
  HYPERLIQUID_BUILD,
  rowPictures,
  openPerpTradeHome,
  acceptPerpTerms,
  approvePerpConsents,
  screenshotSteps,
  homeTokenBalance,
  waitUntil,
  waitForHomeBalance,
  whenEnabled,
  openSendConfirm,
  openTradePredictionPage,
  placePredictionBuy,
  watchMarketQuotes,
  pressToOpen,
  openSettings,
  pressAlertButton,
  fillPassword,
  setFirstPassword,
};
