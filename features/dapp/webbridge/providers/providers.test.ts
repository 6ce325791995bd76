import { clearSuperProperties, getSuperProperties } from '@/core/analytics/track';
import type { WalletAccount } from '@/wallet/types';

import { applyUtmCampaignPropsFromPath, getUtmCampaignProps, resetUtmCampaignPropsForTests } from './utmCampaign';
import { walletAddressesOf } from './walletInfoProvider';

const utmOnly = async () => Object.fromEntries(Object.entries(await getSuperProperties()).filter(([name]) => name.startsWith('$utm_')));

describe('campaign properties from the host route', () => {
  beforeEach(() => {
    clearSuperProperties();
    resetUtmCampaignPropsForTests();
  });

  const long95 = 'a'.repeat(95);
  it.each([
    ['a trimmed value', '/earn?$utm_source=%20%20host%20app%20', { $utm_source: 'host app' }],
    ['a full link of the app scheme', 'velzor-wallet://market?$utm_campaign=spring', { $utm_campaign: 'spring' }],
    ['a name of 95 characters after the prefix', `/?$utm_${long95}=v`, { [`$utm_${long95}`]: 'v' }],
    ['a value of 256 characters', `/?$utm_medium=${'v'.repeat(256)}`, { $utm_medium: 'v'.repeat(256) }],
  ])('keeps %s', (_name, path, expected) => {
    applyUtmCampaignPropsFromPath(path);
    expect(getUtmCampaignProps()).toEqual(expected);
  });

  it.each([
    ['a name without the "$"', '/?utm_source=x'],
    ['a name of 96 characters after the prefix', `/?$utm_${long95}b=v`],
    ['a value of 257 characters', `/?$utm_medium=${'v'.repeat(257)}`],
    ['a value of white space only', '/?$utm_source=%20%20'],
    ['a name with other characters', '/?$utm_so-urce=x'],
    ['nothing at all', '   '],
  ])('ignores %s', (_name, path) => {
    applyUtmCampaignPropsFromPath('/?$utm_first=1');
    applyUtmCampaignPropsFromPath(path);
    expect(getUtmCampaignProps()).toEqual({ $utm_first: '1' });
  });

  it('replaces the held properties and the analytics super properties as a whole', async () => {
    applyUtmCampaignPropsFromPath('/?$utm_source=a&$utm_medium=b');
    applyUtmCampaignPropsFromPath('/?$utm_campaign=c');
    expect(getUtmCampaignProps()).toEqual({ $utm_campaign: 'c' });
    expect(await utmOnly()).toEqual({ $utm_campaign: 'c' });
    // A copy: the page's data never shares the held object.
    getUtmCampaignProps().$utm_campaign = 'changed';
    expect(getUtmCampaignProps()).toEqual({ $utm_campaign: 'c' });
  });
});

describe('wallet addresses by chain family', () => {
  const account = (entries: [string, string][]) =>
    ({ id: 'a', addresses: entries.map(([chainId, address]) => ({ chainId, address, derivationPath: '', network: '' })) }) as unknown as WalletAccount;

  it('keeps the first address of each family and skips unknown chains and empty addresses', () => {
    expect(
      walletAddressesOf(
        account([
          ['1', ''],
          ['1', '0xfirst'],
          ['8453', '0xsecond'],
          ['solana', 'SoLaddr'],
          ['999999999', '0xunknown'],
          ['tron', 'TRaddr'],
        ]),
      ),
    ).toEqual({ evm: '0xfirst', solana: 'SoLaddr', tron: 'TRaddr' });
    expect(walletAddressesOf(null)).toEqual({});
  });
});
