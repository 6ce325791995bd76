/*
 * Checks the two halves of the explorer rules: which address a network and hash lead to, and what
 * happens to each page the web view then asks for. Networks with unusual explorers are put into
 * the shared store, because the address lookup reads its networks there. The decisions are tested
 * directly, with the origin and frame given as plain arguments.
 */
import { createTransactionExplorerConfig, ExplorerDecision, getExplorerDecision } from '@/chains/explorer/explorerPolicy';
import { getExplorerAddressUrl, getExplorerTxUrl } from '@/chains/network/networkLookups';
import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';

describe('explorer links', () => {
  it('encodes the hash so a crafted value cannot change the page', () => {
    // The spaces around the hash are trimmed, and the allowed origin is the address without its
    // path.
    expect(createTransactionExplorerConfig('ethereum', '  0xabc  ')).toEqual({ url: 'https://etherscan.io/tx/0xabc', allowedOrigin: 'https://etherscan.io' });
    // Unencoded, the slash would start a new path segment and the # would cut off the rest as a
    // fragment; they become %2F and %23.
    expect(createTransactionExplorerConfig('ethereum', '0xa/b#c')?.url).toBe('https://etherscan.io/tx/0xa%2Fb%23c');
    // With its slashes encoded, "../.." is plain text inside one segment and cannot climb out of
    // /tx/.
    expect(getExplorerTxUrl('ethereum', '../../evil?x=1')).toBe('https://etherscan.io/tx/..%2F..%2Fevil%3Fx%3D1');
    expect(createTransactionExplorerConfig('tron', 'ab12')?.url).toBe('https://tronscan.org/#/transaction/ab12');
    expect(getExplorerAddressUrl('solana', 'So1')).toBe('https://solscan.io/address/So1');
    // "all" is not a single network, so there is no explorer to link to.
    expect(getExplorerTxUrl('all', '0x1')).toBe('');
  });

  it('refuses empty parts, unknown networks and plain http explorers', () => {
    // Only a space: the hash is empty after trimming.
    expect(createTransactionExplorerConfig('ethereum', ' ')).toBeNull();
    expect(createTransactionExplorerConfig('nowhere', '0x1')).toBeNull();
    const eth = NETWORK_CONFIGS.find((n) => n.id === 'ethereum') as NetworkConfig;
    // A copy of ethereum that differs in id and explorer address only, so plain http is the one
    // reason for the null below.
    store.dispatch(setNetworks([...NETWORK_CONFIGS, { ...eth, id: 'plain', chainConfig: { ...eth.chainConfig, blockExplorerUrl: 'http://scan.example' } }]));
    expect(createTransactionExplorerConfig('plain', '0x1')).toBeNull();
  });

  it('takes plain http only from an explorer on this machine, and then only its own origin', () => {
    const eth = NETWORK_CONFIGS.find((n) => n.id === 'ethereum') as NetworkConfig;
    // Builds a network that differs from ethereum in its id and explorer address alone.
    const at = (id: string, blockExplorerUrl: string) => ({ ...eth, id, chainConfig: { ...eth.chainConfig, blockExplorerUrl } });
    store.dispatch(
      setNetworks([
        ...NETWORK_CONFIGS,
        at('local', 'http://127.0.0.1:8080/explorer/local'),
        at('named', 'http://localhost:8080/explorer/named'),
        at('lookalike', 'http://127.0.0.1.attacker.example/explorer'),
      ]),
    );
    const local = createTransactionExplorerConfig('local', '0xab');
    // The explorer's own path stays in the page address, but the origin ends at the port.
    expect(local).toEqual({ url: 'http://127.0.0.1:8080/explorer/local/tx/0xab', allowedOrigin: 'http://127.0.0.1:8080' });
    expect(createTransactionExplorerConfig('named', '0xab')?.allowedOrigin).toBe('http://localhost:8080');
    expect(createTransactionExplorerConfig('lookalike', '0xab')).toBeNull();
    expect(getExplorerDecision('http://127.0.0.1:8080/explorer/local/address/0x1', local!.allowedOrigin, true)).toBe(ExplorerDecision.Allow);
    // Another port of this machine is another site: refused like any plain http page.
    expect(getExplorerDecision('http://127.0.0.1:9999/', 'http://127.0.0.1:8080', true)).toBe(ExplorerDecision.Block);
    // The scheme is part of the origin, so https on the same host and port is another site. In a
    // frame such a site is blocked, where the top frame would ask.
    expect(getExplorerDecision('https://127.0.0.1:8080/', 'http://127.0.0.1:8080', false)).toBe(ExplorerDecision.Block);
  });

  // Each row is an address, whether it is for the top frame, and the expected decision. A port
  // belongs to the origin, so etherscan.io:8443 counts as another site. The about: check is
  // case-sensitive, so "ABOUT:blank" misses it and is then blocked for not being https.
  it.each([
    ['about:blank', true, ExplorerDecision.Allow],
    ['about:srcdoc', false, ExplorerDecision.Allow],
    ['https://etherscan.io/address/0x1', true, ExplorerDecision.Allow],
    ['http://etherscan.io/tx/1', true, ExplorerDecision.Block],
    ['intent://x', true, ExplorerDecision.Block],
    ['not a url', true, ExplorerDecision.Block],
    ['https://other.example/', true, ExplorerDecision.PromptExternal],
    ['https://other.example/', false, ExplorerDecision.Block],
    ['ABOUT:blank', false, ExplorerDecision.Block],
    ['https://etherscan.io:8443/tx/1', true, ExplorerDecision.PromptExternal],
    ['https://etherscan.io:8443/tx/1', false, ExplorerDecision.Block],
    ['javascript:alert(1)', false, ExplorerDecision.Block],
    // Challenges usually load inside the explorer's own page, so they pass in frames too.
    ['https://challenges.cloudflare.com/x', true, ExplorerDecision.Allow],
    ['https://challenges.cloudflare.com/x', false, ExplorerDecision.Allow],
    ['https://app.usercentrics.eu/x', false, ExplorerDecision.Allow],
    ['https://app.usercentrics.eu/x', true, ExplorerDecision.PromptExternal],
  ])('%s (top frame %s) is %s', (address, top, decision) => {
    // The allowed origin is the same for all rows, so only the address and the frame vary.
    expect(getExplorerDecision(address, 'https://etherscan.io', top)).toBe(decision);
  });
});
