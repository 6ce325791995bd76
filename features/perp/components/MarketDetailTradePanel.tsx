/*
 * Renders the order form of a perp market and the picker for its order type. The form keeps only
 * the focused field as its own state: the entered values come in as entry, and edits leave as
 * partial patches through onChange for the owner to merge. Size can come from typing or from the
 * slider, and each way also sets the fields that say which of the two is in charge. Figures such
 * as notional, margin and liquidation price arrive already computed and are only shown or passed
 * on.
 */
import { memo, useState } from 'react';
import { InputAccessoryView, Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { PerpTpSlCard } from '@/features/perp/components/PerpTpSlCard';
import { MarginMode, PERP_MIN_ORDER_NOTIONAL, PERP_NUMERIC_INPUT_MAX_LENGTH, PERP_USDC_AMOUNT_DECIMALS } from '@/features/perp/perpConstants';
import { formatDisplayPrice, sanitizePriceText } from '@/features/perp/perpMarketRow';
import type { PerpTpSlState } from '@/features/perp/perpTpSl';
import '@/features/perp/screens/perpMarketDetailTexts';
import {
  Direction,
  OrderType,
  PERP_KEYBOARD_PRICE_ID,
  PERP_KEYBOARD_SIZE_ID,
  SizeUnit,
  sliderSizeText,
  type SliderSizeInput,
} from '@/features/perp/screens/perpOrderEntry';
import { PercentSlider } from '@/features/txflow/components/PercentSlider';
import { formatUsdValue, validateAmountInput } from '@/ui/components/format/amountText';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { GlobalTextInput } from '@/ui/components/inputs/GlobalTextInput';
import { KeyboardAccessoryBar } from '@/ui/components/keyboard/KeyboardAccessoryBar';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/** What the user has entered for the next order; the screen owns it and starts it afresh per market. */
export interface PerpOrderEntry {
  direction: Direction;
  /**
   * Kept as typed text. An empty or zero limit price makes the TP/SL card fall back to the mark
   * price: with a mark of 105, "100" opens at 100 and an empty field at 105.
   */
  price: string;
  /**
   * Text in the unit named by sizeUnit, so the number means nothing without it.
   */
  size: string;
  /**
   * Switching the unit empties the size and resets the slider instead of converting. Otherwise 100
   * typed as USDC would be read as 100 coins.
   */
  sizeUnit: SizeUnit;
  /**
   * A whole percent, since the slider value is rounded before it is stored. Typing a size or
   * switching the unit sets it back to 0.
   */
  sliderPercent: number;
  /**
   * True after a slider move, false after typing or a unit switch, so the owner can tell a derived
   * size from a typed one.
   */
  sizeFromSlider: boolean;
  /** The last whole percent that played feedback; none until the slider first moves. */
  hapticStep: number | null;
  /**
   * Replaced as a whole when the card reports a change, not merged member by member.
   */
  tpSl: PerpTpSlState;
}

export interface MarketDetailTradePanelProps {
  entry: PerpOrderEntry;
  /**
   * Takes only the members that changed. The owner must merge them into the entry, because most
   * patches leave out most fields.
   */
  onChange: (patch: Partial<PerpOrderEntry>) => void;
  orderType: OrderType;
  onPressOrderType: () => void;
  marginMode: MarginMode;
  leverage: number;
  onPressMarginMode: () => void;
  onPressLeverage: () => void;
  coin: string;
  /**
   * Stands in for the limit price where none is typed: as the placeholder, if above 0, and as the
   * open price of the TP/SL card.
   */
  markPrice: number;
  /**
   * Limits the decimals of a size typed in the coin, and is also handed to the price formatter and
   * the price sanitizer.
   */
  szDecimals: number;
  /**
   * Shown to the user and also an input to the slider's size, so a new balance affects the next
   * slider move but does not rewrite a size already entered.
   */
  availableBalance: number;
  onAddFunds: () => void;
  /**
   * Zero or less means there is no estimate to show and appears as "--". The value still goes to
   * the TP/SL card as it is.
   */
  estLiqPrice: number;
  /**
   * Used only for the slider's size. This panel does not hold a typed size against it.
   */
  maxTradeSize: number | null;
  userCrossRate?: string | number | null;
  /** Order value in USDC of what is typed; 0 when nothing is. */
  notional: number;
  /**
   * Like margin, not shown in the panel itself but passed to the TP/SL card.
   */
  baseSize: number;
  margin: number;
}

/** The size the slider gives at `percent`, with a light tick on each new whole percent after the first. */
export function applySliderPercent(
  entry: PerpOrderEntry,
  percent: number,
  input: Omit<SliderSizeInput, 'percent' | 'sizeUnit'>,
  haptic: () => void = () => void SafeHaptics.light(),
): Partial<PerpOrderEntry> {
  // The slider can report several positions that round to the same percent: 12.2 and 12.4 both
  // arrive as 12 and give one tick at most. With no step stored yet the move is silent, and a
  // later change from 12 to 13 ticks.
  if (entry.hapticStep !== null && entry.hapticStep !== percent) haptic();
  // The percent is recorded even when no size can be worked out, so the thumb still follows the
  // finger.
  const patch: Partial<PerpOrderEntry> = { hapticStep: percent, sizeFromSlider: true, sliderPercent: percent };
  const text = sliderSizeText({ ...input, percent, sizeUnit: entry.sizeUnit });
  // Null means no size could be given. Leaving the member out of the patch keeps the present size
  // text instead of blanking it.
  if (text !== null) patch.size = text;
  return patch;
}

/**
 * Zero is left out so that an empty form shows no warning. A notional exactly at the minimum
 * passes as well.
 */
export const isBelowMinimumNotional = (notional: number) => notional > 0 && notional < PERP_MIN_ORDER_NOTIONAL;

/**
 * Holds no copy of the entry, so what the fields show changes only once the owner passes a new
 * entry back.
 */
function MarketDetailTradePanelImpl(props: MarketDetailTradePanelProps) {
  const { entry, onChange, orderType, markPrice, szDecimals } = props;
  const colors = useTheme();
  const { t } = useTranslation();
  const isLong = entry.direction === Direction.Long;
  // Only picks the border colour of the price and size fields. Both share one blur handler, so
  // leaving either field clears it.
  const [focused, setFocused] = useState<'price' | 'size' | null>(null);
  const blur = () => setFocused(null);
  // Turns the size border to the warning colour, ahead of the focus colour, and shows the hint
  // below the field. It blocks no input.
  const belowMin = isBelowMinimumNotional(props.notional);
  const unitText = entry.sizeUnit === SizeUnit.Quote ? 'USDC' : props.coin;

  const sideTab = (direction: Direction) => {
    const active = entry.direction === direction;
    const tint = direction === Direction.Long ? colors.systemBuy : colors.colorFall;
    return (
      <Pressable
        key={direction}
        testID={`perp-trade-side-${direction}`}
        accessibilityState={{ selected: active }}
        style={[styles.sideTab, { backgroundColor: active ? tint : colors.fillColorSecondary }]}
        onPress={() => {
          // Pressing the side that is already selected sends no patch, so the owner does no
          // needless update.
          if (!active) onChange({ direction });
        }}
      >
        <GlobalText style={[styles.sideText, { color: active ? colors.background : colors.labelColorTertiary }]}>
          {direction === Direction.Long ? t('perpDetail.long') : t('perpDetail.short')}
        </GlobalText>
      </Pressable>
    );
  };

  const onSize = (text: string) => {
    // Precision follows the unit: USDC amounts use a fixed number of decimals, coin amounts the
    // market's own. With szDecimals at 3, a coin size keeps at most three decimals.
    const decimals = entry.sizeUnit === SizeUnit.Quote ? PERP_USDC_AMOUNT_DECIMALS : szDecimals;
    // Caps integer digits and decimals separately. The input's own maxLength is eight characters
    // larger than the integer cap, so it is this step that enforces the digit limit.
    const sanitized = validateAmountInput(text, { maxDecimals: decimals, maxIntegerDigits: PERP_NUMERIC_INPUT_MAX_LENGTH }).sanitized;
    // Typing takes the size over from the slider.
    onChange({ size: sanitized, sizeFromSlider: false, sliderPercent: 0 });
  };

  // For a market order the price input gives way to a fixed text, but entry.price is not cleared,
  // so a typed limit price is still in the entry when the type is switched back. The placeholder
  // is the mark price without dollar sign and commas, so "$1,234.5" would appear as "1234.5", in
  // the form a user would type. On iOS the accessory bars are tied to the inputs by id: each
  // nativeID must equal the inputAccessoryViewID of its field or the bar does not appear.
  return (
    <View style={styles.panel} testID="perp-trade-panel">
      <View style={styles.sides}>{[Direction.Long, Direction.Short].map(sideTab)}</View>
      <View style={styles.buttons}>
        <Pressable testID="perp-trade-order-type" style={[styles.button, styles.wide, { backgroundColor: colors.fillColorSecondary }]} onPress={props.onPressOrderType}>
          <GlobalText style={{ color: colors.labelColorPrimary }}>{orderType}</GlobalText>
          <IconFont name="icon-a-IconDownfill" size={12} color={colors.labelColorTertiary} />
        </Pressable>
        <Pressable testID="perp-trade-margin-mode" style={[styles.button, { backgroundColor: colors.fillColorSecondary }]} onPress={props.onPressMarginMode}>
          <GlobalText style={{ color: colors.labelColorPrimary }}>{props.marginMode === MarginMode.Isolated ? 'Isolated' : 'Cross'}</GlobalText>
        </Pressable>
        <Pressable testID="perp-trade-leverage" style={[styles.button, { backgroundColor: colors.fillColorSecondary }]} onPress={props.onPressLeverage}>
          <GlobalText style={{ color: colors.tint }}>{`${props.leverage}x`}</GlobalText>
        </Pressable>
      </View>

      {orderType === OrderType.Limit ? (
        <View style={[styles.field, { borderColor: focused === 'price' ? colors.labelColorPrimary : colors.fillColorSecondary }]}>
          <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{t('perpDetail.price')}</GlobalText>
          <GlobalTextInput
            testID="perp-trade-price-input"
            value={entry.price}
            onChangeText={(text) => onChange({ price: sanitizePriceText(text, szDecimals) })}
            placeholder={markPrice > 0 ? formatDisplayPrice(markPrice, szDecimals).replace(/^\$/, '').replace(/,/g, '') : '0'}
            keyboardType="decimal-pad"
            inputAccessoryViewID={PERP_KEYBOARD_PRICE_ID}
            onFocus={() => setFocused('price')}
            onBlur={blur}
            maxLength={PERP_NUMERIC_INPUT_MAX_LENGTH + 8}
            style={[styles.input, { color: colors.labelColorPrimary }]}
          />
        </View>
      ) : (
        <View style={[styles.field, { borderColor: colors.fillColorSecondary }]}>
          <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{t('perpDetail.price')}</GlobalText>
          <GlobalText style={[styles.input, { color: colors.labelColorTertiary }]}>{t('perpDetail.marketPrice')}</GlobalText>
        </View>
      )}

      <View style={[styles.field, styles.sizeField, { borderColor: belowMin ? colors.colorFall : focused === 'size' ? colors.labelColorPrimary : colors.fillColorSecondary }]}>
        <View style={styles.flex}>
          <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{t('perpDetail.size')}</GlobalText>
          <GlobalTextInput
            testID="perp-trade-size-input"
            value={entry.size}
            onChangeText={onSize}
            placeholder="0"
            keyboardType="decimal-pad"
            inputAccessoryViewID={PERP_KEYBOARD_SIZE_ID}
            onFocus={() => setFocused('size')}
            onBlur={blur}
            maxLength={PERP_NUMERIC_INPUT_MAX_LENGTH + 8}
            style={[styles.input, { color: colors.labelColorPrimary }]}
          />
        </View>
        <Pressable
          testID="perp-trade-size-unit"
          onPress={() => onChange({ sizeUnit: entry.sizeUnit === SizeUnit.Base ? SizeUnit.Quote : SizeUnit.Base, size: '', sliderPercent: 0, sizeFromSlider: false })}
        >
          <GlobalText style={{ color: colors.labelColorPrimary }}>{unitText} ⇅</GlobalText>
        </Pressable>
      </View>
      {belowMin ? (
        <GlobalText testID="perp-trade-min-hint" style={[styles.hint, { color: colors.colorFall }]}>
          {t('perpDetail.minNotional', { min: PERP_MIN_ORDER_NOTIONAL })}
        </GlobalText>
      ) : null}

      <View style={styles.infoRow}>
        <View style={styles.row}>
          <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>{t('perpDetail.available')} </GlobalText>
          <GlobalText testID="perp-trade-available" style={[styles.small, { color: colors.labelColorPrimary }]}>{`$${formatUsdValue(props.availableBalance)}`}</GlobalText>
          <Pressable testID="perp-trade-add-funds" onPress={props.onAddFunds} hitSlop={8}>
            <IconFont name="icon-a-add-fill1" size={24} color={colors.tint} testID="icon_add_box" />
          </Pressable>
        </View>
        <View style={styles.row}>
          <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>{t('perpDetail.estLiq')} </GlobalText>
          <GlobalText testID="perp-trade-est-liq" style={[styles.small, { color: colors.tint }]}>
            {props.estLiqPrice > 0 ? formatDisplayPrice(props.estLiqPrice, szDecimals) : '--'}
          </GlobalText>
        </View>
      </View>

      <PercentSlider
        testID="perp-trade-slider"
        value={entry.sliderPercent}
        ticks={[0, 25, 50, 75, 100]}
        showTrailingValueLabel
        onValueChange={(p) =>
          onChange(
            applySliderPercent(entry, Math.round(p), {
              orderType,
              price: entry.price,
              markPrice,
              szDecimals,
              maxTradeSize: props.maxTradeSize,
              availableBalance: props.availableBalance,
              leverage: props.leverage,
              userCrossRate: props.userCrossRate,
            }),
          )
        }
      />

      <PerpTpSlCard
        state={entry.tpSl}
        onChange={(tpSl) => onChange({ tpSl })}
        openPrice={orderType === OrderType.Limit && Number(entry.price) > 0 ? Number(entry.price) : markPrice}
        margin={props.margin}
        baseSize={props.baseSize}
        szDecimals={szDecimals}
        leverage={props.leverage}
        markPrice={markPrice}
        isLong={isLong}
        liqPrice={props.estLiqPrice}
        sanitizePrice={(text) => sanitizePriceText(text, szDecimals)}
        maxLength={PERP_NUMERIC_INPUT_MAX_LENGTH}
      />
      {Platform.OS === 'ios'
        ? // The decimal keypad has no return key: each field's keyboard carries a bar whose Done closes it.
          [PERP_KEYBOARD_PRICE_ID, PERP_KEYBOARD_SIZE_ID].map((id) => (
            <InputAccessoryView key={id} nativeID={id}>
              <View testID={id}>
                <KeyboardAccessoryBar onDone={() => Keyboard.dismiss()} />
              </View>
            </InputAccessoryView>
          ))
        : null}
    </View>
  );
}

/**
 * Skips rendering while all props are shallowly equal. That helps only if the owner keeps its
 * callbacks and the entry object stable between renders.
 */
export const MarketDetailTradePanel = memo(MarketDetailTradePanelImpl);

export interface PerpOrderTypePickerProps {
  visible: boolean;
  /**
   * Called when the sheet is dismissed and also after a choice, so it must not be taken to mean
   * that the user cancelled.
   */
  onClose: () => void;
  selectedOrderType: OrderType;
  /**
   * Also called when the type already selected is pressed again, so the handler has to cope with
   * an unchanged value.
   */
  onSelect: (type: OrderType) => void;
}

/** Limit or Market for the next order. */
export function PerpOrderTypePicker({ visible, onClose, selectedOrderType, onSelect }: PerpOrderTypePickerProps) {
  const colors = useTheme();
  // The enum values themselves are the visible labels and part of the test ids, so changing one
  // changes what the user reads.
  return (
    <BottomSheet visible={visible} onClose={onClose} showTitleBorder={false} testID="perp-order-type-picker">
      {[OrderType.Limit, OrderType.Market].map((type) => (
        <Pressable
          key={type}
          testID={`perp-order-type-${type}`}
          style={styles.pickerRow}
          onPress={() => {
            // The choice is reported before the close, so the owner has the new type by the time
            // it hides the picker.
            onSelect(type);
            onClose();
          }}
        >
          <GlobalText style={{ color: colors.labelColorPrimary, fontSize: 16 }}>{type}</GlobalText>
          {type === selectedOrderType ? <IconFont name="icon-a-IconCheck" size={20} color={colors.labelColorPrimary} /> : null}
        </Pressable>
      ))}
    </BottomSheet>
  );
}

/**
 * Shared by the panel and the picker. The constant is set after both components are defined, which
 * works because they read it only when they render.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  sides: { flexDirection: 'row', gap: 8 },
  sideTab: { flex: 1, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  sideText: { fontSize: 14, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1, height: 34, borderRadius: 8, alignItems: 'center', justifyContent: 'center', flexDirection: 'row', gap: 4 },
  wide: { flex: 2 },
  field: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6 },
  sizeField: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  label: { fontSize: 11 },
  input: { fontSize: 16, paddingVertical: 2 },
  hint: { fontSize: 12 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  small: { fontSize: 12 },
  pickerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
});
