import { createElement, useEffect, useState, type ComponentType } from 'react';

import type { ModalToastState } from '@/ui/components/global/ModalToast';

/**
 * The ERC-20 approval sheet the app's approval steps show (earn's deposits, the card's activation and
 * top-up): the dApp feature's token approval sheet, given by bootstrap, with its fee, balance check, gas
 * payment choice and delegation warning. On the smart-gas road it sends the approval itself before
 * `onConfirm`; on the native road `onConfirm` sends it.
 */
export interface TokenApprovalSheetProps {
  visible: boolean;
  onClose: () => void;
  onReject: () => void;
  /** Smart-gas road: the approval went out already. Native road: the caller sends it here. */
  onConfirm: () => Promise<unknown> | unknown;
  tokenSymbol: string;
  tokenContractAddress: string;
  /** Read from the contract when not given (0 counts as not given). */
  tokenDecimals?: number;
  /** Whole-token units, e.g. "12.5". Absent asks for an unlimited allowance. */
  approvalAmount?: string;
  spenderAddress?: string;
  networkId?: string;
  currentAddress?: string;
  opType?: string;
  isLoading?: boolean;
  /** The caller's fee for the native road: amount first, optionally a blank and the symbol. */
  networkFee?: string;
  isRevoke?: boolean;
  externalToastState?: ModalToastState | null;
  onExternalToastHide?: () => void;
}

let sheet: ComponentType<TokenApprovalSheetProps> | null = null;
let loadSheet: (() => Promise<unknown>) | null = null;
let loading: Promise<unknown> | null = null;

export function registerTokenApprovalSheet(component: ComponentType<TokenApprovalSheetProps>): void {
  sheet = component;
}

/**
 * How the sheet's registration loads when a road asks for the sheet before any piece that registers it
 * has run (given by bootstrap; it loads nothing until asked).
 */
export function configureTokenApprovalSheetLoad(load: () => Promise<unknown>): void {
  loadSheet = load;
}

export function hasTokenApprovalSheet(): boolean {
  return sheet !== null;
}

/** The registered sheet; asked for while none is, it loads the registration and draws once it is in. */
export function TokenApprovalSheet(props: TokenApprovalSheetProps) {
  const [, setLoaded] = useState(0);
  const wanted = props.visible && sheet === null;
  useEffect(() => {
    if (!wanted || !loadSheet) return undefined;
    let live = true;
    loading ??= loadSheet().finally(() => {
      loading = null;
    });
    loading.then(
      () => live && setLoaded((n) => n + 1),
      (error: unknown) => console.warn('[approval] the approval sheet did not load', error instanceof Error ? error.message : error),
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  return sheet ? createElement(sheet, props) : null;
}
