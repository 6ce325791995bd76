/*
 * Checks that the hooks index re-exports the same objects as the modules that define them. Each
 * row names a home module, the module itself and the exports to compare.
 */
import * as walletContext from '@/wallet/context/WalletContext';

import * as addressHooks from './addressHooks';
import * as walletHooksIndex from './index';
import * as walletHooks from './walletHooks';

const rows: [home: string, module: Record<string, unknown>, names: string[]][] = [
  [
    'addressHooks',
    addressHooks,
    [
      'useCurrentAddressInfo',
      'useCurrentAddress',
      'useCurrentAddressByChainId',
      'useCurrentAddressInfoByChainId',
      'useCurrentAddressById',
      'useCurrentEvmAddress',
      'getAccountEvmAddress',
      'useWalletDisplay',
    ],
  ],
  ['walletHooks', walletHooks, ['useCurrentWallet', 'useWalletZeroBalance', 'usePasskeyIntroductionUrl']],
  ['wallet/context/WalletContext', walletContext, ['useWallet', 'useMultiWallet']],
];

describe('wallet accessors collection', () => {
  it.each(rows)('gives the objects of %s', (_home, module, names) => {
    for (const name of names) {
      // The name is paired with the value so that a failure tells which export is undefined.
      expect([name, module[name]]).not.toEqual([name, undefined]);
      // Strict equality compares identity, so a wrapper or a copy under the same name fails.
      expect([name, (walletHooksIndex as Record<string, unknown>)[name] === module[name]]).toEqual([name, true]);
    }
  });
});
