/*
 * Exercises the accessors against the shared store, the in-process platform and the mutable
 * presets. The preset cases depend on their order: the hosts set by the first case stay in place
 * and are what the second expects to find. The agent-name cases share a lookup that lives as long
 * as the module, so the failure case loads a separate copy of it.
 */
import { devModeChanged } from '@/core/devMode/devSlice';
import { store } from '@/core/store/store';
import { installInProcessPlatform } from '@/platform/inProcess';

import {
  configureTxFlowNetwork,
  getTxFlowAgentMetaKey,
  getTxFlowAgentName,
  getTxFlowAgentPrivateKeyKey,
  getTxFlowExchangeUrl,
  getTxFlowNetworkConfig,
  getTxFlowWsUrl,
  isTxFlowPerpMetaStale,
} from './txflowConfig';

// The store outlives a single case, so an expectation that fails while developer mode is on would
// otherwise leave the later cases on testnet.
afterEach(() => store.dispatch(devModeChanged(false)));

describe('presets', () => {
  it('follows developer mode at the very next call', () => {
    configureTxFlowNetwork('mainnet', { baseUrl: 'http://127.0.0.1:7001' });
    // The trailing slash tests the trimming: the expected exchange URL has a single slash before
    // "exchange".
    configureTxFlowNetwork('testnet', { baseUrl: 'http://127.0.0.1:7002/' });
    store.dispatch(devModeChanged(true));
    expect([getTxFlowExchangeUrl(), getTxFlowWsUrl(), getTxFlowNetworkConfig().chainId]).toEqual(['http://127.0.0.1:7002/exchange', 'ws://127.0.0.1:7002/ws', 2511]);
    store.dispatch(devModeChanged(false));
    expect([getTxFlowExchangeUrl(), getTxFlowNetworkConfig().signatureChainId]).toEqual(['http://127.0.0.1:7001/exchange', 42161]);
  });

  it('keeps a plain-http host that is not this machine out of the presets', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    configureTxFlowNetwork('mainnet', { baseUrl: 'http://evil.example' });
    // The expected host is the one set by the first case, because a refused host falls back to the
    // preset's current base.
    expect(getTxFlowExchangeUrl()).toBe('http://127.0.0.1:7001/exchange');
  });

  it('keys storage by network and the lower-case master address', () => {
    const upper = '0xABCDEF0000000000000000000000000000000001';
    expect(getTxFlowAgentPrivateKeyKey(upper, true)).toBe(`txflow_agent_pk_testnet_${upper.toLowerCase()}`);
    expect(getTxFlowAgentMetaKey(upper, false)).toBe(getTxFlowAgentMetaKey(upper.toLowerCase(), false));
    expect(getTxFlowAgentMetaKey(upper, false)).toBe(`txflow_agent_meta_mainnet_${upper.toLowerCase()}`);
  });

  // An age of exactly 300000 ms is already stale, while 299999 ms is still fresh.
  it.each([
    [null, true],
    [1_000_000 - 300_000, true],
    [1_000_000 - 299_999, false],
  ])('perp meta stored at %p is stale at 1000000: %p', (storedAt, stale) => {
    expect(isTxFlowPerpMetaStale(storedAt, 1_000_000)).toBe(stale);
  });
});

describe('agent name', () => {
  it('creates one device id for two concurrent first calls', async () => {
    const platform = installInProcessPlatform();
    // Both calls start before the first storage read settles, so equal names require one shared
    // pending lookup.
    const [a, b] = await Promise.all([getTxFlowAgentName(), getTxFlowAgentName()]);
    expect(a).toBe(b);
    expect(a).toMatch(/^VelzorWallet_[0-9a-f-]{36}$/);
    expect(platform.databaseStore.snapshot()).toEqual({ txflow_agent_device_id: a.slice('VelzorWallet_'.length) });
  });

  it('fails when the new id cannot be stored, and starts over on the next call', async () => {
    let fresh!: typeof import('./txflowConfig');
    let platform!: ReturnType<typeof installInProcessPlatform>;
    jest.isolateModules(() => {
      // Fresh copies of the module (the name is shared for the life of the process) and of the
      // platform bindings it reads.
      /* eslint-disable @typescript-eslint/no-require-imports */
      platform = (require('@/platform/inProcess') as typeof import('@/platform/inProcess')).installInProcessPlatform();
      fresh = require('./txflowConfig');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // The lookup finds no id and gets as far as the write, which rejects; the second call can
    // succeed only if that rejected promise was dropped.
    platform.databaseStore.failNextWrite();
    await expect(fresh.getTxFlowAgentName()).rejects.toThrow();
    await expect(fresh.getTxFlowAgentName()).resolves.toMatch(/^VelzorWallet_/);
  });
});
