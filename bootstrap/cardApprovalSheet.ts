// The card activation's USD24 approval is the dApp feature's token approval sheet.
import { registerCardApprovalSheet } from '@/features/card/components/cardApprovalSheet';
import { TokenApprovalModal } from '@/features/dapp/modals/TokenApprovalModal';

registerCardApprovalSheet(TokenApprovalModal);
