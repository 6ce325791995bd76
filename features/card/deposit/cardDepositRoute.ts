/*
 * Chooses how a token reaches the card: an accepted token goes directly, another token on an
 * accepted network is swapped there, and a token from elsewhere is bridged. Targets come from the
 * routing configuration but are checked again against the accepted tokens before a route is
 * returned.
 */
import { isDirectDepositNetwork, isDirectDepositToken, isSameNetworkId, normalizeCardDepositNetworkId } from './cardDepositIdentity';
import {
  CardDepositRouteErrorCode,
  CardDepositRouteType,
  type CardDepositRouteResult,
  type CardDepositRoutingConfig,
  type CardDepositToken,
} from './cardDepositTypes';

/** Route problems are values: the screen decides what to show for each. */
export function resolveCardDepositRoute(input: { sourceToken: CardDepositToken; config: CardDepositRoutingConfig }): CardDepositRouteResult {
  const { sourceToken, config } = input;
  const direct = config.directTokens;
  // Has to come first, as an accepted token also lies on an accepted network and would otherwise
  // be swapped.
  if (isDirectDepositToken(sourceToken, direct)) {
    return { ok: true, route: { type: CardDepositRouteType.Direct, sourceToken, targetToken: sourceToken } };
  }
  // Swap targets are keyed by normalized id, so the lookup below needs the same form.
  const networkId = normalizeCardDepositNetworkId(sourceToken.network);
  if (!isDirectDepositNetwork(networkId, direct)) {
    const target = config.bridgeTargetToken;
    if (!target) return { ok: false, errorCode: CardDepositRouteErrorCode.MissingBridgeTarget };
    if (!isDirectDepositToken(target, direct)) return { ok: false, errorCode: CardDepositRouteErrorCode.UnsupportedDepositTarget };
    return { ok: true, route: { type: CardDepositRouteType.Bridge, sourceToken, targetToken: target } };
  }
  const target = config.swapTargetsByNetworkId[networkId];
  if (!target) return { ok: false, errorCode: CardDepositRouteErrorCode.MissingSwapTarget };
  // A swap cannot leave its network, so a target elsewhere is refused before its acceptance is
  // checked.
  if (!isSameNetworkId(target.network, networkId)) return { ok: false, errorCode: CardDepositRouteErrorCode.SwapTargetNetworkMismatch };
  if (!isDirectDepositToken(target, direct)) return { ok: false, errorCode: CardDepositRouteErrorCode.UnsupportedDepositTarget };
  return { ok: true, route: { type: CardDepositRouteType.Swap, sourceToken, targetToken: target } };
}
