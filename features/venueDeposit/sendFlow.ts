/** The send flow as the deposit pages take it: its amount logic and the in-progress toast of a transfer. */
export { showTransferInProgress, useSendAmountLogic } from '@/features/send/hooks/useSendAmountLogic';
