/**
 * Amount rules shared by the perps screens of both venues: how many digits an amount field takes, the
 * decimals of USDC amounts, and the preset buttons of a USDC withdraw form with the amount each fills in.
 */
import { BigNumber } from 'bignumber.js';

import { floorToDecimals } from './decimalSteps';

/** Most integer digits a perp price or amount input accepts. */
export const PERP_NUMERIC_INPUT_MAX_LENGTH = 12;
/** Decimals of USDC amounts typed or offered as a maximum; maxima are floored to this. */
export const PERP_USDC_AMOUNT_DECIMALS = 2;

/** Shares of the available amount offered under the amount field of the perps deposit and withdraw forms. */
export const PERP_AMOUNT_PRESETS = [
  { label: '25%', fraction: 0.25 },
  { label: '50%', fraction: 0.5 },
  { label: '75%', fraction: 0.75 },
  { label: 'Max', fraction: 1 },
] as const;

/** A preset's amount text: the share of the maximum floored to cents, as a plain number; "0.00" for a maximum of 0 or none that is finite. */
export function withdrawPresetAmount(max: number, fraction: number): string {
  if (!Number.isFinite(max) || max === 0) return '0.00';
  return new BigNumber(floorToDecimals(max * fraction, PERP_USDC_AMOUNT_DECIMALS)).toFixed();
}
