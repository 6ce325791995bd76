/** Records the browser tests seed into the web build's storage before the app loads. */

// The web build keeps its database store in local storage under this prefix.
const DB_PREFIX = 'vz.db:';

/** A watch-only wallet: an address and no secret, enough for the app to count a wallet as present. */
function watchOnlyWalletData() {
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
                chainId: '1',
                network: 'ethereum',
                address: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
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
function walletPresentStorage() {
  return {
    [`${DB_PREFIX}wallet_initialized`]: 'true',
    [`${DB_PREFIX}wallet_data_version`]: '2',
    [`${DB_PREFIX}multi_wallet_data`]: JSON.stringify(watchOnlyWalletData()),
    'vz.fast:legal:home_disclaimer_v1_confirmed': 'b1',
  };
}

/** Seeds local storage on every document of the context, before the app's scripts run. */
async function seedStorage(context, entries) {
  await context.addInitScript((pairs) => {
    for (const [key, value] of Object.entries(pairs)) window.localStorage.setItem(key, value);
  }, entries);
}

module.exports = { walletPresentStorage, seedStorage };
