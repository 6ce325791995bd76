/**
 * Fixed texts shared with the wallet backend's verifier. Changing any byte here breaks every
 * signature and registration, so they are constants, checked for length by the tests.
 */

/** First bytes of the HKDF info (20 bytes of ASCII). */
export const KDF_INFO_LABEL = 'velzor-appsig-kdf-v1';

/** Its SHA-256 digest is the HKDF salt (25 bytes of ASCII). */
export const KDF_SALT_LABEL = 'velzor-appsig-kdf-salt-v1';

/** First line of the registration challenge (29 characters of ASCII). */
export const REGISTER_CHALLENGE_LABEL = 'velzor-appsig-registration-v1';
