import type { MppApplePayTokenization, MppCardDataParameters, MppGooglePayPushResult, MppPassActivationState, MppSdk, MppSdkError } from './types';
import { MPP_ERROR_DOMAIN } from './types';

export interface InProcessGooglePayToken {
  tokenId: string;
  cardNetwork: string;
  cardId: string;
}

export interface ControlledMppSdk extends MppSdk {
  /** Whether "mea_config" is shipped with the build; without it initialisation fails. */
  configPresent: boolean;
  walletAvailable: boolean;
  /** The cards pushed so far, as the phone's wallet holds them. */
  readonly tokens: InProcessGooglePayToken[];
  /** Card secrets the issuer accepts, by card id; any other secret fails validation as the issuer would. */
  acceptSecret(cardId: string, cardSecret: string): void;
  /** The next push fails with this error. */
  failNextPush(error: MppSdkError): void;
  /** Tells listeners that the wallet's data changed (a card removed in the wallet app). */
  removeToken(tokenId: string): void;
  readonly initializeCalls: number;
  /** The card ids whose passes Apple Wallet holds (iPhone only). */
  readonly passes: string[];
  /** The state the next add-payment-pass view answers; "ACTIVATED" unless set. */
  nextPassState: MppPassActivationState;
}

export interface ControlledMppSdkOptions {
  configPresent?: boolean;
  walletAvailable?: boolean;
  /**
   * An iPhone's SDK: the Apple Pay side is there (and Google Pay's wallet is not). The side
   * validates the card secret at tokenisation as the issuer would, and knows the passes it added.
   */
  applePay?: boolean;
}

export function mppError(message: string, userInfo?: Record<string, unknown>): MppSdkError {
  return Object.assign(new Error(message), { domain: MPP_ERROR_DOMAIN, ...(userInfo ? { userInfo } : {}) });
}

/** A phone wallet in memory that behaves as the SDK's Google Pay side does (and, for an iPhone, its Apple Pay side): used by tests and the web build. */
export function createControlledMppSdk(options: ControlledMppSdkOptions = {}): ControlledMppSdk {
  const tokens: InProcessGooglePayToken[] = [];
  const passes: string[] = [];
  // Which card each handed-out tokenisation is for; the view answers only one it handed out.
  const tokenizations = new Map<string, string>();
  const secrets = new Map<string, string>();
  const listeners = new Set<() => void>();
  let nextPushFailure: MppSdkError | null = null;
  let initializeCalls = 0;
  let counter = 0;
  const sdk: ControlledMppSdk = {
    configPresent: options.configPresent ?? true,
    walletAvailable: options.walletAvailable ?? !options.applePay,
    tokens,
    passes,
    nextPassState: 'ACTIVATED',
    get initializeCalls() {
      return initializeCalls;
    },
    async initialize(configName) {
      initializeCalls += 1;
      await Promise.resolve();
      if (!sdk.configPresent || configName !== 'mea_config') throw mppError(`Configuration ${configName} not found`);
    },
    googlePay: {
      isWalletAvailable: async () => sdk.walletAvailable,
      async pushCard(card: MppCardDataParameters): Promise<MppGooglePayPushResult> {
        if (nextPushFailure) {
          const failure = nextPushFailure;
          nextPushFailure = null;
          throw failure;
        }
        const expected = secrets.get(card.cardId);
        if (expected === undefined || expected !== card.cardSecret) {
          throw mppError('ISSUER_VALIDATION_FAILED', { code: 'INVALID_FIELD_VALUE', field: 'cardSecret' });
        }
        counter += 1;
        const token = { tokenId: `DNITHE${String(counter).padStart(6, '0')}`, cardNetwork: 'VISA', cardId: card.cardId };
        tokens.push(token);
        return { tokenId: token.tokenId, cardNetwork: token.cardNetwork };
      },
      checkWalletForCardToken: async (card) => tokens.find((t) => t.cardId === card.cardId) ?? null,
      checkWalletForToken: async (cardNetwork, tokenId) => tokens.some((t) => t.cardNetwork === cardNetwork && t.tokenId === tokenId),
      addListener(_event, listener) {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
    },
    ...(options.applePay
      ? {
          applePay: {
            async initializeOemTokenization(card: MppCardDataParameters): Promise<MppApplePayTokenization> {
              if (secrets.get(card.cardId) !== card.cardSecret) throw mppError('ISSUER_VALIDATION_FAILED', { code: 'INVALID_FIELD_VALUE', field: 'cardSecret' });
              if (passes.includes(card.cardId)) return { canAdd: false, tokenizationResponse: null };
              counter += 1;
              const response = `oem-${counter}`;
              tokenizations.set(response, card.cardId);
              return { canAdd: true, tokenizationResponse: response };
            },
            async showAddPaymentPassView(tokenizationResponse: unknown): Promise<string> {
              const cardId = typeof tokenizationResponse === 'string' ? tokenizations.get(tokenizationResponse) : undefined;
              if (cardId === undefined) throw mppError('Unknown tokenization response');
              tokenizations.delete(tokenizationResponse as string);
              const state = sdk.nextPassState;
              if (state !== 'UNDEFINED') passes.push(cardId);
              return state;
            },
          },
        }
      : {}),
    acceptSecret(cardId, cardSecret) {
      secrets.set(cardId, cardSecret);
    },
    failNextPush(error) {
      nextPushFailure = error;
    },
    removeToken(tokenId) {
      const index = tokens.findIndex((t) => t.tokenId === tokenId);
      if (index >= 0) tokens.splice(index, 1);
      for (const listener of listeners) listener();
    },
  };
  return sdk;
}
