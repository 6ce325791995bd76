const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { acceptHomeDisclaimer, createWallet, isLocalUrl, newSafePredictionWallet, openHomePredictionEvent, tapToNavigate, watchMarketQuotes } = require('../journeys');

let app;
const PRICE_MOVED = 'The price has moved since you chose it. Check the new price and try again.';

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

/**
 * From the Predictions page: the rate-cut market's "Yes", a $5 stake, the approval a new trading wallet asks once, and OK.
 * `onAmountScreen` runs once the amount screen is up, before the stake is typed.
 */
async function buyFiveOfRateCutYes(page, failures, onAmountScreen = async () => undefined) {
  await openHomePredictionEvent(page, 'Fed cuts rates in March?', { failures });

  const screen = page.getByTestId('prediction-detail-screen');
  // The detail screen was opened a moment ago: the router takes the next navigation past its guard.
  await tapToNavigate(page, screen.getByTestId('outcome-card-0-yes'));

  const amount = page.getByTestId('prediction-amount');
  await amount.waitFor({ timeout: 60_000 });
  await amount.getByTestId('prediction-amount-fee').waitFor({ timeout: 30_000 });
  await onAmountScreen();
  await amount.getByTestId('keypad-key-5').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="prediction-amount-value"]')?.textContent?.includes('5'), null, { timeout: 60_000 });
  await page.screenshot({ path: screenshotPath('prediction-buy-amount') });

  // A new trading wallet approves the exchange once, then the same button places the order.
  const confirm = amount.getByRole('button', { name: /^(OK|Approve)$/ });
  await confirm.waitFor({ timeout: 30_000 });
  if ((await confirm.innerText()).trim() === 'Approve') {
    await confirm.click();
    await amount.getByRole('button', { name: 'OK', exact: true }).waitFor({ timeout: 90_000 });
    await page.waitForTimeout(350);
  }
  // What the order did, for a run that never sees the success toast: the screen's own log lines and
  // every toast shown meanwhile (an error toast leaves after a few seconds, long before the wait ends).
  const orderLog = [];
  const onConsole = (message) => {
    if (message.text().includes('[Prediction')) orderLog.push(`console ${message.type()}: ${message.text().slice(0, 400)}`);
  };
  page.on('console', onConsole);
  await page.evaluate(() => {
    window.__toastsSeen = [];
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="toast-message"]')) {
        const text = el.textContent ?? '';
        if (!window.__toastsSeen.includes(text)) window.__toastsSeen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // The local venue's prices move as a live market's do: an order whose price moved past its slippage
  // between the choice and the signature is refused with a toast, and the user, shown the new price,
  // presses OK again. Twice at most; any other outcome is reported below.
  const ok = amount.getByRole('button', { name: 'OK', exact: true });
  const outcome = () =>
    page
      .waitForFunction(
        (moved) => {
          const text = document.body.innerText;
          if (text.includes('Order submitted successfully')) return 'done';
          return text.includes(moved) ? 'moved' : false;
        },
        PRICE_MOVED,
        { timeout: 60_000, polling: 250 },
      )
      .then((handle) => handle.jsonValue());
  await ok.click();
  let last = await outcome().catch(() => 'none');
  for (let retry = 0; retry < 2 && last === 'moved'; retry += 1) {
    await page.getByText(PRICE_MOVED, { exact: true }).waitFor({ state: 'hidden', timeout: 30_000 });
    await page.waitForTimeout(350);
    await ok.click();
    last = await outcome().catch(() => 'none');
  }
  if (last === 'done') {
    page.off('console', onConsole);
    return;
  }
  await page
    .getByText('Order submitted successfully', { exact: true })
    .waitFor({ timeout: 60_000 })
    .catch(async (error) => {
      await page.screenshot({ path: screenshotPath('prediction-buy-no-toast') });
      const toasts = await page.evaluate(() => window.__toastsSeen).catch(() => []);
      throw new Error(
        `${error.message}\nscreen: ${await page.locator('body').innerText().catch(() => '')}\nfailed calls: ${JSON.stringify(failures)}\ntoasts: ${JSON.stringify(toasts)}\n${orderLog.join('\n')}`,
      );
    })
    .finally(() => page.off('console', onConsole));
}

