/*
 * Draws a bottom sheet with a dApp's name, host and optional icon, a copy button, an optional
 * favourite star, and rows for going back and reloading. It holds no state of its own: visibility
 * and the favourite flag come from the caller, and presses go back through callbacks. Copying is
 * the one action carried out here, using the clipboard and a toast.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { clipboard } from '@/platform/clipboard';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';

/**
 * Leaving out `onFavoritePress` removes the star altogether. Leaving out `onBackPress` or
 * `onRefreshPress` keeps the row, which then only closes the sheet.
 */
export interface DAppMoreSheetProps {
  visible: boolean;
  onClose: () => void;
  name: string;
  url: string;
  iconUrl?: string;
  isFavorite?: boolean;
  onFavoritePress?: () => void;
  onBackPress?: () => void;
  onRefreshPress?: () => void;
}

const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

function hostNameOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}

/** The browser's more menu: the dApp and its address, its favourite, page back and reload. */
export function DAppMoreSheet({ visible, onClose, name, url, iconUrl, isFavorite = false, onFavoritePress, onBackPress, onRefreshPress }: DAppMoreSheetProps) {
  const colors = useTheme();
  // Copies the full URL with path and query, not the shortened host on screen. The toast comes
  // after the await, so success is reported only once the write has gone through.
  const copy = async () => {
    try {
      await clipboard.setString(url);
      toast.success('Copied');
    } catch (error) {
      // A failed write is logged and shows no toast. Since the error ends here, the button can
      // call copy() with `void` and leave no unhandled rejection.
      console.warn('[DAppMoreSheet] copy failed:', error);
    }
  };
  // Built on each render, so the rows use the callbacks from the current props. The label doubles
  // as the React key and must therefore stay unique.
  const rows = [
    { label: 'Back', glyph: 'icon-a-DirectionleftSizesTypeline', action: onBackPress, testID: 'dapp-more-back' },
    { label: 'Refresh', glyph: 'icon-restar-fill', action: onRefreshPress, testID: 'dapp-more-refresh' },
  ];
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      showDragIndicator
      showTitleBorder={false}
      buttons={[{ text: 'OK', type: 'primary', size: 'large', onPress: onClose }]}
      testID="dapp-more-sheet"
    >
      <View style={styles.body}>
        <View style={styles.header}>
          {iconUrl ? <Image source={{ uri: iconUrl }} style={styles.icon} testID="dapp-more-icon" /> : null}
          <View style={styles.titles}>
            <GlobalText numberOfLines={1} style={[styles.name, { color: colors.labelColorPrimary }]}>
              {name}
            </GlobalText>
            <View style={styles.hostLine}>
              <GlobalText numberOfLines={1} style={[styles.host, { color: colors.labelColorTertiary }]} testID="dapp-more-host">
                {hostNameOf(url)}
              </GlobalText>
              <Pressable hitSlop={HIT} onPress={() => void copy()} accessibilityRole="button" accessibilityLabel="Copy address" testID="dapp-more-copy">
                <IconFont name="icon-Icon_Copy" size={16} color={colors.labelColorQuaternary} />
              </Pressable>
            </View>
          </View>
          {onFavoritePress ? (
            <Pressable hitSlop={HIT} onPress={onFavoritePress} accessibilityRole="button" accessibilityState={{ selected: isFavorite }} testID="dapp-more-favorite">
              <IconFont
                name={isFavorite ? 'icon-a-IconStarFill' : 'icon-Star-line'}
                size={20}
                color={isFavorite ? colors.systemBluePrimary : colors.labelColorPrimary}
                testID={isFavorite ? 'dapp-more-favorite-on' : 'dapp-more-favorite-off'}
              />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.rows}>
          {rows.map((row) => (
            <Pressable
              key={row.label}
              style={styles.row}
              accessibilityRole="button"
              testID={row.testID}
              onPress={() => {
                // The action runs before the sheet is told to close, an order the tests check as
                // 'back', 'close'. The call is optional because the caller may leave the callback
                // out.
                row.action?.();
                onClose();
              }}
            >
              <GlobalText style={[styles.label, { color: colors.labelColorPrimary }]}>{row.label}</GlobalText>
              <IconFont name={row.glyph} size={20} color={colors.labelColorPrimary} />
            </Pressable>
          ))}
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * `titles` takes the free width and so pushes the star to the right edge. `host` may shrink, so a
 * long host is cut to one line and the copy icon beside it stays in view.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: 36, height: 36, borderRadius: 18 },
  titles: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '500' },
  hostLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  host: { fontSize: 12, flexShrink: 1 },
  rows: { marginTop: 24, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  label: { fontSize: 16, fontWeight: '500' },
});
