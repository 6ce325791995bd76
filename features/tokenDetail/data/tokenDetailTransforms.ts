/*
 * Turns raw market, period and risk records into ready-to-show text and numbers for the token
 * detail page. The functions are pure: they keep no state and can be called in any order as data
 * arrives. Numeric fields mostly pass through one parser that yields null for blank or unreadable
 * input, and each caller then picks its own fallback: a dash, empty text or zero. Risk flags take
 * another path, where fixed tables of checks are matched against the record and sorted by
 * severity.
 */
import { formatAddressShort } from '@/chains/network/addressUtils';
import { PriceChangePeriod, readRiskFlag, RiskFlagState, type MarketTokenRecord, type TokenPeriodInfo, type TokenRiskData } from '@/features/market/api';
import { RiskStatus } from '@/features/tokenDetail/tabs/risk/riskStatus';
import { NumUtils } from '@/ui/components/format/amountText';

/** Header and charts figures; "--" stands for a missing value. */
export interface TokenPriceInfo {
  /**
   * The price keeps the text it arrived with, without unit or currency sign, unlike the money
   * fields below.
   */
  price: string;
  changePercent: string;
  marketCap: string;
  liquidity: string;
  volume24h: string;
  holders: string;
  top10: string;
}

/**
 * Each field falls back on its own: null means the record's value is used for that field. Only
 * null or undefined triggers this, so an empty string would be shown as it is.
 */
export interface RealTimePriceInfo {
  price: string | null;
  changePercent: string | null;
}

export interface TokenSummary {
  name: string;
  symbol: string;
  iconUrl: string;
  chainIconUrl: string;
  description: string;
}

/**
 * Missing values are not uniform here: the money fields become empty text, while holders and risk
 * become a dash. Code that tests for absence must handle both.
 */
export interface TokenStats {
  liquidity: string;
  fdv: string;
  marketCap: string;
  holders: string;
  contractAddress: string;
  risk: string;
  /**
   * Passed through untouched, so undefined stays distinct from false.
   */
  isTradable: boolean | undefined;
}

export interface PriceChangeEntry {
  period: PriceChangePeriod;
  /**
   * Zero stands both for no change and for a missing or unreadable value.
   */
  changePercent: number;
}

export interface VolumeSummary {
  totalVolume: string;
  /**
   * Holds the size without a sign; the direction is only in isNetNegative.
   */
  netVolume: string;
  isNetNegative: boolean;
  buyAmount: string;
  sellAmount: string;
  buyCount: string;
  sellCount: string;
  /**
   * The buy share of buys plus sells as a fraction, 0.5 when there was no volume.
   */
  buyRatio: number;
}

export interface TaxRates {
  buyTax: string;
  sellTax: string;
}

export interface RiskItem {
  title: string;
  description: string;
  /**
   * The grade of the outcome, so a check that was not raised carries Safe whatever severity its
   * table entry has.
   */
  status: RiskStatus;
}

export interface RiskSection {
  title: string;
  items: RiskItem[];
}

export const NO_DESCRIPTION = 'No description available.';
const DASH = '--';

/**
 * Zero and false are not blank, which lets callers tell a reported zero from a missing value.
 */
const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/** A finite number of a decimal text or number, else null. */
function finite(value: unknown): number | null {
  // Must come before the conversion, because Number('') is 0 and a missing value would then read
  // as a real zero.
  if (isBlank(value)) return null;
  // Number needs the whole text to be numeric, so "12abc" becomes NaN and then null, where
  // parseFloat would accept the 12.
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) ? n : null;
}

/**
 * For sums and comparisons where missing and zero may be treated alike; use finite where they must
 * differ.
 */
const numberOr0 = (value: unknown) => finite(value) ?? 0;

/** A money figure with its unit, or `missing` when the backend left it empty or unreadable. */
function money(value: unknown, missing: string): string {
  const n = finite(value);
  // Only null counts as missing, so a reported zero is still formatted as an amount.
  return n === null ? missing : NumUtils.formatWithUnits(n, 2, '$');
}

