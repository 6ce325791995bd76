/** The card deposit logic: identities, token and network logic, price request, route resolution, enumerations. */
export * from './cardDepositIdentity';
export * from './cardDepositTokens';
export * from './cardDepositPrices';
export * from './cardDepositRoute';
export * from './cardDepositTypes';
