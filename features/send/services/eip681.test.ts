/*
 * Pins down which payment texts `parseEip681` accepts and what it reads from them, then how
 * `getEip681DisplayAmount` turns the result into an amount a token can show. Two outcomes are kept
 * apart throughout: a text of the wrong form gives null, while an unusable number only drops its
 * own field and leaves the recipient standing. The tables call the functions directly and share
 * nothing but the three addresses.
 */
import { getEip681DisplayAmount, parseEip681, type Eip681Payment } from './eip681';

/**
 * The addresses differ in casing, and expected results repeat them exactly, because the parser
 * neither checksums nor lowercases.
 */
const TARGET = '0xfb6916095ca1df60bb79ce92ce3ea74c37c5d359';
const TOKEN = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const PAYEE = '0x8e23ee67d1332ad560396262c48ffbb01f93d052';

describe('parseEip681', () => {
  // Numbers are worked out exactly: 2.5e18 becomes 25 and 17 zeros, while 1.5 is no whole number
  // of smallest units and is left out. A bare plus decodes to a blank, so `1e+18` reads as `1e 18`
  // and fails the number pattern; `%2B` decodes to a real plus and passes.
  it.each<[string, string, Eip681Payment | null]>([
    ['bare target', `ethereum:${TARGET}`, { recipient: TARGET }],
    ['chain and whole value', `ethereum:${TARGET}@1?value=1e18`, { recipient: TARGET, chainId: '1', rawAmount: `1${'0'.repeat(18)}` }],
    ['fractional value drops the raw amount', `ethereum:${TARGET}@1?value=1.5`, { recipient: TARGET, chainId: '1' }],
    [
      'token transfer',
      `ethereum:${TOKEN}@56/transfer?address=${PAYEE}&uint256=2.5e18`,
      { recipient: PAYEE, chainId: '56', tokenAddress: TOKEN, rawAmount: `25${'0'.repeat(17)}` },
    ],
    ['function name in capitals', `ethereum:${TOKEN}@56/TRANSFER?address=${PAYEE}`, { recipient: PAYEE, chainId: '56', tokenAddress: TOKEN }],
    ['another function', `ethereum:${TOKEN}@56/approve?address=${PAYEE}&uint256=1`, null],
    ['recipient prefix with capital X', `ethereum:${TOKEN}/transfer?address=0X${PAYEE.slice(2)}`, null],
    ['transfer without recipient', `ethereum:${TOKEN}/transfer?uint256=1`, null],
    ['plain form naming a token keeps no amounts', `ethereum:${TARGET}@1?token=&value=1&amount=2`, { recipient: TARGET, chainId: '1' }],
    ['exponent at the limit', `ethereum:${TARGET}?value=1e255`, { recipient: TARGET, rawAmount: `1${'0'.repeat(255)}` }],
    ['exponent past the limit', `ethereum:${TARGET}@5?value=1e256`, { recipient: TARGET, chainId: '5' }],
    ['unescaped plus reads as a blank', `ethereum:${TARGET}?value=1e+18`, { recipient: TARGET }],
    ['escaped plus', `ethereum:${TARGET}?value=1e%2B18`, { recipient: TARGET, rawAmount: `1${'0'.repeat(18)}` }],
    ['hexadecimal chain', `ethereum:${TARGET}@0x1`, null],
    ['signed chain', `ethereum:${TARGET}@-1`, null],
    ['chain keeps its leading zero', `ethereum:${TARGET}@01`, { recipient: TARGET, chainId: '01' }],
    ['white space around', `  \n ethereum:${TARGET}@1 \r\n`, { recipient: TARGET, chainId: '1' }],
    ['blank inside the function', `ethereum:${TOKEN}/trans fer?address=${PAYEE}`, null],
    ['scheme and prefix in capitals', `ETHEREUM:0X${TARGET.slice(2).toUpperCase()}`, { recipient: `0X${TARGET.slice(2).toUpperCase()}` }],
    ['empty function name is the plain form', `ethereum:${TARGET}/?value=7`, { recipient: TARGET, rawAmount: '7' }],
    ['first of a repeated name wins', `ethereum:${TARGET}?value=1&value=2`, { recipient: TARGET, rawAmount: '1' }],
    ['display amount normalised', `ethereum:${TARGET}?amount=001.50`, { recipient: TARGET, amount: '1.5' }],
    ['small amount in plain notation', `ethereum:${TARGET}?amount=1e-3`, { recipient: TARGET, amount: '0.001' }],
    ['zero amount', `ethereum:${TARGET}?amount=0.0`, { recipient: TARGET, amount: '0' }],
    ['amount with a leading point counts as absent', `ethereum:${TARGET}?amount=.5`, { recipient: TARGET }],
  ])('%s', (_name, uri, expected) => {
    // `toEqual` treats a key holding undefined like a missing one, so these rows do not prove that
    // absent fields are removed.
    expect(parseEip681(uri)).toEqual(expected);
  });

  // A broken escape refuses the whole text, even when it sits in the amount alone. The object is
  // refused by its type, without its `toString` being called.
  it.each<[string, unknown]>([
    ['ENS target', 'ethereum:pay.eth@1'],
    ['payment prefix', `ethereum:pay-${TARGET}`],
    ['39 digits', `ethereum:${TARGET.slice(0, -1)}`],
    ['41 digits', `ethereum:${TARGET}0`],
    ['other scheme', `bitcoin:${TARGET}`],
    ['no scheme', TARGET],
    ['broken percent escape', `ethereum:${TARGET}?value=%E0%A4%A`],
    ['lone surrogate escape', `ethereum:${TARGET}?amount=%ED%A0%80`],
    ['empty text', ''],
    ['not a text', { toString: () => `ethereum:${TARGET}` }],
    ['undefined', undefined],
    ['text after the address', `ethereum:${TARGET}<script>`],
  ])('refuses %s with null', (_name, input) => {
    expect(parseEip681(input)).toBeNull();
  });

  it('keeps hostile values inert: huge numbers and long queries neither throw nor become amounts', () => {
    // Plain digits have no length limit, since only the exponent is capped, so all 20,000 come
    // back unchanged.
    const digits = '9'.repeat(20_000);
    expect(parseEip681(`ethereum:${TARGET}?value=${digits}`)?.rawAmount).toBe(digits);
    expect(parseEip681(`ethereum:${TARGET}?value=1e99999999999999999999`)).toEqual({ recipient: TARGET });
    // The repeated `a` collapses into one map entry. `NaN` and `Infinity` fail the number pattern
    // before BigNumber, which would accept both, gets to see them.
    expect(parseEip681(`ethereum:${TARGET}?${'a=1&'.repeat(50_000)}amount=NaN&value=Infinity`)).toEqual({ recipient: TARGET });
  });
});

