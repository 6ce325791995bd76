// The earn steps' approvals go through the dApp feature's token approval sheet, the one every
// approval of the app uses.
import { TokenApprovalModal } from '@/features/dapp/modals/TokenApprovalModal';
import { registerEarnApprovalSheet } from '@/features/earn/flow/approvalSheetSlot';

registerEarnApprovalSheet(TokenApprovalModal);
