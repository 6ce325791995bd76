/** The WalletConnect wallet SDK, in one module so that it loads as one piece on first use. */
export { Core } from '@walletconnect/core';
export { WalletKit } from '@reown/walletkit';
// The SDK's own standard errors; the utils package comes with the core.
export { getSdkError } from '@walletconnect/utils';
