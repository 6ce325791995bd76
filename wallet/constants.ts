/**
 * The wallet's one constants module: the stored items' keys and builders, the limits, default names
 * and avatars, the account-name pool and its draws, the record's enumerations and the values of other
 * features that wallet screens show. Start-up code imports `./baseConstants` instead: this module also
 * brings the account-name pool, which loads after the first screen.
 */
export * from './baseConstants';
export { ACCOUNT_NAMES, getRandomAccountName, getRandomAvatar } from './accountNames';
export { VaultTransactionType, VaultType, WalletType } from './types';
export { ERC20_GAS_APPROVE_THRESHOLD } from '@/chains/smartAccount/gasApproveThreshold';
