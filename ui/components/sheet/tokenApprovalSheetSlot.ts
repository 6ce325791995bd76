import { createElement, type ComponentType } from 'react';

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
  externalToastState?: { visible: boolean; type: string; message: string } | null;
  onExternalToastHide?: () => void;
}

let sheet: ComponentType<TokenApprovalSheetProps> | null = null;

export function registerTokenApprovalSheet(component: ComponentType<TokenApprovalSheetProps>): void {
  sheet = component;
}

export function hasTokenApprovalSheet(): boolean {
  return sheet !== null;
}

/** The registered sheet, or nothing when none was given. */
export function TokenApprovalSheet(props: TokenApprovalSheetProps) {
  return sheet ? createElement(sheet, props) : null;
}