/**
 * Uses the detailed record when it exists, otherwise the list item, and dashes when neither does.
 * The two records are never mixed: a field blank in the detailed record stays a dash even if the
 * item has it. The polled price replaces either record's price.
 */
export function transformPriceInfo(
  basic: MarketTokenRecord | null | undefined,
  item: MarketTokenRecord | null | undefined,
  polled: RealTimePriceInfo | null | undefined,
): TokenPriceInfo {
  // With no record at all the polled values are ignored too.
  if (!basic && !item) return { price: DASH, changePercent: DASH, marketCap: DASH, liquidity: DASH, volume24h: DASH, holders: DASH, top10: DASH };
  if (!basic && item) {
    return {
      price: polled?.price ?? (isBlank(item.price) ? DASH : String(item.price)),
      changePercent: NumUtils.formatChangePercentFromValue(item.price_change_24h),
      marketCap: money(item.market_cap, DASH),
      liquidity: DASH,
      volume24h: money(item.vol_24h, DASH),
      holders: DASH,
      top10: DASH,
    };
  }
  // The two returns above cover every case without basic information, so the cast cannot hide a
  // null.
  const b = basic as MarketTokenRecord;
  const holdersNumber = finite(b.holders);
  let holders = DASH;
  // Zero holders is treated as not reported and stays a dash.
  if (holdersNumber !== null && holdersNumber !== 0) {
    // Small counts are truncated so that a fraction cannot show: 999.7 reads "999". From 1000
    // upwards the count is shortened with a unit.
    holders = Math.abs(holdersNumber) < 1000 ? String(Math.trunc(holdersNumber)) : NumUtils.formatNumberWithUnits(holdersNumber, 2);
  }
  const top10 = finite(b.top_10);
  return {
    price: polled?.price ?? (isBlank(b.price) ? DASH : String(b.price)),
    changePercent: NumUtils.formatChangePercentFromValue(polled?.changePercent ?? b.price_change_24h),
    marketCap: money(b.market_cap, DASH),
    liquidity: money(b.liquidity, DASH),
    volume24h: money(b.vol_24h, DASH),
    holders,
    // The share arrives as a fraction of one (0.125 is 12.50 %).
    top10: top10 === null || top10 === 0 ? DASH : NumUtils.formatPercentage(top10, 2),
  };
}

export function transformTokenInfo(basic: MarketTokenRecord | null | undefined, info: TokenPeriodInfo | null | undefined): TokenSummary | null {
  if (!basic) return null;
  const narrative = info?.narrative;
  return {
    name: basic.token_name ?? '',
    symbol: (basic.symbol ?? '').toUpperCase(),
    iconUrl: basic.token_icon ?? '',
    chainIconUrl: basic.network_icon ?? '',
    description: narrative ? narrative : NO_DESCRIPTION,
  };
}

/** "Normal" when nothing was raised, else "2 Risks · 1 Cautions" (the plural stays for one). */
function riskSummary(risk: TokenRiskData | null | undefined): string {
  // No data must stay distinct from data with zero counts, which reads "Normal".
  if (!risk) return DASH;
  const risks = numberOr0(risk.risks);
  const cautions = numberOr0(risk.cautions);
  if (risks === 0 && cautions === 0) return 'Normal';
  const parts: string[] = [];
  // A zero count is left out, so 2 risks and 0 cautions read "2 Risks" with no separator.
  if (risks > 0) parts.push(`${risks} Risks`);
  if (cautions > 0) parts.push(`${cautions} Cautions`);
  return parts.join(' · ');
}

export function transformStats(basic: MarketTokenRecord | null | undefined, risk: TokenRiskData | null | undefined): TokenStats | null {
  if (!basic) return null;
  // Parsed only to detect zero in its various spellings. The displayed text comes from the
  // original value, so 1234567 appears in full as "1,234,567" instead of being shortened as in the
  // header.
  const holders = finite(basic.holders);
  return {
    risk: riskSummary(risk),
    liquidity: money(basic.liquidity, ''),
    fdv: money(basic.fdv, ''),
    marketCap: money(basic.market_cap, ''),
    holders: isBlank(basic.holders) || holders === 0 ? DASH : NumUtils.addThousandSeparators(String(basic.holders)),
    contractAddress: formatAddressShort(basic.address ?? ''),
    isTradable: basic.is_tradable,
  };
}

