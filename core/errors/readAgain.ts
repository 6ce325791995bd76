import { isNetworkError, parseError } from './parseError';

/** The pause before the second try: time enough for a dropped kept-alive connection to be replaced. */
export const READ_AGAIN_MS = 300;

/**
 * Runs a read, and runs it once more when the connection failed without an answer (a reset, a
 * kept-alive socket the peer had closed). Only for reads: a submission whose reply was lost may have
 * been taken, and is looked up, never sent again.
 */
export async function readWithOneRetry<T>(read: () => Promise<T>, waitMs = READ_AGAIN_MS): Promise<T> {
  try {
    return await read();
  } catch (error) {
    // fetch rejects with a TypeError when no answer came; the API layer reports the same as FETCH_ERROR.
    if ((error as { name?: unknown } | null)?.name !== 'TypeError' && !isNetworkError(parseError(error))) throw error;
    await new Promise((resolve) => setTimeout(resolve, waitMs));
    return read();
  }
}
