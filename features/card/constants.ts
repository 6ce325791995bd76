import { FIAT24_TOKEN_LIST } from './fiat24Tokens';

export { FIAT24_TOKEN_LIST };

type TwoWay<T extends Record<string, number>> = T & { readonly [value: number]: keyof T & string };

/** A numeric enumeration that also maps each value back to its name, as the backend's codes are read both ways. */
function twoWay<const T extends Record<string, number>>(map: T): TwoWay<T> {
  const both: Record<string | number, string | number> = { ...map };
  for (const [name, value] of Object.entries(map)) both[value] = name;
  return Object.freeze(both) as TwoWay<T>;
}

/** The card issuer. 0 stands for no platform known yet. */
export const CardPlatform = twoWay({ FIAT24: 1, RAIN: 2 });
export type CardPlatform = 1 | 2;

/** The application and card state the backend reports; ordered, callers compare the numbers. */
export const CardStatus = twoWay({
  UNKNOWN: 0,
  PENDING: 1,
  MINTED: 2,
  KYC_PENDING: 3,
  KYC_VERIFIED: 4,
  ACTIVED: 5,
  REJECTED: 6,
  ERROR: -1,
});
export type CardStatus = -1 | 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** Extra steps of a Rain application, the `state` of the status reply's `sub_state`. */
export const CardSubStatus = twoWay({ NO_ACTION: 0, NFT_MINTED: 1, SUBMIT_COMPLETED: 2, SUPPLEMENT_INFO: 3, VERIFICATION_INFO: 4 });
export type CardSubStatus = 0 | 1 | 2 | 3 | 4;

export const CardCurrency = { USD: 'USD', EUR: 'EUR', CHF: 'CHF', CNH: 'CNH', ALL: 'ALL' } as const;
export type CardCurrency = (typeof CardCurrency)[keyof typeof CardCurrency];

export const CardTxType = { SPEND: 'spend', DEPOSIT: 'deposit', WITHDRAW: 'withdraw', FEE: 'fee' } as const;
export type CardTxType = (typeof CardTxType)[keyof typeof CardTxType];

export const CardTxStatus = twoWay({ PENDING: 0, SUCCESS: 1, FAILED: 2 });
export type CardTxStatus = 0 | 1 | 2;

export const CARD_DEPOSIT_ROUTE_LABELS = { Direct: '0-fee deposit', Swap: 'Swap' } as const;

export const CARD_FAQ_URL = 'https://support.velzor.com/hc/en-us/articles/velzor-wallet-card-faq';

export const CARD_WITHDRAW_FEE_DECIMALS = 2;
export const CARD_WITHDRAW_MIN_FEE_USD = 0.01;

const FIAT24_ADDRESSES = new Set(FIAT24_TOKEN_LIST.map((token) => token.address.toLowerCase()));

/** Whether a token address is one of the Fiat24 currency tokens, whatever its letter case. */
export function isFiat24TokenAddress(address: string | null | undefined): boolean {
  return typeof address === 'string' && FIAT24_ADDRESSES.has(address.toLowerCase());
}

/** The currency to send with a transaction filter: none for all currencies and never for a Rain card. */
export function cardTransactionCurrency(currency: CardCurrency, platformId: number): CardCurrency | undefined {
  if (currency === CardCurrency.ALL || platformId === CardPlatform.RAIN) return undefined;
  return currency;
}
