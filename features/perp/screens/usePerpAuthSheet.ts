import { useCallback, useEffect, useRef, useState } from 'react';

import { appStorage } from '@/core/store/appStorage';

/** Set to "true" once the user agreed to the perps risk disclosure; one flag per installation. */
export const PERP_AUTH_SHEET_CONFIRMED_KEY = 'perp_auth_sheet_confirmed';

export interface PerpAuthSheetState {
  showPerpAuthSheet: boolean;
  showPerpAddFundsSheet: boolean;
  handlePerpTabFocus: () => void;
  handlePerpAuthConfirm: () => void;
  handlePerpAuthClose: () => void;
  handlePerpAuthDismiss: () => void;
  handlePerpAddFundsClose: () => void;
}

/**
 * When the authorization sheet and, after agreeing, the add-funds sheet show. The sheet is asked for
 * each time the perps page turns active (or its sub-tab is tapped) until the user has agreed once;
 * it shows only once the fees it discloses are known. The add-funds sheet follows once the
 * authorization sheet has finished hiding, never both at once.
 */
export function usePerpAuthSheet(pageActive: boolean, feesReady: boolean): PerpAuthSheetState {
  // null until the flag has been read; it stays null when the read fails, so nothing is asked.
  const [agreed, setAgreed] = useState<boolean | null>(null);
  const [requested, setRequested] = useState(false);
  const [addFundsShown, setAddFundsShown] = useState(false);
  const addFundsDue = useRef(false);
  const wasActive = useRef(false);
  const seenAgreed = useRef<boolean | null>(null);

  useEffect(() => {
    let live = true;
    appStorage.getItem(PERP_AUTH_SHEET_CONFIRMED_KEY).then(
      (value) => {
        if (live) setAgreed(value === 'true');
      },
      (error: unknown) => console.warn('[usePerpAuthSheet] flag read failed:', error),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    const turnedActive = pageActive && !wasActive.current;
    const justRead = seenAgreed.current === null && agreed !== null;
    wasActive.current = pageActive;
    seenAgreed.current = agreed;
    if (agreed === false && pageActive && (turnedActive || justRead)) setRequested(true);
  }, [pageActive, agreed]);

  const handlePerpTabFocus = useCallback(() => {
    if (agreed === false) setRequested(true);
  }, [agreed]);

  const handlePerpAuthConfirm = useCallback(() => {
    appStorage.setItem(PERP_AUTH_SHEET_CONFIRMED_KEY, 'true').catch((error: unknown) => console.warn('[usePerpAuthSheet] flag write failed:', error));
    setAgreed(true);
    setRequested(false);
    addFundsDue.current = true;
  }, []);

  const handlePerpAuthClose = useCallback(() => setRequested(false), []);

  const handlePerpAuthDismiss = useCallback(() => {
    if (!addFundsDue.current) return;
    addFundsDue.current = false;
    setAddFundsShown(true);
  }, []);

  const handlePerpAddFundsClose = useCallback(() => setAddFundsShown(false), []);

  return {
    showPerpAuthSheet: requested && feesReady,
    showPerpAddFundsSheet: addFundsShown,
    handlePerpTabFocus,
    handlePerpAuthConfirm,
    handlePerpAuthClose,
    handlePerpAuthDismiss,
    handlePerpAddFundsClose,
  };
}
