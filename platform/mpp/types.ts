/**
 * The push-provisioning SDK (MeaWallet MPP) with its Google Pay and Apple Pay modules. The app calls
 * it and does not contain it; card secrets handed to it are never logged or stored.
 */

export const MPP_GOOGLE_PAY_DATA_CHANGED_EVENT = 'GooglePayDataChanged';
export const MPP_ERROR_DOMAIN = 'com.meawallet.mpp.error';

export const MppPassActivationState = {
  ACTIVATED: 'ACTIVATED',
  REQUIRES_ACTIVATION: 'REQUIRES_ACTIVATION',
  ACTIVATING: 'ACTIVATING',
  SUSPENDED: 'SUSPENDED',
  DEACTIVATED: 'DEACTIVATED',
  UNDEFINED: 'UNDEFINED',
} as const;
export type MppPassActivationState = (typeof MppPassActivationState)[keyof typeof MppPassActivationState];

/** Card data of type "SECRET"; the SDK also knows "ENCRYPTED_PAN", which the app does not use. */
export interface MppCardDataParameters {
  type: 'SECRET';
  cardId: string;
  cardSecret: string;
}

export interface MppGooglePayPushResult {
  tokenId: string;
  cardNetwork: string;
}

export interface MppSubscription {
  remove(): void;
}

/** A failure of the SDK: its domain, optional `userInfo` texts and issuer or SDK codes in its message. */
export interface MppSdkError extends Error {
  domain?: string;
  userInfo?: Record<string, unknown>;
}

export interface MppApplePayTokenization {
  canAdd: boolean;
  tokenizationResponse: unknown;
}

export interface MppSdk {
  /** Fails when the named configuration is missing or unusable. */
  initialize(configName: string): Promise<void>;
  googlePay: {
    isWalletAvailable(): Promise<boolean>;
    pushCard(card: MppCardDataParameters, displayName: string, options: Record<string, unknown>): Promise<MppGooglePayPushResult>;
    /** The wallet's token for this card, or null when the card is not in the wallet. */
    checkWalletForCardToken(card: MppCardDataParameters): Promise<unknown>;
    /** Whether a token of that network and id is in the wallet. */
    checkWalletForToken(cardNetwork: string, tokenId: string): Promise<boolean>;
    addListener(event: typeof MPP_GOOGLE_PAY_DATA_CHANGED_EVENT, listener: () => void): MppSubscription;
  };
  /** Only on iOS; absent on Android and in the web build. */
  applePay?: {
    initializeOemTokenization(card: MppCardDataParameters): Promise<MppApplePayTokenization>;
    showAddPaymentPassView(tokenizationResponse: unknown): Promise<string>;
  };
}
