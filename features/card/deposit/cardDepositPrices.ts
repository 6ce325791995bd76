/*
 * Turns a resolved swap or bridge route into the body of a price request. Both networks and both
 * token addresses come from the route, while the amount and the two wallet addresses come from the
 * caller.
 */
import { BigNumber } from 'bignumber.js';

import { CardDepositRouteType, type CardDepositRoute, type CardDepositToken } from './cardDepositTypes';

/** The swap v2 business line of card deposits. */
export const CARD_DEPOSIT_BIZ_LINE = 'card';

export interface CardDepositPricesRequest {
  from_network: string;
  from_token: string;
  to_network: string;
  to_token: string;
  amount: string;
  user_address: string;
  recipient: string;
  biz_line_source: string;
}

/**
 * A native coin is sent as an empty address, whatever address its record holds.
 */
const tokenField = (token: CardDepositToken) => (token.is_native_token ? '' : token.token_contract_address);

export function buildCardDepositPricesRequest(input: {
  route: CardDepositRoute;
  amount: BigNumber.Value;
  senderAddress: string;
  recipientAddress: string;
}): CardDepositPricesRequest {
  const { route } = input;
  // A direct deposit is a plain transfer and has no price.
  if (route.type === CardDepositRouteType.Direct) throw new Error('Direct deposits do not require price parameters');
  // Without an argument toFixed keeps every digit and avoids exponent notation, so 1e-7 is sent as
  // 0.0000001.
  return {
    from_network: route.sourceToken.network,
    from_token: tokenField(route.sourceToken),
    to_network: route.targetToken.network,
    to_token: tokenField(route.targetToken),
    amount: new BigNumber(input.amount).toFixed(),
    user_address: input.senderAddress,
    recipient: input.recipientAddress,
    biz_line_source: CARD_DEPOSIT_BIZ_LINE,
  };
}
