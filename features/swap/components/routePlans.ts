/*
 * Turns a swap price reply into the route cards a user chooses from, in two steps.
 * `mapV2QuotesToRoutePlan` reshapes the quotes into plans without touching the amounts, and
 * `routePlanViews` derives the display text, dollar value and marks from those plans. The list
 * order carries meaning through both: the first plan is the best one and the reference for the
 * others, so reordering the plans in between changes the result.
 */
import { BigNumber } from 'bignumber.js';
import { formatUnits } from 'viem';

import { getRouteEndTokens } from '@/features/swap/api/swapV2Quote';
import type { SwapV2PricesResponse } from '@/features/swap/api/swapV2Types';
import { formatDisplayAmount, formatUsdValueWithMin, NumUtils } from '@/ui/components/format/amountText';

export interface SwapRoutePlan {
  provider: string;
  provider_title: string;
  provider_icon: string;
  dest_amount: string;
  gas: { gas: string; gas_price: string; estimate_gas_fee: string; estimate_gas_fee_formated: string; estimate_gas_fee_usd: string };
  route: { route_address: string; route_tokens: { logo: string; symbol: string }[] };
  approval: { require_approval: boolean; spender: string; user_status: number };
  selected: boolean;
}

/** One plan per quote, in the quotes' order; amounts stay in whole token units. */
export function mapV2QuotesToRoutePlan(reply: Pick<SwapV2PricesResponse, 'quotes' | 'src_token' | 'dest_token'>): SwapRoutePlan[] {
  return (reply.quotes ?? []).map((quote) => {
    const ends = getRouteEndTokens(quote.route, reply.src_token, reply.dest_token);
    return {
      provider: quote.channel,
      provider_title: quote.channel_title ?? '',
      provider_icon: quote.channel_icon ?? '',
      dest_amount: quote.to_amount,
      gas: { gas: '', gas_price: '', estimate_gas_fee: '', estimate_gas_fee_formated: '', estimate_gas_fee_usd: quote.fee?.gas_fee?.amount_in_usd ?? '' },
      route: { route_address: '', route_tokens: [ends.first, ends.last] },
      approval: { require_approval: false, spender: '', user_status: 0 },
      selected: quote.selected === true,
    };
  });
}

/**
 * With decimals the amount is read as base units, so 1500000 at 6 becomes 1.5. `BigInt` throws on
 * a fraction such as 1234567.5, and the text then passes through as it is.
 */
function planAmount(plan: SwapRoutePlan, destDecimals?: number): string {
  if (destDecimals === undefined) return plan.dest_amount;
  try {
    return formatUnits(BigInt(plan.dest_amount), destDecimals);
  } catch {
    return plan.dest_amount;
  }
}

export interface RoutePlanView {
  plan: SwapRoutePlan;
  displayAmount: string;
  usd?: string;
  diffPercent?: string;
  isBest: boolean;
  isSelected: boolean;
}

/** What each card shows: its amount, value, the difference to the first (best) plan and the marks. */
export function routePlanViews(plans: SwapRoutePlan[], options: { destDecimals?: number; destTokenPrice?: string; selectedProvider?: string }): RoutePlanView[] {
  // Without a chosen provider the first plan counts as selected; the plan's own `selected` flag is
  // not read here.
  const selected = options.selectedProvider ?? plans[0]?.provider;
  const first = plans[0];
  // NaN for an empty list or an unreadable amount; `reference > 0` is then false and no difference
  // is shown.
  const reference = first ? Number(planAmount(first, options.destDecimals)) : NaN;
  return plans.map((plan, index) => {
    const amount = planAmount(plan, options.destDecimals);
    // Separators go into the whole part alone, so the digits after the point are split off first
    // and put back.
    const [int = '0', fraction] = formatDisplayAmount(amount, options.destDecimals).split('.');
    const displayAmount = `${NumUtils.addThousandSeparators(int)}${fraction ? `.${fraction}` : ''}`;
    let usd: string | undefined;
    if (options.destTokenPrice !== undefined) {
      // An unreadable price gives NaN and a price of 0 gives 0; both leave `usd` unset.
      const value = new BigNumber(amount).times(options.destTokenPrice);
      if (value.isFinite() && value.gt(0)) usd = `$${formatUsdValueWithMin(value.toFixed())}`;
    }
    let diffPercent: string | undefined;
    const n = Number(amount);
    // The check on `reference` also rules out a division by zero. With 100 as reference, 99 gives
    // -1, shown as -1.00%.
    if (index > 0 && reference > 0 && Number.isFinite(n)) diffPercent = NumUtils.formatChangePercent(((n - reference) / reference) * 100);
    return { plan, displayAmount, usd, diffPercent, isBest: index === 0, isSelected: plan.provider === selected };
  });
}
