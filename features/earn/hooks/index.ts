// The earn accessors in one place. The step manager, the trade flow and the smart-gas batch add
// theirs here as they are built.
export { useInvestmentDetail } from './useInvestmentDetail';
export { useInvestmentNetwork } from './useInvestmentNetwork';
export { useProgressingTransactions } from './useProgressingTransactions';
export { usePurchaseStepBalance, useRedeemStepBalance } from './useStepBalance';
export { useTransactionNetworkFee } from './useTransactionNetworkFee';
export { useTransactionStepManager } from '@/features/earn/flow/stepManager';
export { useSmartGasBatchPrepare } from '@/features/earn/flow/smartGasBatch';
export { useEarnTrade } from '@/features/earn/flow/useEarnTrade';
export { useInvestmentTransaction } from '@/features/earn/flow/useInvestmentTransaction';
