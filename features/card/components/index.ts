// The card screens' components, published under their names.
export { ActivateCardModal } from './ActivateCardModal';
export { AddToWalletAuthModal } from './AddToWalletAuthModal';
export { ApplyHeroSection } from './ApplyHeroSection';
export { BalanceDetailSheet } from './BalanceDetailSheet';
export { CardBalanceActions } from './CardBalanceActions';
export { CardApplyBottomCTA } from './CardApplyBottomCTA';
export { CardApplyStepsIntro } from './CardApplyStepsIntro';
export { CardBenefitsSection } from './CardBenefitsSection';
export { CardMerchantsSection } from './CardMerchantsSection';
export { CardQuickActions } from './CardQuickActions';
export { CardScreenSkeleton } from './CardScreenSkeleton';
export { CardStatusBanner } from './CardStatusBanner';
export { CountrySelectorSheet } from './CountrySelectorSheet';
export { ErrorModal } from './ErrorModal';
export { Fiat24ReadyCheckSheet } from './Fiat24ReadyCheckSheet';
export { SignatureConfirmModal } from './SignatureConfirmModal';
export { TransactionConfirmModal } from './TransactionConfirmModal';
export { default as WalletVerificationModal } from './WalletVerificationModal';
