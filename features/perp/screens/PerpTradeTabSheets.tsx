import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';

import { useHyperliquidAgent } from '@/features/perp/hooks/useHyperliquidAgent';
import { useHyperliquidMasterAddress } from '@/features/perp/hooks/useHyperliquidMasterAddress';
import { selectPerpTradingFees, type PerpRootState } from '@/features/perp/perpSelectors';

import { PerpAddFundsSheet } from './PerpAddFundsSheet';
import { PerpAuthorizationSheet } from './PerpAuthorizationSheet';
import { PerpConsentSheet } from './PerpConsentSheet';
import { usePerpAuthSheet } from './usePerpAuthSheet';

export interface PerpTradeTabSheetsProps {
  /** The trade tab is focused and its perps sub-tab is selected. */
  pageActive: boolean;
  /** Changes each time the user selects the perps sub-tab (tap or swipe), also when it was selected. */
  focusTick: number;
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * What the trade tab lays over its perps page: the authorization and add-funds sheets, the consent
 * prompt for what the master wallet signs, and the silent agent set-up each time the page turns active.
 */
export function PerpTradeTabSheets({ pageActive, focusTick }: PerpTradeTabSheetsProps) {
  const fees = useSelector((s: PerpRootState) => selectPerpTradingFees(s)) as { makerFee?: string; takerFee?: string } | null;
  const feesReady = filled(fees?.makerFee) && filled(fees?.takerFee);
  const auth = usePerpAuthSheet(pageActive, feesReady);
  const { hlMasterAddress } = useHyperliquidMasterAddress();
  const { ensureAgentSilently } = useHyperliquidAgent();

  const { handlePerpTabFocus } = auth;
  const seenTick = useRef(focusTick);
  useEffect(() => {
    if (focusTick === seenTick.current) return;
    seenTick.current = focusTick;
    handlePerpTabFocus();
  }, [focusTick, handlePerpTabFocus]);

  useEffect(() => {
    if (pageActive && hlMasterAddress) void ensureAgentSilently(hlMasterAddress);
  }, [pageActive, hlMasterAddress, ensureAgentSilently]);

  return (
    <>
      <PerpAuthorizationSheet
        visible={auth.showPerpAuthSheet}
        onClose={auth.handlePerpAuthClose}
        onDismiss={auth.handlePerpAuthDismiss}
        onConfirm={auth.handlePerpAuthConfirm}
      />
      <PerpAddFundsSheet visible={auth.showPerpAddFundsSheet} onClose={auth.handlePerpAddFundsClose} />
      <PerpConsentSheet />
    </>
  );
}