describe('getEip681DisplayAmount', () => {
  // The number column holds the token's decimals: 1500000 at 6 gives 1.5. An amount of 0.000001
  // needs six places, so a token with 2 decimals gets undefined instead of a rounded figure.
  it.each<[string, Eip681Payment, number, string | undefined]>([
    ['raw amount shifted by decimals', { recipient: PAYEE, rawAmount: '1500000' }, 6, '1.5'],
    ['raw amount wins over amount', { recipient: PAYEE, rawAmount: '1500000', amount: '9' }, 6, '1.5'],
    ['raw zero', { recipient: PAYEE, rawAmount: '0' }, 18, '0'],
    ['amount within the decimals', { recipient: PAYEE, amount: '0.000001' }, 6, '0.000001'],
    ['amount finer than the decimals', { recipient: PAYEE, amount: '0.000001' }, 2, undefined],
    ['no amount', { recipient: PAYEE }, 18, undefined],
    ['decimals that are no whole number', { recipient: PAYEE, rawAmount: '1' }, 1.5, undefined],
    ['negative decimals', { recipient: PAYEE, amount: '1' }, -1, undefined],
  ])('%s', (_name, payment, decimals, expected) => {
    expect(getEip681DisplayAmount(payment, decimals)).toBe(expected);
  });
});
