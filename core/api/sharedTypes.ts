/** Portfolio categories of the wallet's total balance. */
export const PortfolioCategory = {
  Token: 'token',
  Card: 'card',
  Prediction: 'prediction',
  Earn: 'earn',
  Perps: 'perps',
} as const;
export type PortfolioCategory = (typeof PortfolioCategory)[keyof typeof PortfolioCategory];
