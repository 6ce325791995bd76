/*
 * Renders the filter bar for card transactions and the three pickers it opens: a sheet for the
 * month, a modal for the currency and an inline list for the type. The chosen values live in the
 * parent and come in as props, while the bar itself holds just which picker is open. A choice
 * flows from a picker row to the bar, which closes the picker first and then calls the parent's
 * callback if the value differs from the current one. The new value shows up once the parent
 * passes it back. Month numbers run from 0 to 11 throughout, matching Date.getMonth().
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { CardCurrency, CardTxType } from '@/features/card/constants';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { OverlayModal } from '@/ui/kit/overlay/OverlayModal';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { compareMonths, type CardTxMonth } from './cardTransactionFormat';
import './cardTransactionsTexts';

/** Below this window width the filter buttons take their compact form. */
export const COMPACT_FILTER_WIDTH = 390;
/** The first year the month sheet offers: the card programme has no older transactions. */
export const FIRST_CARD_TX_YEAR = 2024;
/**
 * Set as the testID of the currency picker's root view.
 */
export const CURRENCY_PICKER_ID = 'modal-currency-picker';

/**
 * The picker draws its rows in this order. Each code except ALL also needs a `cardTx.currency_`
 * text, because currencyName builds the key from it.
 */
export const CURRENCY_OPTIONS: { code: CardCurrency; flag: string }[] = [
  { code: CardCurrency.ALL, flag: '🌐' },
  { code: CardCurrency.USD, flag: '🇺🇸' },
  { code: CardCurrency.EUR, flag: '🇪🇺' },
  { code: CardCurrency.CHF, flag: '🇨🇭' },
  { code: CardCurrency.CNH, flag: '🇨🇳' },
];
/**
 * Rows of the type list, in display order. The empty string means no type filter; as it is falsy,
 * row keys and test IDs replace it with 'all'.
 */
export const TYPE_OPTIONS: (CardTxType | '')[] = ['', CardTxType.SPEND, CardTxType.DEPOSIT, CardTxType.WITHDRAW, CardTxType.FEE];

type Translate = ReturnType<typeof useTranslation>['t'];
const typeLabel = (t: Translate, type: CardTxType | '') => (type === '' ? t('cardTx.allTypes') : t(`cardTx.type_${type}`));
/**
 * Names the picker rows. The filter button is shorter: it shows the bare code, and the translated
 * text just for ALL.
 */
const currencyName = (t: Translate, code: CardCurrency) => (code === CardCurrency.ALL ? t('cardTx.allCurrencies') : t(`cardTx.currency_${code}`));
/**
 * The month name is translated first and then inserted into a second text, so a locale can put
 * month and year in its own order. For { year: 2025, month: 0 } the name comes from
 * `cardTx.month_0`.
 */
export const monthLabel = (t: Translate, { year, month }: CardTxMonth) => t('cardTx.monthLabel', { month: t(`cardTx.month_${month}`), year });

/**
 * Stateless: the bar tells it whether its picker is open, which flips the arrow. The single-line
 * label together with flexShrink in the button style lets a long translation be cut short instead
 * of pushing the neighbouring buttons off the row.
 */
function FilterButton({ label, open, compact, onPress, testID }: { label: string; open: boolean; compact: boolean; onPress: () => void; testID: string }) {
  const colors = useTheme();
  return (
    <TouchableOpacity style={[styles.button, compact && styles.buttonCompact, { backgroundColor: colors.fillColorSecondary }]} onPress={onPress} accessibilityRole="button" testID={testID}>
      <GlobalText style={[styles.buttonText, compact && styles.buttonTextCompact, { color: colors.labelColorPrimary }]} numberOfLines={1}>
        {label}
      </GlobalText>
      <IconFont name={open ? 'icon-a-IconUpfill' : 'icon-a-IconDownfill'} size={compact ? 10 : 12} color={colors.labelColorTertiary} />
    </TouchableOpacity>
  );
}

/**
 * Controlled props: the callbacks report a choice, and the bar keeps showing the old value until
 * the parent updates month, currency or txType. The parent also decides when the layout is compact
 * and whether the currency button appears.
 */
export interface CardTransactionFilterBarProps {
  month: CardTxMonth;
  currency: CardCurrency;
  txType: CardTxType | '';
  showCurrency: boolean;
  compact: boolean;
  onMonth: (month: CardTxMonth) => void;
  onCurrency: (currency: CardCurrency) => void;
  onType: (type: CardTxType | '') => void;
}

