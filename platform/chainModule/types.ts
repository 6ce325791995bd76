/** The answer of every chain-module method except `validateAddress`. */
export interface ChainResult {
  success: boolean;
  data?: string;
  error?: string;
  errorCode?: string;
}

/** Failure codes the chain module answers with. */
export const ChainErrorCode = {
  INVALID_MNEMONIC: 'INVALID_MNEMONIC',
  INVALID_PATH: 'INVALID_PATH',
  INVALID_PRIVATE_KEY: 'INVALID_PRIVATE_KEY',
  INVALID_INPUT: 'INVALID_INPUT',
  INVALID_TRANSACTION: 'INVALID_TRANSACTION',
  TRANSACTION_MISMATCH: 'TRANSACTION_MISMATCH',
  MISSING_SIGNER: 'MISSING_SIGNER',
  UNSUPPORTED_OPERATION: 'UNSUPPORTED_OPERATION',
  INTERNAL_ERROR: 'INTERNAL_ERROR',
} as const;
export type ChainErrorCode = (typeof ChainErrorCode)[keyof typeof ChainErrorCode];

/**
 * The chain-signing module. Every method is synchronous. Network ids: "solana" is Solana (Ed25519),
 * "tron" is Tron (secp256k1), every other id is an EVM chain (secp256k1).
 */
export interface NativeChainModule {
  generateMnemonic(): ChainResult;
  derivedPath(networkId: string, accountIndex: number): ChainResult;
  derivedPrivateKey(networkId: string, mnemonic: string, derivationPath: string): ChainResult;
  address(networkId: string, privateKey: string): ChainResult;
  signTransaction(networkId: string, transaction: unknown, privateKey: string): ChainResult;
  personalSign(networkId: string, message: string, privateKey: string): ChainResult;
  signHash(networkId: string, hex: string, privateKey: string): ChainResult;
  recoverAddress(networkId: string, first: string, second: string): ChainResult;
  validateAddress(networkId: string, address: string): boolean;
}
