/**
 * Paths of the wallet group that onboarding opens. They are the shell's wallet routes; the shell's
 * table cannot be imported from here (the shell imports the wallet), so the few in use are named again.
 */
export const ONBOARDING_ROUTES = {
  CREATE_WALLET: '/(wallet)/create-wallet',
  CREATE_MNEMONIC_WALLET: '/(wallet)/create-mnemonic-wallet',
  IMPORT_WALLET: '/(wallet)/import-wallet',
  CREATE_ACCOUNT: '/(wallet)/create-account',
} as const;

/** The `from` parameter that marks the add-wallet mode of the create and import screens. */
export const WALLET_MANAGEMENT_SOURCE = 'wallet-management';
