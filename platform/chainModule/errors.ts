import { ChainErrorCode, type ChainResult } from './types';

/** A failure with a code; turned into a `ChainResult` at the module's edge. */
export class ChainModuleError extends Error {
  constructor(
    readonly code: ChainErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ChainModuleError';
  }
}

export function fail(code: ChainErrorCode, message: string): never {
  throw new ChainModuleError(code, message);
}

export function ok(data: string): ChainResult {
  return { success: true, data };
}

/** Runs one module operation and answers a `ChainResult`, never throwing. */
export function guard(work: () => string): ChainResult {
  try {
    return ok(work());
  } catch (error) {
    if (error instanceof ChainModuleError) return { success: false, error: error.message, errorCode: error.code };
    const message = error instanceof Error ? error.message : String(error);
    return { success: false, error: message, errorCode: ChainErrorCode.INTERNAL_ERROR };
  }
}
