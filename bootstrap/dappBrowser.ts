import { TransactionConfirmModal } from '@/features/card/components/TransactionConfirmModal';
import { configureBrowserTransactionModal } from '@/features/dapp/browser/transactionModalSlot';

// The dApp browser mounts the card feature's transaction confirmation, which itself builds on the
// dApp feature; handing it in here keeps the two folders from importing each other.
configureBrowserTransactionModal(TransactionConfirmModal);
