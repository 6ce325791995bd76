// Every approval step of the app (earn's deposits, the card's activation and top-up) goes through the
// dApp feature's token approval sheet.
import { TokenApprovalModal } from '@/features/dapp/modals/TokenApprovalModal';
import { registerTokenApprovalSheet } from '@/ui/components/sheet/tokenApprovalSheetSlot';

registerTokenApprovalSheet(TokenApprovalModal);
