/*
 * Checks which deposit target and limits are offered, given the backend's deposit information, the
 * bridge's own address and the pinned tokens. One complete set of inputs serves as the baseline,
 * and each case overrides a few of them to show what is then withheld.
 */
import { VENUE_CHAIN_USDC, venueBridgeNetworks, venueDepositAddressOf } from '@/testing/txflowVenue/bridge';

import { gatherTxFlowDeposit, getTxFlowPinnedDepositTokens, type TxFlowDepositInputs } from './depositFlow';

const USER = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const bridgeAddress = venueDepositAddressOf(USER, 'arbitrum');
/**
 * The backend's addresses are lowercased here while the bridge's is not, so the first test also
 * shows that agreement ignores case and that the result is in checksum form.
 */
const base: TxFlowDepositInputs = {
  fromBackend: true,
  depositInfo: { deposit_address: bridgeAddress.toLowerCase(), network: 'arbitrum', token_address: VENUE_CHAIN_USDC.arbitrum!.toLowerCase(), min_amount: '5' },
  bridgeDepositAddress: bridgeAddress,
  networks: venueBridgeNetworks(),
  depositNetwork: 'arbitrum',
  pinnedTokens: getTxFlowPinnedDepositTokens(),
};

describe('deposit target and limits', () => {
  it('offers the backend target in checksum form once the bridge agrees, with the backend minimum', () => {
    expect(gatherTxFlowDeposit(base)).toEqual({
      target: { recipient: bridgeAddress, network: 'arbitrum', tokenAddress: VENUE_CHAIN_USDC.arbitrum, symbol: 'USDC', decimals: 6 },
      limits: { minAmount: '5', maxAmount: '1000000', fee: '0', etaMinutes: 3, enabled: true },
    });
  });

  // The override replaces `depositInfo` whole, hence the spread of the base one in each row that
  // changes a single field. `toMatchObject` compares only the keys listed: the row without a
  // minimum says nothing about the target.
  it.each<[string, Partial<TxFlowDepositInputs>, object]>([
    ['the bridge answer still missing', { bridgeDepositAddress: undefined }, { target: null, refusal: 'unverified' }],
    ['a backend address the bridge does not give', { depositInfo: { ...base.depositInfo!, deposit_address: '0x000000000000000000000000000000000000dEaD' } }, { target: null, refusal: 'address_mismatch' }],
    ['a token other than the pinned USDC', { depositInfo: { ...base.depositInfo!, token_address: '0x000000000000000000000000000000000000dEaD' } }, { target: null, refusal: 'unexpected_token' }],
    ['a malformed deposit address', { depositInfo: { ...base.depositInfo!, deposit_address: '0x12' } }, { target: null }],
    ['no backend minimum', { depositInfo: { ...base.depositInfo!, min_amount: undefined } }, { limits: null }],
    ['no deposit information yet', { depositInfo: null }, { target: null, limits: null }],
  ])('%s', (_name, over, expected) => {
    expect(gatherTxFlowDeposit({ ...base, ...over })).toMatchObject(expected);
  });

  it('on the bridge road pays the bridge address with the pinned token and the bridge limits', () => {
    // The same null `depositInfo` that leaves no target or limits in the table above does not
    // block this road.
    const view = gatherTxFlowDeposit({ ...base, fromBackend: false, depositInfo: null });
    expect(view.target).toMatchObject({ recipient: bridgeAddress, tokenAddress: VENUE_CHAIN_USDC.arbitrum });
    expect(view.limits?.minAmount).toBe('5');
  });
});
