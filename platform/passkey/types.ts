/**
 * WebAuthn in its JSON form: every byte field is base64url text, as the phone passkey modules and
 * `PublicKeyCredential.toJSON()` give it. Options pass through as the backend sent them.
 */
export type PasskeyJsonOptions = Record<string, unknown>;

export interface PrfValuesJson {
  first?: unknown;
  second?: unknown;
}

export interface PasskeyClientExtensionResults {
  prf?: { enabled?: boolean; results?: PrfValuesJson; [key: string]: unknown };
  [key: string]: unknown;
}

export interface PasskeyCreateResult {
  id: string;
  rawId: string;
  type?: string;
  authenticatorAttachment?: string;
  response: {
    clientDataJSON: string;
    attestationObject: string;
    /** The credential public key as the platform encodes it (a SubjectPublicKeyInfo on most). */
    publicKey?: string;
    [key: string]: unknown;
  };
  clientExtensionResults?: PasskeyClientExtensionResults;
}

export interface PasskeyGetResult {
  id: string;
  rawId: string;
  type?: string;
  authenticatorAttachment?: string;
  response: {
    authenticatorData: string;
    clientDataJSON: string;
    signature: string;
    userHandle?: string;
    [key: string]: unknown;
  };
  clientExtensionResults?: PasskeyClientExtensionResults;
}

export interface PasskeyModule {
  /** Whether this device can create and use passkeys. May throw on a broken module. */
  isSupported(): boolean;
  /**
   * Whether a passkey can be made here now: the device's own authenticator can verify the user. A
   * browser may have WebAuthn and no such authenticator, which `isSupported` cannot tell at once.
   * Absent: `isSupported` is the whole answer.
   */
  checkAvailable?(): Promise<boolean>;
  /** A new credential; null when the platform gave nothing back. Throws on cancel and errors. */
  create(options: PasskeyJsonOptions): Promise<PasskeyCreateResult | null>;
  /** An assertion, with the PRF extension evaluated when the options ask for it. */
  get(options: PasskeyJsonOptions): Promise<PasskeyGetResult | null>;
}
