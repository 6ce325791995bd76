/**
 * The wallet's one constants module: the stored items' keys and builders, the limits, default names
 * and avatars, the account-name pool and its draws, the record's enumerations and the values of other
 * features that wallet screens show. Start-up code imports `./baseConstants` instead: this module also
 * brings the account-name pool, which loads after the first screen.
 */
import { HL_AGENT_META_PREFIX, HL_AGENT_PRIVATE_KEY_PREFIX, HL_UNIFIED_ACCOUNT_PREFIX } from './baseConstants';

export * from './baseConstants';
export { ACCOUNT_NAMES, getRandomAccountName, getRandomAvatar } from './accountNames';
export { DEFAULT_AVATAR, getAvailableAvatars, getAvatarPath } from './avatars';
export { VaultTransactionType, VaultType, WalletType } from './types';
export { ERC20_GAS_APPROVE_THRESHOLD } from '@/chains/smartAccount/gasApproveThreshold';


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
export const SORT_ORDER_REBUILD_INTERVAL = 1000;
export const DEFAULT_WALLET_NAME_PREFIX = 'Wallet';

// Values that other features define; kept here so every screen reads them from one place.
export const FREE_FEE_DISPLAY = 'Free';
export const UNKNOWN_FEE_PLACEHOLDER = '--';
export const PASSKEY_CURVE_TYPE = 'ed25519';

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
