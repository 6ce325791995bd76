/** The request modals and account sheets the dApp browser mounts. */
export { ConnectModal, type ConnectModalProps } from './ConnectModal';
export { SwitchChainModal, type SwitchChainModalProps } from './SwitchChainModal';
export type { RequestModalProps } from './RequestSheet';
export { SignatureModal, permitRiskOf, permitWarningText, UNREADABLE_HEX_WARNING, type SignatureModalProps } from './SignatureModal';
export { AccountSelectorSheet, type AccountSelectorSheetProps } from './AccountSelectorSheet';
export { AccountListSheet, type AccountListSheetProps } from './AccountListSheet';
export { ACCOUNT_LIST_HEIGHT_RATIO, SHEET_HANDOVER_DELAY_MS, type DAppAccountItem, type DAppNetworkItem } from './accountItems';
export { TokenApprovalModal, type TokenApprovalModalProps } from './TokenApprovalModal';
export { ApprovalAmountStatus, ApprovalRefusal, MAX_UINT256, resolveApprovalAmount, type ApprovalAmount } from './approvalAmount';
