// Every wallet accessor a screen needs, from one place. `useReferralInviteInfo` lives with the referral
// feature (features/referral/useReferralInviteInfo), which sits above wallet/, so screens import it
// from there.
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
