import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ThemeColors } from '@/ui/components/theme/colors';

// The market lists and the token charts build on the perp engine, so these views cannot import them
// back. Their pieces arrive here from the composition root (bootstrap/perpMarketKit.ts).

export type PerpSortDirection = 'asc' | 'desc' | 'none';
export type PerpRowPressHandler = (universeItem: Record<string, unknown>, assetCtx: Record<string, unknown>, assetIndex: number, dex: string) => void;

export interface PerpKlineMaLine {
  key: string;
  period: number;
  label: string;
  colorIndex: number;
  color: string;
}

export interface PerpMarketKit {
  /** The native K-line view; loads on first draw. */
  RNKLineView: ComponentType<{ optionList: string; style?: StyleProp<ViewStyle>; testID?: string }>;
  computeMa(values: readonly number[], period: number): number[];
  computeBoll(values: readonly number[], n?: number, k?: number): { mb: number[]; up: number[]; dn: number[] };
  fixRound(value: number, places: number): string;
  toNativeColor(color: string): number;
  /** The chart configuration's members that follow the theme alone, as every K-line chart of the app uses them. */
  klineThemeConfig(theme: ThemeColors): Record<string, number | number[]>;
  klineMaLines: readonly PerpKlineMaLine[];
  klineTooltipTitles: { open: string; high: string; low: string; close: string; vol: string };
  klineChartFontFamily: string;
  mainIndicator: { NONE: number; MA: number; BOLL: number; MA_BOLL: number };
  subIndicator: { VOL: number };
  volSubChartFlex: number;
  buildPerpKlineTargetColorList(): number[];
  defaultIndicatorSettings: { ma: boolean; ma7: boolean; ma25: boolean; ma99: boolean; boll: boolean; vol: boolean };
  SortIcon: ComponentType<{ sortDirection?: PerpSortDirection; size?: number }>;
  PerpSearchList: ComponentType<{
    searchText: string;
    perpMarketsData?: unknown;
    onRowPress?: PerpRowPressHandler;
    hlMasterAddress: string;
    extraBottomPadding?: number;
    keyboardDismissMode?: 'none' | 'on-drag';
  }>;
  PerpMarketRowItem: ComponentType<{ item: never; liveMidPx?: number; hlMasterAddress: string; onRowPress?: PerpRowPressHandler }>;
}

let kit: PerpMarketKit | null = null;

export function registerPerpMarketKit(next: PerpMarketKit): void {
  kit = next;
}

export function perpMarketKit(): PerpMarketKit {
  if (!kit) throw new Error('[perpMarketKit] used before the composition root registered it');
  return kit;
}

/** The rewards center entry under the account card, from the rewards feature; none until it registers one. */
export interface PerpRewardsEntry {
  RewardsCenterCard: ComponentType<{ accountReady: boolean; voucherLoaded: boolean; count: number; amountToClaim?: number; isVisible?: boolean; onPress?: () => void }>;
  useFeeRebateVoucher(args: { isActive: boolean }): { count: number; amountToClaim?: number; hasLoaded: boolean };
}

let rewards: PerpRewardsEntry | null = null;

export function registerPerpRewardsEntry(next: PerpRewardsEntry | null): void {
  rewards = next;
}

export function perpRewardsEntry(): PerpRewardsEntry | null {
  return rewards;
}
