/*
 * Renders the risk and info tabs inside the dark theme provider and checks what a user would see:
 * summary cards, status pictures, dashes for empty figures, and the two callbacks. The risk tab is
 * fed through the real transform functions, so these tests also fail if the transforms change
 * their output.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { transformRiskSections, transformTaxRates } from '@/features/tokenDetail/data/tokenDetailTransforms';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';

import { InfoTab } from './info';
import { isZeroLike } from './info/InfoTab';
import { RiskTab } from './risk';

const wrap = (node: React.ReactNode) => render(<ComponentThemeProvider mode="dark">{node}</ComponentThemeProvider>);
/**
 * Cuts the fixed prefix from each test ID, in screen order, so 'risk-picture-Safe' becomes 'Safe'
 * and the order of pictures can be compared as plain names.
 */
const pictures = () => screen.queryAllByTestId(/^risk-picture-/).map((n) => String(n.props.testID).slice('risk-picture-'.length));

describe('risk tab', () => {
  // One count above 0 brings up both cards, even though the other count is 0, and counts may
  // arrive as strings such as '0'.
  it.each([
    ['both counts 0', { risksCount: 0, cautionsCount: 0 }, ['risk-summary-normal']],
    ['both absent', {}, ['risk-summary-normal']],
    ['one count above 0', { risksCount: '0', cautionsCount: 2 }, ['risk-summary-risks', 'risk-summary-cautions']],
  ])('%s', (_name, counts, cards) => {
    wrap(<RiskTab {...counts} />);
    expect(screen.queryAllByTestId(/^risk-summary-/).map((n) => n.props.testID)).toEqual(cards);
    expect(screen.queryByTestId('risk-tax-rates')).toBeNull();
  });

  it('lists sections in order with a picture per status, and shows a dash for an empty tax', () => {
    const sections = transformRiskSections({ is_honey_pot: true, sell_buy_limit: true, proxy_function: false })!;
    // The added section has a status outside the known set, forced past the compiler with `as
    // never`, to prove that the tab still draws a picture for it.
    wrap(<RiskTab risksCount={1} cautionsCount={1} taxRates={{ ...transformTaxRates({ buy_rate: '3' })!, sellTax: '' }} sections={[...sections, { title: 'Odd', items: [{ title: 'Odd check', description: '', status: 'other' as never }] }]} />);
    expect(screen.getByText('3%')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('Can be a honeypot token')).toBeTruthy();
    // Summary cards (Risks, Cautions), then the honeypot items, then the contract items (a flag left out
    // raises nothing), then the odd one.
    expect(pictures().slice(0, 7)).toEqual(['Risks', 'Cautions', 'Risks', 'Cautions', 'Safe', 'Safe', 'Safe']);
    expect(pictures().at(-1)).toBe('Safe');
  });
});

describe('info tab', () => {
  // '--' leaves only minus signs, which is not a number and so counts as zero, while '-3' stays a
  // real figure.
  it.each([
    [undefined, true],
    ['', true],
    ['--', true],
    ['$0.00', true],
    ['$1.20K', false],
    ['-3', false],
  ])('%p is zero-like: %p', (value, zero) => {
    expect(isZeroLike(value)).toBe(zero);
  });

  it('splits an empty volume evenly, dashes zero figures, and calls back for copy and risk', () => {
    const copied = jest.fn();
    const risk = jest.fn();
    wrap(
      <InfoTab
        tokenInfo={{ name: 'Pepe', symbol: 'PEPE', iconUrl: '', chainIconUrl: '', description: 'No description available.' }}
        stats={{ marketCap: '$0.00', liquidity: '$5.00K', fdv: '', holders: '1,024', contractAddress: '0x12...cdef', risk: 'Normal', isTradable: true }}
        priceChanges={[{ period: '5M', changePercent: -1.5 }]}
        volumeData={{ totalVolume: '$0.00', netVolume: '$0.00', isNetNegative: false, buyAmount: '$0.00', sellAmount: '$0.00', buyCount: '0', sellCount: '0', buyRatio: 0.5 }}
        onCopyAddress={copied}
        onViewRiskDetail={risk}
      />,
    );
    expect(screen.getByText('No description available.')).toBeTruthy();
    expect(screen.getByText('Normal')).toBeTruthy();
    // The two dashes are the market cap '$0.00' and the empty fdv. The zero amounts in the volume
    // block are printed as given and add none.
    expect(screen.getAllByText('--')).toHaveLength(2);
    expect(screen.getByText('-1.50%')).toBeTruthy();
    // The bar's style is an array, so the entry that carries `flex` has to be searched for.
    const flex = (id: string) => (screen.getByTestId(id).props.style as { flex?: number }[]).find((s) => s && 'flex' in s)?.flex;
    expect([flex('info-buy-bar'), flex('info-sell-bar')]).toEqual([0.5, 0.5]);
    fireEvent.press(screen.getByTestId('info-copy-address'));
    fireEvent.press(screen.getByTestId('info-risk-cell'));
    expect([copied.mock.calls.length, risk.mock.calls.length]).toEqual([1, 1]);
  });
});
