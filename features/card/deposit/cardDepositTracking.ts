/*
 * Reports the submission and outcome of a card deposit. Each function builds the same base
 * properties from the route and passes them on with its own additions, so the events of one
 * deposit can be compared field by field.
 */
import { getTrackErrorFields } from '@/core/errors/parseError';
import { CardAction, CardPage, trackCard, trackCardDepositResult, type CardTrackProperties } from '@/features/card/services/cardTracking';

import type { CardDepositTrackingInput } from './cardDepositTypes';

/**
 * The source token is written twice, under the plain token names and under the from names. A
 * missing network name becomes an empty string.
 */
function getTrackingProperties(input: CardDepositTrackingInput): CardTrackProperties {
  const { route } = input;
  return {
    page: CardPage.Deposit,
    source: input.source,
    platform: input.platform,
    amount: input.amount,
    route_type: route.type,
    wallet_type: input.walletType,
    token_symbol: route.sourceToken.symbol,
    token_network: route.sourceToken.network_name ?? '',
    token_contract_address: route.sourceToken.token_contract_address,
    from_token_symbol: route.sourceToken.symbol,
    from_token_network: route.sourceToken.network_name ?? '',
    to_token_symbol: route.targetToken.symbol,
    to_token_network: route.targetToken.network_name ?? '',
  };
}

export function trackCardDepositSubmit(input: CardDepositTrackingInput): void {
  trackCard(CardAction.DepositSubmit, getTrackingProperties(input));
}

export function trackCardDepositSuccess(input: CardDepositTrackingInput, extra: CardTrackProperties = {}): void {
  // The extra properties are spread last and so override base ones of the same name.
  trackCardDepositResult(true, { ...getTrackingProperties(input), ...extra });
}

export function trackCardDepositFailure(input: CardDepositTrackingInput, failureStage: string, error: unknown): void {
  trackCardDepositResult(false, { ...getTrackingProperties(input), failure_stage: failureStage, ...getTrackErrorFields(error) });
}

export function trackCardDepositSwapV2Failure(input: CardDepositTrackingInput, failure: { error?: unknown; phase?: string }): void {
  // The stage is fixed to execute. The phase is written after the parsed error fields, so it wins
  // over an error_step among them.
  trackCardDepositResult(false, { ...getTrackingProperties(input), failure_stage: 'execute', ...getTrackErrorFields(failure.error), error_step: failure.phase ?? '' });
}
