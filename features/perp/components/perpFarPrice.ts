import { t } from '@/core/locale/i18n';
import type { PerpTpSlOrderOptions } from '@/features/perp/services/hyperliquidSigning';
import { MARKET_ORDER_PRICE_BOUND } from '@/features/perp/screens/perpOrderEntry';
import { alert } from '@/ui/kit/alert/handle';

import './perpSheetTexts';

/** A limit price and the price it is checked against. */
export interface PerpLimitAgainst {
  price: number | undefined;
  mark: number | undefined;
}

/** The first limit more than the market order's band away from its reference; none when every one is within it. */
export function farPerpLimit(limits: readonly PerpLimitAgainst[], band = MARKET_ORDER_PRICE_BOUND): PerpLimitAgainst | null {
  for (const limit of limits) {
    const { price, mark } = limit;
    if (!(typeof price === 'number' && price > 0) || !(typeof mark === 'number' && mark > 0)) continue;
    if (Math.abs(price - mark) / mark > band) return limit;
  }
  return null;
}

/** The limit legs of TP/SL orders, each against its trigger: the leg fills when the mark reaches it. */
export function tpSlLimitLegs(options: PerpTpSlOrderOptions | undefined): PerpLimitAgainst[] {
  return [options?.tp, options?.sl].filter((leg) => !!leg && !leg.isMarket).map((leg) => ({ price: leg!.limitPx, mark: leg!.triggerPx }));
}

/**
 * Resolves true at once when every limit price is within the band around its reference; otherwise
 * asks the user, so that a mistyped price is never signed unseen, and resolves with the answer.
 */
export function confirmPerpLimitsNearMark(limits: readonly PerpLimitAgainst[]): Promise<boolean> {
  const far = farPerpLimit(limits);
  if (far === null) return Promise.resolve(true);
  return new Promise((resolve) => {
    alert.show({
      type: 'info',
      title: t('perpSheets.farPrice.title'),
      description: t('perpSheets.farPrice.description', { price: String(far.price), mark: String(far.mark), band: MARKET_ORDER_PRICE_BOUND * 100 }),
      showCancel: true,
      cancelText: t('perpSheets.farPrice.goBack'),
      buttonText: t('perpSheets.farPrice.confirm'),
      onConfirm: () => resolve(true),
      onCancel: () => resolve(false),
      onDismiss: () => resolve(false),
    });
  });
}
