/*
 * Holds an editable copy of the active wallet's favourites and writes it back to the store on
 * Delete and on Save. Drags, pins and ticks change only the local rows, so leaving by back drops
 * whatever was not written. Rows carry just what is displayed; on each write recordsForRows finds
 * the full stored records again by id. The drag state lives here and not in a single row, because
 * the others have to make room and the list has to stop scrolling meanwhile.
 */
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { LayoutAnimation, Platform, Pressable, ScrollView, StyleSheet, UIManager, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import { useAppDispatch } from '@/core/store/hooks';
import { DraggableFavoriteItem } from '@/features/market/editFavorites/DraggableFavoriteItem';
import {
  allChecked,
  moveRow,
  pinToTop,
  recordsForRows,
  someChecked,
  toFavoriteItems,
  type FavoriteItem,
} from '@/features/market/editFavorites/editFavoritesRules';
import { selectFavoriteTokens, setFavorites, type FavoriteState, type FavoriteToken } from '@/features/market/favoriteSlice';
import { Checkbox } from '@/ui/components/controls/Checkbox';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useMultiWallet } from '@/wallet/context/WalletContext';

// Android may need this switch before LayoutAnimation has any effect. The optional call covers
// platforms versions where the method is absent.
if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);

/**
 * One shared array, so that records keeps its identity between renders. A new [] each time would
 * differ from filledFrom on every render and set state without end.
 */
const NO_RECORDS: FavoriteToken[] = [];

