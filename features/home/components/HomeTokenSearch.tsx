import type { RefObject } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { isEmbedded } from '@/platform/host';
import { Search } from '@/ui/components/inputs/Search';

export interface HomeTokenSearchProps {
  searchRef: RefObject<TextInput | null>;
  value: string;
  onChangeText: (text: string) => void;
  focused: boolean;
  onFocusedChange: (focused: boolean) => void;
  onTap: () => void;
}

/**
 * The Tokens page's search field under the sticky tab bar. Until it has focus a layer over it takes the
 * tap, so the bar is scrolled up before the keyboard opens (an embedded host focuses at once).
 */
export function HomeTokenSearch({ searchRef, value, onChangeText, focused, onFocusedChange, onTap }: HomeTokenSearchProps) {
  return (
    <View style={styles.search}>
      <Search ref={searchRef} size="medium" variant="filled" value={value} onChangeText={onChangeText} onFocus={() => onFocusedChange(true)} onBlur={() => onFocusedChange(false)} placeholder="Search by name or address" />
      {!isEmbedded && !focused ? <Pressable testID="home-search-tap" onPress={onTap} style={[StyleSheet.absoluteFill, value ? { right: 32 } : null]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: 16, paddingTop: 8 },
});
