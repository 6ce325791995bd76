/**
 * The prediction service as the rest of the app reaches it: the fixed values, the Safe derivation,
 * the signer, the wallet mode, the trading address and the deposit wallet.
 */
export { CTF_EXCHANGE, NEG_RISK_CTF_EXCHANGE, OrderType, POLYGON_CHAIN_ID, POLYMARKET_CLOB_URL, Side, SignatureType } from './constants';
export { deriveSafeAddress } from './services/safeAddress';
export { getActiveEthereumWallet, getCachedSignerAddress, getSafeAddress } from './services/signer';
export { checkAndSetPolymarketMode, getPolymarketMode, PolymarketMode, setPolymarketMode } from './services/polymarketMode';
export { consumeBalancePollSignal, signalBalancePoll } from './services/balancePollSignal';
export { getPolymarketTradingAddress, type TradingAddressResult } from './services/tradingAddress';
export { getCachedPolymarketTradingAddress } from './services/cachedTradingAddress';
export {
  buildDepositWalletBatch,
  cacheConfirmedDepositWalletAddress,
  DepositWalletCloneType,
  deriveBeaconDepositWalletAddress,
  deriveDepositWalletAddress,
  deriveUupsDepositWalletAddress,
  getConfirmedDepositWalletAddress,
  getDepositWalletPusdBalance,
  getWalletNonce,
  predictNewDepositWalletAddress,
  unwrapPusdViaDepositWallet,
} from './services/depositWallet';
