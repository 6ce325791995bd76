/*
 * Checks what the router receives for an incoming link: a path to open, or null for no navigation.
 * Before each test the analytics module and the fast store become in-memory ones, a wallet is
 * reported present, and the gate gets a stub link handler, so redirectSystemPath runs against
 * known answers.
 */
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule } from '@/platform/analytics/memory';
import { fastCellsBinding } from '@/platform/fastStore';
import { createMemoryFastCells } from '@/platform/fastStore/memory';
import { redirectSystemPath } from '@/routes/+native-intent';
import { configureDeeplinkGate } from '@/shell/deeplink/deeplinkGate';
import { configureWalletPresence } from '@/shell/walletPresence';

describe('incoming links at the router', () => {
  beforeEach(() => {
    sensorsModuleBinding.set(createRecordingSensorsModule());
    fastCellsBinding.set(createMemoryFastCells());
    configureWalletPresence(async () => true);
    // The stub answers null when `initial` is false, so the first test proves that null reaches
    // the router unchanged.
    configureDeeplinkGate({ handleWcDeeplink: (_link, initial) => (initial ? '/' : null) });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('passes on "no navigation" instead of opening the raw link', async () => {
    await expect(redirectSystemPath({ path: 'velzor-wallet://wc?uri=wc%3Aabc', initial: false })).resolves.toBeNull();
  });

  it('sends the router where the gate says', async () => {
    await expect(redirectSystemPath({ path: 'velzor-wallet://market?tab=perps', initial: true })).resolves.toBe('/market?tab=perps');
    await expect(redirectSystemPath({ path: 'velzor-wallet://settings/keys', initial: false })).resolves.toBe('/');
  });
});
