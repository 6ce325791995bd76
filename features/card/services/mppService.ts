/*
 * Puts cards into Google Pay through the push-provisioning SDK and keeps a small record per
 * address of the token that resulted. Operations that need a ready SDK pass through one shared
 * initialisation, which runs once on success and can be retried after a failure. The stored record
 * is later checked against the wallet to tell whether the card can be added again. Apple Pay calls
 * are refused when the SDK carries no Apple Pay module. Storage errors are swallowed, whereas
 * failed initialisation and failed pushes reach the caller.
 */
import { appStorage } from '@/core/store/appStorage';
import {
  getMppSdk,
  MPP_GOOGLE_PAY_DATA_CHANGED_EVENT,
  type MppApplePayTokenization,
  type MppCardDataParameters,
  type MppGooglePayPushResult,
  type MppSubscription,
} from '@/platform/mpp';

export const MPP_CONFIG_NAME = 'mea_config';
/**
 * Every key of this service must start with this prefix, because the full wipe finds its records
 * by it alone.
 */
export const MPP_STORAGE_PREFIX = '@mpp/';
/**
 * The address enters the key exactly as given, so saving and reading must use the same letter case
 * to meet the same record.
 */
export const MPP_GOOGLE_PAY_TOKEN_KEY = (address: string) => `${MPP_STORAGE_PREFIX}googlePayToken/${address}`;
export const MPP_APPLE_PAY_FLOW_COMPLETED_KEY = (address: string) => `${MPP_STORAGE_PREFIX}applePayFlowCompleted/${address}`;

const TAG = '[MPP]';
const APPLE_ONLY = 'Apple Pay is only available on iOS';
// Only the failure's text is logged: the card data it came with carries the secret.
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The app's one wrapper over the push-provisioning SDK; the SDK is initialised by the first operation that needs it. */
export class MppService {
  private static instance: MppService | null = null;

  initialized = false;
  /**
   * Holds the running or finished initialisation so that later callers can join it; it goes back
   * to null on failure.
   */
  initPromise: Promise<void> | null = null;
  /**
   * Latest tokenization answer per address; a new one for the same address replaces the old.
   */
  readonly applePayOemTokenizationCache = new Map<string, MppApplePayTokenization>();
  applePayDataChangedSubscription: MppSubscription | null = null;
  googlePayDataChangedSubscription: MppSubscription | null = null;

  static getInstance(): MppService {
    MppService.instance ??= new MppService();
    return MppService.instance;
  }

  async initialize(): Promise<void> {
    if (this.initialized) {
      console.log(TAG, 'SDK already initialized');
      return;
    }
    // The assignment happens before any await, so callers arriving together all wait on one run
    // instead of each initialising the SDK.
    this.initPromise ??= this.runInitialize();
    await this.initPromise;
  }

  async runInitialize(): Promise<void> {
    try {
      await getMppSdk().initialize(MPP_CONFIG_NAME);
      this.initialized = true;
      console.log(TAG, 'SDK initialized successfully');
    } catch (error) {
      console.warn(TAG, 'Initialize failed:', describe(error));
      // Without this reset the rejected promise would stay in place and every later call would
      // fail with the old error, even once the configuration is there.
      this.initPromise = null;
      throw error;
    }
  }

  async ensureInitialized(): Promise<void> {
    await this.initialize();
    if (!this.initialized) throw new Error('MPP unavailable: mea_config missing or init failed');
  }

  createCardDataWithSecret(cardId: string, cardSecret: string): MppCardDataParameters {
    return { type: 'SECRET', cardId, cardSecret };
  }

  async isApplePassLibraryAvailable(): Promise<boolean> {
    return getMppSdk().applePay !== undefined;
  }

  async canAddApplePaymentPass(): Promise<boolean> {
    return getMppSdk().applePay !== undefined;
  }

  async initializeApplePayTokenization(card: MppCardDataParameters, address: string): Promise<MppApplePayTokenization> {
    // Checked before initialisation, so a platform without the module gets the Apple Pay error and
    // the SDK is not started for nothing.
    const applePay = getMppSdk().applePay;
    if (!applePay) throw new Error(APPLE_ONLY);
    await this.ensureInitialized();
    const answer = await applePay.initializeOemTokenization(card);
    this.applePayOemTokenizationCache.set(address, answer);
    return answer;
  }

  async showApplePayAddPaymentPassView(tokenizationResponse: unknown): Promise<string> {
    const applePay = getMppSdk().applePay;
    if (!applePay) throw new Error(APPLE_ONLY);
    return applePay.showAddPaymentPassView(tokenizationResponse);
  }

  async registerApplePayDataChangedListener(_listener: () => void): Promise<MppSubscription> {
    throw new Error(APPLE_ONLY);
  }

  removeApplePayDataChangedListener(subscription: MppSubscription | null | undefined): void {
    subscription?.remove();
    // Only the tracked subscription clears the field; removing some other one must leave it, or
    // cleanup would lose the listener still registered.
    if (subscription === this.applePayDataChangedSubscription) this.applePayDataChangedSubscription = null;
  }

