import { useEffect, useRef } from 'react';

import { setPerpConsentPrompt, type PerpConsentPrompt } from '@/features/perp/services/perpConsent';

/**
 * Installs a screen's consent prompt while the screen is mounted. The prompt is shown the items the
 * master wallet is about to sign (with the builder fee as `maxFeeRate`) and resolves true only when
 * the user agreed to all of them.
 */
export function usePerpConsentPrompt(prompt: PerpConsentPrompt): void {
  const latest = useRef(prompt);
  useEffect(() => {
    latest.current = prompt;
  }, [prompt]);
  useEffect(() => setPerpConsentPrompt((request) => latest.current(request)), []);
}
