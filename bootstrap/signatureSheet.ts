// A message signed outside the card feature (the perps fee-rebate claim) is shown in the card's signature sheet.
import { SignatureConfirmModal } from '@/features/card/components/SignatureConfirmModal';
import { registerSignatureSheet } from '@/ui/components/sheet/signatureSheetSlot';

registerSignatureSheet(SignatureConfirmModal);