/**
 * Sets the order of the result, and each value doubles as the key into the record's price changes.
 */
const PERIODS: PriceChangePeriod[] = [PriceChangePeriod.FiveMinutes, PriceChangePeriod.OneHour, PriceChangePeriod.FourHours, PriceChangePeriod.TwentyFourHours];

/**
 * Returns either no entries or one per period, never a partial list, because a period that is
 * missing or unreadable is filled with 0.
 */
export function transformPriceChanges(info: TokenPeriodInfo | null | undefined): PriceChangeEntry[] {
  const changes = info?.price_change;
  if (!changes) return [];
  return PERIODS.map((period) => ({ period, changePercent: numberOr0(changes[period]) }));
}

export function transformVolumeData(info: TokenPeriodInfo | null | undefined): VolumeSummary | null {
  if (!info) return null;
  // Blank or unreadable volumes count as zero. With nothing on either side the ratio falls back to
  // 0.5, which avoids dividing by zero.
  const buy = numberOr0(info.buy_vol);
  const sell = numberOr0(info.sell_vol);
  // Kept signed until the direction is read; the text is made from the absolute value, so -2000000
  // gives "$2.00M" and a true isNetNegative.
  const net = numberOr0(info.net_vol);
  return {
    totalVolume: NumUtils.formatVolume(numberOr0(info.total_vol)),
    netVolume: NumUtils.formatVolume(Math.abs(net)),
    isNetNegative: net < 0,
    buyAmount: NumUtils.formatVolume(buy),
    sellAmount: NumUtils.formatVolume(sell),
    buyCount: info.buy_num,
    sellCount: info.sell_num,
    buyRatio: buy + sell > 0 ? buy / (buy + sell) : 0.5,
  };
}

/**
 * The rate is already in percent and is not scaled: "5" becomes "5%". A zero rate shows the same
 * dash as a missing one.
 */
const taxText = (rate: unknown) => (isBlank(rate) || finite(rate) === 0 ? DASH : `${String(rate)}%`);

export function transformTaxRates(risk: TokenRiskData | null | undefined): TaxRates | null {
  if (!risk) return null;
  return { buyTax: taxText(risk.buy_rate), sellTax: taxText(risk.sell_rate) };
}

interface RiskCheck {
  /**
   * Must name a key of the risk record, so a misspelt flag can fail to compile; the intersection
   * with string leaves out number and symbol keys.
   */
  flag: keyof TokenRiskData & string;
  /** What the check looks at, for a result the backend did not give. */
  clear: string;
  /**
   * Title used when the flag is raised; the description is shared by both outcomes and therefore
   * has to read correctly for either.
   */
  raised: string;
  /**
   * Applies only when the flag is raised.
   */
  status: RiskStatus;
  description: string;
}

/**
 * The order matters: it decides how items of equal grade are listed after sorting.
 */
const HONEYPOT_CHECKS: RiskCheck[] = [
  {
    flag: 'is_honey_pot',
    clear: 'Unlikely to be a honeypot token',
    raised: 'Can be a honeypot token',
    status: RiskStatus.Danger,
    description: 'If the token is a honeypot, users may be completely unable to sell and could have their assets permanently trapped.',
  },
  {
    flag: 'slippage_modification_allowed',
    clear: 'No slippage modify function',
    raised: 'Has slippage modify function',
    status: RiskStatus.Danger,
    description:
      'If the token allows slippage modification, the owner could manipulate execution conditions to block users from selling or cause extreme losses (such as 90–99% slippage), effectively trapping user assets.',
  },
  {
    flag: 'sell_buy_limit',
    clear: 'No Sell / Buy Limit',
    raised: 'Has Sell / Buy Limit',
    status: RiskStatus.Warning,
    description: 'If the token enforces buy or sell limits, users may be restricted from trading freely and may be unable to exit positions when market conditions change.',
  },
  {
    flag: 'trading_cooldown',
    clear: 'No trading cooldown',
    raised: 'Has trading cooldown',
    status: RiskStatus.Warning,
    description: 'If the token imposes a trading cooldown, users may be forced to wait between transactions, preventing timely exits during volatile market movements.',
  },
  {
    flag: 'transfer_pause',
    clear: 'No transfer pause function',
    raised: 'Has transfer pause function',
    status: RiskStatus.Warning,
    description:
      'If the token includes a transfer-pause function, the owner could temporarily freeze transfers at any time, preventing users from moving or withdrawing their assets.',
  },
];

