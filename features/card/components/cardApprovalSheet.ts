import { createElement, type ComponentType } from 'react';

/** The ERC-20 approval sheet the activation shows; the dApp feature's sheet, given by bootstrap. */
export interface CardApprovalSheetProps {
  visible: boolean;
  onClose: () => void;
  onReject: () => void;
  onConfirm: () => Promise<unknown> | unknown;
  tokenSymbol: string;
  tokenContractAddress: string;
  tokenDecimals?: number;
  approvalAmount?: string;
  spenderAddress?: string;
  networkId?: string;
  currentAddress?: string;
  opType?: string;
  isLoading?: boolean;
  networkFee?: string;
}

let sheet: ComponentType<CardApprovalSheetProps> | null = null;

export function registerCardApprovalSheet(component: ComponentType<CardApprovalSheetProps>): void {
  sheet = component;
}

export function hasCardApprovalSheet(): boolean {
  return sheet !== null;
}

/** The registered sheet, or nothing when none was given. */
export function CardApprovalSheet(props: CardApprovalSheetProps) {
  return sheet ? createElement(sheet, props) : null;
}
