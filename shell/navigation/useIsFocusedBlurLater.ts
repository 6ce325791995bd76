// The navigator's own modules: the router's index would bring its whole surface into the first load.
import { useNavigation } from 'expo-router/build/react-navigation/core/useNavigation';
import { startTransition, useEffect, useState } from 'react';

/**
 * Whether the screen is focused, read from the navigator's events rather than its focus context: a
 * screen that reads the context draws again in the very update that switches tabs, and a large one
 * (the home) then holds the tab the user pressed back by its whole drawing. Here the screen learns of
 * its blur after that update, in a transition that yields to the new tab's own work; a focus is taken
 * at once. A screen mounted focused is so from its first drawing.
 */
export function useIsFocusedBlurLater(): boolean {
  const navigation = useNavigation();
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    const sync = () => {
      if (navigation.isFocused()) setFocused(true);
      else startTransition(() => setFocused(false));
    };
    const offFocus = navigation.addListener('focus', sync);
    const offBlur = navigation.addListener('blur', sync);
    // A change between the first drawing and these listeners.
    sync();
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}
