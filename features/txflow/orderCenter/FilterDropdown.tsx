/** The trigger of one filter in the order center's bar, and the bottom sheet of its options. */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import VZSearchInput from '@/ui/kit/input/VZSearchInput';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { FILTER_OPTION_ROW_GAP, FILTER_OPTION_ROW_HEIGHT, initialOptionScrollOffset, searchFilterOptions, type FilterOption } from './symbolFilter';
import './orderCenterTexts';

export type FilterDropdownVariant = 'symbol' | 'plain';

export interface FilterDropdownProps {
  options: readonly FilterOption[];
  value: string;
  onChange: (value: string) => void;
  variant?: FilterDropdownVariant;
  title?: string;
  testID?: string;
}

const TRIGGER_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
const SYMBOL_SHEET_HEIGHT_RATIO = 0.8;

export function FilterDropdown({ options, value, onChange, variant = 'symbol', title, testID = 'order-center-filter' }: FilterDropdownProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const { height: windowHeight } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const scroll = useRef<ScrollView>(null);
  const scrolledForOpen = useRef(false);

  const selected = options.find((option) => option.value === value);
  const triggerLabel = selected ? selected.label : t('txflowOrderCenter.all');
  const shown = useMemo(() => (variant === 'symbol' ? searchFilterOptions(options, query) : [...options]), [variant, options, query]);
  const close = useCallback(() => setOpen(false), []);
  const pick = (next: string) => {
    setOpen(false);
    onChange(next);
  };
  const onOpen = () => {
    scrolledForOpen.current = false;
    setOpen(true);
  };
  const onListSized = () => {
    if (scrolledForOpen.current) return;
    scrolledForOpen.current = true;
    const y = initialOptionScrollOffset(shown, value);
    if (y > 0) scroll.current?.scrollTo({ x: 0, y, animated: false });
  };

  const rows = shown.map((option) => {
    const isSelected = option.value === value;
    return (
      <Pressable
        key={option.value}
        testID={`${testID}-option-${option.value}`}
        accessibilityRole="button"
        accessibilityState={{ selected: isSelected }}
        onPress={() => pick(option.value)}
        style={styles.row}
      >
        <GlobalText numberOfLines={1} style={[styles.rowLabel, { color: colors.labelColorPrimary }]}>
          {option.label}
        </GlobalText>
        {isSelected ? <IconFont name="icon-check-line" size={18} color={colors.labelColorPrimary} /> : null}
      </Pressable>
    );
  });

  return (
    <>
      <Pressable testID={`${testID}-trigger`} hitSlop={TRIGGER_HIT_SLOP} onPress={onOpen} style={styles.trigger} accessibilityRole="button">
        <GlobalText numberOfLines={1} style={[styles.triggerLabel, { color: colors.labelColorPrimary }]}>
          {triggerLabel}
        </GlobalText>
        <IconFont name={open ? 'icon-a-IconUpfill' : 'icon-a-IconDownfill'} size={12} color={colors.labelColorSecondary} />
      </Pressable>
      <BottomSheet
        testID={`${testID}-sheet`}
        visible={open}
        onClose={close}
        onDismiss={() => setQuery('')}
        title={title ?? t('txflowOrderCenter.symbol')}
        showCloseButton={false}
        showTitleBorder={false}
        {...(variant === 'symbol'
          ? {
              containerStyle: {
                height: windowHeight * SYMBOL_SHEET_HEIGHT_RATIO,
              },
            }
          : {})}
      >
        {variant === 'symbol' ? (
          <View style={styles.symbolBody}>
            <VZSearchInput
              testID={`${testID}-search`}
              value={query}
              onChangeText={setQuery}
              size="medium"
              appearance="filled"
              cancelVisibility="always"
              onCancel={close}
              placeholder={t('txflowOrderCenter.search')}
              texts={{ cancel: t('txflowOrderCenter.cancel') }}
              searchIcon={<IconFont name="icon-a-IconSearch" size={16} color={colors.labelColorTertiary} />}
              clearIcon={<IconFont name="icon-a-IconCrossfill" size={16} color={colors.labelColorTertiary} />}
              autoCapitalize="characters"
              autoCorrect={false}
              style={styles.search}
            />
            <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" onContentSizeChange={onListSized} contentContainerStyle={styles.list} testID={`${testID}-options`}>
              {rows}
            </ScrollView>
          </View>
        ) : (
          <View style={styles.list} testID={`${testID}-options`}>
            {rows}
          </View>
        )}
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: 200,
  },
  triggerLabel: {
    fontSize: 13,
    lineHeight: 18,
    fontWeight: '500',
    flexShrink: 1,
  },
  symbolBody: { flex: 1 },
  search: { marginHorizontal: 16, marginBottom: 8 },
  list: {
    paddingHorizontal: 16,
    gap: FILTER_OPTION_ROW_GAP,
    paddingBottom: 16,
  },
  row: {
    height: FILTER_OPTION_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  rowLabel: { flexShrink: 1, fontSize: 15 },
});
