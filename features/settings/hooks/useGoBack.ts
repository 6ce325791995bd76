import { useRouter } from 'expo-router';
import { useCallback } from 'react';

/** One step back in the stack, or home when the page was opened first (a link, a reload). */
export function useGoBack(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
}
