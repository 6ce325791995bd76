/**
 * The prediction service as the rest of the app reaches it: the fixed values, the Safe derivation,
 * the signer, the wallet mode, the trading address, the deposit wallet, the order-book credentials
 * and headers, the Safe reads, analytics and the sockets.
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
export { getCachedClobApiKey, getClobApiKey, getClobServerTime } from './services/clobAuth';
export { encodeUnwrapTransaction, getSafeNonce } from './services/safeTx';
export { buildClobHeaders } from './services/clobHeaders';
export { AddFundsTransactionType, PolymarketAction, PolymarketPage, trackPolymarket, trackPolymarketPageView, trackPolymarketTransaction } from './services/polymarketTracking';
// The sockets load with the first screen that wants them (socket/load…Manager.ts); a start-up path
// must not reach them through this index.
export { PolymarketWebSocketService } from './socket/polymarketWebSocketService';
export { polymarketWebSocketManager } from './socket/polymarketWebSocketManager';
export { polymarketSportsWebSocketManager } from './socket/polymarketSportsWebSocketManager';
export { MarketPriceDataSource, PolymarketChannelType, PriceSide, SportGameStatus, SubscriptionOperation } from './socket/types';