/** The month, currency (Fiat24 cards) and type filters under the header, with their sheet, picker and list. */
export function CardTransactionFilterBar({ month, currency, txType, showCurrency, compact, onMonth, onCurrency, onType }: CardTransactionFilterBarProps) {
  const { t } = useTranslation();
  const colors = useTheme();
  // One value for all three pickers, so two can't be open at once; null means all are closed.
  const [open, setOpen] = useState<'month' | 'currency' | 'type' | null>(null);
  // Pressing the button of the open picker closes it, and pressing another switches over: with
  // 'type' open, toggle('type') gives null and toggle('month') gives 'month'.
  const toggle = (which: 'month' | 'currency' | 'type') => setOpen((current) => (current === which ? null : which));
  const close = () => setOpen(null);
  return (
    <View style={{ zIndex: 2 }}>
      <View style={[styles.bar, { borderBottomColor: colors.lineColorPrimary }]} testID="card-tx-filter-bar">
        <FilterButton label={monthLabel(t, month)} open={open === 'month'} compact={compact} onPress={() => toggle('month')} testID="card-tx-filter-month" />
        {showCurrency ? (
          <FilterButton
            label={currency === CardCurrency.ALL ? t('cardTx.allCurrencies') : currency}
            open={open === 'currency'}
            compact={compact}
            onPress={() => toggle('currency')}
            testID="card-tx-filter-currency"
          />
        ) : null}
        <FilterButton label={typeLabel(t, txType)} open={open === 'type'} compact={compact} onPress={() => toggle('type')} testID="card-tx-filter-type" />
      </View>
      {open === 'type' ? (
        <View
          style={[
            styles.typeList,
            {
              backgroundColor: colors.fillColorSecondary,
              borderColor: colors.lineColorPrimary,
            },
          ]}
          testID="card-tx-type-list"
        >
          {TYPE_OPTIONS.map((type) => (
            <TouchableOpacity
              key={type || 'all'}
              style={styles.typeRow}
              onPress={() => {
                // Closing comes before the comparison, so tapping the type already selected still
                // dismisses the list.
                close();
                if (type !== txType) onType(type);
              }}
              testID={`card-tx-type-${type || 'all'}`}
            >
              <GlobalText
                style={{
                  color: type === txType ? colors.systemBluePrimary : colors.labelColorPrimary,
                }}
              >
                {typeLabel(t, type)}
              </GlobalText>
              {type === txType ? <IconFont name="icon-a-IconCheck" size={14} color={colors.systemBluePrimary} /> : null}
            </TouchableOpacity>
          ))}
        </View>
      ) : null}
      <MonthSheet
        visible={open === 'month'}
        selected={month}
        onClose={close}
        onSelect={(picked) => {
          close();
          // The grid builds a new object for each cell, so === would report a change even for the
          // same month; comparing by value keeps onMonth quiet in that case.
          if (compareMonths(picked, month) !== 0) onMonth(picked);
        }}
      />
      <CurrencyPicker
        visible={open === 'currency'}
        selected={currency}
        onClose={close}
        onSelect={(code) => {
          close();
          if (code !== currency) onCurrency(code);
        }}
      />
    </View>
  );
}

/**
 * Stays mounted while hidden, so its state outlives a closing. Browsing years changes local state
 * alone; the parent hears nothing until a month is pressed.
 */
function MonthSheet({ visible, selected, onClose, onSelect }: { visible: boolean; selected: CardTxMonth; onClose: () => void; onSelect: (month: CardTxMonth) => void }) {
  const { t } = useTranslation();
  const colors = useTheme();
  // Read from the device's local clock on each render, so the limit on future months moves on at
  // the first render after a month ends.
  const now = new Date();
  const current: CardTxMonth = {
    year: now.getFullYear(),
    month: now.getMonth(),
  };
  // The year being browsed, which can differ from the selected one. The initial value counts at
  // mount only, hence the reset on opening below.
  const [year, setYear] = useState(selected.year);
  // Remembers the visible value last handled, so a render can tell that the sheet has just opened
  // or closed.
  const [shownFor, setShownFor] = useState(visible);
  // Each opening starts on the selected month's year.
  if (visible !== shownFor) {
    // Setting state during render makes React render again at once, before the children, so the
    // old year doesn't flash. Updating shownFor ends the loop, as the condition is then false. It
    // must also happen on closing, or the next opening would go unnoticed.
    setShownFor(visible);
    if (visible) setYear(selected.year);
  }
  // With 2024 as the first year and 2026 as the current one, 2024 allows only next, 2025 allows
  // both and 2026 allows only previous.
  const canPrev = year > FIRST_CARD_TX_YEAR;
  const canNext = year < current.year;
  return (
    <BottomSheet visible={visible} onClose={onClose} title={t('cardTx.selectMonth')} showDragIndicator showBlur={false} testID="card-tx-month-sheet">
      <View style={styles.yearLine}>
        <TouchableOpacity disabled={!canPrev} onPress={() => setYear((y) => y - 1)} accessibilityLabel={t('cardTx.previousYear')} style={!canPrev && styles.greyed} testID="card-tx-year-prev">
          <View style={styles.flipped}>
            <IconFont name="icon-a-IconRight" size={18} color={colors.labelColorPrimary} />
          </View>
        </TouchableOpacity>
        <GlobalText style={[styles.year, { color: colors.labelColorPrimary }]} testID="card-tx-year">
          {String(year)}
        </GlobalText>
        <TouchableOpacity disabled={!canNext} onPress={() => setYear((y) => y + 1)} accessibilityLabel={t('cardTx.nextYear')} style={!canNext && styles.greyed} testID="card-tx-year-next">
          <IconFont name="icon-a-IconRight" size={18} color={colors.labelColorPrimary} />
        </TouchableOpacity>
      </View>
      <View style={styles.grid}>
        {Array.from({ length: 12 }, (_, month) => {
          const cell = { year, month };
          // The year arrows stop at the current year, so this matters within that year: if the
          // current month is { year: 2026, month: 4 }, months 5 to 11 are greyed and can't be
          // pressed, while month 4 can.
          const future = compareMonths(cell, current) > 0;
          const isSelected = compareMonths(cell, selected) === 0;
          // The current month gets a coloured border and the selected one a filled background, so
          // a cell can carry both. Other cells keep a transparent border of the same width, which
          // holds their size steady.
          const isCurrent = compareMonths(cell, current) === 0;
          return (
            <TouchableOpacity
              key={month}
              disabled={future}
              onPress={() => onSelect(cell)}
              style={[
                styles.cell,
                {
                  borderColor: isCurrent ? colors.systemBluePrimary : 'transparent',
                },
                isSelected && { backgroundColor: colors.systemBluePrimary },
                future && styles.greyed,
              ]}
              accessibilityState={{ selected: isSelected, disabled: future }}
              testID={`card-tx-month-${month}`}
            >
              <GlobalText
                style={{
                  color: isSelected ? colors.labelColorButton : colors.labelColorPrimary,
                }}
              >
                {t(`cardTx.month_${month}`)}
              </GlobalText>
            </TouchableOpacity>
          );
        })}
      </View>
    </BottomSheet>
  );
}

