// The smart gas widgets the smart gas screen and the deposit entries of other screens take from one place.
export { BalanceCard } from './BalanceCard';
export { DepositSheet, DepositSheetCloseReason } from './DepositSheet';
export { HowItWorks } from './HowItWorks';
export { SignatureRequestSheet } from './SignatureRequestSheet';
export { SupportedChains } from './SupportedChains';
export { TokenSelector } from './TokenSelector';
export { WhySmartGas } from './WhySmartGas';