/**
 * Sorted separately from the honeypot table, so a danger here never moves ahead of an item in the
 * other section.
 */
const CONTRACT_CHECKS: RiskCheck[] = [
  {
    flag: 'terminate_transaction',
    clear: 'Unable to terminate transactions',
    raised: 'Can terminate transactions',
    status: RiskStatus.Danger,
    description:
      'If the contract can terminate transactions, the owner could abruptly disable all trading and transfers, rendering affected assets completely inaccessible.',
  },
  {
    flag: 'hidden_ownership',
    clear: 'No Hidden Owner',
    raised: 'Has Hidden Owner',
    status: RiskStatus.Danger,
    description:
      'If the contract has hidden ownership mechanisms, control could be concealed from users, giving unauthorized parties the ability to operate the contract without transparency.',
  },
  {
    flag: 'self_destruct',
    clear: 'No self-destruct function',
    raised: 'Has self-destruct function',
    status: RiskStatus.Danger,
    description:
      'If the contract includes a self-destruct function, the owner could permanently destroy the contract, disabling all token functionality and potentially stranding user assets.',
  },
  {
    flag: 'self_mining',
    clear: 'No self-mining function',
    raised: 'Has self-mining function',
    status: RiskStatus.Warning,
    description:
      'If the contract includes a self-mining function, the owner could mint new tokens at will, diluting holders and driving down the value of their assets.',
  },
  {
    flag: 'proxy_function',
    clear: 'No proxy function',
    raised: 'Has proxy function',
    status: RiskStatus.Warning,
    description: 'If the contract supports a proxy mechanism, the owner could upgrade or alter the contract logic at any time.',
  },
];

/**
 * Lower ranks come first. The Record type forces every status to have a rank, so a new status
 * fails to compile until it is placed here.
 */
const STATUS_ORDER: Record<RiskStatus, number> = { [RiskStatus.Danger]: 0, [RiskStatus.Warning]: 1, [RiskStatus.Safe]: 2 };

/** One item per check: only the boolean true raises it; any other value reads as the clear check. */
function riskItem(check: RiskCheck, risk: TokenRiskData): RiskItem {
  // The flag is interpreted by readRiskFlag and not by truthiness, so the text "true" does not
  // raise a check.
  if (readRiskFlag(risk[check.flag]) === RiskFlagState.Raised) return { title: check.raised, description: check.description, status: check.status };
  return { title: check.clear, description: check.description, status: RiskStatus.Safe };
}

function section(title: string, checks: RiskCheck[], risk: TokenRiskData): RiskSection {
  // Mapping builds a new array, so the in-place sort below leaves the shared table in its original
  // order.
  const items = checks.map((check, index) => ({ item: riskItem(check, risk), index }));
  // Array sort is stable, so items of one grade keep the table's order.
  items.sort((a, b) => STATUS_ORDER[a.item.status] - STATUS_ORDER[b.item.status]);
  return { title, items: items.map((entry) => entry.item) };
}

/**
 * The section order is fixed whatever the severities, and callers may rely on position. Null means
 * there is no risk data, whereas a record without flags still gives both sections with every item
 * Safe.
 */
export function transformRiskSections(risk: TokenRiskData | null | undefined): RiskSection[] | null {
  if (!risk) return null;
  return [section('Honeypot Detection', HONEYPOT_CHECKS, risk), section('Contract Analysis', CONTRACT_CHECKS, risk)];
}
