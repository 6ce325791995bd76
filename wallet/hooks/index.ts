// Every wallet accessor a screen needs, from one place.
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
