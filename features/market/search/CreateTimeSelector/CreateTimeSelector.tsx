import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  checkFilter,
  copyFilter,
  FILTER_FIELDS,
  NO_FILTER_ERRORS,
  type FilterErrors,
  type FilterField,
  type SearchFilterData,
} from '@/features/market/search/searchRules';
import { Button } from '@/ui/components/button/Button';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { Input } from '@/ui/components/inputs/Input';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface CreateTimeSelectorProps {
  visible: boolean;
  onClose: () => void;
  filterData?: SearchFilterData;
  onConfirm?: (filter: SearchFilterData) => void;
}

const LABELS: Record<FilterField, string> = { marketCap: 'Market Cap', volume24h: '24h Volume', liquidity: 'Liquidity' };

/** The range filter sheet of the token search: min and max per figure, checked on "Done". */
export function CreateTimeSelector({ visible, onClose, filterData, onConfirm }: CreateTimeSelectorProps) {
  const colors = useTheme();
  const [entered, setEntered] = useState<SearchFilterData>(() => copyFilter(filterData));
  const [errors, setErrors] = useState<FilterErrors>(NO_FILTER_ERRORS);
  const wasVisible = useRef(visible);

  // Each opening starts from the filter in force; a change of it while open leaves the typing alone.
  useEffect(() => {
    if (visible && !wasVisible.current) {
      setEntered(copyFilter(filterData));
      setErrors(NO_FILTER_ERRORS);
    }
    wasVisible.current = visible;
  }, [visible, filterData]);

  const type = (field: FilterField, bound: 'min' | 'max', text: string) =>
    setEntered((held) => ({ ...held, [field]: { ...held[field], [bound]: text } }));

  const done = () => {
    const failed = checkFilter(entered);
    if (FILTER_FIELDS.every((f) => !failed[f])) {
      setErrors(NO_FILTER_ERRORS);
      onConfirm?.(entered);
      return;
    }
    setErrors(failed);
    void SafeHaptics.error();
  };
  const reset = () => {
    setEntered(copyFilter());
    setErrors(NO_FILTER_ERRORS);
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} title="Filter" showTitleBorder={false} enableKeyboardAvoiding testID="search-filter-sheet">
      <View style={styles.body}>
        {FILTER_FIELDS.map((field) => (
          <View key={field} style={styles.block} testID={`search-filter-${field}`}>
            <GlobalText style={[styles.label, { color: colors.labelColorPrimary }]}>{LABELS[field]}</GlobalText>
            <View style={styles.row}>
              {(['min', 'max'] as const).map((bound, i) => (
                <View key={bound} style={styles.rowPart}>
                  {i === 1 ? <GlobalText style={[styles.tilde, { color: colors.labelColorTertiary }]}>～</GlobalText> : null}
                  <View style={styles.field}>
                    <Input
                      testID={`search-filter-${field}-${bound}`}
                      placeholder={bound === 'min' ? 'Min' : 'Max'}
                      keyboardType="numeric"
                      variant="border"
                      size="medium"
                      error={errors[field]}
                      value={entered[field][bound]}
                      onChangeText={(text) => type(field, bound, text)}
                    />
                  </View>
                </View>
              ))}
            </View>
            {errors[field] ? (
              <View style={styles.warning} testID={`search-filter-${field}-error`}>
                <IconFont name="icon-a-IconWarning" size={14} color={colors.dangerColor} />
                <GlobalText style={[styles.warningText, { color: colors.dangerColor }]}>Min must be less than Max</GlobalText>
              </View>
            ) : null}
          </View>
        ))}
        <View style={styles.buttons}>
          <Button type="secondary" size="large" style={styles.button} onPress={reset} testID="search-filter-reset">
            Reset
          </Button>
          <Button type="primary" size="large" style={styles.button} onPress={done} debounce={false} testID="search-filter-done">
            Done
          </Button>
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 16 },
  block: { gap: 8 },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowPart: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1 },
  tilde: { marginHorizontal: 8, fontSize: 14 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  warningText: { fontSize: 12, lineHeight: 16 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1 },
});

export default CreateTimeSelector;
