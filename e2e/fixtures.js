/** Records the browser tests seed into the web build's storage before the app loads. */

// The web build keeps its database store in local storage under this prefix.
const DB_PREFIX = 'vz.db:';

/** An address no local account holds: the faucet funds it on its first balance read. */
const WATCH_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

/**
 * A watch-only wallet: an address and no secret, enough for the app to count a wallet as present.
 * Its address sits on the local EVM network (`evm` of the stack) so its balances come from there.
 */
function watchOnlyWalletData(evm) {
  const now = '2026-01-01T00:00:00.000Z';
  return {
    version: 2,
    activeWalletId: 'wallet-e2e',
    createdAt: now,
    updatedAt: now,
    wallets: [
      {
        id: 'wallet-e2e',
        name: 'Watch wallet',
        type: 'watch_only',
        createdAt: now,
        isBackedUp: true,
        sortOrder: 0,
        accounts: [
          {
            id: 'account-e2e',
            name: 'Account 1',
            accountIndex: 0,
            avatar: '',
            isActive: true,
            createdAt: now,
            addresses: [
              {
                chainId: String(evm.chainId),
                network: evm.networkId,
                address: WATCH_ADDRESS,
                derivationPath: '',
                curveType: 'secp256k1',
                createdAt: now,
              },
            ],
          },
        ],
      },
    ],
  };
}

/** Storage entries of an installed app that holds one wallet and has accepted the home disclaimer. */
function walletPresentStorage(evm) {
  return {
    [`${DB_PREFIX}wallet_initialized`]: 'true',
    [`${DB_PREFIX}wallet_data_version`]: '2',
    [`${DB_PREFIX}multi_wallet_data`]: JSON.stringify(watchOnlyWalletData(evm)),
    'vz.fast:legal:home_disclaimer_v1_confirmed': 'b1',
  };
}

/**
 * Seeds local storage on every document of the context, before the app's scripts run; with `once`,
 * on its first document only, so that a later start finds what the app left there.
 */
async function seedStorage(context, entries, { once = false } = {}) {
  await context.addInitScript(
    ({ pairs, onlyFirst }) => {
      const mark = 'vz.e2e:seeded';
      if (onlyFirst && window.localStorage.getItem(mark) !== null) return;
      for (const [key, value] of Object.entries(pairs)) window.localStorage.setItem(key, value);
      if (onlyFirst) window.localStorage.setItem(mark, '1');
    },
    { pairs: entries, onlyFirst: once },
  );
}

module.exports = { WATCH_ADDRESS, walletPresentStorage, seedStorage };
