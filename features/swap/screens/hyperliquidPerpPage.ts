/**
 * The Trade tab's Perp page on the Hyperliquid venue, with its terms, consent and funding sheets.
 * Loaded as the TxFlow page is (see txflowPerpPage.ts), and only by builds whose perps venue it is.
 */
export { PerpTradeContent } from '@/features/perp/screens/PerpTradeContent';
export { PerpTradeTabSheets } from '@/features/perp/screens/PerpTradeTabSheets';
