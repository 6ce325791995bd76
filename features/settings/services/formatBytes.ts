const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** "1.50 KB": the size in the largest unit it reaches, with two decimals; sizes past GB stay in GB. */
export function formatBytes(size: number): string {
  if (size === 0) return '0 B';
  const index = Math.min(Math.floor(Math.log(size) / Math.log(1024)), UNITS.length - 1);
  return `${(size / 1024 ** index).toFixed(2)} ${UNITS[index]}`;
}
