/*
 * Checks the texts requirementTexts builds for a known network, an unknown one and no requirement
 * at all. The network names come from the store, which is filled before the cases run.
 */
import '@/bootstrap/pieces/services';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { store } from '@/core/store/store';

import { requirementTexts } from './WalletVerificationModal';

// Only the arbitrum entry is loaded, so the id "nowhere" has no match and must appear as itself.
beforeAll(() => {
  store.dispatch(setNetworks(NETWORK_CONFIGS.filter((n) => n.id === 'arbitrum')));
});

describe('deposit requirement texts', () => {
  // In the first case 10.1234567 becomes 10.123456, which shows that the amount is cut after six
  // decimals; rounding would give 10.123457.
  it.each([
    [
      'a Rain requirement in dollars on a known network',
      { platform_id: 2, amount_usd: 1234.5, amount: '10.1234567', symbol: 'USDC', network: ['arbitrum'] },
      {
        description: 'Please deposit 1,234.50 USD on Arbitrum One to your wallet to proceed with your card application.',
        networkLine: 'Arbitrum One Network',
        amountLine: '10.123456 USDC',
      },
    ],
    [
      'an unknown network by its id, and a tiny amount under the threshold',
      { platform_id: 2, amount_usd: 5, amount: '0.0000001', symbol: 'ETH', network: ['nowhere'] },
      { description: 'Please deposit 5.00 USD on nowhere to your wallet to proceed with your card application.', networkLine: 'nowhere Network', amountLine: '<0.000001 ETH' },
    ],
    [
      'no requirement at all',
      undefined,
      { description: 'Please deposit 0.0001 ETH on Arbitrum to your wallet to proceed with your card application.', networkLine: 'Arbitrum Network', amountLine: '0.0001 ETH' },
    ],
  ])('%s', (_name, requirement, texts) => {
    expect(requirementTexts(requirement)).toEqual(texts);
  });
});
