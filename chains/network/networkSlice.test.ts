/*
 * Checks the network slice as a pure reducer, without a store: version comparison, the selection
 * history, list replacement and list validation. Each state is built by feeding actions to the
 * reducer from its initial state, with entries taken from the built-in list.
 */
import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { isValidNetworkList, isVersionGreaterThan, networkSlice, setCurNetwork, setNetworks } from '@/chains/network/networkSlice';

it.each([
  ['1.2.4', '1.2.3', true],
  ['1.2.3', '1.2.3', false],
  ['1.2.3.0', '1.2.3', false],
  ['1.2.9', '1.3.0', false],
  ['1.10.0', '1.9.5', true],
  ['1.x', '1.0', false],
])('%s is greater than %s: %p', (a, b, expected) => {
  expect(isVersionGreaterThan(a, b)).toBe(expected);
});

const byId = (id: string) => NETWORK_CONFIGS.find((n) => n.id === id)!;
const initial = () => networkSlice(undefined, { type: '@@init' });

it('keeps the five newest selections, never "all"', () => {
  // The sixth id, 'solana', pushes 'ethereum' out. The second 'base' moves to the front without a
  // duplicate, and 'all' changes only the selection.
  const ids = ['ethereum', 'base', 'polygon', 'arbitrum', 'optimism', 'solana', 'base', 'all'];
  const s = ids.reduce((state, id) => networkSlice(state, setCurNetwork(byId(id))), initial());
  expect(s.historyNetworks).toEqual(['base', 'solana', 'optimism', 'arbitrum', 'polygon']);
  expect(s.selectedNetwork?.id).toBe('all');
});

it('ignores an empty list and falls back to "all" when the selection is gone', () => {
  const start = networkSlice(initial(), setCurNetwork(byId('polygon')));
  // `toBe` compares references: an ignored list must return the very same state object.
  expect(networkSlice(start, setNetworks([]))).toBe(start);
  const next = networkSlice(start, setNetworks({ networks: [byId('all'), byId('ethereum')], appVersion: '2.0.0' }));
  expect(next.selectedNetwork?.id).toBe('all');
  expect(next.networksAppVersion).toBe('2.0.0');
});

it.each([
  ['only "all"', [byId('all')], false],
  ['an empty list', [], false],
  ['an entry without chain configuration', [byId('all'), { ...byId('ethereum'), chainConfig: undefined }], false],
  ['the built-in list', NETWORK_CONFIGS, true],
])('a network list of %s is valid: %p', (_name, list, valid) => {
  expect(isValidNetworkList(list)).toBe(valid);
});
