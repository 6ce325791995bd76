import type {
  MarketTokenRecord,
  SpecialLeaderboardDetails,
} from "@/features/market/api";
import {
  copyDefaultNetworkFilters,
  type NetworkFilter,
} from "@/features/market/marketConstants";
import { DurationOption } from "@/features/market/marketEnums";
import type { MarketTokenData } from "@/features/market/services/tokenListRules";

type Window = DurationOption | string;
type Suffix = "5m" | "1h" | "4h" | "24h";

const SUFFIX: Record<string, Suffix> = {
  [DurationOption.FiveMinutes]: "5m",
  [DurationOption.OneHour]: "1h",
  [DurationOption.FourHours]: "4h",
};
const suffixOf = (window: Window): Suffix => SUFFIX[window] ?? "24h";

const filled = (value: unknown): string | undefined => {
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  return text === "" ? undefined : text;
};

/** The window's field, else the 24h field, else "0"; a present "0" is a value of its own. */
function windowText(
  record: Record<string, unknown>,
  prefix: string,
  window: Window,
): string {
  return (
    filled(record[`${prefix}${suffixOf(window)}`]) ??
    filled(record[`${prefix}24h`]) ??
    "0"
  );
}

/** A decimal number read from the start of the text, as parseFloat does; 0 when there is none. */
export function parseLeadingNumber(value: unknown): number {
  const n = Number.parseFloat(String(value ?? ""));
  return Number.isFinite(n) ? n : 0;
}

export const getVolumeValue = (
  token: MarketTokenRecord,
  window: Window,
): string => windowText(token, "vol_", window);
export const getPriceChangeValue = (
  token: MarketTokenRecord,
  window: Window,
): string => windowText(token, "price_change_", window);
export const getRankingVolumeValue = (
  ranking: SpecialLeaderboardDetails,
  window: Window,
): string =>
  windowText(ranking as unknown as Record<string, unknown>, "volume_", window);
export const getRankingPriceChangeValue = (
  ranking: SpecialLeaderboardDetails,
  window: Window,
): string =>
  windowText(
    ranking as unknown as Record<string, unknown>,
    "price_change_",
    window,
  );

const text = (value: unknown) =>
  value === undefined || value === null ? "" : String(value);

export function convertToTokenData(
  token: MarketTokenRecord,
  window: Window = DurationOption.TwentyFourHours,
): MarketTokenData {
  const volume = getVolumeValue(token, window);
  const change = getPriceChangeValue(token, window);
  const { price } = token;
  const priceText =
    typeof price === "string" ? price : price ? String(price) : "0";
  const priceValue =
    typeof price === "string"
      ? parseLeadingNumber(price)
      : typeof price === "number" && Number.isFinite(price)
        ? price
        : 0;
  return {
    id: text(token.id),
    icon: text(token.token_icon),
    address: text(token.address),
    networkIcon: text(token.network_icon),
    tokenName: text(token.token_name),
    symbol: text(token.symbol),
    marketCap: text(token.market_cap),
    volume24h: volume,
    price: priceText,
    change24h: change,
    marketCapValue: parseLeadingNumber(token.market_cap),
    volumeValue: parseLeadingNumber(volume),
    priceValue,
    changeValue: parseLeadingNumber(change),
    network: text(token.network),
    networkName: token.network_name ? String(token.network_name) : "",
    rawToken: token,
    isTradable: false,
  };
}

/** Rising and falling tokens of the whole ranking for the window; an unchanged token counts as neither. */
export function calculateGainersAndLosers(
  tokens: readonly MarketTokenRecord[],
  window: Window = DurationOption.TwentyFourHours,
): { gainers: number; losers: number } {
  let gainers = 0;
  let losers = 0;
  for (const token of tokens) {
    const change = parseLeadingNumber(getPriceChangeValue(token, window));
    if (change > 0) gainers += 1;
    else if (change < 0) losers += 1;
  }
  return { gainers, losers };
}

/**
 * "All", then one chip per distinct network text in order of first appearance. Distinct by exact text,
 * so two spellings of one network give two chips with the same key; either shows both.
 */
export function generateNetworkFilters(
  tokens: readonly MarketTokenRecord[],
): NetworkFilter[] {
  if (tokens.length === 0) return copyDefaultNetworkFilters();
  const seen = new Set<string>();
  const filters: NetworkFilter[] = [{ key: "all", label: "All" }];
  for (const token of tokens) {
    const network = text(token.network);
    if (network === "" || seen.has(network)) continue;
    seen.add(network);
    filters.push({ key: network.toLowerCase(), label: network });
  }
  return filters;
}

export function filterTokensByNetwork(
  tokens: readonly MarketTokenData[],
  key: string,
): MarketTokenData[] {
  if (tokens.length === 0) return [];
  if (key === "all") return [...tokens];
  const wanted = key.toLowerCase();
  return tokens.filter(
    (t) => t.network !== "" && t.network.toLowerCase() === wanted,
  );
}

export const capitalizeFirst = (label: string) =>
  label ? label.charAt(0).toUpperCase() + label.slice(1) : label;

/** How long after one bottom trigger the next may load a page. */
export const RANKING_BOTTOM_TRIGGER_GAP_MS = 600;
export const RANKING_BOTTOM_DISTANCE = 80;

/** Whether a scroll position is at the bottom and far enough from the previous trigger to load more. */
export function reachedRankingBottom(
  position: { layoutHeight: number; offsetY: number; contentHeight: number },
  now: number,
  lastTriggerAt: number,
): boolean {
  if (
    position.layoutHeight + position.offsetY <
    position.contentHeight - RANKING_BOTTOM_DISTANCE
  )
    return false;
  return now - lastTriggerAt >= RANKING_BOTTOM_TRIGGER_GAP_MS;
}
