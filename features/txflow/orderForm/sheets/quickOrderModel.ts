/**
 * The quick order of the K-line chart: what a press of Long or Short checks before anything is sent,
 * the order price the chart draws, and the tracking record of the press. Pure.
 */
import { toDecimal, type TxDecimalInput } from '@/features/txflow/format/txflowDecimal';
import { buildOrderTracking, type OrderTracking } from '@/features/txflow/orderForm/orderFormSubmit';
import { usablePrice, type OrderFormDerived, type OrderFormMarket } from '@/features/txflow/orderForm/orderFormModel';
import { TxFlowTrackSource } from '@/core/analytics/trackingEnums';
import type { TxFlowAmountUnit, TxFlowOrderKind } from '@/features/txflow/services/txflowConfig';


const positive = (value: TxDecimalInput) => {
  const d = toDecimal(value);
  return !!d && d.gt(0);
};

/** The slider's marks, in percent. */
export const QUICK_ORDER_PERCENT_MARKS = [0, 25, 50, 75, 100] as const;

export type QuickPressCheck =
  | { kind: 'pass' }
  /** Ends the press with a danger toast; the value is the key of its text. */
  | { kind: 'toast'; text: 'enterAmount' | 'enterPrice' | 'sliderNoSize' | 'exceedsMax' }
  /** Ends the press; the fields already show why. */
  | { kind: 'stop' };

export interface QuickPressInput {
  /** The amount was set with the slider. */
  bySlider: boolean;
  amountText: string;
  isMarketPrice: boolean;
  priceText: string;
  derived: Pick<OrderFormDerived, 'orderPrice'>;
  /** The line under the amount field, when it shows one. */
  amountError?: string;
  /** The side's order size in base units. */
  size: string;
  /** The side's largest order, when known. */
  maxSize?: string;
}

/** The checks of a Long or Short press, in the order they run; the first that fails ends it. */
export function checkQuickOrderPress(input: QuickPressInput): QuickPressCheck {
  if (!input.bySlider && !positive(input.amountText)) return { kind: 'toast', text: 'enterAmount' };
  if (!input.isMarketPrice && !positive(input.priceText)) return { kind: 'toast', text: 'enterPrice' };
  if ((!input.isMarketPrice && input.derived.orderPrice?.issue) || input.amountError) return { kind: 'stop' };
  if (!positive(input.size)) return input.bySlider ? { kind: 'toast', text: 'sliderNoSize' } : { kind: 'stop' };
  const max = toDecimal(input.maxSize);
  if (max && toDecimal(input.size)!.gt(max)) return { kind: 'toast', text: 'exceedsMax' };
  return { kind: 'pass' };
}

/** The price the chart draws as the order line: the limit price once it is a usable price, else none. */
export function quickOrderLinePrice(isMarketPrice: boolean, derived: Pick<OrderFormDerived, 'orderPrice'>): string | undefined {
  if (isMarketPrice) return undefined;
  const price = toDecimal(usablePrice(derived.orderPrice));
  return price ? price.toFixed() : undefined;
}

export interface QuickTrackingInput {
  isBuy: boolean;
  market: OrderFormMarket;
  orderKind: TxFlowOrderKind;
  derived: OrderFormDerived;
  amountUnit: TxFlowAmountUnit;
  bySlider: boolean;
  percent: number;
  size: string;
}

/** The order form's tracking record of a press, told apart by its source, without TP/SL. */
export function buildQuickOrderTracking(input: QuickTrackingInput, flowId: string, now: number): OrderTracking {
  const base = buildOrderTracking(
    {
      isBuy: input.isBuy,
      market: input.market,
      orderKind: input.orderKind,
      triggerExecution: '',
      derived: input.derived,
      amountUnit: input.amountUnit,
      percent: input.percent,
      tpslEnabled: false,
      tpText: '',
      slText: '',
      advancedDraft: null,
      size: input.size,
    },
    flowId,
    now,
  );
  const { percent_value: _percent, ...rest } = base.properties;
  return {
    startedAt: base.startedAt,
    properties: {
      ...rest,
      source: TxFlowTrackSource.Kline,
      has_tp: false,
      has_sl: false,
      is_percent: input.bySlider,
      ...(input.bySlider ? { percent_value: input.percent } : {}),
    },
  };
}
