/*
 * Holds the bottom sheets of the order form in one place and connects them to the draft, the
 * submit state and the store. Most sheets are opened by the single sheet name in the draft, so no
 * two of those are visible together. The TP/SL sheet and the confirmation work differently: they
 * are mounted only while their own data exists. Choices made in a sheet go back through draft
 * setters, parent callbacks or, for the amount unit, a store action, and the new values return as
 * props.
 */
import { useAppDispatch } from "@/core/store/hooks";
import type { TxFlowOrderEstimates } from "@/features/txflow/data/txflowOrderEstimates";
import { TxFlowMarginModeSheet } from "@/features/txflow/orderForm/sheets/TxFlowMarginModeSheet";
import { TxFlowOrderTypeSheet } from "@/features/txflow/orderForm/sheets/TxFlowOrderTypeSheet";
import { TxFlowOrderTpslSheet } from "@/features/txflow/orderForm/sheets/TxFlowOrderTpslSheet";
import { TxFlowOrderUnitSheet } from "@/features/txflow/orderForm/sheets/TxFlowOrderUnitSheet";
import { TxFlowTriggerExecutionSheet } from "@/features/txflow/orderForm/sheets/TxFlowTriggerExecutionSheet";
import {
  TxFlowOrderKind,
  type TxFlowAmountUnit,
  type TxFlowMarginMode,
} from "@/features/txflow/services/txflowConfig";
import { TxFlowLeverageSheet } from "@/features/txflow/sheets/TxFlowLeverageSheet";
import { setTxFlowAmountUnit } from "@/features/txflow/txflowSlice";

import { isPerSideLeverage } from "./OrderFormHeader";
import { liquidationPriceOf } from "./orderFormEstimates";
import type { OrderFormDerived, OrderFormMarket } from "./orderFormModel";
import { buildConfirmSheetContent, sideAmounts } from "./orderFormSubmit";
import { TxFlowOrderConfirmSheet } from "./TxFlowOrderConfirmSheet";
import type { OrderFormDraft } from "./useOrderFormDraft";
import type { useOrderFormSubmit } from "./useOrderFormSubmit";

export interface OrderFormSheetsProps {
  market: OrderFormMarket;
  orderKind: TxFlowOrderKind;
  onOrderKindChange: (kind: TxFlowOrderKind) => void;
  /**
   * The price for orders without a trigger; a trigger order passes its limit price from the draft
   * to the TP/SL sheet.
   */
  limitPrice: string;
  triggerPrice: string;
  derived: OrderFormDerived;
  /**
   * Carries separate sizes and estimates for buy and sell, because the two sides can differ; each
   * sheet picks the side it needs.
   */
  estimates: TxFlowOrderEstimates;
  draft: OrderFormDraft;
  /**
   * Drives the confirmation: confirmSide says which side is waiting for an answer, and submitting
   * shows the loading state.
   */
  order: ReturnType<typeof useOrderFormSubmit>;
  isHedge: boolean;
  amountUnit: TxFlowAmountUnit;
  /** The TP/SL of the form is shown and switched on. */
  tpslOn: boolean;
  /**
   * isLong tells which side's leverage is being changed. The result is ignored by the sheet that
   * calls it.
   */
  onUpdateLeverage: (leverage: number, marginMode: TxFlowMarginMode, isLong: boolean) => unknown;
  onUpdateMarginMode: (marginMode: TxFlowMarginMode) => unknown;
}

/**
 * The order form's sheets: the advanced TP/SL, the amount unit, the order type, the trigger's execution,
 * the order confirmation, the margin mode and the leverage.
 */
