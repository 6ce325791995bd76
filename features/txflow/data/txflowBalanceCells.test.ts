import { txFlowBalanceCells } from './txflowBalanceCells';

it.each([
  ['before the account state', null, undefined, { total: '-- USDC', available: '-- USDC', usdValue: '--' }],
  ['no rate', { marginSummary: { accountValue: '1234.567' }, withdrawable: '1000.999' }, undefined, { total: '1,234.56 USDC', available: '1,000.99 USDC', usdValue: '$1,234.56' }],
  ['a rate below one, truncated', { marginSummary: { accountValue: '1234.567' }, withdrawable: '0' }, '0.9998', { total: '1,234.56 USDC', available: '0.00 USDC', usdValue: '$1,234.32' }],
  ['a zero rate counts as one', { marginSummary: { accountValue: '10' }, withdrawable: '1' }, 0, { total: '10.00 USDC', available: '1.00 USDC', usdValue: '$10.00' }],
])('%s', (_n, state, rate, out) => {
  expect(txFlowBalanceCells(state, rate, 'USDC')).toEqual(out);
});
