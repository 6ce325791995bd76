import type { ApiExtraOptions, BaseQueryMeta } from '@/core/api/baseQueryTypes';

/** Marks a result so that the API error middleware leaves its failure alone. */
export function attachBaseQueryPolicyMeta<R extends { meta?: BaseQueryMeta }>(
  result: R,
  extraOptions?: ApiExtraOptions | null,
): R {
  if (extraOptions?.suppressGlobalError !== true) return result;
  return { ...result, meta: { ...result.meta, suppressGlobalError: true } };
}

/** True exactly when the base query meta inside the action's meta says so. */
export function shouldSuppressGlobalError(action: unknown): boolean {
  if (!isRecord(action) || !isRecord(action.meta)) return false;
  const baseQueryMeta = action.meta.baseQueryMeta;
  return isRecord(baseQueryMeta) && baseQueryMeta.suppressGlobalError === true;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