export function OrderFormSheets({
  market,
  orderKind,
  onOrderKindChange,
  limitPrice,
  triggerPrice,
  derived,
  estimates,
  draft,
  order,
  isHedge,
  amountUnit,
  tpslOn,
  onUpdateLeverage,
  onUpdateMarginMode,
}: OrderFormSheetsProps) {
  const dispatch = useAppDispatch();
  const { sheet, closeSheet, amountText, tpslInitialDraft, leverageIsLong } = draft;
  const { confirmSide } = order;
  // Built again on each render while a side is waiting, so the confirmation follows the current
  // estimates and draft. Size and liquidation price must come from the same side as isBuy. When no
  // side is waiting the content is null and the sheet is not mounted.
  const confirmContent = confirmSide
    ? buildConfirmSheetContent({
        isBuy: confirmSide === "buy",
        isHedge,
        market,
        orderKind,
        derived,
        size: confirmSide === "buy" ? estimates.buySize : estimates.sellSize,
        amountText,
        twapInterval: draft.twapInterval,
        liquidationPrice: liquidationPriceOf(
          confirmSide === "buy" ? estimates.buy : estimates.sell,
        ),
        tpslEnabled: tpslOn,
        tpText: draft.tpText,
        slText: draft.slText,
        advancedDraft: draft.advancedDraft,
      })
    : null;
  // Decides whether the leverage sheet names a position side. If not, positionSide stays
  // undefined, while leverageIsLong still picks which current leverage is shown and is still
  // passed on confirm.
  const perSideLeverage = isPerSideLeverage(derived, isHedge);

  // Closing the TP/SL sheet takes two steps: onClose just hides it, and onDismiss drops the
  // initial draft, which unmounts it. Clearing the draft in onClose would remove the sheet at
  // once. A trigger order is described to it by its execution: with limit execution it gets the
  // Limit kind and the draft's limit price; with market execution it gets the Market kind and the
  // trigger price as reference price. Other orders pass their own kind and limit price and no
  // reference price.
  return (
    <>
      {tpslInitialDraft ? (
        <TxFlowOrderTpslSheet
          visible={draft.tpslSheetVisible}
          onClose={() => draft.setTpslSheetVisible(false)}
          onDismiss={() => draft.setTpslInitialDraft(null)}
          market={market}
          orderKind={
            derived.isTrigger
              ? derived.isLimitExecution
                ? TxFlowOrderKind.Limit
                : TxFlowOrderKind.Market
              : orderKind
          }
          limitPrice={derived.isTrigger ? draft.triggerLimitPrice : limitPrice}
          referencePrice={
            derived.isTrigger && !derived.isLimitExecution
              ? triggerPrice
              : undefined
          }
          buySize={estimates.buySize}
          sellSize={estimates.sellSize}
          amountUnitLabel={derived.unitLabel}
          buyAmountText={
            sideAmounts({
              isBuy: true,
              derived,
              size: estimates.buySize,
              amountText,
              market,
            }).amount
          }
          sellAmountText={
            sideAmounts({
              isBuy: false,
              derived,
              size: estimates.sellSize,
              amountText,
              market,
            }).amount
          }
          buyLeverage={derived.buyLeverage}
          sellLeverage={derived.sellLeverage}
          isHedge={isHedge}
          initialDraft={tpslInitialDraft}
          onConfirm={(next) => {
            // The advanced draft is stored whole, and its two trigger prices are also copied into
            // the simple TP and SL texts. All three must be set together, or the simple fields
            // would hold other prices than the confirmed draft.
            draft.setAdvancedDraft(next);
            draft.setTpText(next.tp.triggerPx);
            draft.setSlText(next.sl.triggerPx);
          }}
        />
      ) : null}
      <TxFlowOrderUnitSheet
        visible={sheet === "unit"}
        onClose={closeSheet}
        value={amountUnit}
        onChange={(unit) => {
          // A typed amount would mean something else in the other unit.
          if (unit !== amountUnit) draft.setAmountText("");
          // Runs for the current unit too, in which case the typed amount is kept. Example: going
          // from one unit to the other with "5" typed empties the field, while choosing the same
          // unit again leaves "5".
          dispatch(setTxFlowAmountUnit(unit));
        }}
        baseCurrency={derived.baseCurrency}
        quoteCurrency={derived.quoteCurrency}
      />
      <TxFlowOrderTypeSheet
        visible={sheet === "orderType"}
        onClose={closeSheet}
        selectedKind={orderKind}
        onSelect={(kind) => {
          // Switches the missing-price messages off, so that a newly chosen trigger type does not
          // start with errors raised for the previous one.
          draft.setShowTriggerErrors(false);
          onOrderKindChange(kind);
        }}
      />
      <TxFlowTriggerExecutionSheet
        visible={sheet === "triggerExecution"}
        onClose={closeSheet}
        selected={draft.triggerExecution}
        onSelect={draft.setTriggerExecution}
      />
      {confirmContent ? (
        <TxFlowOrderConfirmSheet
          {...confirmContent}
          visible
          loading={order.submitting}
          onClose={order.closeConfirm}
          onConfirm={order.acceptConfirm}
        />
      ) : null}
      <TxFlowMarginModeSheet
        visible={sheet === "marginMode"}
        onClose={closeSheet}
        selectedMode={derived.marginMode}
        onlyIsolated={market.onlyIsolated === true}
        onSelect={(mode) => void onUpdateMarginMode(mode)}
      />
      <TxFlowLeverageSheet
        visible={sheet === "leverage"}
        onClose={closeSheet}
        symbol={market.name}
        currentLeverage={
          leverageIsLong ? derived.buyLeverage : derived.sellLeverage
        }
        maxLeverage={market.maxLeverage ?? 1}
        marginMode={derived.marginMode}
        positionSide={
          perSideLeverage ? (leverageIsLong ? "long" : "short") : undefined
        }
        onConfirm={(value) =>
          void onUpdateLeverage(value, derived.marginMode, leverageIsLong)
        }
      />
    </>
  );
}
