/*
 * Runs the investment reducer directly, without a store, feeding each returned state into the next
 * action. The cases cover merging fresh products into held records, filling in token addresses,
 * and updates that find no record.
 */
import {
  investmentSlice,
  setInvestment,
  updateInvestmentsWithProducts,
  updatePaymentTokenBalance,
  updateProductToken,
  updateProductTokenBalance,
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
  // Two entries share the id p1 and the later one wins, so the expected name is New and the APY 5.
  // p9 is held by no address and must not create a record.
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
  // The allowance stays 10 although the product carries its own value, and 0xPAY survives because
  // the earlier balance update had already copied it into the balance.
  expect(updated?.p1).toMatchObject({
    name: 'New',
    apy: '5',
    paymentTokenAllowance: '10',
    paymentTokenBalance: { balance: '7', balanceInFiat: '7', address: '0xPAY' },
    productTokenBalance: { balance: '3' },
  });
});

it('fills a missing token address from the product once, and leaves an own address alone', () => {
  const product = { ...record, token: { address: '0xSHARE' } };
  let s = investmentSlice(undefined, setInvestment({ address: '0xA', investment: product }));
  // The record under 0xB starts with an address of its own, which the product's 0xSHARE must not
  // replace.
  s = investmentSlice(s, setInvestment({ address: '0xB', investment: { ...product, productTokenBalance: { address: '0xOWN' } } }));
  s = investmentSlice(s, updateProductTokenBalance({ address: '0xA', investmentId: 'p1', balance: '4' }));
  s = investmentSlice(s, updateProductTokenBalance({ address: '0xB', investmentId: 'p1', balance: '5' }));
  expect(s.investmentsByAddress['0xA']?.p1?.productTokenBalance).toEqual({ balance: '4', balanceInFiat: '4', address: '0xSHARE' });
  expect(s.investmentsByAddress['0xB']?.p1?.productTokenBalance).toEqual({ balance: '5', balanceInFiat: '5', address: '0xOWN' });
});

it('changes nothing for an unknown address or record, and says so for a product token update', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const s = investmentSlice(undefined, setInvestment({ address: '0xA', investment: record }));
  // toBe checks identity: a reducer that writes nothing hands back the same state object. The
  // lower-case 0xa is a different key from 0xA.
  expect(investmentSlice(s, updatePaymentTokenBalance({ address: '0xa', investmentId: 'p1', balance: '1' }))).toBe(s);
  expect(investmentSlice(s, updateProductToken({ address: '0xA', investmentId: 'p2', tokenUpdates: { balance: '1' } }))).toBe(s);
  // The payment balance miss above is silent, so the first captured warning comes from the product
  // token update.
  expect(warn.mock.calls[0]?.[0]).toEqual(expect.stringContaining('0xA'));
  warn.mockRestore();
});
