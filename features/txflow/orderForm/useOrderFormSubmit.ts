/*
 * Carries one order from a button press to its sending, around two shared refs: `live`, the newest
 * committed form values, and `tracking`, the record of the last press that passed its checks.
 * `press` has to come first, because `submit` returns at once without a record. It reaches
 * `submit` directly when the confirm step is skipped, otherwise through `acceptConfirm`, with the
 * side kept in `confirmSide`. The form can change while a dialog is open or the size is being
 * resolved, so `submit` reads `live` again instead of reusing the values of the press.
 */
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { Keyboard } from "react-native";

import { TxFlowAction, TxFlowResult } from "@/core/analytics/trackingEnums";
import { uuidV4 } from "@/core/ids/uuid";
import type { TxFlowOrderEstimates } from "@/features/txflow/data/txflowOrderEstimates";
import { checkTwapSize } from "@/features/txflow/data/txflowTwap";
import type {
  TxFlowAmountUnit,
  TxFlowOrderKind,
  TxFlowTriggerExecution,
} from "@/features/txflow/services/txflowConfig";
import { confirmTpslLiquidationRisk } from "@/features/txflow/tpsl/confirmTpslLiquidationRisk";
import type { TxFlowOrderRequest } from "@/features/txflow/trading/txflowOrderSubmit";
import {
  trackTxFlow,
  trackTxFlowFailure,
} from "@/features/txflow/trading/txflowTracking";
import { toast } from "@/ui/kit/toast/handle";

import { checkOrderPress } from "./orderFormChecks";
import { liquidationPriceOf, type OrderTpslDraft } from "./orderFormEstimates";
import type {
  checkboxGroupOf,
  OrderFormDerived,
  OrderFormMarket,
} from "./orderFormModel";
import {
  buildOrderRequest,
  buildOrderTracking,
  pickTpslWarning,
  type OrderTracking,
} from "./orderFormSubmit";

type Side = "buy" | "sell" | null;

/** The form's values at one drawing, as the press and the submission read them. */
export interface OrderFormMoment {
  props: {
    market: OrderFormMarket;
    orderKind: TxFlowOrderKind;
    limitPrice: string;
    triggerPrice: string;
    tpslEnabled: boolean;
    /**
     * A rejection is how the page reports a failed send; `submit` then leaves the entries alone.
     * Without a handler `submit` does nothing, though `press` still checks and tracks.
     */
    onSubmit?: (request: TxFlowOrderRequest) => Promise<unknown>;
  };
  derived: OrderFormDerived;
  estimates: TxFlowOrderEstimates;
  amountText: string;
  percent: number;
  amountUnit: TxFlowAmountUnit;
  skipConfirm: boolean;
  triggerExecution: TxFlowTriggerExecution;
  triggerLimitPrice: string;
  tpText: string;
  slText: string;
  advancedDraft: OrderTpslDraft | null;
  twapInterval: number;
  /**
   * `group.tpsl` tells whether the form shows TP/SL at all; it counts only together with
   * `props.tpslEnabled`.
   */
  group: ReturnType<typeof checkboxGroupOf>;
  isHedge: boolean;
}

/**
 * Placing an order from the form: the press checks the entries, records the order's tracking, warns of a
 * TP/SL past the liquidation price and opens the confirm sheet (or sends at once when the user skips it);
 * the submission resolves the size, checks a TWAP's sub-orders, sends once at a time and clears the
 * entries after an order went out. A failed send keeps every entry.
 */
