/*
 * Draws toolbar items held by a platform store as a row of icon buttons. SystemToolbarBar
 * subscribes to the store and renders one ToolbarButton per item, so a change in the store redraws
 * the row without props from the parent. The item supplies its own press handler, label, image and
 * badge; the theme supplies the default colours.
 */
import { useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { getSystemToolbar, type SystemToolbarItem } from '@/platform/systemToolbar';
import { DEFAULT_LOGO } from '@/ui/components/icons/defaultLogo';
import { ToolbarPicture } from '@/ui/components/icons/toolbarPictures';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * Size of glyphs and named pictures. Images drawn from a source use the size carried by the item
 * instead.
 */
const ICON = 20;

/**
 * The image kind chooses the renderer: a template is a font glyph in the primary label colour, a
 * picture may bring its own tint, and what remains is an image that falls back to the default logo
 * when it has no uri. A falsy badge, such as an empty string, draws no badge.
 */
function ToolbarButton({ item }: { item: SystemToolbarItem }) {
  const colors = useTheme();
  const { image } = item;
  return (
    <Pressable
      testID={`system-toolbar-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={item.accessibilityLabel}
      accessibilityState={{ selected: !!item.selected }}
      hitSlop={8}
      onPress={item.onPress}
      style={styles.button}
    >
      {image.kind === 'template' ? (
        <IconFont name={image.glyph} size={ICON} color={colors.labelColorPrimary} />
      ) : image.kind === 'picture' ? (
        <ToolbarPicture name={image.name} tint={image.tint ?? colors.labelColorPrimary} size={ICON} />
      ) : (
        <Image source={image.uri ? { uri: image.uri } : DEFAULT_LOGO} style={{ width: image.size, height: image.size }} resizeMode="contain" />
      )}
      {item.badge ? (
        <View style={[styles.badge, { backgroundColor: colors.systemBluePrimary }]} testID={`system-toolbar-${item.id}-badge`}>
          <GlobalText style={[styles.badgeText, { color: colors.labelColorPrimary }]}>{item.badge}</GlobalText>
        </View>
      ) : null}
    </Pressable>
  );
}

/** Draws the system toolbar's right-hand items where a build has no bar of the system's own to put them in. */
export function SystemToolbarBar({ testID }: { testID?: string }) {
  const toolbar = getSystemToolbar();
  // React compares snapshots by identity, so getRightItems has to return the same array until the
  // items change; a new array per call would make React render again and again. The third argument
  // is the snapshot used for server rendering.
  const items = useSyncExternalStore(toolbar.subscribe, toolbar.getRightItems, toolbar.getRightItems);
  // Stays below the hook, because hooks must run in the same order on each render whether or not
  // there are items.
  if (items.length === 0) return null;
  return (
    <View style={styles.row} testID={testID}>
      {items.map((item) => (
        <ToolbarButton key={item.id} item={item} />
      ))}
    </View>
  );
}

/**
 * The badge is placed absolutely, so it does not shift the icon centred in the 36 point button.
 * Its minimum width and height are both 14 with radius 7: short text gives a circle, longer text a
 * pill.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  button: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: 2, right: 0, minWidth: 14, height: 14, borderRadius: 7, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 10, lineHeight: 12, fontWeight: '500' },
});
