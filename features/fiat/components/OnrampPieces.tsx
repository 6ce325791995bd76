/*
 * Draws the building blocks of the buy screens: fee rows, quick amounts, the router pill, the
 * selection sheets and the amount keypad. The pieces hold almost no state: values come in as
 * props, and presses go out through callbacks, so the parent owns the amount, the selection and
 * whether a sheet is visible. Only the fiat search text and the refresh animation live here. The
 * keypad reports raw keys, and applyAmountKey is the pure function that turns the current text and
 * a key into the next text. The quick amounts and the keypad shrink on short windows through one
 * shared scale.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, FlatList, Image, Pressable, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { useTranslation } from '@/core/locale/useTranslation';
import { Badge } from '@/ui/components/controls/Badge';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import '../onrampTexts';
import type { OnrampFiat } from '../onrampTypes';
import { formatCrypto } from '../services/onrampFormat';
import { QUICK_AMOUNTS, type RouterOption, type SelectedRouter } from '../services/routerOptions';

/**
 * Widens the touch area of the small pill controls by 10 points on each side without changing the
 * layout.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/** A remote logo: vector pictures as vectors, the rest as pictures. */
export function RemoteIcon({ uri, size }: { uri: string | undefined; size: number }) {
  const colors = useTheme();
  // With no address, a plain circle of the same size holds the place, so the texts beside it stay
  // aligned.
  if (!uri) return <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: colors.fillColorSecondary }} />;
  // React Native's Image doesn't draw SVG, so these go to SvgUri. Lower-casing first lets
  // "LOGO.SVG" match too.
  if (uri.toLowerCase().endsWith('.svg')) return <SvgUri uri={uri} width={size} height={size} />;
  // force-cache prefers a stored copy whatever its age and loads from the network only when there
  // is none. Half the size as radius makes a square picture round.
  return <Image source={{ uri, cache: 'force-cache' }} style={{ width: size, height: size, borderRadius: size / 2 }} />;
}

/**
 * The label takes the free width, which pushes the value to the right edge; bold changes the value
 * only.
 */
