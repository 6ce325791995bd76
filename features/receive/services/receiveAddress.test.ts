/*
 * Checks which address, label and network icons resolveReceiveView returns for combinations of
 * accounts, tokens, network ids and current network, and how the two parsers treat malformed
 * parameters. The view helper fills in one active account with EVM, Solana and Tron addresses and
 * no named network, so each case states just what differs. Networks come from the app's own
 * configuration, so the expected labels depend on the names there.
 */
import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { Env } from '@/core/config';

import { NO_ACTIVE_ACCOUNT, NO_ADDRESS, parseNetworkIds, parseReceiveToken, resolveReceiveView, type ReceiveInputs } from './receiveAddress';

const EVM = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const SOL = 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk';
const TRX = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';
const net = (id: string) => NETWORK_CONFIGS.find((n) => n.id === id) as NetworkConfig;
/**
 * Stands for the list outside developer mode: production networks alone, while `all` in the view
 * helper gets the full configuration.
 */
const visible = NETWORK_CONFIGS.filter((n) => n.env === Env.PRODUCTION);
/**
 * The order of the entries counts: when the current chain id is 'all', the first stored address is
 * the one shown. Ethereum and BNB Smart Chain share one address, as EVM chains do.
 */
const account = {
  isActive: true,
  addresses: [
    { chainId: '1', network: 'ethereum', address: EVM },
    { chainId: '56', network: 'bnbsmartchain', address: EVM },
    { chainId: 'solana', network: 'solana', address: SOL },
    { chainId: 'tron', network: 'tron', address: TRX },
  ],
};

const view = (over: Partial<ReceiveInputs>) =>
  resolveReceiveView({ accounts: [account], token: null, givenNetworkIds: [], visible, all: NETWORK_CONFIGS, current: net('all'), ...over });
const ids = (networks: NetworkConfig[]) => networks.map((n) => n.id);

describe('receive address and its networks', () => {
  // Columns are the case, the overridden inputs, the expected address and the expected label. The
  // label can still name a known network when no address is given: with the id 'nochain' and Tron
  // current, the result is 'No Address Available' under 'Network: Tron'.
  it.each<[string, Partial<ReceiveInputs>, string, string]>([
    ['no wallet', { accounts: null }, NO_ADDRESS, 'Supported EVM Networks'],
    ['no accounts', { accounts: [] }, NO_ADDRESS, 'Supported EVM Networks'],
    ['no active account', { accounts: [{ ...account, isActive: false }] }, NO_ACTIVE_ACCOUNT, 'Supported EVM Networks'],
    ['all networks current', {}, EVM, 'Supported EVM Networks'],
    ['Solana current', { current: net('solana') }, SOL, 'Network: Solana'],
    ['Solana current, account without a Solana address', { current: net('solana'), accounts: [{ isActive: true, addresses: [account.addresses[0]!] }] }, NO_ADDRESS, 'Network: Solana'],
    ['network id given', { networkId: 'tron' }, TRX, 'Network: Tron'],
    ['several EVM networks given', { givenNetworkIds: ['bnbsmartchain', 'ethereum', 'base'] }, EVM, 'Supported Networks'],
    ['token on Solana with a network id', { token: { network: 'solana', symbol: 'SOL', logo: 'x' }, networkId: 'solana' }, SOL, 'Network: Solana'],
    ['token by chain id', { token: { chainId: 'tron' } }, TRX, 'Network: Tron'],
    // A caller that names a network the app does not know must not get the current network's address.
    ['only unknown networks given', { givenNetworkIds: ['nochain'], current: net('solana') }, NO_ADDRESS, 'Supported Networks'],
    ['token on an unknown network, network id given', { token: { network: 'nochain' }, networkId: 'ethereum' }, NO_ADDRESS, 'Network: Ethereum'],
    ['unknown network id', { networkId: 'nochain', current: net('tron') }, NO_ADDRESS, 'Network: Tron'],
  ])('%s', (_name, over, address, label) => {
    const result = view(over);
    expect([result.address, result.label]).toEqual([address, label]);
    // Derives the expected flag from the row's address, so both placeholder texts must come with
    // ready set to false.
    expect(result.ready).toBe(address !== NO_ADDRESS && address !== NO_ACTIVE_ACCOUNT);
  });

  it('shows the address, label and icons of one chain even when the parameters disagree', () => {
    // The token's network wins over the current network, for the label as well as for the address.
    const token = view({ token: { network: 'solana' }, current: net('ethereum') });
    expect([token.address, token.label, ids(token.networks)]).toEqual([SOL, 'Network: Solana', ['solana']]);
    // A network id naming another chain than the given list cannot pull that chain's address in.
    const mixed = view({ givenNetworkIds: ['ethereum'], networkId: 'solana' });
    expect(mixed.address).toBe(EVM);
    // Networks of another family than the shown address are not offered beside it.
    const family = view({ givenNetworkIds: ['ethereum', 'solana', 'bnbsmartchain'] });
    expect([family.address, ids(family.networks)]).toEqual([EVM, ['ethereum', 'bnbsmartchain']]);
  });

  it('lists the popular EVM networks for all networks, and no icons for developer networks outside developer mode', () => {
    expect(ids(view({}).networks)).toEqual(visible.filter((n) => n.chainType === 'EVM' && n.isPopular && n.id !== 'all').map((n) => n.id));
    // Sepolia is found in the full list, which yields its address, but it is missing from the
    // visible list, which yields the icons.
    const devOnly = view({ givenNetworkIds: ['sepolia'], accounts: [{ isActive: true, addresses: [{ chainId: '11155111', network: 'sepolia', address: EVM }] }] });
    expect([devOnly.address, devOnly.networks]).toEqual([EVM, []]);
  });

  it('reads its parameters leniently', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A wrong element is skipped without discarding the rest of the list.
    expect(parseNetworkIds('["ethereum", 3, "base"]')).toEqual(['ethereum', 'base']);
    expect(parseNetworkIds('{oops')).toEqual([]);
    // Broken network ids are logged with the parser's error, whereas a broken token just gives
    // null.
    expect(warn).toHaveBeenCalledWith('Failed to parse networkIds:', expect.any(SyntaxError));
    expect(parseReceiveToken('not json')).toBeNull();
    // An array is also of type 'object' in JavaScript, so it takes a check of its own to reject
    // it.
    expect(parseReceiveToken('[1]')).toBeNull();
    expect(parseReceiveToken('{"symbol":"SOL"}')).toEqual({ symbol: 'SOL' });
    warn.mockRestore();
  });
});
