/**
 * Follows one wallet's positions from the home account card to the positions screen, where it
 * claims one position and then looks at the closed tab. The app and its local stack are shared
 * through the before and after hooks. The claim runs while the open tab is showing, so it has to
 * come before the switch to closed positions.
 */
const assert = require('node:assert/strict');
const { after, before, test } = require('node:test');

const { screenshotPath } = require('../harness');
const { newSafePredictionWallet } = require('../journeys');

// The claimable position the local backend seeds for every trading address.
const RATE_CUT_NO = '52114319501245915516055106046884209969926127482827954674443846427813813222426';

let app;

before(async () => {
  const { startStackAndApp } = require('../harness');
  app = await startStackAndApp();
});

after(async () => {
  await app?.close();
});

test('the prediction account card opens the positions screen: open positions from the local backend, a claim through the relayer, then the closed ones', async () => {
  const { page, context, errors, failures } = await app.newPage();
  await newSafePredictionWallet(app, page);

  await page.getByText('Predictions', { exact: true }).first().click({ timeout: 30_000 });
  await page.getByTestId('home-predictions-page').getByText('Fed cuts rates in March?').waitFor({ timeout: 90_000 });
  await page.getByTestId('prediction-account-positions').click({ timeout: 60_000 });
  await page.getByTestId('positions-screen').waitFor({ timeout: 60_000 });
  const shown = page.getByTestId('positions-screen');
  // The same title was already matched on the home page, so this wait is scoped to the positions
  // screen to prove that the new screen lists it.
  await shown.getByText('Fed cuts rates in March?').waitFor({ timeout: 60_000 }).catch(async (error) => {
    await page.screenshot({ path: screenshotPath('prediction-positions-missing') });
    throw new Error(`${error.message}\nscreen: ${await shown.innerText().catch(() => '')}\nfailed calls: ${JSON.stringify(failures)}\nerrors: ${JSON.stringify(errors)}`);
  });
  await page.screenshot({ path: screenshotPath('prediction-positions-open') });

  // A resolved position is claimed through the relayer, signed by the new wallet's key.
  await shown.getByTestId(`prediction-item-claim-${RATE_CUT_NO}`).click();
  // A plain string matches as a substring, so a notice reading $12.50 would pass as well. The
  // search covers the whole page, not just the positions screen.
  await page.getByText('Claim submitted: $12.5').waitFor({ timeout: 60_000 });

  await page.getByTestId('tab-closed').click();
  await shown.getByText('Bitcoin up or down this hour?').waitFor({ timeout: 60_000 });
  // The loss is read once, without retrying, so the closed row must be waited for first. The
  // pattern accepts -$ 2.5 and -$ 2.50 alike.
  assert.match(await shown.innerText(), /-\$ 2\.5/);
  await page.screenshot({ path: screenshotPath('prediction-positions-closed') });

  assert.deepEqual(errors, []);
  assert.deepEqual(
    failures.filter((f) => f.url.startsWith(app.stack.apiBaseUrl)),
    [],
    'the screen calls what the local stack answers',
  );
  await context.close();
});
