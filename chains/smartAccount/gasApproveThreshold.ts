/**
 * The allowance, in whole tokens, that the app approves to a gas-token paymaster; an allowance below it
 * is topped up (a non-zero one reset to zero first), and the transfer verifier accepts a gas-token
 * approval or fee transfer only up to it. A file of its own so the wallet's constants can name it
 * without bringing the gas maths into the first load.
 */
export const ERC20_GAS_APPROVE_THRESHOLD = '1000';
