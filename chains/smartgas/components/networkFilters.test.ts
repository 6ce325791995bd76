/*
 * Runs the two network choosers directly on plain objects, without a store, a hook or a server.
 * One table covers which networks a wallet kind may pay gas on, the other where a deposit opens.
 * Both share an EIP-7702 configuration that lists chain 56 alone, so bsc counts as an EIP-7702
 * chain while ethereum and arbitrum do not.
 */
import { ChainType } from '@/chains/network/networkConfigs';

import { filterSmartGasSupportedNetworks, resolveSmartGasDepositNetwork } from './networkFilters';

const net = (id: string, chainId: string, chainType: ChainType = ChainType.EVM) => ({ id, chainId, chainType });
const NETWORKS = [net('ethereum', '1'), net('bsc', '56'), net('arbitrum', '42161'), net('solana', 'solana', ChainType.SOLANA), net('tron', 'tron', ChainType.TRON)];
const eoa7702 = { chainIndexes: ['56'], delegate: '0xd' };
const ids = (list: { id: string }[]) => list.map((n) => n.id);

describe('filterSmartGasSupportedNetworks', () => {
  // The second row passes a full configuration and still expects nothing, which proves that the
  // wallet kind is settled before any chain is looked at. In the last row 56 comes from the
  // EIP-7702 configuration, 42161 and tron from the extra list.
  it.each([
    ['a passkey wallet keeps every network', { isPasskeyWallet: true, isMnemonicWallet: false }, ['ethereum', 'bsc', 'arbitrum', 'solana', 'tron']],
    ['another wallet kind gets none', { isPasskeyWallet: false, isMnemonicWallet: false, eoa7702, eoaNon7702SmartGasChainIndexes: ['1', 'tron'] }, []],
    ['a recovery-phrase wallet before the configuration gets none', { isPasskeyWallet: false, isMnemonicWallet: true }, []],
    ['a recovery-phrase wallet gets the EIP-7702 chains', { isPasskeyWallet: false, isMnemonicWallet: true, eoa7702 }, ['bsc']],
    [
      'a recovery-phrase wallet adds the listed chains and Tron, in list order',
      { isPasskeyWallet: false, isMnemonicWallet: true, eoa7702, eoaNon7702SmartGasChainIndexes: ['42161', 'tron'] },
      ['bsc', 'arbitrum', 'tron'],
    ],
  ])('%s', (_name, kind, expected) => {
    expect(ids(filterSmartGasSupportedNetworks(NETWORKS, kind))).toEqual(expected);
  });
});

describe('resolveSmartGasDepositNetwork', () => {
  // Arbitrum appears twice with just the wallet flag changed, so the EIP-7702 check is shown to
  // bind recovery-phrase wallets and not passkey ones.
  it.each([
    ['no network', null, false, 'ethereum'],
    ['all networks', net('all', ''), false, 'ethereum'],
    ['Solana', net('solana', 'solana', ChainType.SOLANA), false, 'ethereum'],
    ['Tron', net('tron', 'tron', ChainType.TRON), false, 'ethereum'],
    ['an EVM chain off EIP-7702 for a recovery-phrase wallet', net('arbitrum', '42161'), true, 'ethereum'],
    ['an EVM chain off EIP-7702 for a passkey wallet', net('arbitrum', '42161'), false, 'arbitrum'],
    ['an EIP-7702 chain for a recovery-phrase wallet', net('bsc', '56'), true, 'bsc'],
  ])('%s', (_name, network, isMnemonicWallet, expected) => {
    expect(resolveSmartGasDepositNetwork(network, { isMnemonicWallet, eoa7702 })).toBe(expected);
  });
});
