import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';

export const WalletIdNamespace = { Evm: 'evm' } as const;
export type WalletIdNamespace = (typeof WalletIdNamespace)[keyof typeof WalletIdNamespace];

export const WalletIdCurveType = { Secp256k1: 'secp256k1', Secp256r1: 'secp256r1' } as const;
export type WalletIdCurveType = (typeof WalletIdCurveType)[keyof typeof WalletIdCurveType];

const DOMAIN = 'velzor-wallet-id:v1';

/**
 * The wallet-level id the backend knows a wallet by: a digest of the namespace, the curve and the
 * 33-byte compressed public key of the wallet's root identity key. It reveals nothing of the key
 * beyond what the public key does, and is the same on every device that holds the wallet.
 */
export function deriveWalletIdV1(namespace: WalletIdNamespace, curve: WalletIdCurveType, compressedPublicKey: Uint8Array): string {
  if (compressedPublicKey.length !== 33 || (compressedPublicKey[0] !== 2 && compressedPublicKey[0] !== 3)) {
    throw new Error('Wallet id needs a 33-byte compressed public key');
  }
  const prefix = new TextEncoder().encode(`${DOMAIN}:${namespace}:${curve}:`);
  const input = new Uint8Array(prefix.length + 33);
  input.set(prefix);
  input.set(compressedPublicKey, prefix.length);
  return `wid1_${bytesToHex(sha256(input))}`;
}
