/** The earn tab, its investment detail, and the card tab with its application screens. */
import './services';
import '@/bootstrap/cardApprovalSheet';
import '@/bootstrap/tokenApprovalSheet';
import '@/bootstrap/callDetails';

export { default as InvestmentScreen } from '@/features/earn/screens/InvestmentScreen';
export { default as InvestmentDetailScreen } from '@/features/earn/screens/InvestmentDetailScreen';
export { default as CardScreen } from '@/features/card/screens/CardScreen';
export { default as CardApplyScreen } from '@/features/card/screens/CardApplyScreen';
export { default as CardActivationScreen } from '@/features/card/screens/CardActivationScreen';
export { default as CardInformationScreen } from '@/features/card/screens/CardInformationScreen';
export { default as CardInfoScreen } from '@/features/card/screens/CardInfoScreen';
export { default as CardVerifyScreen } from '@/features/card/screens/CardVerifyScreen';
export { default as CardDepositScreen } from '@/features/card/screens/CardDepositScreen';
export { default as CardTopupScreen } from '@/features/card/screens/CardTopupScreen';
export { default as CardExchangeDepositScreen } from '@/features/card/screens/CardExchangeDepositScreen';
