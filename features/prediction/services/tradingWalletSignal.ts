/**
 * Raised when a trading wallet that was not deployed has just been deployed and its address is
 * known locally: screens that found no trading address look again instead of waiting for a focus.
 */
import { createSignal } from './signal';

const deployed = createSignal('tradingWalletSignal');

export const onTradingWalletDeployed = deployed.on;
export const signalTradingWalletDeployed = deployed.raise;