/**
 * Reports the pressed code without closing itself or checking for a change; the bar's onSelect
 * does both. The backdrop is drawn before the panel and so lies beneath it, and pressing it closes
 * the picker without a choice.
 */
function CurrencyPicker({ visible, selected, onClose, onSelect }: { visible: boolean; selected: CardCurrency; onClose: () => void; onSelect: (code: CardCurrency) => void }) {
  const { t } = useTranslation();
  const colors = useTheme();
  return (
    <OverlayModal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.modalRoot} testID={CURRENCY_PICKER_ID}>
        <Pressable style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlayColorSecondary }]} onPress={onClose} testID="card-tx-currency-backdrop" />
        <View style={[styles.panel, { backgroundColor: colors.fillColorPrimary }]}>
          <View style={[styles.handle, { backgroundColor: colors.labelColorTertiary }]} />
          <GlobalText style={[styles.panelTitle, { color: colors.labelColorPrimary }]}>{t('cardTx.selectCurrency')}</GlobalText>
          <View style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} />
          {CURRENCY_OPTIONS.map(({ code, flag }) => (
            <TouchableOpacity key={code} style={styles.currencyRow} onPress={() => onSelect(code)} testID={`card-tx-currency-${code}`}>
              <GlobalText style={styles.flag}>{flag}</GlobalText>
              <GlobalText
                style={[
                  styles.currencyName,
                  {
                    color: code === selected ? colors.systemBluePrimary : colors.labelColorPrimary,
                  },
                ]}
              >
                {currencyName(t, code)}
              </GlobalText>
              {code === selected ? <IconFont name="icon-a-IconCheck" size={14} color={colors.systemBluePrimary} /> : null}
            </TouchableOpacity>
          ))}
        </View>
      </View>
    </OverlayModal>
  );
}

/**
 * Some values depend on each other. The type list is positioned absolutely, 52 below the top of
 * the bar's wrapper, so changes to the bar's padding or button height call for another look at
 * that offset. Cells of 33.33% wrap the twelve months into four rows of three. The previous-year
 * arrow is the right arrow turned by 180 degrees.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    flexShrink: 1,
  },
  buttonCompact: { paddingHorizontal: 8, paddingVertical: 6, gap: 4 },
  buttonText: { fontSize: 14 },
  buttonTextCompact: { fontSize: 12 },
  typeList: {
    position: 'absolute',
    top: 52,
    left: 16,
    right: 16,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 4,
  },
  typeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  yearLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 12,
  },
  year: { fontSize: 16, fontWeight: '600' },
  greyed: { opacity: 0.3 },
  flipped: { transform: [{ rotate: '180deg' }] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: 16 },
  cell: {
    width: '33.33%',
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 8,
    borderWidth: 1,
  },
  modalRoot: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 24,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    marginTop: 8,
    opacity: 0.5,
  },
  panelTitle: {
    fontSize: 16,
    fontWeight: '600',
    textAlign: 'center',
    paddingVertical: 14,
  },
  divider: { height: StyleSheet.hairlineWidth },
  currencyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  flag: { fontSize: 20 },
  currencyName: { flex: 1, fontSize: 15 },
});
