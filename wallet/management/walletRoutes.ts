/**
 * The wallet group's paths these screens push. They repeat the shell's route constants because the
 * shell imports the wallet and the wallet may not import the shell back.
 */
export const WALLET_PATHS = {
  ADD_WALLET: '/(wallet)/add-wallet',
  CREATE_WALLET: '/(wallet)/create-wallet',
  IMPORT_WALLET: '/(wallet)/import-wallet',
  WALLET_MANAGEMENT: '/(wallet)/wallet-management',
  WALLET_EDIT: '/(wallet)/wallet-edit',
  ABOUT_ACCOUNT: '/(wallet)/about-account',
  CREATE_ACCOUNT: '/(wallet)/create-account',
  MNEMONIC_EXPORT: '/mnemonic-export',
} as const;

/** The `from` parameter that puts the create and import flows in add-wallet mode. */
export const FROM_WALLET_MANAGEMENT = 'wallet-management';
