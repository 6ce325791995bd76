/** The HTTP status of a failed call's rejection value, when it has one. */
export function getHttpStatus(value: unknown): number | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as { status?: unknown; originalStatus?: unknown; meta?: { response?: { status?: unknown } } };
  if (v.status === 'PARSING_ERROR' && typeof v.originalStatus === 'number') return v.originalStatus;
  if (typeof v.status === 'number') return v.status;
  const metaStatus = v.meta?.response?.status;
  return typeof metaStatus === 'number' ? metaStatus : undefined;
}
