import { useCallback, useState } from "react";
import { Keyboard } from "react-native";

import {
  TWAP_DEFAULT_DURATION,
  TWAP_DEFAULT_INTERVAL,
} from "@/features/txflow/data/txflowTwap";
import { TxFlowTriggerExecution } from "@/features/txflow/services/txflowConfig";

import type { TpslField } from "./OrderFormTpslBlock";
import type { OrderTpslDraft } from "./orderFormEstimates";
import { HedgeTab } from "./orderFormModel";

/** The form's sheets; one is open at a time. */
export type OrderFormSheet =
  "orderType" | "unit" | "triggerExecution" | "marginMode" | "leverage" | null;

/**
 * What the user has entered in the order form and has not yet sent: the size (typed or by the slider),
 * the hedge tab, reduce-only, the trigger's execution and limit price, the TP/SL prices and advanced
 * draft, the TWAP duration and interval, and which sheet is open.
 */
export function useOrderFormDraft(onTpslEnabledChange: (enabled: boolean) => void) {
  const [amountText, setAmountText] = useState("");
  const [percent, setPercent] = useState(0);
  const [hedgeTab, setHedgeTab] = useState<HedgeTab>(HedgeTab.Open);
  const [reduceOnlyChecked, setReduceOnlyChecked] = useState(false);
  const [triggerExecution, setTriggerExecution] =
    useState<TxFlowTriggerExecution>(TxFlowTriggerExecution.Market);
  const [triggerLimitPrice, setTriggerLimitPrice] = useState("");
  const [showTriggerErrors, setShowTriggerErrors] = useState(false);
  const [tpText, setTpText] = useState("");
  const [slText, setSlText] = useState("");
  const [advancedDraft, setAdvancedDraft] = useState<OrderTpslDraft | null>(
    null,
  );
  const [focusedTpsl, setFocusedTpsl] = useState<TpslField | null>(null);
  // The TP/SL sheet lives only while it has a first draft: dropped once it has finished closing.
  const [tpslInitialDraft, setTpslInitialDraft] =
    useState<OrderTpslDraft | null>(null);
  const [tpslSheetVisible, setTpslSheetVisible] = useState(false);
  const [twapHours, setTwapHours] = useState<string>(
    TWAP_DEFAULT_DURATION.hours,
  );
  const [twapMinutes, setTwapMinutes] = useState<string>(
    TWAP_DEFAULT_DURATION.minutes,
  );
  const [twapInterval, setTwapInterval] = useState<number>(
    TWAP_DEFAULT_INTERVAL,
  );
  const [sheet, setSheet] = useState<OrderFormSheet>(null);
  const [leverageIsLong, setLeverageIsLong] = useState(true);

  const openSheet = (next: OrderFormSheet) => {
    Keyboard.dismiss();
    setSheet(next);
  };
  const closeSheet = useCallback(() => setSheet(null), []);

  const switchTpsl = useCallback(
    (next: boolean) => {
      onTpslEnabledChange(next);
      // Off forgets what was set, so a later switch on never sends an old TP/SL unseen.
      if (!next) {
        setTpText("");
        setSlText("");
        setAdvancedDraft(null);
        setFocusedTpsl(null);
      }
    },
    [onTpslEnabledChange],
  );

  const resetAfterOrder = useCallback(() => {
    setTwapHours(TWAP_DEFAULT_DURATION.hours);
    setTwapMinutes(TWAP_DEFAULT_DURATION.minutes);
    setTwapInterval(TWAP_DEFAULT_INTERVAL);
    setAmountText("");
    setPercent(0);
    switchTpsl(false);
    setShowTriggerErrors(false);
  }, [switchTpsl]);

  return {
    amountText,
    setAmountText,
    percent,
    setPercent,
    hedgeTab,
    setHedgeTab,
    reduceOnlyChecked,
    setReduceOnlyChecked,
    triggerExecution,
    setTriggerExecution,
    triggerLimitPrice,
    setTriggerLimitPrice,
    showTriggerErrors,
    setShowTriggerErrors,
    tpText,
    setTpText,
    slText,
    setSlText,
    advancedDraft,
    setAdvancedDraft,
    focusedTpsl,
    setFocusedTpsl,
    tpslInitialDraft,
    setTpslInitialDraft,
    tpslSheetVisible,
    setTpslSheetVisible,
    twapHours,
    setTwapHours,
    twapMinutes,
    setTwapMinutes,
    twapInterval,
    setTwapInterval,
    sheet,
    openSheet,
    closeSheet,
    leverageIsLong,
    setLeverageIsLong,
    switchTpsl,
    resetAfterOrder,
  };
}

export type OrderFormDraft = ReturnType<typeof useOrderFormDraft>;
