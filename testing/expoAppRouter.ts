import { router } from 'expo-router';

import { setAppRouter, type Href } from '@/shell/navigation/router';

/** The app's router over expo-router's own, as the root layout sets it, for a test's route tree. */
export function setExpoAppRouter(): void {
  setAppRouter({
    push: (h: Href) => router.push(h as never),
    navigate: (h: Href) => router.navigate(h as never),
    replace: (h: Href) => router.replace(h as never),
    back: () => router.back(),
    canGoBack: () => router.canGoBack(),
  });
}
