import { formatNumber } from '@/ui/components/format/number';

/** A score as a whole number cut toward zero, grouped by threes ("12,345"); missing or not finite is "0". */
export function formatScore(value: number | string | null | undefined): string {
  const n = typeof value === 'string' ? Number(value) : value;
  if (n === null || n === undefined || !Number.isFinite(n)) return '0';
  return formatNumber(n, 0, { zeroDecimals: 0 });
}

/** "http://" or "https://" in any letter case: opened outside the app. */
export const isWebLink = (link: string) => /^https?:\/\//i.test(link);
