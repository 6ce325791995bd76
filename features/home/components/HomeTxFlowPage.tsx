import { TxFlowHomePerpTab, type TxFlowHomePerpTabProps } from '@/features/txflow/home/TxFlowHomePerpTab';
import { TxFlowRecentTransfers } from '@/features/txflow/notices/TxFlowRecentTransfers';

/** The Perps page on TxFlow: the recent-transfers strip above the venue's page, measured as one. */
export function HomeTxFlowPage({
  refreshTick,
  ...props
}: Omit<TxFlowHomePerpTabProps, 'homePullRefreshTick' | 'isActive'> & { isActive: boolean; refreshTick: number }) {
  return (
    <>
      <TxFlowRecentTransfers isActive={props.isActive} refreshTick={refreshTick} />
      <TxFlowHomePerpTab {...props} homePullRefreshTick={refreshTick} />
    </>
  );
}
