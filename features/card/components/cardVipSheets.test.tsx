// The VIP sheets inside the app's root layout, reading the card service of the local stack.
import '@/bootstrap';
import '@/bootstrap/appServices';
import '@/bootstrap/pieces/services';

import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { withCardTestWorld } from '@/features/card/__testing__/cardTestWorld';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { appRoutes, pause } from '@/testing/appRoutes';

import { CardUpgradeOptionsSheet } from './CardUpgradeOptionsSheet';
import { CardVipTiersSheet } from './CardVipTiersSheet';

// A single wait below may take 30 seconds and a test has several, far beyond Jest's default limit
// of five seconds per test.
jest.setTimeout(90_000);

// The local stack and the seeded wallet; the sheets read the card service through the app's own wiring.
withCardTestWorld();
/**
 * Replaced before each test, so recorded events never carry over from one test to the next.
 */
let sensors: RecordingSensorsModule;
/**
 * Shared by the whole file and not reset between tests. This works because each counter is pressed
 * in one test only; a new test using the same counter must compare against its value at the start.
 */
const calls = { connect: 0, spend: 0, upgradeConnect: 0 };
/**
 * Reads the recorder at the time of the call, so it must be called after the presses whose page
 * views are wanted.
 */
const views = (page: string) => sensors.events().filter((e) => e.event === 'card_view_page' && e.properties.page === page).map((e) => e.properties);

/**
 * A bare home screen with three openers and both sheets. One state value says which sheet is open,
 * so choosing one closes the other. "tiers" and "table" share a single sheet: going from one to
 * the other keeps it visible and only flips tableOnly.
 */
function SheetsHome() {
  const [open, setOpen] = useState<'tiers' | 'table' | 'upgrade' | null>(null);
  const opener = (which: 'tiers' | 'table' | 'upgrade') => (
    <Pressable testID={`open-${which}`} onPress={() => setOpen(which)}>
      <Text>{which}</Text>
    </Pressable>
  );
  return (
    <View testID="home-screen">
      {opener('tiers')}
      {opener('table')}
      {opener('upgrade')}
      <CardVipTiersSheet visible={open === 'tiers' || open === 'table'} tableOnly={open === 'table'} onClose={() => setOpen(null)} onConnectExchange={() => (calls.connect += 1)} />
      <CardUpgradeOptionsSheet visible={open === 'upgrade'} onClose={() => setOpen(null)} onSpend={() => (calls.spend += 1)} onConnectExchange={() => (calls.upgradeConnect += 1)} />
    </View>
  );
}

beforeEach(() => {
  sensors = createRecordingSensorsModule();
  // Bound before each render, so that the page views of the sheets land in this test's recorder.
  sensorsModuleBinding.set(sensors);
});

async function press(testID: string) {
  // The async act lets state updates and promises started by the press settle before the next step
  // looks at the screen.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  pause();
}

test('tiers sheet: the connect option and the table of the service’s tiers, then the table alone, one view per showing', async () => {
  renderRouter(appRoutes({}, { home: SheetsHome }), { initialUrl: '/' });
  await screen.findByTestId('open-tiers', {}, { timeout: 30_000 });

  await press('open-tiers');
  // The table depends on data from the card service, so it is awaited, while the texts after it
  // can be read at once.
  await screen.findByTestId('card-vip-tiers-table', {}, { timeout: 20_000 });
  expect(screen.getByText('Two ways to unlock a lower rate')).toBeTruthy();
  for (const text of ['Option 1', 'Connect Exchange', 'Option 2', 'Monthly Spend', '< $1,000', '\u2265 $1,000', '0.50%', '$5,000']) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByTestId('card-vip-tier-row-current', { includeHiddenElements: true })).toHaveTextContent(/VIP 0/);
  await press('card-connect-exchange');
  expect(calls.connect).toBe(1);
  await press('open-table');
  // The sheet was not closed in between, so this proves that the switch to the table alone removes
  // the connect option from an open sheet.
  expect(screen.queryByText('Two ways to unlock a lower rate')).toBeNull();
  expect(screen.queryByText('Connect Exchange')).toBeNull();
  expect(screen.getByTestId('card-vip-tiers-table')).toBeTruthy();

  // Two showings give exactly two views, in order, told apart by table_only. A repeated view
  // caused by a rerender or by late data would make the list longer and fail.
  expect(views('vip_tiers_sheet')).toEqual([
    expect.objectContaining({ table_only: false, vip_level: 0, cex_linked: false }),
    expect.objectContaining({ table_only: true, vip_level: 0, cex_linked: false }),
  ]);
});

test('upgrade sheet: spend toward the next tier and the exchange option, each tap to its handler, one view per opening', async () => {
  renderRouter(appRoutes({}, { home: SheetsHome }), { initialUrl: '/' });
  await screen.findByTestId('open-upgrade', {}, { timeout: 30_000 });
  // The tier list and the VIP record load with the tiers sheet's first showing.
  await press('open-tiers');
  await screen.findByTestId('card-vip-tiers-table', {}, { timeout: 20_000 });
  await press('open-upgrade');
  // The month depends on the day the test runs, so only its shape is matched: three letters
  // followed by the first of the month.
  await screen.findByText(/^Spend \$1,000 this month to unlock 0\.50% from [A-Z][a-z]{2} 1$/, {}, { timeout: 20_000 });
  expect(screen.getByText(/^Connect Velzor VIP account to unlock Card VIP from [A-Z][a-z]{2} 1$/)).toBeTruthy();
  await press('card-upgrade-spend');
  await press('card-upgrade-exchange');
  // Compared as a pair, so a tap that reached the other option's handler would show up.
  expect([calls.spend, calls.upgradeConnect]).toEqual([1, 1]);
  // Choosing the tiers sheet closes the upgrade sheet. Pressing its opener again straight away
  // would set the same state value and count as no new opening.
  await press('open-tiers');
  await press('open-upgrade');
  const opened = views('upgrade_options_sheet');
  // One view for each of the two openings; the taps on the options must not add any.
  expect(opened).toHaveLength(2);
  // The second opening is checked because the tier list has loaded by then, so the next level is
  // known: 1 for a holder at level 0.
  expect(opened[1]).toEqual(expect.objectContaining({ vip_level: 0, next_level: 1, cex_linked: false }));
});
