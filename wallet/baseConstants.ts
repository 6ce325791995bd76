/**
 * The keys of the wallet's stored items and what start-up reads with them. Everything else imports
 * `wallet/constants`, which passes all of this on with the limits, names and avatars.
 */

/** How long a verified recovery phrase may stay in memory, counted from the read that verified it. */
export const MNEMONIC_CACHE_TIMEOUT = 300000;

// Key-value items owned by the wallet storage.
export const WALLET_INITIALIZED_KEY = 'wallet_initialized';
export const MULTI_WALLET_DATA_KEY = 'multi_wallet_data';
export const WALLET_DATA_VERSION_KEY = 'wallet_data_version';
export const WALLET_DATA_KEY = 'wallet_data';
export const PASSWORD_KEY = 'verification_password';
export const VERIFICATION_METHOD_KEY = 'verification_method';
export const APP_LOCK_KEY = 'app_lock_enabled';
export const PASSKEY_CONFIG_KEY = 'passkey_config';
export const PASSKEY_EOA_PRIVATE_KEY_INDEX_KEY = 'passkey_eoa_private_key_index';
export const PASSKEY_EOA_PRIVATE_KEY_PREFIX = 'passkey_eoa_private_key_';
export const HL_AGENT_META_PREFIX = 'hl_agent_meta_';
export const HL_UNIFIED_ACCOUNT_PREFIX = 'hl_unified_account_';

// Secure items.
export const MNEMONIC_PREFIX = 'mnemonic_';
export const MNEMONIC_ACTIVE_KEY = 'mnemonic_active';
export const MNEMONIC_LEGACY_KEY = 'wallet_mnemonic';
export const HL_AGENT_PRIVATE_KEY_PREFIX = 'hl_agent_pk_';

export function getMnemonicKey(walletId: string): string {
  return `${MNEMONIC_PREFIX}${walletId}`;
}
