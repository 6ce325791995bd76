/*
 * Derives an account's key path, its id and the validity of its name from plain values. Paths
 * depend only on chain type and index, while ids also take in the current time.
 */
import { ChainType } from '@/chains/network/networkConfigs';

const COIN_TYPES: Record<string, number> = {
  [ChainType.EVM]: 60,
  [ChainType.SOLANA]: 501,
  [ChainType.TRON]: 195,
  BITCOIN: 0,
  COSMOS: 118,
};

export function getCoinType(chainType: string): number {
  // Unknown chain types fall back to 60. The operator must be ?? because Bitcoin's 0 is a valid
  // coin type that || would replace.
  return COIN_TYPES[chainType] ?? 60;
}

export function getCurveType(chainType: string): 'ed25519' | 'secp256k1' {
  return chainType === ChainType.SOLANA ? 'ed25519' : 'secp256k1';
}

/** The BIP-44 path of an account; Solana keeps the index at the hardened account level. */
export function generateDerivationPath(chainType: string, accountIndex: number): string {
  const coin = getCoinType(chainType);
  // Every Solana level is hardened because ed25519 derivation supports no other kind.
  return chainType === ChainType.SOLANA ? `m/44'/${coin}'/${accountIndex}'/0'` : `m/44'/${coin}'/0'/0/${accountIndex}`;
}

const hex = (x: number) => BigInt(Math.abs(x)).toString(16);

/**
 * A non-cryptographic mix of four string hashes; it only makes account ids look unrelated, and its
 * exact arithmetic (doubles, 32-bit shifts) is kept so ids stay comparable with earlier versions.
 */
export function secureHash(text: string): string {
  let a = 5381;
  let b = 2166136261;
  let c = 0;
  for (let i = 0; i < text.length; i += 1) {
    const u = text.charCodeAt(i);
    a = (a << 5) + a + u;
    // The product can pass 2^53 and is rounded as a double before the next round cuts it to 32
    // bits. Math.imul would give other hashes.
    b = ((b | 0) ^ u) * 16777619;
    c = u + (c << 6) + (c << 16) - c;
  }
  const mixed = hex(a) + hex(b) + hex(c);
  let d = 0;
  for (let i = 0; i < mixed.length; i += 1) d = (d << 5) - d + mixed.charCodeAt(i);
  return hex(d).padStart(8, '0');
}

export function generateAccountId(accountIndex: number): string {
  // Read once, so the hashed seed and the visible suffix agree. The same index within one
  // millisecond gives the same id.
  const t = Date.now();
  const seed = `velzor_wallet_${accountIndex}_${t}`;
  const salted = `velzor_wallet${seed}`;
  const h1 = secureHash(salted);
  const h2 = secureHash(h1 + seed);
  const h3 = secureHash(h2 + String(salted.length));
  return `acc_${h3.slice(0, 16)}_${accountIndex}_${t}`;
}

const INVALID_NAME_CHARS = /[<>:"/\\|?*]/;

export function validateAccountName(name: string | null | undefined, min = 4, max = 24): { isValid: true } | { isValid: false; error: string } {
  const trimmed = (name ?? '').trim();
  if (!trimmed) return { isValid: false, error: 'Account name cannot be empty' };
  if (trimmed.length < min || trimmed.length > max) {
    return { isValid: false, error: `Account name must be between ${min} and ${max} characters` };
  }
  // A valid result does not return the trimmed name, so the caller has to trim before storing it.
  if (INVALID_NAME_CHARS.test(name ?? '')) return { isValid: false, error: 'Account name contains invalid characters' };
  return { isValid: true };
}
