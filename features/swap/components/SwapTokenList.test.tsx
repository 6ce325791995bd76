/*
 * Checks the price, value and balance texts of a holding row as plain functions, without rendering
 * the list.
 */
import type { SwapTokenItem } from '@/features/swap/swapTypes';

import { tokenBalanceText, tokenPriceText, tokenValueText } from './SwapTokenList';

/**
 * Builds just the fields the text helpers read; the cast covers the rest of SwapTokenItem.
 */
const token = (balance: string, token_price: string, decimals = 18) => ({ symbol: 'ETH', balance, token_price, decimals }) as unknown as SwapTokenItem;

describe('holding rows', () => {
  it.each([
    // balance, price, decimals → price line, value line
    ['9.399920014551730903', '3000', 18, '$3,000.00', '≈ $28,199.76'],
    ['0.000001', '3000', 18, '$3,000.00', '≈ $0.003'],
    ['12', '0', 6, '--', '≈ $0.00'],
    ['1.23456789', '1', 6, '$1.00', '≈ $1.23'],
  ])('%s at %s (%i decimals) read %s and %s', (balance, price, decimals, priceText, valueText) => {
    const t = token(balance, price, decimals);
    expect([tokenPriceText(t), tokenValueText(t)]).toEqual([priceText, valueText]);
  });

  // A zero balance skips the minimum-amount formatting and gives the fixed text.
  it('shows no balance as 0.00', () => {
    expect(tokenBalanceText(token('0', '3000'))).toBe('0.00');
  });
});
