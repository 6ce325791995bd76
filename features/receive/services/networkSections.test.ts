/*
 * Checks how groupNetworks sorts a small made-up network list into letter sections, chips and an
 * index, under different searches and blacklists. The group helper supplies default input that
 * each test overrides in part, and titles flattens the sections into short strings such as
 * 'A:arbitrum,avalanche'.
 */
import type { NetworkConfig } from '@/chains/network/networkConfigs';

import { groupNetworks } from './networkSections';

const n = (id: string, name: string, isPopular = false) => ({ id, name, isPopular, chainId: id }) as unknown as NetworkConfig;
/**
 * Order matters here: group picks the recent networks by position, 6 for Solana and 1 for
 * Ethereum. '0G Chain' begins with a digit and 'Тон' with a Cyrillic letter, so both belong under
 * "#".
 */
const visible = [n('all', 'All Networks', true), n('ethereum', 'Ethereum', true), n('arbitrum', 'Arbitrum One', true), n('avalanche', 'Avalanche'), n('zk', '0G Chain'), n('ton', 'Тон'), n('solana', 'Solana')];
const group = (over: Partial<Parameters<typeof groupNetworks>[0]> = {}) =>
  groupNetworks({ visible, history: [visible[6]!, visible[1]!], blacklist: [], isPasskeyWallet: false, search: '', ...over });
const titles = (g: ReturnType<typeof groupNetworks>) => g.sections.map((s) => `${s.title}:${s.data.map((x) => x.id).join(',')}`);

describe('network selector groups', () => {
  it('puts names without a Latin first letter under "#", first, and sorts inside each letter', () => {
    const g = group();
    expect(titles(g)).toEqual(['#:zk,ton', 'A:arbitrum,avalanche', 'E:ethereum', 'S:solana']);
    expect(g.indexLetters).toEqual(['#', 'A', 'E', 'S']);
    expect(g.allRow?.id).toBe('all');
    expect(g.popular.map((x) => x.id)).toEqual(['ethereum', 'arbitrum']);
  });

  // For the single blank, '0G Chain' and 'Arbitrum One' match. 'All Networks' contains a blank
  // too, but the all row never enters a section.
  it.each([
    ['a search only names with "a" in common', 'ava', ['A:avalanche'], false],
    ['a search nothing contains', 'zzz', [], true],
    ['blanks only filter by the blank and never show the empty state', '  ', [], false],
    ['a single blank keeps names with a blank', ' ', ['#:zk', 'A:arbitrum'], false],
  ])('%s', (_name, search, sections, noResult) => {
    const g = group({ search });
    expect(titles(g)).toEqual(sections);
    expect(g.noResult).toBe(noResult);
    // The search narrows the letter list only.
    expect(g.history).toHaveLength(2);
    expect(g.allRow).toBeDefined();
  });

  it('starts the index with a dimmed "#" when no name needs it, and hides blacklisted networks from a passkey wallet everywhere', () => {
    // The upper-case 'SOLANA' must still match the id 'solana'.
    const g = group({ visible: visible.filter((x) => !['zk', 'ton'].includes(x.id)), blacklist: ['SOLANA'], isPasskeyWallet: true });
    expect(g.indexLetters).toEqual(['#', 'A', 'E']);
    expect(g.sections.some((s) => s.title === '#')).toBe(false);
    expect(g.history.map((x) => x.id)).toEqual(['ethereum']);
    // The same blacklist has no effect on a wallet that is not a passkey wallet.
    expect(titles(group({ blacklist: ['solana'] }))).toContain('S:solana');
  });
});
