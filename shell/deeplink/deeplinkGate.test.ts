/*
 * Drives redirectSystemPath with whole links and checks the returned path, the rejection events,
 * the pairing calls and the log text. The gate's collaborators are rewired before each test, and
 * the wallet answer can be true, false or a thrown error. The cases follow the gate's own order:
 * wallet check first, then the embedded branch, then the exchange return, WalletConnect and
 * finally the allow-list.
 */
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule } from '@/platform/analytics/memory';
import { fastCellsBinding } from '@/platform/fastStore';
import { createMemoryFastCells } from '@/platform/fastStore/memory';
import { hostBinding } from '@/platform/host';
import { createInProcessHost } from '@/platform/host/memory';

import { markHomeDisclaimerConfirmed } from '../legal/legalStore';
import { configureWalletPresence } from '../walletPresence';
import { configureDeeplinkGate, redirectSystemPath } from './deeplinkGate';
import { redactLink } from './redactLink';

describe('deep-link gate', () => {
  let sensors: ReturnType<typeof createRecordingSensorsModule>;
  let hasWallet: boolean | Error;
  let wcCalls: [string, boolean][];
  let logs: string[];

  beforeEach(() => {
    sensors = createRecordingSensorsModule();
    sensorsModuleBinding.set(sensors);
    hostBinding.set(createInProcessHost());
    fastCellsBinding.set(createMemoryFastCells());
    hasWallet = true;
    wcCalls = [];
    logs = [];
    // Console output is collected rather than just silenced, so a test can search it for link
    // secrets.
    for (const level of ['log', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
    }
    configureWalletPresence(async () => {
      if (hasWallet instanceof Error) throw hasWallet;
      return hasWallet;
    });
    // The gate merges this into what is already wired, so a field left out here keeps its value
    // from an earlier test.
    configureDeeplinkGate({
      handleWcDeeplink: (link, initial) => {
        wcCalls.push([link, initial]);
        return initial ? '/' : null;
      },
      // An unknown or absent state falls through to '/', the same answer as the gate's unwired
      // default.
      resolveCexOAuthRedirectTargetSync: (state) => ({ 'st-1': '/(card)/card-exchange-deposit', 'st-2': '/smart-gas' })[state ?? ''] ?? '/',
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const go = (path: string, initial = false, embedded = false) => redirectSystemPath({ path, initial }, { embedded });
  const rejections = () => sensors.events().filter((e) => e.event === 'deeplink_rejected');

  it('sends every link home while no wallet exists, or when the check fails', async () => {
    hasWallet = false;
    // The WalletConnect and exchange links matter here: the wallet check runs before their
    // branches, so pairing is not called.
    for (const link of ['velzor-wallet://wc?uri=wc:abc', 'velzor-wallet://cex-transfer?code=1', 'velzor-wallet://swap']) {
      expect(await go(link, true)).toBe('/');
    }
    hasWallet = new Error('disk');
    expect(await go('velzor-wallet://swap')).toBe('/');
    expect(wcCalls).toEqual([]);
    expect(rejections()).toEqual([]);
  });

  it('admits allowed links and tracks one rejection for others', async () => {
    expect(await go('velzor-wallet://market?tab=perps')).toBe('/market?tab=perps');
    // A screen opened straight from a link on a cold start, the web build's own address included.
    expect(await go('velzor-wallet://perp-trade-history', true)).toBe('/perp-trade-history');
    expect(await go('velzor-wallet://settings')).toBe('/');
    // An attribution link also lands home but has its own reason, so the one rejection counted
    // below belongs to /settings.
    expect(await go('https://velzor-wallet.onelink.me/x?pid=1')).toBe('/');
    expect(rejections()).toHaveLength(1);
    expect(rejections()[0]?.properties).toMatchObject({ reject_reason: 'not_in_allowlist', route_path: '/settings', is_initial: false, redirect_target: '/' });
  });

  it('lands home first for a sheet on a cold start', async () => {
    // On a cold start the sheet's path is held for later and '/' is returned. With initial false
    // the same link opens directly.
    expect(await go('velzor-wallet://receive-sheet', true)).toBe('/');
    expect(await go('velzor-wallet://receive-sheet', false)).toBe('/receive-sheet');
  });

  it('completes the exchange authorisation callback with its parameters in order', async () => {
    // Parameters follow the fixed order code, state, error whatever the link's order, and
    // URLSearchParams writes the space as a plus.
    expect(await go('velzor-wallet://cex-transfer?state=st-2&code=c%201')).toBe('/smart-gas?code=c+1&state=st-2');
    // An error turns the deposit screen into /card. The empty code stays in the query because only
    // undefined values are left out.
    expect(await go('velzor-wallet://cex-transfer?error=denied&state=st-1&code=')).toBe('/card?code=&state=st-1&error=denied');
    expect(await go('velzor-wallet://cex-transfer?state=st-1&code=c%201')).toBe('/(card)/card-exchange-deposit?code=c+1&state=st-1');
    expect(await go('velzor-wallet://cex-transfer?code=1')).toBe('/?code=1');
  });

  it('loads the exchange return\'s resolver for a start link that needs it, and lands home when it cannot load', async () => {
    let loads = 0;
    configureDeeplinkGate({
      resolveCexOAuthRedirectTargetSync: () => '/',
      loadCexOAuthRedirectTarget: async () => {
        loads += 1;
        // A failed load leaves both the '/' resolver and the loader in place, so the first link
        // goes home with its query and the second link tries again.
        if (loads === 1) throw new Error('chunk failed');
        return (state) => (state === 'st-2' ? '/smart-gas' : '/');
      },
    });
    expect(await go('velzor-wallet://cex-transfer?state=st-2&code=1', true)).toBe('/?code=1&state=st-2');
    expect(await go('velzor-wallet://cex-transfer?state=st-2&code=1', true)).toBe('/smart-gas?code=1&state=st-2');
    // Loaded once, it is kept.
    expect(await go('velzor-wallet://cex-transfer?state=st-2&code=2')).toBe('/smart-gas?code=2&state=st-2');
    // Three links cause two loads: one fails, one succeeds, and success unwires the loader so the
    // third link uses the kept resolver.
    expect(loads).toBe(2);
  });

  it('hands WalletConnect links to pairing and never logs their keys', async () => {
    // The encoded uri carries a symKey. Pairing receives the whole link, while the log lines must
    // not contain the key or its name.
    const link = 'velzor-wallet://wc?uri=wc%3Aabc%402%3FsymKey%3Ddeadbeef';
    expect(await go(link, true)).toBe('/');
    expect(await go(link, false)).toBeNull();
    expect(wcCalls.map((c) => c[1])).toEqual([true, false]);
    expect(logs.join('\n')).not.toMatch(/deadbeef|symKey/);
    // Parameter names survive for diagnosis; their values are masked and the fragment is dropped.
    expect(redactLink('velzor-wallet://cex-transfer?code=secret&state=s#frag')).toBe('velzor-wallet://cex-transfer?code=***&state=***');
  });

  it('in embedded mode leaves links to the host except its own initial route', async () => {
    // The surrounding spaces check that the gate trims the host's route before comparing it.
    const host = createInProcessHost({ initialRoute: ' /market?tab=perps ' });
    hostBinding.set(host);
    // The home disclaimer comes first: everything goes home while it is pending.
    expect(await go('velzor-wallet://swap', false, true)).toBe('/');
    expect(await go('velzor-wallet://market?tab=perps', true, true)).toBe('/');
    markHomeDisclaimerConfirmed();
    expect(await go('velzor-wallet://swap', false, true)).toBeNull();
    expect(await go('velzor-wallet://market?tab=perps', true, true)).toBe('/market?tab=perps');
    // A bare route and its app-scheme form count as the same route, since both are converted
    // before the comparison.
    expect(await go('/market?tab=perps', true, true)).toBe('/market?tab=perps');
    // Being initial is not enough: a link that differs from the host's route is still left to the
    // host.
    expect(await go('velzor-wallet://swap', true, true)).toBeNull();
  });
});
