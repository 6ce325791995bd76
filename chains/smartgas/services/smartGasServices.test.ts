/*
 * Checks the helpers behind smart gas payments with fixed inputs: fee texts, gas sheet rows, the
 * starting deposit token, the ledger id and the USD credit of a deposit. Each case hands plain
 * values to a function and compares what it returns, so no case depends on another. The tables put
 * empty and unreadable input next to ordinary values, because the helpers answer such input with a
 * placeholder, a zero text, an empty text or null instead of throwing.
 */
import type { GasEstimateItem } from '@/chains/smartAccount/gasPayment';

import { buildGasSheetOptions } from '../hooks/useGasPaymentOptions';
import type { SmartGasDepositToken } from '../types';
import { fmt, fmtFee, fmtUsd } from './gasOptionFormat';
import { findHighestBalanceToken, pickDefaultToken, resolveSmartGasLedgerId, smartGasDepositCreditUsd } from './smartGasLedger';

// The number 0 counts as unknown and gives "--", while the text "0" is a real zero and gives
// "0.00". Digits past the sixth are cut: 0.1234567 gives 0.123456, where rounding would give
// 0.123457.
describe('fee texts', () => {
  it.each([
    [fmt, '0', '0.00'],
    [fmt, 0, '--'],
    [fmt, '', '--'],
    [fmt, undefined, '--'],
    [fmt, 'abc', '0.00'],
    [fmt, '1234.5000001', '1,234.5'],
    [fmt, '0.1234567', '0.123456'],
    [fmtFee, '0.0000001', '<0.000001'],
    [fmtFee, '0.002', '0.002'],
    [fmtUsd, '0.0000001', '<$0.000001'],
    [fmtUsd, '-0.2', '-$0.2'],
    [fmtUsd, '0', '$0.00'],
    [fmtUsd, '12.3456789', '$12.345678'],
  ])('%p(%p) is %p', (format, value, text) => {
    expect(format(value as never)).toBe(text);
  });
});

describe('gas sheet rows', () => {
  const native: GasEstimateItem = { gasPaymentType: 'native', gasData: { balance: '0.01', gasFee: '0.002', gasFeeUSD: '6' }, gasToken: { symbol: 'ETH', icon: 'eth.png' } };
  // The fee of 6 is above the balance of 5, so a row built from this estimate must come out as
  // insufficient.
  const token = (contract: string): GasEstimateItem => ({ gasPaymentType: 'token', gasData: { balance: '5', gasFee: '6', gasFeeUSD: '6' }, gasToken: { contract, symbol: 'USDC' } });

  it('lists native, smart gas and the tokens that name a contract, in that order', () => {
    // The first contract is trimmed to "0xA"; the blank contract and the estimate typed native
    // give no token row. Smart gas keeps its row even though its estimate is null.
    const rows = buildGasSheetOptions({ nativeEstimate: native, smartGasEstimate: null, tokenEstimates: [token(' 0xA '), token('  '), { ...token('0xB'), gasPaymentType: 'native' }] });
    expect(rows.map((r) => [r.type, r.tokenContract])).toEqual([
      ['native', undefined],
      ['smartgas', undefined],
      ['token', '0xA'],
    ]);
    expect(rows[0]).toMatchObject({ balance: '0.01', feeAmount: '0.002', feeUsdValue: '$6', isBalanceSufficient: true, symbol: 'ETH' });
    expect(rows[1]).toMatchObject({ balance: '--', feeAmount: '--', isBalanceSufficient: false });
    expect(rows[2]).toMatchObject({ isBalanceSufficient: false });
  });

  it('shows a sponsored smart gas fee as free, with no USD fee, whatever the balance', () => {
    const [, smart] = buildGasSheetOptions({ smartGasEstimate: { gasPaymentType: 'smartgas', gasData: { balance: '0', gasFee: '0.3', gasFeeUSD: '0.3', sponsored: true } } });
    expect(smart).toMatchObject({ feeAmount: 'Free', feeUsdValue: '', isBalanceSufficient: true });
  });
});

describe('default deposit token', () => {
  const t = (network: string, symbol: string, balance: string): SmartGasDepositToken => ({ network, symbol, balance, token_contract_address: '', decimals: 6 });
  // USDC and USDT tie at 12, which shows that the earlier one wins, and the balance "x" is read as
  // 0.
  const list = [t('tron', 'TRX', '3'), t('ethereum', 'ETH', '0'), t('ethereum', 'USDC', '12'), t('ethereum', 'USDT', '12'), t('base', 'USDC', 'x')];

  it.each([
    ['the richest token of the network, the earlier of a tie', 'ethereum', 'USDC', 'ethereum'],
    ['the first token of the whole list when the network has none', 'polygon', 'TRX', 'tron'],
    ['the first candidate when no balance is above 0', 'base', 'USDC', 'base'],
    ['the richest token anywhere for "all"', 'all', 'USDC', 'ethereum'],
  ])('picks %s', (_label, network, symbol, tokenNetwork) => {
    expect(pickDefaultToken(list, network)).toMatchObject({ symbol, network: tokenNetwork });
  });

  it('finds no richest token among empty balances, and none in an empty list', () => {
    expect(findHighestBalanceToken([t('a', 'A', '0'), t('a', 'B', 'n/a')])).toBeUndefined();
    expect(pickDefaultToken([], 'ethereum')).toBeUndefined();
  });
});

describe('ledger id', () => {
  it.each([
    [{ isPasskeyWallet: true, webAuthnID: ' w ', isMnemonicWallet: false, uid: 'u' }, 'w'],
    [{ isPasskeyWallet: true, webAuthnID: '   ', isMnemonicWallet: false }, ''],
    [{ isPasskeyWallet: false, isMnemonicWallet: true, uid: ' u1 ' }, 'u1'],
    [{ isPasskeyWallet: false, isMnemonicWallet: true }, ''],
    [{ isPasskeyWallet: false, isMnemonicWallet: false, uid: 'u' }, ''],
  ])('%p names ledger %p', (args, id) => {
    expect(resolveSmartGasLedgerId(args)).toBe(id);
  });
});

// 1.23456789 at price 1 is cut to 1.234567, so a credit is never rounded up. An empty or zero
// price gives null, not a credit of 0.
describe('deposit credit', () => {
  it.each([
    ['0.01', '3000', '30'],
    ['5', '1', '5'],
    ['1.23456789', '1', '1.234567'],
    ['5', '', null],
    ['5', '0', null],
    ['abc', '1', null],
  ])('%p at %p USD credits %p', (amount, price, credit) => {
    expect(smartGasDepositCreditUsd(amount, price)).toBe(credit);
  });
});
