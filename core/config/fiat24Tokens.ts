/** The card issuer's currency tokens. Wallet token lists leave them out: they only move through the card. */
export const FIAT24_TOKEN_LIST = [
  { address: '0xbE00f3db78688d9704BCb4e0a827aea3a9Cc0D62', symbol: 'USD24', currency: 'USD' },
  { address: '0xd41F1f0cf89fD239ca4c1F8E8ADA46345c86b0a4', symbol: 'CHF24', currency: 'CHF' },
  { address: '0x2c5d06f591D0d8cd43Ac232c2B654475a142c7DA', symbol: 'EUR24', currency: 'EUR' },
  { address: '0x7288Ac74d211735374A23707D1518DCbbc0144fd', symbol: 'CNH24', currency: 'CNH' },
] as const;
