/*
 * Tests the network list from its built-in form to the backend's version of it: lookups, slice,
 * selectors and API endpoints. The slice and selector tests pass plain state objects through pure
 * functions, while the Polygon fallback and the backend tests go through the app's real store. The
 * backend group starts a local peer whose answers come from a table that each test fills before
 * its request, and then inspects both the mapped result and the query that was sent. Store
 * contents and cached queries outlive a single test, so changed networks are put back and requests
 * are counted as differences.
 */
import { REHYDRATE } from 'redux-persist';

import { tokenApi } from '@/chains/api/tokenApi';
import { networkApi, transformToNetworkConfigs } from '@/chains/network/networkApi';
import { ALL_NETWORK_IDS, NETWORK_CONFIGS, PASSKEY_NETWORK_ID_BLACKLIST, type NetworkConfig } from '@/chains/network/networkConfigs';
import { isAddressForNetwork } from '@/chains/network/addressUtils';
import { getAddressForNetwork, getAllChainConfigs, getGasPaymentTokenInfo, getNetworkSymbol, getPolygonRpcUrl, isTronId, isSolanaId } from '@/chains/network/networkLookups';
import {
  selectAllNetworks,
  selectCexBindableNetworks,
  selectMainnetNetworks,
  selectNetworkIds,
  selectPasskeyNetworkIdBlacklist,
  selectTestnetNetworks,
  type NetworkRootState,
} from '@/chains/network/networkSelectors';
import { initialNetworkState, isValidNetworkList, isVersionGreaterThan, networkSlice, setCurNetwork, setNetworks } from '@/chains/network/networkSlice';
import { configureApiEnvironment } from '@/core/config';
import { store } from '@/core/store/store';
import { getDeviceInfo } from '@/platform/deviceInfo';
import { startPeer, type Peer } from '@/testing/peer';

const byId = (id: string) => NETWORK_CONFIGS.find((n) => n.id === id) as NetworkConfig;
/**
 * Holds just the two slices given here, and the cast hides the rest, so a selector that reads
 * another slice would find undefined.
 */
const root = (network = initialNetworkState, isDevMode = false) => ({ network, dev: { isDevMode } }) as unknown as NetworkRootState;

describe('built-in list and lookups', () => {
  it('has the fixed ids and blacklist', () => {
    // The built-in list has 16 entries; the pseudo network 'all' is not counted.
    expect(ALL_NETWORK_IDS).toHaveLength(15);
    expect(PASSKEY_NETWORK_ID_BLACKLIST).toEqual(['monad', 'stable', 'tron', 'tron-nile']);
    expect(Object.keys(getAllChainConfigs())).not.toContain('all');
    // Polygon's row has the symbol 'MATIC' but its currency has 'POL'; this pins the currency
    // symbol as the answer.
    expect(getNetworkSymbol('Polygon')).toBe('POL');
    expect(getNetworkSymbol('')).toBe('ETH');
    expect(getGasPaymentTokenInfo()).toEqual({ icon: '', symbol: '', name: '', decimals: 18 });
    expect(isTronId('TRON')).toBe(true);
    expect(isSolanaId(undefined)).toBe(false);
    // 'all' carries the EVM chain type, so it is checked as an EVM address. The text is all lower
    // case and therefore has no checksum to satisfy.
    expect(isAddressForNetwork('0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', 'all')).toBe(true);
  });

  it('finds account addresses by chain, with the family fallbacks', () => {
    const account = {
      addresses: [
        { chainId: '999999', address: '0xstray' },
        { chainId: '195', address: 'TTron' },
        { chainId: '56', address: '0xbnb' },
        { network: 'solana-mainnet', address: 'SoLaddr' },
      ],
    };
    // No address belongs to 'all' itself, so an EVM one is chosen; the entry with the unknown
    // chain id 999999 is passed over although it comes first.
    expect(getAddressForNetwork('all', account)).toBe('0xbnb');
    expect(getAddressForNetwork('tron', account)).toBe('TTron');
    // This entry has no chainId and is found through its network name 'solana-mainnet'.
    expect(getAddressForNetwork('solana', account)).toBe('SoLaddr');
    expect(getAddressForNetwork('nowhere', account)).toBe('');
  });

  it('falls back to the default Polygon endpoint', () => {
    store.dispatch(setNetworks([...NETWORK_CONFIGS.filter((n) => n.id !== 'polygon'), { ...byId('polygon'), chainConfig: { ...byId('polygon').chainConfig, rpcUrl: '' } }]));
    expect(getPolygonRpcUrl()).toBe('https://polygon-bor-rpc.publicnode.com');
    // The store is shared with the tests below, so the built-in list goes back in.
    store.dispatch(setNetworks([...NETWORK_CONFIGS]));
  });
});

