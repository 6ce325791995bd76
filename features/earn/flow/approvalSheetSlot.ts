import { createElement, type ComponentType } from 'react';

import type { SheetToastState } from './types';

/**
 * The ERC-20 approval sheet of an earn step: the app's shared token approval sheet, given by
 * bootstrap, with its fee, balance check, gas payment choice and delegation warning. On the
 * smart-gas road it sends the approval itself before `onConfirm`; on the native road `onConfirm`
 * sends it.
 */
export interface EarnApprovalSheetProps {
  visible: boolean;
  onClose: () => void;
  onReject: () => void;
  onConfirm: () => Promise<unknown> | unknown;
  tokenSymbol: string;
  tokenContractAddress: string;
  tokenDecimals?: number;
  /** Whole-token units; absent asks for an unlimited allowance. */
  approvalAmount?: string;
  spenderAddress?: string;
  networkId?: string;
  currentAddress?: string;
  opType?: string;
  isLoading?: boolean;
  networkFee?: string;
  isRevoke?: boolean;
  externalToastState?: SheetToastState | null;
  onExternalToastHide?: () => void;
}

let sheet: ComponentType<EarnApprovalSheetProps> | null = null;

export function registerEarnApprovalSheet(component: ComponentType<EarnApprovalSheetProps>): void {
  sheet = component;
}

/** The registered sheet, or nothing when none was given. */
export function EarnApprovalSheet(props: EarnApprovalSheetProps) {
  return sheet ? createElement(sheet, props) : null;
}
