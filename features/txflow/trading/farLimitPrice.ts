import { registerTranslations, t } from '@/core/locale/i18n';
import { toDecimal, type TxDecimalInput } from '@/features/txflow/format/txflowDecimal';
import { alert } from '@/ui/kit/alert/handle';

import { TXFLOW_MARKET_ORDER_SLIPPAGE } from './txflowOrderWire';

registerTranslations({
  en: {
    txflowFarPrice: {
      title: 'Limit price far from the mark',
      description: 'A limit price of {{price}} is more than {{band}}% away from the mark price of {{mark}}. Place it anyway?',
      goBack: 'Go back',
      confirm: 'Place anyway',
    },
  },
  ko: {
    txflowFarPrice: {
      title: '시장 가격과 크게 다른 지정가',
      description: '지정가 {{price}}가 시장 가격 {{mark}}에서 {{band}}% 이상 떨어져 있습니다. 그래도 진행하시겠습니까?',
      goBack: '돌아가기',
      confirm: '그래도 진행',
    },
  },
});

/** How far from the mark a typed limit price may stand before the user is asked: the market order's band. */
export const TXFLOW_LIMIT_PRICE_BAND = TXFLOW_MARKET_ORDER_SLIPPAGE;

/** A limit price and the price it is checked against. */
export interface LimitAgainst {
  price: TxDecimalInput;
  mark: TxDecimalInput;
}

/** The first limit more than `band` away from its reference; none when every one is within it or has no reference. */
export function farFromMark(limits: readonly LimitAgainst[], band = TXFLOW_LIMIT_PRICE_BAND): LimitAgainst | null {
  for (const limit of limits) {
    const reference = toDecimal(limit.mark);
    const value = toDecimal(limit.price);
    if (!reference || !reference.isGreaterThan(0) || !value || !value.isGreaterThan(0)) continue;
    if (value.minus(reference).abs().div(reference).isGreaterThan(band)) return limit;
  }
  return null;
}

/**
 * Resolves true at once when every limit price is within the band around its reference; otherwise
 * asks the user, so that a mistyped price is never signed unseen, and resolves with the answer.
 */
export function confirmLimitPricesNearMark(limits: readonly LimitAgainst[]): Promise<boolean> {
  const far = farFromMark(limits);
  if (far === null) return Promise.resolve(true);
  return new Promise((resolve) => {
    alert.show({
      type: 'info',
      showIcon: true,
      title: t('txflowFarPrice.title'),
      description: t('txflowFarPrice.description', { price: toDecimal(far.price)?.toFixed() ?? '', mark: toDecimal(far.mark)?.toFixed() ?? '', band: TXFLOW_LIMIT_PRICE_BAND * 100 }),
      showCancel: true,
      cancelText: t('txflowFarPrice.goBack'),
      buttonText: t('txflowFarPrice.confirm'),
      onConfirm: () => resolve(true),
      onCancel: () => resolve(false),
      // Closed any other way, the sheet stays as it was and nothing is sent.
      onDismiss: () => resolve(false),
    });
  });
}

/**
 * The limit prices of TP/SL legs that fill at a limit, each against its own trigger: the leg fills
 * when the mark reaches the trigger, so that is the mark its limit meets. Market legs have none.
 */
export function limitLegPrices(legs: readonly ({ isMarket?: boolean; orderPx?: string; triggerPx?: string } | null | undefined)[]): LimitAgainst[] {
  return legs
    .filter((leg): leg is { isMarket?: boolean; orderPx: string; triggerPx?: string } => !!leg && !leg.isMarket && !!leg.orderPx)
    .map((leg) => ({ price: leg.orderPx, mark: leg.triggerPx }));
}
