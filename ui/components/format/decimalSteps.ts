/** Products are rounded to this many significant digits before an integer step. */
const PRODUCT_SIGNIFICANT_DIGITS = 12;

/** A product of binary floats, freed of its representation error (4.35 × 100 is 435). */
export const settleProduct = (product: number): number => Number(product.toPrecision(PRODUCT_SIGNIFICANT_DIGITS));

/** Rounds down to `decimals`; 0 for a value that is not finite or not above 0. 4.35 stays 4.35 although 4.35 × 100 is 434.99999999999994 in binary. */
export function floorToDecimals(value: number, decimals: number): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  const p = 10 ** decimals;
  return Math.floor(settleProduct(value * p)) / p;
}

/** Rounds up to `decimals`; 0 for a value that is not finite or not above 0. */
export function ceilToDecimals(value: number, decimals: number): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  const p = 10 ** decimals;
  return Math.ceil(settleProduct(value * p)) / p;
}
