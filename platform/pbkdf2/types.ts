export type Pbkdf2Hash = 'SHA-256' | 'SHA-512';

export interface Pbkdf2Params {
  hash: Pbkdf2Hash;
  password: Uint8Array;
  salt: Uint8Array;
  iterations: number;
  /** Length of the derived key in bytes. */
  length: number;
}

/** PBKDF2 with HMAC: the runtime's native implementation where it has one, a pure one elsewhere. */
export interface Pbkdf2 {
  derive(params: Pbkdf2Params): Promise<Uint8Array>;
  /** Which implementation answers, for benchmarks and logs. */
  readonly kind: 'native' | 'pure';
}