test('a position\'s event: an outcome\'s buy button, a $5 amount and OK place a buy; the event opened again shows the cash it cost', async () => {
  const recorded = await app.newPage();
  const { page, errors, failures } = recorded;
  await newSafePredictionWallet(app, page);

  await page.getByText('Predictions', { exact: true }).first().click({ timeout: 30_000 });
  const card = page.getByTestId('prediction-account-card');
  await card.getByText('$ 250.50', { exact: true }).waitFor({ timeout: 90_000 });
  await buyFiveOfRateCutYes(page, failures);
  const screen = page.getByTestId('prediction-detail-screen');

  // Back on the event, then home.
  await screen.waitFor({ timeout: 30_000 });
  await page.goBack();
  await card.waitFor({ timeout: 30_000 });

  // The event opened again gives its buy screen the cash left after the order.
  await openHomePredictionEvent(page, 'Fed cuts rates in March?', { failures, errors, timeout: 30_000 });
  await page.waitForTimeout(350);
  await screen.getByTestId('outcome-card-0-yes').click();
  const balance = page.getByTestId('prediction-amount').getByTestId('prediction-amount-balance');
  await page
    .waitForFunction(() => {
      const text = document.querySelector('[data-testid="prediction-amount-balance"]')?.textContent ?? '';
      const n = Number(text.replace(/[$,\s]/g, ''));
      return n > 244 && n < 250.5;
    }, null, { timeout: 60_000 })
    .catch(async (error) => {
      throw new Error(`${error.message}\nbalance: ${await balance.innerText().catch(() => '')}`);
    });
  await page.screenshot({ path: screenshotPath('prediction-buy-cash') });

  assert.deepEqual(errors, []);
  assert.deepEqual(recorded.requests.map((r) => r.url).filter((url) => !isLocalUrl(url)), [], 'no request leaves this machine');
  assert.deepEqual(
    // A request the page cancels itself (a reload, a screen left) is no failure of the stack.
    failures.filter((f) => f.url.startsWith(app.stack.apiBaseUrl) && f.error !== 'net::ERR_ABORTED'),
    [],
    'the buy calls what the local stack answers',
  );
  await recorded.context.close();
});

test('a new wallet trades through its deposit wallet: its buy takes the cash and adds the shares', async () => {
  const recorded = await app.newPage();
  const { page, errors, failures } = recorded;
  await page.goto(app.url);
  await createWallet(page);
  await acceptHomeDisclaimer(page);

  await page.getByText('Predictions', { exact: true }).first().click({ timeout: 30_000 });
  const card = page.getByTestId('prediction-account-card');
  await card.getByText('$ 250.50', { exact: true }).waitFor({ timeout: 90_000 });
  const position = page.locator('[data-testid^="prediction-item-"]', { hasText: 'Fed cuts rates in March?' }).first();
  await position.getByText('Yes · 10 shares').waitFor({ timeout: 60_000 });
  // The market's quotes of the outcome from before the order until it is placed: the book fills at one of these asks.
  let quotes;
  try {
    await buyFiveOfRateCutYes(page, failures, async () => {
      const tokenId = new URL(page.url()).searchParams.get('tokenId');
      assert.ok(tokenId, `the amount screen names its token: ${page.url()}`);
      quotes = await watchMarketQuotes(app, tokenId);
      const quoted = Date.now() + 60_000;
      while (quotes.asks().length === 0 && Date.now() < quoted) await page.waitForTimeout(100);
      assert.ok(quotes.asks().length > 0, 'the market quotes the outcome');
    });
  } finally {
    // An open socket keeps the test process alive: a failed buy would leave the run hanging after its report.
    quotes?.close();
  }

  // Home again, read afresh: $5 of cash bought shares at the market's ask, on top of the ten held.
  await page.getByTestId('prediction-detail-screen').waitFor({ timeout: 30_000 });
  await page.goto(app.url);
  await acceptHomeDisclaimer(page);
  await page.getByText('Predictions', { exact: true }).first().click({ timeout: 30_000 });
  await card.getByText('$ 245.50', { exact: true }).waitFor({ timeout: 90_000 }).catch(async (error) => {
    await page.screenshot({ path: screenshotPath('prediction-new-wallet-cash') });
    throw new Error(`${error.message}\ncard: ${await card.innerText().catch(() => '')}`);
  });
  const bought = position.getByText(/^Yes · (?!10 shares)[\d.,]+ shares$/);
  await bought.waitFor({ timeout: 60_000 });
  const shown = Number((await bought.innerText()).match(/· ([\d.,]+) shares/)[1].replace(/,/g, ''));
  // Shares come in whole millionths, rounded down, and show with two decimals, cut. The book takes its
  // taker fee out of them: the market's 2 % of (1 − p) and the builder's 0.5 % the stack's backend names.
  const held = quotes.asks().map((ask) => {
    const bought = Math.floor(5e9 / Math.round(ask * 1000)) / 1e6;
    const price = 5 / bought;
    const fee = Math.ceil((5 * (1 - price) * 0.02 + 5 * 0.005) * 1e6 - 1e-6) / 1e6;
    return 10 + Math.floor(((5 - fee) / price) * 1e6 + 1e-6) / 1e6;
  });
  assert.ok(held.some((total) => shown <= total + 1e-9 && total - shown < 0.01), `${shown} shares is not ten plus $5 less its fee at any ask the market gave (${quotes.asks().join(', ')})`);
  await page.screenshot({ path: screenshotPath('prediction-new-wallet-bought') });

  assert.deepEqual(errors, []);
  assert.deepEqual(
    failures.filter((f) => f.url.startsWith(app.stack.apiBaseUrl) && f.error !== 'net::ERR_ABORTED'),
    [],
    'the buy calls what the local stack answers',
  );
  await recorded.context.close();
});
