import { t } from '@/core/locale/i18n';
import {
  validateResolvedLeg,
  type TxFlowResolvedTpslLeg,
  type TxFlowTpslLegCheck,
  type TxFlowTpslLegErrors,
  type TxFlowTpslOrderWire,
} from '@/features/txflow/orders/tpslLegs';

import './tpslTexts';

/** What a TP/SL leg that exists on the exchange but is not set shows instead of its fields. */
export const MISSING_LEG_HINT = 'Not set. Add it from the trade page.';

/**
 * The messages of one resolved leg. Beyond the engine's checks, a new limit leg with an order price
 * but no trigger is refused at its trigger field: left alone it would go out as an empty order.
 */
export function tpslLegMessages(resolved: TxFlowResolvedTpslLeg, check: TxFlowTpslLegCheck): TxFlowTpslLegErrors {
  const errors = validateResolvedLeg(resolved, check);
  const leg = resolved.leg;
  if (!errors.trigger && leg.triggerPx === '' && !leg.existed && !leg.isMarket && leg.orderPx !== '') {
    return { ...errors, trigger: t('txflowTpsl.missingTrigger', { kind: leg.kind === 'tp' ? 'TP' : 'SL' }) };
  }
  return errors;
}

/**
 * Only legs with a trigger go to the exchange. The venue refuses an empty leg of a position TP/SL
 * group ("Invalid trigger price") while it places the other one, and a refused leg reads as a failed
 * request: the user would be told that a stop loss which was placed had failed, and could place it twice.
 */
export const ordersWithTrigger = (orders: readonly TxFlowTpslOrderWire[]): TxFlowTpslOrderWire[] =>
  orders.filter((order) => order.t.trigger.triggerPx !== '');
