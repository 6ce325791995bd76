/*
 * Offers two margin modes as cards in a bottom sheet and reports the one that is tapped. The
 * choice itself belongs to the caller: it comes in as selectedMode, decides which card gets the
 * visible border and the check icon, and a tap goes back out through onSelect. No local state is
 * kept, so the highlight moves once the caller passes a new selectedMode. Visibility works the
 * same way, with onClose as the request to change it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import '@/features/perp/components/perpSheetTexts';
import { MarginMode } from '@/features/perp/perpConstants';
import { PerpAction, PerpPage, trackPerp } from '@/features/perp/perpTracking';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface PerpMarginModeSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Fills the sheet title and is sent as the market symbol when a pick is tracked.
   */
  pair: string;
  selectedMode: MarginMode;
  onSelect: (mode: MarginMode) => void;
}

/**
 * Array order is card order. Each value doubles as React key and as part of the card's test id, so
 * values have to stay unique; as const keeps the text keys as literals for t.
 */
const OPTIONS = [
  { value: MarginMode.Cross, title: 'perpSheets.marginMode.cross', explain: 'perpSheets.marginMode.crossExplain' },
  { value: MarginMode.Isolated, title: 'perpSheets.marginMode.isolated', explain: 'perpSheets.marginMode.isolatedExplain' },
] as const;

/** Cross or isolated margin for the next order of one market; the caller applies the choice. */
export function PerpMarginModeSheet({ visible, onClose, pair, selectedMode, onSelect }: PerpMarginModeSheetProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  // Tapping the card that is already selected runs the same path, so it is tracked and passed to
  // onSelect again. The choice is handed over before the close request, so the caller has it by
  // the time it hides the sheet.
  const pick = (mode: MarginMode) => {
    trackPerp(PerpAction.MarginModeSwitch, { page: PerpPage.MarketDetail, market_symbol: pair, margin_mode: mode });
    onSelect(mode);
    onClose();
  };
  return (
    <BottomSheet visible={visible} onClose={onClose} title={t('perpSheets.marginMode.title', { pair })} showTitleBorder={false} testID="perp-margin-mode-sheet">
      <View style={styles.body}>
        <GlobalText style={[styles.description, { color: colors.labelColorTertiary }]}>{t('perpSheets.marginMode.description')}</GlobalText>
        {OPTIONS.map((option) => {
          // Compared on each render rather than stored, so at most one card is marked and a
          // selectedMode outside OPTIONS marks none.
          const selected = option.value === selectedMode;
          return (
            <Pressable
              key={option.value}
              testID={`perp-margin-mode-${option.value}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => pick(option.value)}
              style={({ pressed }) => [
                styles.card,
                { backgroundColor: colors.fillColorSecondary, borderColor: selected ? colors.labelColorPrimary : 'transparent' },
                pressed && styles.pressed,
              ]}
            >
              <View style={styles.cardHeader}>
                <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{t(option.title)}</GlobalText>
                {selected ? <IconFont name="icon-a-IconCheck" size={16} color={colors.labelColorPrimary} testID={`perp-margin-mode-${option.value}-check`} /> : null}
              </View>
              <GlobalText style={[styles.explain, { color: colors.labelColorTertiary }]}>{t(option.explain)}</GlobalText>
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}

export default PerpMarginModeSheet;

/**
 * The card keeps a border of width 1 in both states and selection only swaps its colour, so the
 * content does not shift when the choice changes.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  description: { fontSize: 13 },
  card: { borderRadius: 12, borderWidth: 1, padding: 14 },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6 },
  title: { fontSize: 15, fontWeight: '600' },
  explain: { fontSize: 12, lineHeight: 17 },
  pressed: { opacity: 0.7 },
});