describe('network slice', () => {
  it('compares versions part by part', () => {
    // Compared as text, '1.10.0' would sort before '1.9.5'; the parts must be compared as numbers.
    expect(isVersionGreaterThan('1.10.0', '1.9.5')).toBe(true);
    // A missing fourth part counts as zero, so the two versions are equal and neither is greater.
    expect(isVersionGreaterThan('1.2.3.0', '1.2.3')).toBe(false);
    expect(isVersionGreaterThan('1.2.4', '1.2.3')).toBe(true);
  });

  it('keeps five history ids, newest first, never "all"', () => {
    let state = initialNetworkState;
    // After six networks 'ethereum' has dropped off the end and 'base' is last of five. Choosing
    // 'base' again moves it to the front without a duplicate, and 'all' becomes the selection but
    // leaves the history as it was.
    for (const id of ['ethereum', 'base', 'polygon', 'arbitrum', 'optimism', 'avalanche', 'base', 'all']) state = networkSlice(state, setCurNetwork(byId(id)));
    expect(state.historyNetworks).toEqual(['base', 'avalanche', 'optimism', 'arbitrum', 'polygon']);
    expect(state.selectedNetwork?.id).toBe('all');
  });

  it('replaces the list, leaves an empty one alone and reselects a vanished network', () => {
    let state = networkSlice(initialNetworkState, setCurNetwork(byId('polygon')));
    const before = networkSlice(state, setNetworks([]));
    // Compares by reference: an empty list must return the very same state object, not an equal
    // copy.
    expect(before).toBe(state);
    state = networkSlice(state, setNetworks({ networks: NETWORK_CONFIGS.filter((n) => n.id !== 'polygon'), appVersion: '2.0.0' }));
    expect(state.selectedNetwork?.id).toBe('all');
    expect(state.networksAppVersion).toBe('2.0.0');
  });

  it.each([
    [undefined, false],
    ['0.0.1', false],
    ['999.0.0', true],
  ])('keeps a stored list of version %s: %s', (version, kept) => {
    // The version key is left out entirely for the undefined case, which stands for stored state
    // that never recorded one.
    const stored = { networks: [byId('all'), byId('base')], selectedNetwork: byId('base'), historyNetworks: ['base'], ...(version ? { networksAppVersion: version } : {}) };
    const state = networkSlice(initialNetworkState, { type: REHYDRATE, key: 'network', payload: stored });
    // A kept list has the two stored entries; a rejected one gives way to the full built-in list,
    // and the selection falls back to 'all' with it.
    expect(state.networks).toHaveLength(kept ? 2 : NETWORK_CONFIGS.length);
    expect(state.selectedNetwork?.id).toBe(kept ? 'base' : 'all');
    expect(getDeviceInfo().appVersion).toBeTruthy();
  });

  it('checks network lists', () => {
    // A list needs at least one real network besides 'all', and the third case shows that each
    // must have a chainConfig.
    expect(isValidNetworkList([byId('all')])).toBe(false);
    expect(isValidNetworkList([])).toBe(false);
    expect(isValidNetworkList([byId('all'), { ...byId('base'), chainConfig: undefined }])).toBe(false);
    expect(isValidNetworkList([byId('all'), byId('base')])).toBe(true);
  });
});

describe('selectors', () => {
  it('shows development networks only in developer mode', () => {
    expect(selectAllNetworks(root()).some((n) => n.env === 'development')).toBe(false);
    expect(selectTestnetNetworks(root())).toEqual([]);
    expect(selectAllNetworks(root(initialNetworkState, true)).some((n) => n.id === 'sepolia')).toBe(true);
    // The ids keep display order and are joined into one string, without 'all' and without the
    // development networks.
    expect(selectNetworkIds(root())).toBe('ethereum,bnbsmartchain,polygon,arbitrum,solana,avalanche,optimism,base,tron');
    expect(selectCexBindableNetworks(root())).toEqual([]);
  });

  it('drops passkey-disabled networks only with the flag; a missing flag is blacklisted yet shown', () => {
    // The cast forces in a value the type forbids, as a served entry that lacks the flag would
    // have at run time.
    const odd = { ...byId('base'), id: 'odd', isPasskeyEnabled: undefined as unknown as boolean };
    const state = root({ ...initialNetworkState, networks: [...NETWORK_CONFIGS, odd] });
    expect(selectMainnetNetworks(state, true).some((n) => n.id === 'tron')).toBe(false);
    // Only an explicit false hides a network here, while the blacklist below also takes in
    // undefined, so 'odd' appears in both results.
    expect(selectMainnetNetworks(state, true).some((n) => n.id === 'odd')).toBe(true);
    expect(selectMainnetNetworks(state).some((n) => n.id === 'tron')).toBe(true);
    expect(selectPasskeyNetworkIdBlacklist(state)).toContain('odd');
  });
});

