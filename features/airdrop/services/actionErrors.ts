/** The text of a failed airdrop action: the failure's `error`, else its `message`, else the action's own text. */
export function failureText(failure: unknown, fallback: string): string {
  const record = (failure && typeof failure === 'object' ? failure : {}) as { error?: unknown; message?: unknown };
  if (typeof record.error === 'string' && record.error) return record.error;
  if (typeof record.message === 'string' && record.message) return record.message;
  return fallback;
}
