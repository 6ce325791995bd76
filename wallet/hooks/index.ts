// Every wallet accessor a screen needs, from one place. `useReferralInviteInfo` lives with the referral
// feature (features/referral/useReferralInviteInfo), which sits above wallet/. The whole list, with it,
// is features/indexes/walletHooks.ts; code in the folders it gathers imports it from its home.
export {
  getAccountEvmAddress,
  useCurrentAddress,
  useCurrentAddressById,
  useCurrentAddressByChainId,
  useCurrentAddressInfo,
  useCurrentAddressInfoByChainId,
  useCurrentEvmAddress,
  useWalletDisplay,
} from './addressHooks';
export { useCurrentWallet, usePasskeyIntroductionUrl, useWalletZeroBalance } from './walletHooks';
export { useMultiWallet, useWallet } from '@/wallet/context/WalletContext';
