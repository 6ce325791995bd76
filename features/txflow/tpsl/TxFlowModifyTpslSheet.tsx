/*
 * Lets the user edit a TP/SL pair that already exists and sends the outcome as a single action.
 * The pair yields an initial snapshot and a draft: typing changes the draft alone, while the live
 * account state and mark price feed the checks. Confirm aligns the draft, validates it, asks about
 * odd limit prices and then about liquidation risk, and submits only after that. A leg the pair
 * did not start with shows a hint, raises no messages and cannot block a confirm.
 */
import { useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';

import { TxFlowResult } from '@/core/analytics/trackingEnums';
import { useTranslation } from '@/core/locale/useTranslation';
import { useTxFlowConsent } from '@/features/txflow/components/TxFlowConsentSheet';
import { useTxFlowAccountState } from '@/features/txflow/data/txflowAccountStreams';
import { absOf, formatLeverage, formatPerpDisplayName } from '@/features/txflow/format/txflowDisplay';
import { getTpslPairDirectionTag, isTpslPairBuy, type TxFlowTpslPair } from '@/features/txflow/format/txflowOrderViews';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import { findTxFlowPosition, type TxFlowAccountState } from '@/features/txflow/math/txflowPositions';
import {
  buildModifyTpslParams,
  hasLegErrors,
  priceRuleOf,
  resolveLeg,
  sanitizeSizeInput,
  validateSize,
  type TxFlowTpslLeg,
  type TxFlowTpslLegCheck,
  type TxFlowTpslLegErrors,
} from '@/features/txflow/orders/tpslLegs';
import { stopLossLiquidationWarning, type TxFlowTpslPnlContext } from '@/features/txflow/orders/tpslTriggerModes';
import { sheetScrollHeight } from '@/features/txflow/sheets/fields/keyboardGeometry';
import { SheetKeyboardScrollView } from '@/features/txflow/sheets/fields/SheetKeyboardScrollView';
import { useSheetKeyboardScroll } from '@/features/txflow/sheets/fields/useSheetKeyboardScroll';
import { ModifySheetInfo, type ModifySheetTag } from '@/features/txflow/sheets/info/ModifySheetInfo';
import { useModifyPrices } from '@/features/txflow/sheets/info/useModifyPrices';
import { useTxFlowTrade } from '@/features/txflow/trading/useTxFlowTrade';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';

import { confirmTpslLiquidationRisk } from './confirmTpslLiquidationRisk';
import { TpslAmountField } from './TpslAmountField';
import { TpslLegEditor } from './TpslLegEditor';
import { MISSING_LEG_HINT, tpslLegMessages } from './tpslChecks';
import { alignDraft, changedFields, initialDraftOfPair, isEntirePosition, replaceLeg, type TpslDraft } from './tpslDraft';
import { submitTpslAction } from './tpslSubmit';
import { confirmLimitPricesNearMark, limitLegPrices } from '@/features/txflow/trading/farLimitPrice';
import './tpslTexts';

/**
 * onModified runs only after a successful change and before onClose. onClose also serves the
 * sheet's own closing, so it does not by itself mean that something was changed.
 */
export interface TxFlowModifyTpslSheetProps {
  visible: boolean;
  pair: TxFlowTpslPair;
  market: TxFlowMarket;
  onClose: () => void;
  onDismiss?: () => void;
  onModified?: () => void;
}

/**
 * One shared empty object for legs that have nothing to report, so no new one is made on each
 * render.
 */
const NO_ERRORS: TxFlowTpslLegErrors = {};

/** Changes an existing TP/SL pair of a position in one "modifyTpsl" action. */
export function TxFlowModifyTpslSheet({ visible, pair, market, onClose, onDismiss, onModified }: TxFlowModifyTpslSheetProps) {
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const { masterAddress } = useTxFlowMasterContext();
  const { state } = useTxFlowAccountState(masterAddress);
  const { confirmApproval, consentSheet } = useTxFlowConsent();
  // The trading hook asks for approval through confirmApproval, and consentSheet is the matching
  // element. It has to be rendered below, or the request would have nowhere to appear.
  const trade = useTxFlowTrade({ confirmApproval });
  const { lastPrice, markPrice } = useModifyPrices(pair.asset as string | number | undefined);
  const keyboardScroll = useSheetKeyboardScroll(visible);
  const { onFieldFocus } = keyboardScroll;
  const amountRef = useRef<View | null>(null);

  // Recomputed when the pair object changes, whereas useState reads it only on mount. Typed text
  // therefore survives a new pair object, and initial remains the base for existed and for the
  // list of changed fields.
  const initial = useMemo(() => initialDraftOfPair(pair), [pair]);
  const [draft, setDraft] = useState<TpslDraft>(initial);
  const [showMessages, setShowMessages] = useState(false);
  const [loading, setLoading] = useState(false);

  // The pair's orders close the position, so their side is the opposite of it: selling legs belong
  // to a long, buying legs to a short.
  const isLong = !isTpslPairBuy(pair.side);
  const entire = isEntirePosition(pair.quantity as string | undefined);
  // Looked up by asset, direction and margin mode together. Until the account state arrives there
  // is no match, and the values derived from the position stay undefined.
  const position = findTxFlowPosition(state as TxFlowAccountState | null | undefined, {
    asset: (pair.asset as string | number | undefined) ?? '',
    isLong,
    marginMode: pair.marginMode as string | undefined,
  });
  // The size without its sign, as a string. It caps the amount and stands in for the quantity of
  // an entire-position pair.
  const positionSize = position ? absOf(position.szi)?.toFixed() : undefined;
  const entryPrice = position?.entryPx as string | undefined;
  const rule = priceRuleOf(market);
  const base = market.baseCurrency ?? '';
  // A missing or non-numeric leverage becomes 0 instead of NaN.
  const leverage = Number(pair.leverage ?? 0) || 0;

  // An entire-position pair carries quantity "0", so its size has to come from the live position.
  // The quantity is a parameter because confirm passes the aligned amount while rendering passes
  // the draft's. Without an entry price there is no context at all.
  const contextFor = (quantity: string): TxFlowTpslPnlContext | undefined =>
    entryPrice ? { entryPrice, size: (entire ? positionSize : quantity) ?? '0', isLong, leverage } : undefined;
  // Triggers are compared with the mark price, not the last price. For a long, a take profit of
  // 90000 under a mark near 97000 is rejected as too low.
  const check: TxFlowTpslLegCheck = { rule, refPrice: markPrice, refLabel: 'mark price', isLong };
  // The leg is resolved before it is checked, so the rules see the same form of it that confirm
  // would send.
  const messagesOf = (leg: TxFlowTpslLeg, exists: boolean, quantity: string): TxFlowTpslLegErrors =>
    exists ? tpslLegMessages(resolveLeg(leg, contextFor(quantity), rule), check) : NO_ERRORS;
  // Worked out on every render but shown only once showMessages is set. An entire-position pair
  // has no amount to check.
  const amountMessage = entire ? undefined : validateSize(draft.quantity, market, positionSize);

  const direction = getTpslPairDirectionTag(pair);
  const tags: ModifySheetTag[] = [{ text: direction.label, type: direction.tone === 'buy' ? 'success' : 'danger' }];
  if (typeof pair.marginMode === 'string' && pair.marginMode) tags.push({ text: pair.marginMode });
  const leverageTag = formatLeverage(pair.leverage as number | undefined);
  if (leverageTag) tags.push({ text: leverageTag });

  // The finally block releases the button on failure as well as on success. On failure the sheet
  // stays open with the draft intact, because only a true result reaches the two callbacks.
  const submit = async (params: ReturnType<typeof buildModifyTpslParams>, properties: Record<string, unknown>) => {
    setLoading(true);
    try {
      const ok = await submitTpslAction({
        send: () => trade.modifyTpsl(params),
        fallback: t('txflowTpsl.modifyFailed'),
        result: TxFlowResult.OrderModify,
        properties,
      });
      if (ok) {
        onModified?.();
        onClose();
      }
    } finally {
      setLoading(false);
    }
  };

  const confirm = () => {
    if (loading) return;
    Keyboard.dismiss();
    // The aligned draft is kept in a local constant because setDraft does not change the draft
    // seen by this call. Everything below must read aligned, or it would check and send the text
    // from before alignment.
    const aligned = alignDraft(draft, rule, entire);
    setDraft(aligned);
    const context = contextFor(aligned.quantity);
    const tp = resolveLeg(aligned.tp, context, rule);
    const sl = resolveLeg(aligned.sl, context, rule);
    // Only legs the pair started with can fail. An absent leg has an empty trigger by nature,
    // which must not stop a change to the other one.
    const legsFail =
      (initial.tp.existed && hasLegErrors(tpslLegMessages(tp, check))) || (initial.sl.existed && hasLegErrors(tpslLegMessages(sl, check)));
    // The first failed confirm turns the messages on and nothing turns them off again, so from
    // then on they follow the draft as the user types.
    if (legsFail || (!entire && validateSize(aligned.quantity, market, positionSize))) {
      setShowMessages(true);
      return;
    }
    // Size "0" tells the venue that the legs cover the entire position, whatever its size is when
    // they fire.
    const quantity = entire ? '0' : aligned.quantity;
    // Both legs are always passed. An emptied one goes with its order id and no trigger, which
    // removes it; one that never existed goes as id "0".
    const params = buildModifyTpslParams({ tp: tp.leg, sl: sl.leg, quantity });
    // The comparison uses the resolved triggers, so moving a stop from 95000 to 89000 reports
    // "sl". Size is left out for an entire-position pair, which has none to edit.
    const properties = {
      modify_type: 'tpsl',
      market_symbol: market.name,
      changed_fields: changedFields(
        { tpTrigger: initial.tp.triggerPx, slTrigger: initial.sl.triggerPx, ...(entire ? {} : { size: initial.quantity }) },
        { tpTrigger: tp.leg.triggerPx, slTrigger: sl.leg.triggerPx, ...(entire ? {} : { size: aligned.quantity }) },
      ),
    };
    // A stop loss beyond the liquidation price never fires in time: ask first, as when placing one.
    const risk = initial.sl.existed
      ? stopLossLiquidationWarning({
          isLong,
          liquidationPx: position?.liquidationPx as string | undefined,
          triggerPx: sl.leg.triggerPx,
          orderPx: sl.leg.isMarket ? undefined : sl.leg.orderPx,
        })
      : undefined;
    // Wrapped in a function so that the liquidation question comes after the limit price question
    // and never on top of it. Without a risk it submits at once. Both paths use the params built
    // at the press, so later price updates do not alter what is sent.
    const go = () => (risk ? confirmTpslLiquidationRisk(risk, () => void submit(params, properties)) : void submit(params, properties));
    // A limit leg mistyped far from the mark is asked about before anything is signed.
    void confirmLimitPricesNearMark(limitLegPrices([tp.leg, sl.leg])).then((near) => {
      // Declining simply ends here: loading was never set, so the button is ready for another try.
      if (near) go();
    });
  };

  // Builds the editor of either leg from the same state. Updates go through the functional
  // setDraft, so a change to one leg cannot overwrite a newer value of the other or of the amount.
  // For an entire-position pair marketOnly rules out a limit price.
  const editor = (kind: 'tp' | 'sl') => {
    const leg = draft[kind];
    const exists = initial[kind].existed;
    return (
      <TpslLegEditor
        leg={leg}
        onChange={(next) => setDraft((d) => replaceLeg(d, next))}
        market={market}
        refPrice={markPrice}
        isLong={isLong}
        errors={showMessages ? messagesOf(leg, exists, draft.quantity) : NO_ERRORS}
        pnlContext={contextFor(draft.quantity)}
        marketOnly={entire}
        disabledHint={exists ? undefined : MISSING_LEG_HINT}
        clearOnModeSwitch
        onFieldFocus={onFieldFocus}
      />
    );
  };

  // The consent sheet is rendered inside this sheet, so an approval can be given while the draft
  // is still open behind it.
  return (
    <BottomSheet
      testID="txflow-modify-tpsl-sheet"
      visible={visible}
      onClose={onClose}
      onDismiss={onDismiss}
      title={t('txflowTpsl.modifyTitle')}
      showTitleBorder={false}
      buttons={[{ text: t('txflowTpsl.confirm'), size: 'large', loading, disabled: loading, onPress: confirm }]}
    >
      <SheetKeyboardScrollView scroll={keyboardScroll} viewportStyle={{ height: sheetScrollHeight(height) }} contentStyle={styles.body} dismissOnDrag>
        <ModifySheetInfo
          title={formatPerpDisplayName(market, String(pair.coin ?? ''))}
          tags={tags}
          market={market}
          lastPrice={lastPrice}
          markPrice={markPrice}
          reduceOnly
        />
        {editor('tp')}
        {editor('sl')}
        {entire ? null : (
          <View style={styles.amount}>
            <TpslAmountField
              testID="txflow-modify-tpsl-amount"
              fieldRef={amountRef}
              base={base}
              value={draft.quantity}
              onChangeText={(text) => setDraft((d) => ({ ...d, quantity: sanitizeSizeInput(text, market) }))}
              onFocus={() => onFieldFocus(amountRef)}
              error={showMessages ? amountMessage : undefined}
            />
          </View>
        )}
      </SheetKeyboardScrollView>
      {consentSheet}
    </BottomSheet>
  );
}

export default TxFlowModifyTpslSheet;

const styles = StyleSheet.create({
  body: { gap: 8 },
  amount: { gap: 6 },
});