/** Curates the active wallet's favourites: tick and delete (stored at once), pin, drag, and save the order. */
export default function EditFavoritesScreen() {
  const colors = useTheme();
  const dispatch = useAppDispatch();
  const { getActiveWallet } = useMultiWallet();
  // Reads and writes both use this id, so without an active wallet the favourites live under
  // 'default'.
  const walletId = getActiveWallet()?.id || 'default';
  // Calling selectFavoriteTokens on each render is fine because it returns a cached selector per
  // wallet, whose result stays the same object until the stored lists change.
  const stored = useSelector((s: { favorite: FavoriteState }) => selectFavoriteTokens(walletId)(s));
  const records = Array.isArray(stored) ? stored : NO_RECORDS;

  // The initialiser runs on the first render only. Later store changes don't replace the rows,
  // which would throw away unsaved edits.
  const [rows, setRows] = useState<FavoriteItem[]>(() => toFavoriteItems(records));
  // Favourites that arrive after the first draw (a late restore) fill an empty list once.
  const [filledFrom, setFilledFrom] = useState(records);
  // Setting state during render makes React render again before it draws the children. Recording
  // the new records first makes the condition false on that second pass. Rows already present are
  // left alone, so the store change caused by this screen's own Delete doesn't reset them.
  if (filledFrom !== records) {
    setFilledFrom(records);
    if (rows.length === 0 && records.length > 0) setRows(toFavoriteItems(records));
  }

  // dragIndex is where the dragged row started and stays fixed during the gesture, since rows are
  // reordered only on drop. currentDragPosition is where it would land now.
  const [drag, setDrag] = useState<{ isDragging: boolean; dragIndex: number | null; currentDragPosition: number | null }>({
    isDragging: false,
    dragIndex: null,
    currentDragPosition: null,
  });

  const everyTicked = allChecked(rows);
  const anyTicked = someChecked(rows);

  // The updater form reads the latest rows, which lets the handlers have no dependencies and keep
  // their identity between renders. Only the ticked row becomes a new object.
  const onCheckChange = useCallback((id: string, checked: boolean) => setRows((held) => held.map((r) => (r.id === id ? { ...r, checked } : r))), []);
  const onMoveToTop = useCallback((id: string) => {
    // Has to be called before the state change, as it animates the next layout update.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setRows((held) => pinToTop(held, id));
  }, []);
  // The target starts at the row's own index, so no other row shifts until the drag reaches a new
  // place.
  const onDragStart = useCallback((index: number) => setDrag({ isDragging: true, dragIndex: index, currentDragPosition: index }), []);
  // Returning the held object for an unchanged target lets React skip the update, so repeated
  // reports within the same place cost no redraw of the list.
  const onDragUpdate = useCallback((target: number) => setDrag((held) => (held.currentDragPosition === target ? held : { ...held, currentDragPosition: target })), []);
  const onDragEnd = useCallback((from: number, to: number) => {
    // The drag is cleared even when the row lands where it began; otherwise scrolling would stay
    // disabled.
    setDrag({ isDragging: false, dragIndex: null, currentDragPosition: null });
    if (from !== to) setRows((held) => moveRow(held, from, to));
  }, []);

  // Sets one given value on all rows instead of flipping each, so a mixed list ends up uniform.
  const tickAll = (next: boolean) => setRows((held) => held.map((r) => ({ ...r, checked: next })));
  const remove = () => {
    if (!anyTicked) return;
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    // Computed once from the current rows, so the screen and the store receive the same list in
    // the same order. With ETH dragged last and SOL ticked, both get TRX, BNB, ETH.
    const kept = rows.filter((r) => !r.checked);
    setRows(kept);
    dispatch(setFavorites({ walletId, tokens: recordsForRows(kept, records) }));
  };
  // The dispatch runs before navigating, so the new order is already in the store when the
  // previous screen shows. An empty list is saved like any other.
  const save = () => {
    const tokens = recordsForRows(rows, records);
    dispatch(setFavorites({ walletId, tokens }));
    console.log('[EditFavorites] Save:', tokens);
    router.back();
  };

  const saveButton = (
    <Pressable onPress={save} accessibilityRole="button" testID="edit-favorites-save" hitSlop={8}>
      <GlobalText style={[styles.save, { color: colors.systemBluePrimary }]}>Save</GlobalText>
    </Pressable>
  );

  // Row gestures work only below a GestureHandlerRootView. Scrolling is off during a drag so that
  // vertical movement moves the row and not the list. Rows are keyed by id, which lets a row keep
  // its component and state when the order changes; an index key would hand them to another
  // favourite.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaView edges={['top', 'bottom']} style={[styles.fill, { backgroundColor: colors.background }]} testID="edit-favorites-screen">
        <StatusBar title="Edit Favorites" rightContent={saveButton} />
        <View style={styles.columns}>
          <GlobalText style={[styles.column, { color: colors.labelColorTertiary }]}>Symbols</GlobalText>
          <View style={styles.columnsRight}>
            <GlobalText style={[styles.column, { color: colors.labelColorTertiary }]}>Top</GlobalText>
            <GlobalText style={[styles.column, { color: colors.labelColorTertiary }]}>Move</GlobalText>
          </View>
        </View>
        <ScrollView style={styles.fill} scrollEnabled={!drag.isDragging} testID="edit-favorites-list">
          {rows.map((item, index) => (
            <DraggableFavoriteItem
              key={item.id}
              item={item}
              index={index}
              onCheckChange={onCheckChange}
              onMoveToTop={onMoveToTop}
              onDragStart={onDragStart}
              onDragUpdate={onDragUpdate}
              onDragEnd={onDragEnd}
              isDragging={drag.isDragging}
              dragIndex={drag.dragIndex}
              currentDragPosition={drag.currentDragPosition}
              totalItems={rows.length}
            />
          ))}
        </ScrollView>
        <View style={[styles.bottom, { borderTopColor: colors.lineColorAlphaPrimary }]}>
          <Pressable style={styles.all} onPress={() => tickAll(!everyTicked)} accessibilityRole="checkbox" accessibilityState={{ checked: everyTicked }} testID="edit-favorites-all">
            <Checkbox size="small" checked={everyTicked} onPress={tickAll} />
            <GlobalText style={[styles.allText, { color: colors.labelColorPrimary }]}>All</GlobalText>
          </Pressable>
          <Pressable onPress={remove} disabled={!anyTicked} accessibilityRole="button" accessibilityState={{ disabled: !anyTicked }} testID="edit-favorites-delete">
            <GlobalText style={[styles.delete, { color: anyTicked ? colors.systemBluePrimary : colors.labelColorQuaternary }]}>Delete</GlobalText>
          </Pressable>
        </View>
      </SafeAreaView>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  save: { fontSize: 16, lineHeight: 22, fontWeight: '500' },
  columns: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 8 },
  columnsRight: { flexDirection: 'row', gap: 20 },
  column: { fontSize: 12, lineHeight: 16 },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, height: 56, borderTopWidth: StyleSheet.hairlineWidth },
  all: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  allText: { fontSize: 14, lineHeight: 20 },
  delete: { fontSize: 16, lineHeight: 22, fontWeight: '500' },
});
