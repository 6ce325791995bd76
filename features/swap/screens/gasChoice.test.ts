/*
 * Runs the gas choice helpers on one fixed preview that offers native, sponsored and token
 * payment. It covers both directions: from offered options to sheet entries, and from a sheet
 * choice back to the offered payment.
 */
import type { SwapV2Preview } from '@/features/swap/api/swapV2Types';

import { gasPaymentOfChoice, gasSheetOptions, methodOfPayment } from './gasChoice';

/**
 * Written in lower case, so the upper-cased copy used further down differs from it in letter case
 * alone.
 */
const USDC = '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48';
const preview = {
  order_id: 'o',
  src_amount: '1',
  dest_amount: '1',
  minimum_amount: '1',
  gas_payment: { type: 'native' },
  gas_options: [
    { type: 'native', required: '0.002', balance: '1', symbol: 'ETH' },
    { type: 'smart_gas', required_usd: '0.5', balance_usd: '3', symbol: 'USD' },
    { type: 'no_gas_external', tokens: [{ type: 'no_gas_external', address: USDC, decimals: 6, symbol: 'USDC', required: '0.6', balance: '0.1' }] },
  ],
} as SwapV2Preview;

describe('gas choice of the confirmation', () => {
  // The balances 1 against 0.002 and 3 against 0.5 cover their fees, while 0.1 USDC falls short of
  // the required 0.6. The short option is still listed, marked as insufficient.
  it('lists every offered way with whether its balance covers the fee', () => {
    expect(gasSheetOptions(preview, '').map((o) => [o.type, o.tokenContract, o.isBalanceSufficient])).toEqual([
      ['native', undefined, true],
      ['smartgas', undefined, true],
      ['token', USDC, false],
    ]);
  });

  it('turns a sheet choice back into the offered payment, the token with its decimals', () => {
    // Upper-casing also changes the `0x` prefix, so it is put back and only the hex digits test
    // the case-insensitive match.
    expect(gasPaymentOfChoice(preview, '', 'token', USDC.toUpperCase().replace('0X', '0x'))).toMatchObject({ type: 'no_gas_external', token: { address: USDC, decimals: 6 } });
    expect(gasPaymentOfChoice(preview, '', 'smartgas')).toMatchObject({ type: 'smart_gas' });
    // A token the preview never offered must give undefined, not another option.
    expect(gasPaymentOfChoice(preview, '', 'token', '0x0000000000000000000000000000000000000001')).toBeUndefined();
    expect(methodOfPayment({ type: 'no_gas_external' })).toBe('token');
  });
});
