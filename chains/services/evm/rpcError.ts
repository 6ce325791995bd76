import { JsonRpcError } from '@/chains/services/evm/jsonRpc';

/** A readable message for any failure of a node call; keeps the node's own wording. */
export function parseRpcError(error: unknown): string {
  if (error instanceof JsonRpcError) {
    const data = typeof error.data === 'string' ? error.data : (error.data as { message?: string } | undefined)?.message;
    return data && !error.message.includes(data) ? `${error.message}: ${data}` : error.message || 'RPC error';
  }
  if (error instanceof Error) return error.message || 'Unknown error';
  if (typeof error === 'string' && error) return error;
  try {
    const text = JSON.stringify(error);
    return text && text !== '{}' ? text : 'Unknown error';
  } catch {
    return 'Unknown error';
  }
}
