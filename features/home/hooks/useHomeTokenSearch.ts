import { useEffect, useMemo, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { debugStore } from '@/features/settings/debugStore';
import { DEBUG_BUNDLE_INFO_UNLOCK_CODE } from '@/features/settings/settingsConstants';

import { filterTokens, useTokenPaging } from '../services/tokenPaging';
import type { useHomeBalances } from './useHomeBalances';
import type { HomeScrollLayout } from './useHomeScrollLayout';

const SEARCH_FOCUS_DELAY_MS = 320;

/** Search and paging of the Tokens page, and the search field's tap, which first brings the sticky bar up. */
export function useHomeTokenSearch(tokens: ReturnType<typeof useHomeBalances>['tokens'], focused: boolean, layout: HomeScrollLayout) {
  const { scrollRef, scrollYRef, stickyYRef } = layout;
  const [search, setSearch] = useState('');
  const changeSearch = (text: string) => {
    setSearch(text);
    // The build's debug code, typed exactly, unlocks the bundle-info page until the app restarts.
    if (text === DEBUG_BUNDLE_INFO_UNLOCK_CODE) debugStore.setBundleInfoUnlocked(true);
  };
  const [searchFocused, setSearchFocused] = useState(false);
  const filtered = useMemo(() => filterTokens(tokens, search), [tokens, search]);
  const paging = useTokenPaging(filtered);
  const searchRef = useRef<TextInput>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () =>
      focused
        ? () => {
            if (focusTimer.current) clearTimeout(focusTimer.current);
          }
        : undefined,
    [focused],
  );

  // Keeps the list visible above the keyboard: scroll the sticky bar up first, then focus.
  const tapSearch = () => {
    if (focusTimer.current) clearTimeout(focusTimer.current);
    const target = Math.max(0, stickyYRef.current);
    if (scrollYRef.current < target - 1) {
      scrollRef.current?.scrollTo({ y: target, animated: true });
      focusTimer.current = setTimeout(() => searchRef.current?.focus(), SEARCH_FOCUS_DELAY_MS);
    } else {
      searchRef.current?.focus();
    }
  };

  return { search, changeSearch, searchFocused, setSearchFocused, paging, searchRef, tapSearch };
}
