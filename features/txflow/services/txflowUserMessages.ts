/**
 * What a TxFlow failure says on screen. The engine's own error texts are written for its logs and in
 * its developers' language; none of them reaches an English or Korean screen as it is. Venue texts
 * (English) pass through; anything else in Chinese becomes the screen's fallback.
 */
import { isNetworkError, parseError } from '@/core/errors/parseError';
import { registerTranslations, t } from '@/core/locale/i18n';
import {
  TXFLOW_APPROVAL_DECLINED,
  TXFLOW_APPROVAL_NEEDS_CONSENT,
  TXFLOW_BUILDER_FEE_TOO_HIGH,
} from '@/features/txflow/services/txflowAgent';
import {
  getTxFlowExchangeErrorMessage,
  isTxFlowExchangeError,
  TXFLOW_DEFAULT_ERROR_MESSAGE,
  TXFLOW_ERROR_AGENT_REAPPROVAL_REQUIRED,
  TXFLOW_ERROR_UNAVAILABLE_FOR_LEGAL_REASONS,
  TxFlowAgentAuthorizationError,
} from '@/features/txflow/services/txflowErrors';
import { TXFLOW_UNREADABLE_REPLY_MESSAGE } from '@/features/txflow/services/txflowHttp';
import { TXFLOW_ACTIVATE_FAILED_TEXT, TXFLOW_BIND_FAILED_TEXT } from '@/features/txflow/services/txflowExchangeApi';
import {
  TXFLOW_NONCE_INVALID,
  TXFLOW_SIGNER_MISMATCH,
  TXFLOW_U64_NOT_DIGITS,
  TXFLOW_U64_OUT_OF_RANGE,
  TXFLOW_U64_UNSAFE_NUMBER,
  TXFLOW_UNSAFE_INTEGER,
} from '@/features/txflow/services/txflowSigning';

export const TXFLOW_NO_ACTIVE_WALLET = '没有活跃钱包，无法进行 TxFlow 签名';
export const TXFLOW_ENTER_ACCESS_CODE = '请输入准入码';
export const TXFLOW_MASTER_NOT_READY = 'TxFlow master 地址尚未就绪';
export const TXFLOW_AUTH_EXPIRED_TEXT = 'Trading authorization expired, please try again';

registerTranslations({
  en: {
    txflowErrors: {
      generic: 'Something went wrong with TxFlow. Please try again.',
      signerMismatch: 'The signing wallet is not this account, so nothing was sent.',
      noWallet: 'Open a wallet to sign TxFlow requests.',
      enterAccessCode: 'Enter the access code.',
      bindFailed: 'The access code could not be bound.',
      activateFailed: 'High-value access could not be activated.',
      masterNotReady: 'Your TxFlow account is not ready yet. Please try again in a moment.',
      badOrder: 'This order could not be prepared. Please check it and try again.',
      authExpired: 'Trading authorization expired, please try again',
      legal: 'TxFlow trading is not available in your region.',
      unreadable: 'TxFlow received the request but its answer could not be read. Check your orders before trying again.',
      needsConsent: 'Confirm the TxFlow approval to continue.',
      declined: 'TxFlow approval was cancelled.',
      feeTooHigh: 'The TxFlow builder fee is higher than allowed, so it was not approved.',
      mustDeposit: 'Insufficient balance. Please top up and try again.',
      network: 'Network error. Please check your connection and try again.',
    },
  },
  ko: {
    txflowErrors: {
      generic: 'TxFlow에서 문제가 발생했습니다. 다시 시도해 주세요.',
      signerMismatch: '서명 지갑이 현재 계정과 달라 요청을 보내지 않았습니다.',
      noWallet: 'TxFlow 요청에 서명하려면 지갑을 여세요.',
      enterAccessCode: '접근 코드를 입력하세요.',
      bindFailed: '접근 코드를 연결하지 못했습니다.',
      activateFailed: '고액 계정 접근을 활성화하지 못했습니다.',
      masterNotReady: 'TxFlow 계정이 아직 준비되지 않았습니다. 잠시 후 다시 시도해 주세요.',
      badOrder: '주문을 준비하지 못했습니다. 확인 후 다시 시도해 주세요.',
      authExpired: '거래 권한이 만료되었습니다. 다시 시도해 주세요.',
      legal: '현재 지역에서는 TxFlow 거래를 이용할 수 없습니다.',
      unreadable: 'TxFlow가 요청을 받았지만 응답을 읽지 못했습니다. 다시 시도하기 전에 주문을 확인하세요.',
      needsConsent: '계속하려면 TxFlow 승인을 확인하세요.',
      declined: 'TxFlow 승인이 취소되었습니다.',
      feeTooHigh: 'TxFlow 빌더 수수료가 허용 한도를 넘어 승인하지 않았습니다.',
      mustDeposit: '잔액이 부족합니다. 충전 후 다시 시도해 주세요.',
      network: '네트워크 오류입니다. 연결을 확인하고 다시 시도해 주세요.',
    },
  },
});

