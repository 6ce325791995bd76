/** A build setting (an inlined EXPO_PUBLIC_* value), trimmed; the fallback when unset or blank. */
export function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}