export function useOrderFormSubmit(
  moment: OrderFormMoment,
  setShowTriggerErrors: (show: boolean) => void,
  resetAfterOrder: () => void,
) {
  const [confirmSide, setConfirmSide] = useState<Side>(null);
  const [submitting, setSubmitting] = useState(false);
  // A ref beside the `submitting` state because it changes at once: a second tap before the next
  // render already finds it true.
  const inFlight = useRef(false);
  // Written by `press` and read by `submit` and the confirm answers, so all events of one order
  // carry the same properties. It stays set after an order until the next press replaces it.
  const tracking = useRef<OrderTracking | null>(null);
  // Handlers read the values of the moment they run, also after an awaited step.
  const live = useRef(moment);
  // No dependency list: it runs after every commit, so handlers see committed values and not those
  // of a render React may discard.
  useLayoutEffect(() => {
    live.current = moment;
  });

  const submit = useCallback(
    async (isBuy: boolean) => {
      // Held locally, so a press made while the size resolves cannot swap the record of this
      // order.
      const record = tracking.current;
      if (!live.current.props.onSubmit || !record || inFlight.current) return;
      // Set with no await after the check above, so two calls cannot both pass it.
      inFlight.current = true;
      setSubmitting(true);
      try {
        let size: string;
        try {
          size = await live.current.estimates.resolveSubmitSize(isBuy);
        } catch (error) {
          // The order has not reached `onSubmit` yet, so this stage reports its own failure, with
          // the time since the record was started.
          trackTxFlowFailure(TxFlowResult.OrderSubmit, error, {
            ...record.properties,
            failure_stage: "preflight",
            flow_duration_ms: Date.now() - record.startedAt,
          });
          return;
        }
        // One fresh snapshot after the await; the TWAP check and the request both use it, so they
        // agree with each other.
        const now = live.current;
        if (now.derived.isTwap) {
          const twap = checkTwapSize({
            size,
            orderCount: now.derived.twapOrderCount,
            szDecimals: now.props.market.szDecimals ?? 0,
            maxMarketOrderSize:
              now.props.market.maxMarketOrderSize == null
                ? null
                : String(now.props.market.maxMarketOrderSize),
            baseUnit: now.derived.baseCurrency,
            quote: now.derived.isQuoteUnit
              ? {
                  currency: now.derived.quoteCurrency,
                  price: now.derived.referencePrice,
                }
              : null,
          });
          // A result here means the size is refused, and it brings the text to show; nothing is
          // sent and the entries stay.
          if (twap) {
            toast.danger(twap.message);
            return;
          }
        }
        const request = buildOrderRequest({
          isBuy,
          size,
          derived: now.derived,
          tracking: record,
          // A TP/SL the form no longer shows (TWAP, hedge close) never reaches the order.
          tpslEnabled: now.group.tpsl && now.props.tpslEnabled,
          tpText: now.tpText,
          slText: now.slText,
          advancedDraft: now.advancedDraft,
          twapInterval: now.twapInterval,
        });
        try {
          await now.props.onSubmit!(request);
        } catch {
          // The page's order actions told the user (or the attestation gate asks); every input stays.
          return;
        }
        // Reached only once `onSubmit` has resolved; clearing any earlier would lose the entries
        // of a failed send.
        resetAfterOrder();
      } finally {
        // Runs after success and after every early return above alike. Without it one refused
        // order would block all later ones and leave the confirm sheet open.
        inFlight.current = false;
        setSubmitting(false);
        setConfirmSide(null);
      }
    },
    [resetAfterOrder],
  );

  // Checks, records, then asks. The snapshot `s` serves all three, so the tracked values are the
  // ones that were checked. The liquidation warning comes before the confirm sheet, and cancelling
  // it ends the press with nothing sent.
  const press = useCallback(
    (isBuy: boolean) => {
      const s = live.current;
      const check = checkOrderPress({
        isBuy,
        derived: s.derived,
        market: s.props.market,
        amountText: s.amountText,
        percent: s.percent,
        limitPrice: s.props.limitPrice,
        triggerPrice: s.props.triggerPrice,
        triggerLimitPrice: s.triggerLimitPrice,
        tpslShown: s.group.tpsl,
        tpslEnabled: s.props.tpslEnabled,
        hasAdvancedDraft: !!s.advancedDraft,
        sizes: s.estimates,
      });
      // A refused press returns before `tracking` is written, so it leaves no click event and
      // keeps the previous record.
      if (check.kind === "toast") return void toast.danger(check.message);
      if (check.kind === "triggerErrors")
        return void setShowTriggerErrors(true);
      if (check.kind === "stop") return;

      const size = isBuy ? s.estimates.buySize : s.estimates.sellSize;
      // The same two conditions as in `submit`: a TP/SL the form hides is neither tracked as set
      // nor warned about.
      const tpslOn = s.group.tpsl && s.props.tpslEnabled;
      const record = buildOrderTracking(
        {
          isBuy,
          market: s.props.market,
          orderKind: s.props.orderKind,
          triggerExecution: s.triggerExecution,
          derived: s.derived,
          amountUnit: s.amountUnit,
          percent: s.percent,
          tpslEnabled: tpslOn,
          tpText: s.tpText,
          slText: s.slText,
          advancedDraft: s.advancedDraft,
          size,
        },
        uuidV4(),
        Date.now(),
      );
      // Must be stored before `proceed` runs, since `submit` gives up without it.
      tracking.current = record;
      trackTxFlow(TxFlowAction.OrderPlaceClick, {
        ...record.properties,
        need_confirm: !s.skipConfirm,
      });

      // May run later, from the risk dialog, so it asks `live` whether the confirm step is skipped
      // now. `record` stays that of this press.
      const proceed = () => {
        if (live.current.skipConfirm) return void submit(isBuy);
        trackTxFlow(TxFlowAction.OrderDialogView, {
          ...record.properties,
          dialog: "order_confirm",
        });
        Keyboard.dismiss();
        setConfirmSide(isBuy ? "buy" : "sell");
      };
      const warning = pickTpslWarning({
        derived: s.derived,
        isBuy,
        tpslEnabled: tpslOn,
        tpText: s.tpText,
        slText: s.slText,
        liquidationPrice: liquidationPriceOf(
          isBuy ? s.estimates.buy : s.estimates.sell,
        ),
      });
      if (!warning) return proceed();
      trackTxFlow(TxFlowAction.OrderDialogView, {
        ...record.properties,
        dialog: warning.dialog,
      });
      Keyboard.dismiss();
      confirmTpslLiquidationRisk(
        warning.message,
        () => {
          trackTxFlow(TxFlowAction.OrderDialogAction, {
            ...record.properties,
            dialog: warning.dialog,
            action: "confirm",
          });
          proceed();
        },
        () =>
          trackTxFlow(TxFlowAction.OrderDialogAction, {
            ...record.properties,
            dialog: warning.dialog,
            action: "cancel",
          }),
      );
    },
    [submit, setShowTriggerErrors],
  );

  const answerConfirm = (action: "confirm" | "cancel") => {
    // Without a record there is no order flow to attach the answer to, so nothing is tracked.
    if (tracking.current)
      trackTxFlow(TxFlowAction.OrderDialogAction, {
        ...tracking.current.properties,
        dialog: "order_confirm",
        action,
      });
  };

  const closeConfirm = () => {
    // During a send the sheet cannot be dismissed, and no false "cancel" is tracked; `submit`
    // closes it when it ends.
    if (inFlight.current) return;
    answerConfirm("cancel");
    setConfirmSide(null);
  };
  // Call only while `confirmSide` is set, as anything but "buy" goes out as a sell. The sheet
  // stays open during the send, because the side is reset only when `submit` finishes.
  const acceptConfirm = () => {
    answerConfirm("confirm");
    void submit(confirmSide === "buy");
  };

  return { confirmSide, submitting, press, closeConfirm, acceptConfirm };
}