describe('backend lists', () => {
  let backend: Peer;
  const replies: Record<string, unknown> = {};
  beforeAll(async () => {
    // The table is keyed by path without the '/api/v1' prefix. It is read on each request, so a
    // test can set its reply after the peer has started; a path with no entry gets a body with
    // code 404.
    backend = await startPeer({ http: (req) => ({ body: replies[req.path.replace('/api/v1', '')] ?? { code: 404, message: 'none', data: null } }) });
    configureApiEnvironment('production', { baseUrl: `${backend.url}/api/v1` });
  });
  afterAll(() => backend.close());

  it('heads the served networks with "all", drops other families and keeps node keys out', async () => {
    // The Tron entry carries a key in its node URL, and the Base entry is relabelled as BITCOIN, a
    // family the list transform filters out.
    replies['/network/supported/list'] = {
      code: 0,
      message: '',
      data: { networks: [{ ...byId('tron'), chainConfig: { ...byId('tron').chainConfig, rpcUrl: 'https://api.trongrid.io?api-key=abc' } }, { ...byId('base'), chainType: 'BITCOIN' }] },
    };
    const list = await store.dispatch(networkApi.endpoints.getSupportedNetworks.initiate()).unwrap();
    expect(list.map((n) => n.id)).toEqual(['all', 'tron']);
    expect(list[1]?.chainConfig.rpcUrl).toBe('https://api.trongrid.io');
    // No argument was passed to initiate, so the version comes from CHAIN_LIST_API_VERSION and is
    // sent as text.
    expect(backend.requests.at(-1)?.query.get('version')).toBe('3');
    expect(transformToNetworkConfigs([])).toHaveLength(1);
  });

  it('maps token items and shares one cache entry between "all" and ""', async () => {
    // The three numbers only take up positions, so the real item sits at index 3 and gets the id
    // 'api_3'. Its fiat value is 2 × 1.5 = 3.00.
    replies['/address/tokens'] = {
      code: 0,
      message: '',
      data: [0, 1, 2, { symbol: 'USDC', balance: '2', token_price: '1.5', quote_currencies: [{ network: 'ethereum' }, { network: 'ethereum' }, { network: 'base' }] }],
    };
    const count = backend.requests.length;
    const a = await store.dispatch(tokenApi.endpoints.getAddressTokens.initiate({ address: '0xabc', networks: 'all' })).unwrap();
    await store.dispatch(tokenApi.endpoints.getAddressTokens.initiate({ address: '0xabc', networks: '' })).unwrap();
    // Subtracts the matching requests made before this test from the total: two calls, one with
    // 'all' and one with '', must have caused a single request.
    expect(backend.requests.filter((r) => r.path.endsWith('/address/tokens')).length - backend.requests.slice(0, count).filter((r) => r.path.endsWith('/address/tokens')).length).toBe(1);
    const sent = backend.requests.find((r) => r.path.endsWith('/address/tokens'));
    expect(sent?.query.get('networks')).toBe('');
    expect(sent?.query.get('solana_address')).toBe('');
    expect(sent?.query.has('tron_address')).toBe(false);
    expect(a[3]).toMatchObject({ id: 'api_3', balanceInFiat: 'USD 3.00', price: 1.5 });
    // Quotes are grouped by network: the two 'ethereum' items share one key and both are kept.
    expect(Object.keys(a[3]!.quote_currencies)).toEqual(['ethereum', 'base']);
    expect(a[3]!.quote_currencies.ethereum).toHaveLength(2);
  });

  it('fails on a business error rather than listing no transactions', async () => {
    replies['/address/transactions'] = { code: 1, message: 'nope', data: null };
    // Not unwrapped, so a failure arrives in result.error instead of being thrown.
    const result = await store.dispatch(tokenApi.endpoints.getAddressTransactions.initiate({ address: '0xdef', networks: 'all', token_contract_address: '' }));
    expect(result.data).toBeUndefined();
    // The numeric code 1 of the reply comes out as the string '1'.
    expect(result.error).toMatchObject({ message: 'nope', code: '1' });
    const sent = backend.requests.filter((r) => r.path.endsWith('/address/transactions')).at(-1);
    expect(sent?.query.get('networks')).toBe('');
    expect(sent?.query.get('token_contract_address')).toBe('');
  });
});
