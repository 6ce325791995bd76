import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

const HIT = { top: 10, bottom: 10, left: 10, right: 10 };
const EDGE = 16;

/** Arrows around a scrolling strip of line pills; the selected pill is kept in view. */
export function LineSelector({ pills, selected, onSelect, testID }: { pills: readonly string[]; selected: number; onSelect: (index: number) => void; testID?: string }) {
  const colors = useTheme();
  const scrollRef = useRef<ScrollView>(null);
  const pillBoxes = useRef<Record<number, { x: number; width: number }>>({});
  const strip = useRef({ width: 0, offset: 0 });

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const box = pillBoxes.current[selected];
      const { width, offset } = strip.current;
      if (!box || width <= 0) return;
      if (box.x < offset) scrollRef.current?.scrollTo({ x: Math.max(0, box.x - EDGE), animated: true });
      else if (box.x + box.width > offset + width) scrollRef.current?.scrollTo({ x: box.x + box.width - width + EDGE, animated: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [selected]);

  const atStart = selected <= 0;
  const atEnd = selected >= pills.length - 1;
  return (
    <View style={styles.row}>
      <Pressable hitSlop={HIT} disabled={atStart} onPress={() => onSelect(Math.max(0, selected - 1))} accessibilityRole="button" accessibilityLabel="Previous line" testID={testID ? `${testID}-prev` : undefined}>
        <IconFont name="icon-icon_left_arrows" size={24} color={atStart ? colors.labelColorQuaternary : colors.labelColorSecondary} />
      </Pressable>
      <ScrollView
        ref={scrollRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        onLayout={(e) => void (strip.current.width = e.nativeEvent.layout.width)}
        onScroll={(e) => void (strip.current.offset = e.nativeEvent.contentOffset.x)}
      >
        {pills.map((pill, i) => (
          <Pressable
            key={`${i}-${pill}`}
            onPress={() => onSelect(i)}
            onLayout={(e) => void (pillBoxes.current[i] = { x: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width })}
            style={[styles.pill, i === selected ? { backgroundColor: colors.fillColorTertiary } : null]}
            accessibilityRole="button"
            accessibilityState={{ selected: i === selected }}
            testID={testID ? `${testID}-pill-${i}` : undefined}
          >
            <GlobalText style={[styles.pillText, i === selected ? { color: colors.labelColorSecondary, fontWeight: '700' } : { color: colors.labelColorQuaternary, fontWeight: '400' }]}>{pill}</GlobalText>
          </Pressable>
        ))}
      </ScrollView>
      <Pressable hitSlop={HIT} disabled={atEnd} onPress={() => onSelect(Math.min(pills.length - 1, selected + 1))} accessibilityRole="button" accessibilityLabel="Next line" testID={testID ? `${testID}-next` : undefined}>
        <IconFont name="icon-a-IconRightArrow" size={24} color={atEnd ? colors.labelColorQuaternary : colors.labelColorSecondary} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  strip: { flex: 1 },
  stripContent: { flexGrow: 1, justifyContent: 'center', gap: 4 },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  pillText: { fontSize: 13, lineHeight: 18 },
});
