import { useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';

const BLUR_DELAY_MS = 500;

type Listenable = {
  isFocused(): boolean;
  addListener(event: string, listener: () => void): () => void;
  getParent?(): Listenable | undefined;
};

/**
 * Whether the screen counts as focused. A screen pushed over the whole tab navigator turns it off only
 * when its transition ends (or half a second after the blur), so the pages stay live while it slides in.
 */
export function useIsFocusedAfterTransition(): boolean {
  const navigation = useNavigation() as unknown as Listenable;
  const [focused, setFocused] = useState(() => navigation.isFocused());

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancel = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    const take = () => setFocused(navigation.isFocused());
    const parent = navigation.getParent?.();
    const offFocus = navigation.addListener('focus', () => {
      cancel();
      take();
    });
    const offBlur = navigation.addListener('blur', () => {
      if (!parent || parent.isFocused()) {
        take();
        return;
      }
      cancel();
      timer = setTimeout(() => {
        timer = null;
        take();
      }, BLUR_DELAY_MS);
    });
    const offEnd = parent?.addListener('transitionEnd', () => {
      cancel();
      take();
    });
    return () => {
      cancel();
      offFocus();
      offBlur();
      offEnd?.();
    };
  }, [navigation]);

  return focused;
}
