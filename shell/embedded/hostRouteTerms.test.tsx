import { act, render, waitFor } from '@testing-library/react-native';

import '@/bootstrap';
import '@/bootstrap/appServices';
import { hostBinding } from '@/platform/host';
import { createInProcessHost } from '@/platform/host/memory';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import v1 from '@/wallet/__fixtures__/wallet-data-v1.json';

import { markHomeDisclaimerConfirmed } from '../legal/legalStore';
import { resetTradingRestrictionGateForTests, resumeTradingRestrictionGate, suspendTradingRestrictionGate, updateTradingRestrictionGate } from '../legal/tradingRestrictionGate';
import { resetNavigationGuard } from '../navigation/guard';
import { setAppRouter, type Href } from '../navigation/router';
import { HostSession } from './HostSession';
import { configureHostScheduling, resetHostModeForTests } from './hostMode';

const flush = () => act(async () => {});

describe('host route requests beside the trading-restriction terms page', () => {
  let host: ReturnType<typeof createInProcessHost>;
  let nav: [string, Href][];
  beforeEach(() => {
    databaseStoreBinding.set(
      createMemoryKeyValueStore(
        new Map([
          ['wallet_data', JSON.stringify(v1)],
          ['wallet_initialized', 'true'],
        ]),
      ),
    );
    host = createInProcessHost();
    hostBinding.set(host);
    resetHostModeForTests();
    resetTradingRestrictionGateForTests();
    resetNavigationGuard();
    markHomeDisclaimerConfirmed();
    nav = [];
    setAppRouter({ push: (h) => void nav.push(['push', h]), replace: (h) => void nav.push(['replace', h]), navigate: () => {}, back: () => {}, canGoBack: () => false });
    // The mode is a build flag read once as the bundle loads; the rest stays as the app wires it.
    configureHostScheduling({ isEmbedded: () => true });
  });
  afterEach(() => {
    setAppRouter(null);
    hostBinding.reset();
  });

  it('drops a host route while the terms page is open, and opens the next one once it has closed', async () => {
    render(<HostSession />);
    updateTradingRestrictionGate({ id: 'perp-trade', visible: true, onConfirm: () => {}, restorationReady: true });
    // What the alert does as it opens its terms page in the in-app browser.
    suspendTradingRestrictionGate();
    act(() => host.requestRoute('market?tab=perps'));
    await flush();

    resumeTradingRestrictionGate();
    act(() => host.requestRoute('swap'));
    // Each request reads wallet storage first: a request not dropped would have landed before this one.
    await waitFor(() => expect(nav.length).toBeGreaterThan(0));
    await flush();
    expect(nav).toEqual([['push', '/swap']]);
  });
});