export function FeeRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  const colors = useTheme();
  return (
    <View style={styles.feeRow}>
      <GlobalText style={[styles.feeLabel, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <GlobalText style={[styles.feeValue, { color: colors.labelColorPrimary }, bold ? styles.bold : null]}>{value}</GlobalText>
    </View>
  );
}

/**
 * Scale for vertical sizes, measured against a window 844 points high. A height of 667 gives about
 * 0.79, while 932 is capped at 1, so taller windows don't enlarge anything. A given scale is used
 * as it is, without the cap.
 */
export function layoutScaleFor(height: number, given?: number): number {
  return given ?? Math.min(1, height / 844);
}

export function QuickAmountSelector({ amount, onSelect, layoutScale }: { amount: string; onSelect: (value: number) => void; layoutScale?: number }) {
  const colors = useTheme();
  const { height } = useWindowDimensions();
  const scale = layoutScaleFor(height, layoutScale);
  // Compared as a number, so "100", "100." and "100.00" all mark the 100 button.
  const typed = Number(amount);
  // Scaled paddings are rounded and have a floor. At scale 0.79 the row gets 16 * 0.79 = 12.64, so
  // 13, and it never drops below 8.
  return (
    <View style={[styles.quickRow, { paddingVertical: Math.max(8, Math.round(16 * scale)) }]}>
      {QUICK_AMOUNTS.map((value) => {
        // Number('') is 0, so an empty field is ruled out first and can't count as a typed zero.
        const selected = amount !== '' && typed === value;
        return (
          <Pressable
            key={value}
            testID={`onramp-quick-${value}`}
            accessibilityState={{ selected }}
            onPress={() => onSelect(value)}
            style={[
              styles.quick,
              { paddingVertical: Math.max(6, Math.round(8 * scale)), borderColor: selected ? colors.labelColorPrimary : colors.lineColorPrimary },
            ]}
          >
            <GlobalText style={[styles.quickText, { color: colors.labelColorPrimary }]}>${value}</GlobalText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shows the chosen route with two separate touch targets: the arrow asks for new quotes, the rest
 * opens the route choice. Each is disabled when its callback is missing, and the arrow also while
 * a refresh runs, so a second press can't start another.
 */
export function RouterPillRow({ router, onPress, onRefreshPress, refreshing = false }: { router: SelectedRouter | undefined; onPress?: () => void; onRefreshPress?: () => void; refreshing?: boolean }) {
  const { t } = useTranslation();
  const colors = useTheme();
  // The lazy initializer creates one animated value for the life of the component; a new one on
  // each render would restart the effect and lose the rotation.
  const [spin] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!refreshing) {
      // Stopping and returning to 0 leaves the arrow upright instead of at the angle it had
      // reached.
      spin.stopAnimation();
      spin.setValue(0);
      return;
    }
    // One turn takes 800 ms, and linear easing hides the seam between turns. isInteraction is
    // false because an endless loop would otherwise hold back work waiting for interactions to
    // finish.
    const loop = Animated.loop(Animated.timing(spin, { toValue: 1, duration: 800, easing: Easing.linear, useNativeDriver: true, isInteraction: false }));
    loop.start();
    // Ends the loop when refreshing turns false or the component unmounts.
    return () => loop.stop();
  }, [refreshing, spin]);
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without a router.
  if (!router) return null;
  // Turns progress into an angle: 0.25 becomes 90deg.
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View testID="onramp-router-pill" style={[styles.pill, { backgroundColor: colors.fillColorSecondary }]}>
      <Pressable testID="onramp-router-refresh" hitSlop={HIT} disabled={!onRefreshPress || refreshing} onPress={onRefreshPress}>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <IconFont name="icon-a-loop-right-line1" size={14} color={colors.labelColorTertiary} />
        </Animated.View>
      </Pressable>
      <Pressable testID="onramp-router-open" hitSlop={HIT} disabled={!onPress} onPress={onPress} style={styles.pillMain}>
        <GlobalText style={[styles.pillText, { color: colors.labelColorTertiary }]}>{t('onramp.router')}</GlobalText>
        <GlobalText style={[styles.pillText, styles.bold, { color: colors.labelColorPrimary }]}>{router.providerDisplayName}</GlobalText>
        {router.isBestPrice ? <Badge type="success" text={t('onramp.bestPrice')} /> : null}
        <IconFont name="icon-a-DirectionrightSizesTypeline1" size={14} color={colors.labelColorTertiary} />
      </Pressable>
    </View>
  );
}

/**
 * Lists the provider routes with what each one pays out. A press only reports the option; closing
 * the sheet is left to the parent. The provider is the row key and also decides the check mark, so
 * it has to be unique among the options. Unselected rows draw a transparent check mark, which
 * keeps the amounts in one column.
 */
export function RouterSelectorSheet({
  visible,
  onClose,
  options,
  selectedProvider,
  onSelect,
}: {
  visible: boolean;
  onClose: () => void;
  options: RouterOption[];
  selectedProvider: string | undefined;
  onSelect: (option: RouterOption) => void;
}) {
  const { t } = useTranslation();
  const colors = useTheme();
  return (
    <BottomSheet visible={visible} onClose={onClose} title={t('onramp.selectRouter')} showTitleBorder={false} testID="onramp-router-sheet">
      {options.map((option) => (
        <Pressable key={option.provider} testID={`onramp-router-${option.provider}`} onPress={() => onSelect(option)} style={styles.sheetRow}>
          <RemoteIcon uri={option.providerIcon} size={32} />
          <View style={styles.grow}>
            <View style={styles.line}>
              <GlobalText style={[styles.rowTitle, { color: colors.labelColorPrimary }]}>{option.providerDisplayName}</GlobalText>
              {option.isBestPrice ? <Badge type="success" text={t('onramp.bestPrice')} /> : null}
            </View>
          </View>
          <View style={styles.right}>
            <GlobalText style={[styles.rowTitle, { color: colors.labelColorPrimary }]}>
              {formatCrypto(option.destinationAmount)} {option.destinationCurrency}
            </GlobalText>
            <GlobalText style={[styles.sub, { color: colors.labelColorTertiary }]}>{option.fiatEstimate}</GlobalText>
          </View>
          <IconFont name="icon-check-line" size={16} color={option.provider === selectedProvider ? colors.labelColorPrimary : 'transparent'} />
        </Pressable>
      ))}
    </BottomSheet>
  );
}

/**
 * Searchable list of fiats, identified by code for the row key and the check mark. Like the other
 * sheets, it hands the pressed item to the parent and doesn't close itself.
 */
export function FiatSheet({
  visible,
  onClose,
  fiats,
  selected,
  onSelect,
  listHeight,
}: {
  visible: boolean;
  onClose: () => void;
  fiats: OnrampFiat[];
  selected: OnrampFiat | undefined;
  onSelect: (fiat: OnrampFiat) => void;
  /**
   * Fixes the list's height, so it doesn't shrink as the search narrows. Without it, or with 0,
   * the list grows with its rows up to 420.
   */
  listHeight?: number;
}) {
  const { t } = useTranslation();
  const colors = useTheme();
  // Belongs to this component, so it lasts as long as the component stays mounted, whatever
  // visible says.
  const [query, setQuery] = useState('');
  // Spaces around the text and letter case don't count: " EU " becomes "eu".
  const q = query.trim().toLowerCase();
  // A match anywhere in the code or the name is enough, so "eu" finds code EUR. Blank text shows
  // the whole list in its given order.
  const shown = q ? fiats.filter((f) => f.code.toLowerCase().includes(q) || f.name.toLowerCase().includes(q)) : fiats;
  return (
    <BottomSheet visible={visible} onClose={onClose} title={t('onramp.selectCurrency')} testID="onramp-fiat-sheet">
      <TextInput
        testID="onramp-fiat-search"
        value={query}
        onChangeText={setQuery}
        placeholder={t('onramp.search')}
        placeholderTextColor={colors.labelColorTertiary}
        style={[styles.search, { color: colors.labelColorPrimary, backgroundColor: colors.fillColorSecondary }]}
      />
      <FlatList
        style={listHeight ? { height: listHeight } : styles.list}
        data={shown}
        keyExtractor={(f) => f.code}
        renderItem={({ item }) => (
          <Pressable testID={`onramp-fiat-${item.code}`} onPress={() => onSelect(item)} style={styles.sheetRow}>
            <RemoteIcon uri={item.icon} size={24} />
            <View style={styles.grow}>
              <GlobalText style={[styles.rowTitle, { color: colors.labelColorPrimary }]}>{item.name}</GlobalText>
              <GlobalText style={[styles.sub, { color: colors.labelColorTertiary }]}>{item.code}</GlobalText>
            </View>
            {item.code === selected?.code ? <IconFont name="icon-check-line" size={16} color={colors.labelColorPrimary} /> : null}
          </Pressable>
        )}
      />
    </BottomSheet>
  );
}

/**
 * The sheet draws the texts and icons; chainId and contractAddress aren't shown but reach onSelect
 * with the entry, so the caller can tell which token was meant. An empty networkIcon means no
 * network badge.
 */
export interface TokenSelectorEntry {
  id: string;
  symbol: string;
  name: string;
  icon: string;
  networkIcon: string;
  networkName: string;
  chainId: string;
  contractAddress: string;
}

/**
 * Draws the entries in the given order, without search or a selected mark, and passes the whole
 * pressed entry on.
 */
export function TokenSheet({ visible, onClose, tokens, onSelect }: { visible: boolean; onClose: () => void; tokens: TokenSelectorEntry[]; onSelect: (token: TokenSelectorEntry) => void }) {
  const { t } = useTranslation();
  const colors = useTheme();
  return (
    <BottomSheet visible={visible} onClose={onClose} title={t('onramp.selectToken')} testID="onramp-token-sheet">
      <FlatList
        style={styles.list}
        data={tokens}
        // Entries may share an identifier (the built-in ones do); the symbol tells them apart.
        keyExtractor={(token) => `${token.id}:${token.symbol}`}
        renderItem={({ item }) => (
          <Pressable testID={`onramp-token-${item.symbol}`} onPress={() => onSelect(item)} style={styles.sheetRow}>
            <TokenIcon icon={item.icon} size={32} network={item.networkIcon ? { iconUrl: item.networkIcon } as never : null} />
            <View style={styles.grow}>
              <GlobalText style={[styles.rowTitle, { color: colors.labelColorPrimary }]}>{item.symbol}</GlobalText>
              <GlobalText style={[styles.sub, { color: colors.labelColorTertiary }]}>
                {item.name} · {item.networkName}
              </GlobalText>
            </View>
          </Pressable>
        )}
      />
    </BottomSheet>
  );
}

/**
 * The order is the layout: each key is a third of the width, so these twelve wrap into four rows
 * of three.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'back'] as const;

/** Digits, a point and a delete key; the caller decides what an edited amount may be. */
export function AmountKeypad({ onKey, layoutScale }: { onKey: (key: string) => void; layoutScale?: number }) {
  const colors = useTheme();
  const { height } = useWindowDimensions();
  // Key heights follow this scale down to 40 points. At 0.79 a key is 41 high; a 600-point window
  // would give 37, so the floor applies.
  const scale = layoutScaleFor(height, layoutScale);
  return (
    <View style={styles.keypad}>
      {KEYS.map((key) => (
        <Pressable key={key} testID={`onramp-key-${key}`} onPress={() => onKey(key)} style={[styles.key, { height: Math.max(40, Math.round(52 * scale)) }]}>
          {key === 'back' ? (
            <IconFont name="icon-a-delete-back-2-line1" size={22} color={colors.labelColorPrimary} />
          ) : (
            <GlobalText style={[styles.keyText, { color: colors.labelColorPrimary }]}>{key}</GlobalText>
          )}
        </Pressable>
      ))}
    </View>
  );
}

/** The amount text after a key: at most two decimals for a fiat amount, no leading zeros. */
export function applyAmountKey(text: string, key: string): string {
  // Deleting from an empty text leaves it empty, and "5" becomes "", not "0".
  if (key === 'back') return text.slice(0, -1);
  // A second point is ignored. A point on an empty text gives "0.", so the text never starts with
  // a point.
  if (key === '.') return text.includes('.') ? text : `${text || '0'}.`;
  // A lone zero is replaced, not extended: "0" then "5" gives "5", and "0" then "0" stays "0".
  // "0." is a different text and does grow.
  const next = text === '0' ? key : `${text}${key}`;
  // fraction is undefined until there is a point, so whole amounts skip the decimals check.
  const [int = '', fraction] = next.split('.');
  // A refused key returns the old text: "12.34" then "5" would have three decimals, so "12.34"
  // stays.
  if (fraction !== undefined && fraction.length > 2) return text;
  // At most seven digits before the point, which makes 9999999.99 the largest amount that can be
  // typed.
  if (int.length > 7) return text;
  return next;
}

/**
 * The grow style takes the free width in sheet rows, pushing amounts and check marks to the right
 * edge.
 */
const styles = StyleSheet.create({
  feeRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  feeLabel: { fontSize: 13, flex: 1 },
  feeValue: { fontSize: 13 },
  bold: { fontWeight: '700' },
  quickRow: { flexDirection: 'row', gap: 8, paddingHorizontal: 16 },
  quick: { flex: 1, alignItems: 'center', borderRadius: 8, borderWidth: 1 },
  quickText: { fontSize: 14, fontWeight: '600' },
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, gap: 8 },
  pillMain: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pillText: { fontSize: 13 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  grow: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  right: { alignItems: 'flex-end' },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  sub: { fontSize: 12, marginTop: 2 },
  search: { marginHorizontal: 16, marginBottom: 8, height: 40, borderRadius: 8, paddingHorizontal: 12 },
  list: { maxHeight: 420 },
  keypad: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16 },
  key: { width: '33.33%', alignItems: 'center', justifyContent: 'center' },
  keyText: { fontSize: 24, fontWeight: '500' },
});
