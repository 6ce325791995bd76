import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { selectIsDevMode } from '@/core/devMode/devModeState';
import { useAppSelector } from '@/core/store/hooks';
import { cexOAuthReturnStanding, processCexOAuthReturn } from '@/features/exchangeLink/services/cexOAuthReturn';

const text = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value) || undefined;

/**
 * Finishes an exchange return addressed to this screen (its `code`, `state` and `error` query). Of
 * several mounted screens one handles a return; the handling runs on when the screen closes.
 */
export function useCexOAuthCallback(options: { onSuccess?: () => void } = {}): { isProcessing: boolean } {
  const params = useLocalSearchParams<{ code?: string; state?: string; error?: string }>();
  const code = text(params.code);
  const state = text(params.state);
  const error = text(params.error);
  const isDevMode = useAppSelector((s) => selectIsDevMode(s as never));
  const [isProcessing, setProcessing] = useState(() => !!(code || error));
  const onSuccess = useRef(options.onSuccess);
  useEffect(() => {
    onSuccess.current = options.onSuccess;
  });
  // The run outlives its effect: taking the parameters off the route runs the effect again at once.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const ret = { code, state, error };
    const standing = cexOAuthReturnStanding(ret);
    if (standing === 'none') return;
    if (standing === 'completed') {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- a return finished elsewhere ends the loading state this screen began with
      setProcessing(false);
      return;
    }
    if (standing === 'processing') return;
    setProcessing(true);
    // Taken off the route at once, so no later run of this screen sees the same return again.
    try {
      router.setParams({ code: undefined, state: undefined, error: undefined });
    } catch (e) {
      console.warn('[useCexOAuthCallback] could not clear the return parameters:', e instanceof Error ? e.message : String(e));
    }
    void processCexOAuthReturn(ret, () => onSuccess.current?.())
      .catch((e: unknown) => console.warn('[useCexOAuthCallback] return failed:', e instanceof Error ? e.message : String(e)))
      .finally(() => {
        if (mounted.current) setProcessing(false);
      });
  }, [code, state, error, isDevMode]);

  return { isProcessing };
}