const EXACT: Record<string, string> = {
  [TXFLOW_SIGNER_MISMATCH]: 'signerMismatch',
  [TXFLOW_NO_ACTIVE_WALLET]: 'noWallet',
  [TXFLOW_ENTER_ACCESS_CODE]: 'enterAccessCode',
  [TXFLOW_BIND_FAILED_TEXT]: 'bindFailed',
  [TXFLOW_ACTIVATE_FAILED_TEXT]: 'activateFailed',
  [TXFLOW_MASTER_NOT_READY]: 'masterNotReady',
  [TXFLOW_DEFAULT_ERROR_MESSAGE]: 'generic',
  [TXFLOW_UNSAFE_INTEGER]: 'badOrder',
  [TXFLOW_ERROR_AGENT_REAPPROVAL_REQUIRED]: 'authExpired',
  [TXFLOW_ERROR_UNAVAILABLE_FOR_LEGAL_REASONS]: 'legal',
  [TXFLOW_UNREADABLE_REPLY_MESSAGE]: 'unreadable',
  [TXFLOW_APPROVAL_NEEDS_CONSENT]: 'needsConsent',
  [TXFLOW_APPROVAL_DECLINED]: 'declined',
  [TXFLOW_BUILDER_FEE_TOO_HIGH]: 'feeTooHigh',
};
const PREFIXES: [string, string][] = [
  [TXFLOW_U64_UNSAFE_NUMBER, 'badOrder'],
  [TXFLOW_U64_NOT_DIGITS, 'badOrder'],
  [TXFLOW_U64_OUT_OF_RANGE, 'badOrder'],
  [TXFLOW_NONCE_INVALID, 'badOrder'],
  ['TxFlow 接口返回', 'generic'],
];
const HAN = /\p{Script=Han}/u;

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  return '';
}

/**
 * The user text of a TxFlow failure in the current language. `fallback` is the screen's own text
 * (already translated) for failures without a better one.
 */
export function getTxFlowUserMessage(failure: unknown, fallback?: string): string {
  if (failure instanceof TxFlowAgentAuthorizationError) return t('txflowErrors.authExpired');
  const message = messageOf(failure).trim();
  const exact = EXACT[message];
  if (exact) return t(`txflowErrors.${exact}`);
  const prefixed = PREFIXES.find(([prefix]) => message.startsWith(prefix));
  if (prefixed) return t(`txflowErrors.${prefixed[1]}`);
  if (!message || HAN.test(message)) return fallback ?? t('txflowErrors.generic');
  return message;
}

// East Asian scripts and full-width forms: venue texts that were never meant for this screen's language.
const WIDE = /[\u3000-\u9fff\uff00-\uffef]/;
const MUST_DEPOSIT = 'Must deposit before performing actions';

const isEngineText = (text: string) => EXACT[text] !== undefined || PREFIXES.some(([prefix]) => text.startsWith(prefix));

/**
 * The text of a failed trading action: the engine's own texts in the screen's words; a venue text
 * without the asset suffix the venue appends, its deposit refusal as words a user can act on, and
 * anything in another script as the screen's fallback.
 */
function tradingText(failure: unknown, fallback: string): string {
  const raw = messageOf(failure).trim();
  if (!raw || isEngineText(raw)) return getTxFlowUserMessage(failure, fallback);
  const at = raw.indexOf('asset=');
  const text = at >= 0 ? raw.slice(0, at).trimEnd() : raw;
  if (text.includes(MUST_DEPOSIT)) return t('txflowErrors.mustDeposit');
  if (!text || WIDE.test(text)) return fallback;
  return text;
}

/** The user text of a failed exchange reply, or undefined when the reply is no failure. */
export function getExchangeFailure(reply: unknown, fallback: string): string | undefined {
  if (!isTxFlowExchangeError(reply)) return undefined;
  return tradingText(getTxFlowExchangeErrorMessage(reply, fallback), fallback);
}

/** The user text of a thrown failure of a trading action. */
export function getExchangeErrorMessage(error: unknown, fallback: string): string {
  if (error instanceof TxFlowAgentAuthorizationError) return t('txflowErrors.authExpired');
  if (isNetworkError(parseError(error))) return t('txflowErrors.network');
  return tradingText(error, fallback);
}
