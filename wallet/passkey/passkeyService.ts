/**
 * The passkey service's one entry point: screens and other features reach registration, recovery,
 * user operations and the PRF-derived key through here. The remaining operations of the account
 * and of its signatures are imported from their own modules by the few that need them.
 */
export { checkAccountDeployed, checkSupported, createKernelAccount, isSupported, register } from './registration';
export { recover } from './recovery';
export { estimateGasFee, prepareUserOperation, sendTransactionWithClient } from './userOperation';
export { OpType } from '@/chains/smartAccount/gasPayment';
export {
  clearPrfEoaStoragedAddresses,
  clearPrfEoaWalletCache,
  clearPrfEoaWalletCacheForCredential,
  getEOAWallet,
  getSessionKeyAddress,
  isPasskeySupported,
  subscribeToEoaAddressReady,
} from './prfKey';
export { submitPrfAddressReport } from './prfAddressReport';
