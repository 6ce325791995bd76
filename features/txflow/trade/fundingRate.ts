/**
 * Figures of the funding line: the countdown to the next settlement and the rate as a percentage.
 *
 * The venue gives `funding` (and the cap and floor of its funding settings) already as a percentage
 * of the position's value per settlement interval: 0.0125 is 0.0125 %. Every screen shows it as it
 * comes, never scaled (the K-line header and the order center read it the same way).
 */
import { toDecimal, type TxDecimalInput } from '@/features/txflow/format/txflowDecimal';
import { formatSettlementInterval, formatTxFlowFundingRate, scaleTxFlowFundingRate, TXFLOW_NUMBER_PLACEHOLDER } from '@/features/txflow/format/txflowNumber';

export const HOUR_MS = 3_600_000;
export const EIGHT_HOURS_MS = 28_800_000;
export const YEAR_MS = 31_536_000_000;
export const FUNDING_CLOCK_MS = 1000;

/** The first whole hour at or after `time`. */
export function nextHourBoundary(time: number): number {
  return Math.ceil(time / HOUR_MS) * HOUR_MS;
}

const two = (n: number) => String(n).padStart(2, '0');

/** hh:mm:ss of the whole seconds in `ms`; hours grow past two digits, nothing below zero. */
export function formatCountdown(ms: number): string {
  const s = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** The venue's rate as a percentage figure (decimal text), or null when it is not a number. */
export function fundingPercentOf(rate: TxDecimalInput): string | null {
  const value = toDecimal(rate);
  return value ? value.toFixed() : null;
}

const validTime = (time: unknown): number | null => {
  const n = typeof time === 'string' && time.trim() !== '' ? Number(time) : time;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null;
};

export function fundingCountdownText(nextFundingTime: unknown, now: number): string {
  const target = validTime(nextFundingTime) ?? nextHourBoundary(now);
  return formatCountdown(target - now);
}

export interface FundingFigures {
  intervalLabel: string;
  rate: string;
  /** The settlement interval text, or null when the market gives none. */
  settlement: string | null;
  eightHours: string;
  annualized: string;
  capFloor: string;
}

export interface FundingInputs {
  funding?: TxDecimalInput;
  settlementIntervalMs?: number | null;
  rateCap?: TxDecimalInput;
  rateFloor?: TxDecimalInput;
}

const blank = (value: TxDecimalInput) => value === null || value === undefined || value === '';

/** Every rate text of the line and its sheet; the countdown is apart because it ticks. */
export function fundingFigures({ funding, settlementIntervalMs, rateCap, rateFloor }: FundingInputs): FundingFigures {
  const interval = formatSettlementInterval(settlementIntervalMs);
  const percent = fundingPercentOf(funding);
  const capFloor =
    blank(rateCap) || blank(rateFloor)
      ? TXFLOW_NUMBER_PLACEHOLDER
      : `${formatTxFlowFundingRate(fundingPercentOf(rateCap), { signAlways: true })} / ${formatTxFlowFundingRate(fundingPercentOf(rateFloor), { signAlways: true })}`;
  return {
    intervalLabel: interval ?? '1h',
    rate: formatTxFlowFundingRate(percent),
    settlement: interval ?? null,
    eightHours: formatTxFlowFundingRate(scaleTxFlowFundingRate(percent, settlementIntervalMs, EIGHT_HOURS_MS)),
    annualized: formatTxFlowFundingRate(scaleTxFlowFundingRate(percent, settlementIntervalMs, YEAR_MS)),
    capFloor,
  };
}
