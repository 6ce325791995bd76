import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DEFAULT_KLINE_INDICATORS, MAIN_CHART_INDICATORS, MAX_SUB_INDICATORS, SUB_CHART_INDICATORS } from '@/features/market/marketConstants';
import { Button } from '@/ui/components/button/Button';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface KlineIndicatorChoice {
  mainChart: string[];
  subChart: string[];
}

export interface KlineIndicatorsSelectorProps {
  visible: boolean;
  onClose: () => void;
  selectedIndicators?: KlineIndicatorChoice;
  onConfirm?: (choice: KlineIndicatorChoice) => void;
}

/** Copied once at load; every reset hands out a fresh copy, so nothing can change it. */
const DEFAULT_CHOICE: Readonly<KlineIndicatorChoice> = Object.freeze({
  mainChart: [DEFAULT_KLINE_INDICATORS.mainChart],
  subChart: [DEFAULT_KLINE_INDICATORS.subChart],
});

const copyChoice = (choice: KlineIndicatorChoice | undefined): KlineIndicatorChoice => {
  const from = choice ?? DEFAULT_CHOICE;
  return { mainChart: [...from.mainChart], subChart: [...from.subChart] };
};

export function toggleMain(list: readonly string[], code: string): string[] {
  return list.includes(code) ? list.filter((c) => c !== code) : [...list, code];
}

/** A fifth pane replaces the earliest chosen one. */
export function toggleSub(list: readonly string[], code: string): string[] {
  if (list.includes(code)) return list.filter((c) => c !== code);
  const kept = list.length >= MAX_SUB_INDICATORS ? list.slice(list.length - MAX_SUB_INDICATORS + 1) : [...list];
  return [...kept, code];
}

const FIRST_ROW = SUB_CHART_INDICATORS.slice(0, 4);
const SECOND_ROW = SUB_CHART_INDICATORS.slice(4);

/** Edits a pending choice and reports it only on "Done"; any other way out reports nothing. */
export function KlineIndicatorsSelector({ visible, onClose, selectedIndicators, onConfirm }: KlineIndicatorsSelectorProps) {
  const [pending, setPending] = useState<KlineIndicatorChoice>(() => copyChoice(selectedIndicators));

  const [seenVisible, setSeenVisible] = useState(visible);
  // Seeded at every opening only: a caller that builds an equal record on each redraw must not undo
  // the user's pending changes while the sheet is open.
  if (visible !== seenVisible) {
    setSeenVisible(visible);
    if (visible) setPending(copyChoice(selectedIndicators));
  }

  const done = () => {
    onConfirm?.(copyChoice(pending));
    onClose();
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} title="Indicators" showTitleBorder={false} testID="kline-indicators-sheet">
      <View style={styles.body}>
        <Section title="Main-chart Indicators" />
        <View style={styles.row}>
          {MAIN_CHART_INDICATORS.map((code) => (
            <OptionButton
              key={code}
              code={code}
              chosen={pending.mainChart.includes(code)}
              onPress={() =>
                setPending((p) => ({
                  mainChart: toggleMain(p.mainChart, code),
                  subChart: [...p.subChart],
                }))
              }
            />
          ))}
        </View>
        <Section title="Sub-chart Indicators (basic)" />
        {[FIRST_ROW, SECOND_ROW].map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((code) => (
              <OptionButton
                key={code}
                code={code}
                chosen={pending.subChart.includes(code)}
                onPress={() =>
                  setPending((p) => ({
                    mainChart: [...p.mainChart],
                    subChart: toggleSub(p.subChart, code),
                  }))
                }
              />
            ))}
            {r === 1 ? [0, 1].map((i) => <View key={`filler-${i}`} style={styles.cell} testID="kline-indicator-filler" />) : null}
          </View>
        ))}
        <View style={styles.buttons}>
          <Button type="secondary" size="large" style={styles.cell} onPress={() => setPending(copyChoice(undefined))} testID="kline-indicators-reset">
            Reset
          </Button>
          <Button type="primary" size="large" style={styles.cell} onPress={done} testID="kline-indicators-done">
            Done
          </Button>
        </View>
      </View>
    </BottomSheet>
  );
}

function Section({ title }: { title: string }) {
  const theme = useTheme();
  return <GlobalText style={[styles.section, { color: theme.labelColorTertiary }]}>{title}</GlobalText>;
}

function OptionButton({ code, chosen, onPress }: { code: string; chosen: boolean; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      testID={`kline-indicator-option-${code}`}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[
        styles.cell,
        styles.option,
        {
          borderColor: chosen ? theme.labelColorPrimary : theme.lineColorSecondary,
        },
      ]}
    >
      <GlobalText style={[styles.optionText, { color: theme.labelColorPrimary }]}>{code}</GlobalText>
      {chosen ? (
        <View style={[styles.badge, { backgroundColor: theme.labelColorPrimary }]} testID={`kline-indicator-check-${code}`}>
          <IconFont name="icon-a-IconCheck" size={8} color={theme.fillColorPrimary} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  section: { fontSize: 13, fontWeight: '500' },
  row: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1 },
  option: {
    height: 36,
    borderWidth: 1,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  optionText: { fontSize: 13, fontWeight: '500' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 14,
    height: 12,
    borderTopLeftRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
});

export default KlineIndicatorsSelector;
