/*
 * Holds the fixed texts, card deposit choices and display precisions of the exchange link, along
 * with two small formatters for the linked account. The download address is built from the
 * configured site address when the module loads.
 */
import { VELZOR_SITE_URL } from '@/core/config';

/** Texts every exchange screen shares; they are the exchange link's own and stand in English. */
export const CEX_OAUTH_CONNECT_ENTRY_LABEL = 'Connect Velzor Account';
export const CEX_OAUTH_DEVICE_ID_REQUIRED_MSG = 'Unable to verify this device. Please try again.';
export const CEX_OAUTH_TOKEN_INVALID_MSG = 'Connection expired, please reconnect and try again.';
export const CEX_OAUTH_PENDING_EXPIRED_MSG = 'Connection timed out. Please try again.';
export const CEX_OAUTH_PENDING_LOOKUP_MISSING_MSG = 'Security check failed. Please try again.';
export const CEX_OAUTH_PENDING_LOOKUP_INVALID_MSG = 'Authorization session expired. Please connect Velzor again.';
export const CEX_OAUTH_DISCONNECT_SUCCESS_MSG = 'Velzor account disconnected';
export const CEX_OAUTH_DISCONNECT_BUTTON_LABEL = 'Disconnect';
export const CEX_OAUTH_DISCONNECT_CONFIRM_TITLE = 'Disconnect';
export const CEX_OAUTH_DISCONNECT_CONFIRM_MESSAGE = 'Confirm disconnection of your Wallet from the Exchange?';
export const CEX_OAUTH_DISCONNECT_CONFIRM_REJECT = 'Reject';
export const CEX_OAUTH_DISCONNECT_CONFIRM_CONFIRM = 'Confirm';
export const CEX_OAUTH_REBIND_FOR_CARD_ARB_TITLE = 'Reconnect Velzor';
export const CEX_OAUTH_REBIND_FOR_CARD_ARB_MSG = 'Your Velzor connection does not include Arbitrum or Base. Reconnect to deposit USDC to your Card.';
export const CEX_OAUTH_REBIND_FOR_CARD_ARB_CONFIRM = 'Reconnect';

/**
 * Trailing slashes are cut first, so a configured address gives the same result with none, one or
 * several at its end.
 */
export const VELZOR_APP_DOWNLOAD_URL = `${VELZOR_SITE_URL.replace(/\/+$/, '')}/en/download`;

export const CARD_CEX_DEPOSIT_CURRENCY = 'USDC';
export const CARD_CEX_DEPOSIT_CURRENCIES = ['USDC', 'USDT'] as const;
export const CARD_CEX_DEPOSIT_NETWORK_IDS = ['arbitrum', 'base'] as const;
export const CEX_PRIORITY_NETWORK_ID = 'arbitrum';
/**
 * Upper limit for the available amount in the token picker, not a fixed width: 1234.50 shows as
 * 1,234.5.
 */
export const CEX_AVAILABLE_BALANCE_DISPLAY_DECIMALS = 8;
export const CEX_BALANCE_USD_DISPLAY_DECIMALS = 2;

/**
 * Null, undefined and blank names all give the fallback 'Velzor account'; any other name is shown
 * trimmed, so '  Main ' becomes 'Main'.
 */
export function formatCexOAuthExchangePrimary(name?: string | null): string {
  const trimmed = name?.trim() ?? '';
  return trimmed === '' ? 'Velzor account' : trimmed;
}

export const formatCexOAuthUidLine = (uid: number | string): string => `UID ${uid}`;
