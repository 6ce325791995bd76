import { sha256 } from '@noble/hashes/sha2';
import { base64urlnopad } from '@scure/base';

import { randomBytes } from '@/platform/random';

/** 32 random bytes, base64url without padding: 43 characters, within the 43 to 128 that PKCE allows. */
export function generateCexOAuthCodeVerifier(): string {
  return base64urlnopad.encode(randomBytes(32));
}

export function cexOAuthCodeChallengeS256(codeVerifier: string): string {
  return base64urlnopad.encode(sha256(new TextEncoder().encode(codeVerifier)));
}
