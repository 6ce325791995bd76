/** Window property that holds the page-side API object. */
export const BRIDGE_NAMESPACE = '_velzorWallet';
/** Value of `_from` in every page-to-app message. */
export const BRIDGE_MESSAGE_SOURCE = 'velzor_wallet_bridge';
/** Page-side time-out of an asynchronous method that names none. */
export const BRIDGE_DEFAULT_TIMEOUT = 30_000;
/** Page-side time-out of asynchronous methods answered at once from local data. */
export const BRIDGE_LOCAL_TIMEOUT = 3_000;

export const BRIDGE_READY_EVENT = 'velzorWalletReady';
export const BRIDGE_DATA_CHANGED_EVENT = 'velzorWalletDataChanged';
