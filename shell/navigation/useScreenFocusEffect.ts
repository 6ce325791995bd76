// The hook's own module: the router's index would bring its whole surface into the first load.
import { useIsFocused } from 'expo-router/build/react-navigation/core/useIsFocused';
import { useEffect, type EffectCallback } from 'react';

/**
 * Runs `effect` while the screen is focused and cleans it up when the screen loses focus or goes,
 * like the router's focus effect. The focus is read from the navigator as the screen draws, so a
 * screen mounted focused runs its effect after its first drawing, with no second drawing first (the
 * router's hook waits for a navigation object it keeps in state, which draws the screen once more).
 * `effect` should be memoised: a new one runs again.
 */
export function useScreenFocusEffect(effect: EffectCallback): void {
  const focused = useIsFocused();
  useEffect(() => (focused ? effect() : undefined), [focused, effect]);
}
