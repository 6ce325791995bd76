/** Pure number helpers shared by the perp store, the TP/SL model and the perp screens. */
import { formatUsdValue } from '@/ui/components/format/amountText';
import { ceilToDecimals, floorToDecimals, settleProduct } from '@/ui/components/format/decimalSteps';

export const PerpDirection = { Long: 'long', Short: 'short' } as const;
export type PerpDirection = (typeof PerpDirection)[keyof typeof PerpDirection];

export const MarginHealthStatus = { Healthy: 'healthy', Medium: 'medium', Unhealthy: 'unhealthy' } as const;
export type MarginHealthStatus = (typeof MarginHealthStatus)[keyof typeof MarginHealthStatus];

export interface PerpPositionRecord {
  szi: string;
  positionValue?: string;
  unrealizedPnl?: string;
  [field: string]: unknown;
}

export interface PerpAssetPositionRecord {
  position: PerpPositionRecord;
  [field: string]: unknown;
}

export interface PerpSpotBalance {
  coin: string;
  total: string;
  hold: string;
  [field: string]: unknown;
}

export interface PerpSpotClearinghouseState {
  balances?: PerpSpotBalance[];
  [field: string]: unknown;
}

export interface PerpBuilderInfo {
  address: string;
  fee: string | number;
}

const readNumber = (value: string | number | null | undefined): number =>
  typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));

// The decimal steps live with the number formatters, where the TxFlow screens reach them too.
export { ceilToDecimals, floorToDecimals };

/** The builder fee as the order action carries it: `f` in tenths of a basis point. */
export function toBuilderWire(builder: PerpBuilderInfo): { b: string; f: number } {
  return { b: builder.address, f: Math.round(settleProduct(readNumber(builder.fee) * 100000)) };
}

/** 0.00045 reads "0.045%", 0 reads "0%"; "--" for what is no number. */
export function formatPerpTradingFeePercent(rate: string | number | null | undefined): string {
  const n = readNumber(rate);
  if (!Number.isFinite(n)) return '--';
  const text = settleProduct(n * 100).toFixed(4).replace(/0+$/, '').replace(/\.$/, '');
  return `${text === '-0' ? '0' : text}%`;
}

export function calcMarkPriceFromPosition(position: PerpPositionRecord): number {
  const szi = readNumber(position.szi);
  if (szi === 0) return 0;
  return Math.abs(readNumber(position.positionValue) / szi);
}

export function getDirection(szi: string): PerpDirection {
  return readNumber(szi) >= 0 ? PerpDirection.Long : PerpDirection.Short;
}

export function calcPositionPnlUsd(position: PerpPositionRecord): number {
  return readNumber(position.unrealizedPnl);
}

export function calcTotalPnlUsd(assetPositions: readonly PerpAssetPositionRecord[]): number {
  return assetPositions.reduce((sum, item) => sum + calcPositionPnlUsd(item.position), 0);
}

export function calcMarginHealth(accountValue: string, usedMargin: string): number {
  const a = readNumber(accountValue);
  if (a <= 0) return 0;
  return (a - readNumber(usedMargin)) / a;
}

export function getMarginHealthStatus(health: number): MarginHealthStatus {
  if (health < 0.1) return MarginHealthStatus.Unhealthy;
  if (health > 0.5) return MarginHealthStatus.Healthy;
  return MarginHealthStatus.Medium;
}

/** "+$12.30", "-$4.00"; "--" for what is no finite number (it has no sign to show). */
export function formatSignedUsd(value: number): string {
  if (!Number.isFinite(value)) return '--';
  return `${value >= 0 ? '+' : '-'}$${formatUsdValue(String(Math.abs(value)))}`;
}

/** A fraction as a signed percent: 0.1234 reads "+12.34%", -0.05 reads "-5.00%". */
export function formatSignedPercent(fraction: number, decimals = 2): string {
  const v = fraction * 100;
  return `${v >= 0 ? '+' : ''}${v.toFixed(decimals)}%`;
}

export function formatPriceUsd(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '--';
  const n = readNumber(value);
  if (!Number.isFinite(n)) return '--';
  return `$${n.toLocaleString('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 2 })}`;
}

/** Margin ratio of a leverage: 20x reads "5.00%". */
export function formatMarginRatio(leverage: number): string {
  if (!Number.isFinite(leverage) || leverage <= 0) return '--';
  return `${(100 / leverage).toFixed(2)}%`;
}

/**
 * USDC free to trade: the spot state's USDC total minus what is held. The later arguments (HIP-3 dex
 * states, open orders, leverage per coin) are accepted for callers that have them and do not change
 * the result.
 */
export function computePerpAvailableBalanceUsd(
  spotState: PerpSpotClearinghouseState | null | undefined,
  perpState: unknown,
  ..._more: unknown[]
): number | null {
  if (!spotState && !perpState) return null;
  const usdc = spotState?.balances?.find((b) => b.coin === 'USDC');
  const available = (usdc ? readNumber(usdc.total) : 0) - (usdc ? readNumber(usdc.hold) : 0);
  return Number.isFinite(available) ? available : null;
}

export function extractAccountCardData<B, A>(
  assetPositions: readonly PerpAssetPositionRecord[],
  balance: B,
  availBalance: A,
): { balance: B; unrealizedPnl: number; isPnlPositive: boolean; availBalance: A } {
  const unrealizedPnl = calcTotalPnlUsd(assetPositions);
  return { balance, unrealizedPnl, isPnlPositive: unrealizedPnl >= 0, availBalance };
}
