/**
 * The wallet's keys, limits and key builders: the part of the wallet's constants that start-up reads.
 * Everything else imports `wallet/constants`, which passes all of this on with the rest.
 */
export const CURRENT_DATA_VERSION = 2;
export const MAX_WALLETS = 10;
export const MAX_ACCOUNTS_PER_WALLET = 50;
export const MAX_ACCOUNTS_PER_PASSKEY_WALLET = 1;
export const NAME_MIN_LENGTH = 4;
export const NAME_MAX_LENGTH = 24;
export const PASSKEY_NAME_MIN_LENGTH = 4;
export const PASSKEY_NAME_MAX_LENGTH = 24;
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 100;
export const AMOUNT_INPUT_MAX_LENGTH = 20;
/** How long a verified recovery phrase may stay in memory, counted from the read that verified it. */
export const MNEMONIC_CACHE_TIMEOUT = 300000;
export const SORT_ORDER_REBUILD_INTERVAL = 1000;
export const DEFAULT_WALLET_NAME_PREFIX = 'Wallet';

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

// Values that other features define; kept here so every screen reads them from one place.
export const FREE_FEE_DISPLAY = 'Free';
export const UNKNOWN_FEE_PLACEHOLDER = '--';
export const PASSKEY_CURVE_TYPE = 'ed25519';

export function getMnemonicKey(walletId: string): string {
  return `${MNEMONIC_PREFIX}${walletId}`;
}

function venueSuffix(address: string, isTestnet: boolean): string {
  return `${isTestnet ? 'testnet' : 'mainnet'}_${address.toLowerCase()}`;
}

export function getHLAgentPrivateKeyKey(address: string, isTestnet: boolean): string {
  return HL_AGENT_PRIVATE_KEY_PREFIX + venueSuffix(address, isTestnet);
}
export function getHLAgentMetaKey(address: string, isTestnet: boolean): string {
  return HL_AGENT_META_PREFIX + venueSuffix(address, isTestnet);
}
export function getHLUnifiedAccountKey(address: string, isTestnet: boolean): string {
  return HL_UNIFIED_ACCOUNT_PREFIX + venueSuffix(address, isTestnet);
}

const WALLET_LETTERS = 'ABCDEFGHIJ';

/** "Wallet A" for the first wallet up to "Wallet J" for the tenth and later; names may repeat. */
export function getDefaultWalletName(count: number): string {
  const index = Math.min(9, Math.max(0, Math.floor(count) - 1));
  return `${DEFAULT_WALLET_NAME_PREFIX} ${WALLET_LETTERS[Number.isFinite(index) ? index : 0]}`;
}

const AVATARS: readonly string[] = Array.from({ length: 30 }, (_, i) => `${String(i + 1).padStart(2, '0')}.png`);
export const DEFAULT_AVATAR = '01.png';

export function getAvailableAvatars(): string[] {
  return [...AVATARS];
}

/**
 * The avatar picture for a stored name. The pictures themselves are resolved by the screens' image
 * table; an unknown or empty name falls back to the first avatar.
 */
export function getAvatarPath(name: string | null | undefined): string {
  return name && AVATARS.includes(name) ? name : DEFAULT_AVATAR;
}