  clearApplePayCache(address: string): void {
    this.applePayOemTokenizationCache.delete(address);
  }

  async markApplePayAddFlowCompleted(_address: string): Promise<void> {}

  async hasApplePayAddFlowCompleted(_address: string): Promise<boolean> {
    return false;
  }

  async isGoogleWalletAvailable(): Promise<boolean> {
    // Stands outside the try on purpose of the result: a failed initialisation rejects, while a
    // failed wallet query below merely answers false.
    await this.ensureInitialized();
    try {
      return await getMppSdk().googlePay.isWalletAvailable();
    } catch (error) {
      console.warn(TAG, 'isGoogleWalletAvailable failed:', describe(error));
      return false;
    }
  }

  async pushCardToGooglePay(card: MppCardDataParameters, displayName: string, options: Record<string, unknown> = {}): Promise<MppGooglePayPushResult> {
    await this.ensureInitialized();
    try {
      return await getMppSdk().googlePay.pushCard(card, displayName, options);
    } catch (error) {
      console.warn(TAG, 'Push card to Google Pay failed:', describe(error));
      // Rethrown unchanged, so the caller still sees the SDK's own fields, such as the error
      // domain, next to the message.
      throw error;
    }
  }

  async checkGooglePayWalletForCardToken(card: MppCardDataParameters): Promise<unknown> {
    await this.ensureInitialized();
    try {
      return await getMppSdk().googlePay.checkWalletForCardToken(card);
    } catch {
      // A failed lookup gives null, but a failed initialisation still rejects because it is
      // awaited before the try.
      return null;
    }
  }

  async saveGooglePayTokenInfo(address: string, tokenId: string, cardNetwork: string): Promise<void> {
    try {
      await appStorage.setItem(MPP_GOOGLE_PAY_TOKEN_KEY(address), JSON.stringify({ tokenId, cardNetwork: cardNetwork.toUpperCase() }));
    } catch {
      // A lost record only means the availability check asks the wallet again later.
    }
  }

  /**
   * Three answers: null when there is no usable record, false when the wallet still holds the
   * recorded token, true when the token is gone or the check itself fails.
   */
  async checkCanAddGooglePayByStoredToken(address: string): Promise<boolean | null> {
    try {
      const raw = await appStorage.getItem(MPP_GOOGLE_PAY_TOKEN_KEY(address));
      if (raw === null) return null;
      const record = JSON.parse(raw) as { tokenId?: unknown; cardNetwork?: unknown };
      // The optional chaining covers a stored JSON null: its tokenId reads as undefined, the first
      // test succeeds and the record is never dereferenced further on. Empty strings are refused
      // as well, since the wallet lookup needs both values.
      if (typeof record?.tokenId !== 'string' || !record.tokenId || typeof record.cardNetwork !== 'string' || !record.cardNetwork) return null;
      await this.ensureInitialized();
      const present = await getMppSdk().googlePay.checkWalletForToken(record.cardNetwork.toUpperCase(), record.tokenId);
      return !present;
    } catch {
      return true;
    }
  }

  async registerGooglePayDataChangedListener(listener: () => void): Promise<MppSubscription> {
    try {
      await this.ensureInitialized();
      const subscription = getMppSdk().googlePay.addListener(MPP_GOOGLE_PAY_DATA_CHANGED_EVENT, listener);
      this.googlePayDataChangedSubscription = subscription;
      return subscription;
    } catch (error) {
      console.warn(TAG, 'Register Google Pay data changed listener failed:', describe(error));
      throw error;
    }
  }

  removeGooglePayDataChangedListener(subscription: MppSubscription | null | undefined): void {
    subscription?.remove();
    this.googlePayDataChangedSubscription = null;
  }

  async clearStoredTokenData(address: string): Promise<void> {
    try {
      await appStorage.multiRemove([MPP_GOOGLE_PAY_TOKEN_KEY(address), MPP_APPLE_PAY_FLOW_COMPLETED_KEY(address)]);
    } catch {
      // Nothing to undo: the records only speed up the availability check.
    }
  }

  async clearAllMppStorage(): Promise<void> {
    try {
      // Selecting by prefix rather than by address also reaches records of addresses the caller no
      // longer knows, and leaves keys such as persist:card alone.
      const keys = (await appStorage.getAllKeys()).filter((key) => key.startsWith(MPP_STORAGE_PREFIX));
      if (keys.length > 0) await appStorage.multiRemove(keys);
    } catch {
      // Ignored as the wallet's clean-up ignores it: the records hold no secret.
    }
  }

  /**
   * Detaches the tracked listeners. The removers set the fields back to null, so a second call
   * does nothing; the initialised state and the Apple Pay cache are kept.
   */
  cleanup(): void {
    if (this.applePayDataChangedSubscription) this.removeApplePayDataChangedListener(this.applePayDataChangedSubscription);
    if (this.googlePayDataChangedSubscription) this.removeGooglePayDataChangedListener(this.googlePayDataChangedSubscription);
  }
}

export const mppService = MppService.getInstance();
