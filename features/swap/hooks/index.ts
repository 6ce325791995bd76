/** The swap accessors the screens use, from one place. */
export { useEthGasEstimation } from '@/chains/hooks/useEthGasEstimation';
export {
  initializeDefaultTokens,
  initializeSourceToken,
  refreshSupportChainsSilently,
  refreshUserTokensSilently,
  useAutoAdjustToToken,
} from '@/features/swap/services/defaultTokens';
export { useSwapV2Execute } from './useSwapV2Execute';
export { useSwapV2OrderWatcher } from './useSwapV2OrderWatcher';
export { useSwapV2Preview } from './useSwapV2Preview';
export { useSwapV2Prices } from './useSwapV2Prices';
