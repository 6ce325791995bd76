import {
  investmentSlice,
  setInvestment,
  updateInvestmentsWithProducts,
  updatePaymentTokenBalance,
  type InvestmentRecord,
} from '@/features/earn/investmentSlice';

const record: InvestmentRecord = {
  id: 'p1',
  name: 'Old',
  apy: '1',
  paymentToken: { address: '0xPAY' },
  paymentTokenBalance: {},
  productTokenBalance: { balance: '3' },
  gasTokenBalance: {},
  paymentTokenAllowance: '10',
};

it('refreshes product fields but keeps the wallet fields, and ignores unknown products', () => {
  let s = investmentSlice(undefined, setInvestment({ address: '0xA', investment: record }));
  s = investmentSlice(s, updatePaymentTokenBalance({ address: '0xA', investmentId: 'p1', balance: '7' }));
  s = investmentSlice(
    s,
    updateInvestmentsWithProducts({
      products: [
        { id: 'p1', name: 'First', apy: '2', paymentTokenAllowance: 'from-product' },
        { id: 'p1', name: 'New', apy: '5', paymentTokenAllowance: 'from-product' },
        { id: 'p9', name: 'Unheld' },
      ],
    }),
  );
  const updated = s.investmentsByAddress['0xA'];
  expect(Object.keys(updated ?? {})).toEqual(['p1']);
  expect(updated?.p1).toMatchObject({
    name: 'New',
    apy: '5',
    paymentTokenAllowance: '10',
    paymentTokenBalance: { balance: '7', balanceInFiat: '7', address: '0xPAY' },
    productTokenBalance: { balance: '3' },
  });
});
