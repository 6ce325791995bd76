/*
 * Tests how VIP levels, fee rates, quotas and spending are written and drawn, from the row builder
 * up to the cards that use such figures. Amounts come in as decimal strings or numbers and leave
 * as text: dollars lose their cents, rates become percentages with two decimals, and unreadable
 * values become a dash or a general sentence. The services import comes first for its side
 * effects. The components are rendered with hand-made props, so no tier list is fetched.
 */
import '@/bootstrap/pieces/services';

import { fireEvent, render, screen } from '@testing-library/react-native';

import type { CardVipTier } from '@/features/card/api';
import { CardVipLevel } from '@/features/card/vip/cardVipLevels';
import { ColorScheme } from '@/ui/components/theme/colorScheme';
import { Colors } from '@/ui/components/theme/colors';
import { buildCardVipTierRows } from '@/features/card/vip/cardVipTierRows';
import { cardUpgradeSpendSubtitle } from '@/features/card/vip/upgradeSpendText';

import { CardConnectedExchangeCard } from './CardExchangeCards';
import { CardFeeRateCard } from './CardFeeRateCard';
import { CardFeeRateProgressCard } from './CardFeeRateProgressCard';
import { CardFeeRateSection } from './CardFeeRateSection';
import { CardMonthlyQuotaSheet } from './CardMonthlyQuotaSheet';
import { CardVipTag } from './CardVipTag';
import { CardVipTiersTable } from './CardVipTiersTable';

/**
 * Accepts numbers as well as strings, and leaves the allowance undefined when it is not given, so
 * cases can mix the forms the row builder must read.
 */
const tier = (vip_level: number, min_spend: number | string, fee_rate: number | string, monthly_allowance?: number | string): CardVipTier => ({
  vip_level,
  min_spend,
  fee_rate,
  monthly_allowance,
});
/**
 * Flattens each row to level, spend, rate, quota and the current flag, so a whole table compares
 * as plain arrays.
 */
const cells = (rows: ReturnType<typeof buildCardVipTierRows>) => rows.map((r) => [r.level, r.spend, r.rate, r.quota, r.isCurrent]);
const hidden = { includeHiddenElements: true };

describe('tier table rows', () => {
  it('sorts a copy, bounds the first row by the next minimum and reads rates and quotas as exact decimals', () => {
    const tiers = [tier(2, '5000', '0.0029', '0'), tier(0, '0', '0.02', '0'), tier(1, '1000.99', '0.015', '5000.5'), tier(9, 'x', 'abc', 'n/a')];
    // Sorted by level, the first row is bounded by the next minimum: 1000.99 loses its cents and
    // gives "< $1,000". A quota of 0 reads as a dash on that first row but as Unlimited at level
    // 2. Level 9 is not a known level and comes out as 0, with a dash for each unreadable value.
    expect(cells(buildCardVipTierRows(tiers, 1))).toEqual([
      [0, '< $1,000', '2.00%', '\u2014', false],
      [1, '\u2265 $1,000', '1.50%', '$5,000', true],
      [2, '\u2265 $5,000', '0.29%', 'Unlimited', false],
      [0, '\u2014', '\u2014', '\u2014', false],
    ]);
    // The caller's array keeps its order. Sorting in place would reorder data that other readers
    // may hold.
    expect(tiers.map((t) => t.vip_level)).toEqual([2, 0, 1, 9]);
  });

  it.each([
    ['one tier', [tier(3, '100', '0.01', '0')], [[3, '< $0', '1.00%', '\u2014', false]]],
    ['a second row without a usable minimum', [tier(0, 0, 0), tier(1, 'soon', '0.01', 100)], [[0, '\u2014', '0.00%', '\u2014', false], [1, '\u2014', '1.00%', '$100', false]]],
    ['no tiers', [], []],
  ])('%s', (_name, tiers, expected) => {
    // With one tier there is no next minimum, so the bound falls to $0. An unreadable next minimum
    // gives the first row a dash instead. Current level 7 marks no row, not even level 0, and an
    // empty list gives no rows.
    expect(cells(buildCardVipTierRows(tiers as CardVipTier[], 7))).toEqual(expected);
  });

  it('draws the header, one row per tier and highlights the current one wherever it lands', () => {
    render(<CardVipTiersTable tiers={[tier(2, 5000, '0.01', 0), tier(0, 0, '0.02'), tier(1, 1000, '0.015', 5000)]} currentLevel={CardVipLevel.Vip2} />);
    for (const text of ['Tier', 'Last-mo. spend', 'Rate', 'Quota', '< $1,000', 'Unlimited', '1.00%']) expect(screen.getByText(text)).toBeTruthy();
    // Three tiers give two plain rows, because the current row carries a test id of its own.
    expect(screen.getAllByTestId('card-vip-tier-row', hidden)).toHaveLength(2);
    // VIP 2 is passed in first but sorts to the end. The pattern checks its cells in reading
    // order, so swapped columns would fail.
    expect(screen.getByTestId('card-vip-tier-row-current', hidden)).toHaveTextContent(/VIP 2.*≥ \$5,000.*1\.00%.*Unlimited/);
  });
});

describe('fee-rate card', () => {
  it.each([
    [CardVipLevel.Vip2, 'cardVip2QuotaColor'],
    [CardVipLevel.Vip5, 'cardVip5QuotaColor'],
    [7, 'cardVip0QuotaColor'],
  ] as const)('the quota of level %p is drawn in the theme colour %s', (level, token) => {
    render(<CardFeeRateCard level={level as CardVipLevel} feeRate="0.01" monthlyAllowance="5000" />);
    // Level 7 has no colours of its own and takes those of VIP 0. The expected value is read from
    // the theme, so a changed palette does not break the test.
    expect(screen.getByText('$5,000')).toHaveStyle({ color: Colors[ColorScheme.Dark][token] });
  });

  it.each([
    ['nothing known', undefined, undefined, ['--', '--'], false],
    ['an unlimited quota', '0.0029', '0', ['0.29%', 'Unlimited'], true],
    ['a dollar quota', '0.015', '5000.99', ['1.50%', '$5,000'], true],
  ])('%s', (_name, feeRate, monthlyAllowance, texts, quotaWords) => {
    render(<CardFeeRateCard level={CardVipLevel.Vip1} feeRate={feeRate} monthlyAllowance={monthlyAllowance} onMonthlyQuotaPress={() => undefined} />);
    // With nothing known, the rate and the quota both read "--", and a single-match query would
    // throw on two hits.
    expect(screen.getAllByText(texts[0]!)).toBeTruthy();
    expect(screen.getAllByText(texts[1]!)).toBeTruthy();
    // The quota handler is passed in each case, so the missing words and separator in the first
    // case come from the unknown figures.
    expect(!!screen.queryByText('monthly quota')).toBe(quotaWords);
    expect(!!screen.queryByText(' \u00b7 ')).toBe(quotaWords);
    expect(screen.getByText('Upgrade')).toBeTruthy();
  });

  it('reads "View perks" at the top level and leaves the quota words inert without a handler', () => {
    const onPress = jest.fn();
    render(<CardFeeRateCard level={CardVipLevel.Vip5} feeRate="0" monthlyAllowance="0" onPress={onPress} />);
    fireEvent.press(screen.getByText('View perks'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The quota itself is still known here; only the pressable part goes away when no handler is
    // given.
    expect(screen.queryByTestId('card-fee-rate-quota')).toBeNull();
  });

  it('section opens its monthly-quota sheet from the quota words and the sheet names the 1% overflow', () => {
    const onPress = jest.fn();
    const info = { vipLevel: CardVipLevel.Vip2, feeRate: '0.0029', monthlyAllowance: '20000', minSpend: '5000', maxFeeSave: '200', overflowFeeRate: '0.02', cexLevel: undefined, cexUid: '', monthlySpent: '0' };
    render(<CardFeeRateSection vipInfo={info} title="Fee rate" onPress={onPress} />);
    // Makes sure the sheet is closed at first, so the sentence found after the press must come
    // from that press.
    expect(screen.queryByText(/Enjoy a/)).toBeNull();
    fireEvent.press(screen.getByTestId('card-fee-rate-quota'));
    expect(screen.getByText('Enjoy a 0.29% fee rate on spending up to your monthly quota; any amount beyond that will be charged at 1%.')).toBeTruthy();
    fireEvent.press(screen.getByText('Upgrade'));
    // Counts both presses so far: opening the quota sheet must not also have run the section's own
    // handler.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('quota sheet without a rate says "--%"', () => {
    render(<CardMonthlyQuotaSheet visible onClose={() => undefined} feeRate={undefined} />);
    // The percent sign stays even when the rate is missing, so the sentence remains readable while
    // the figure is unknown.
    expect(screen.getByText(/^Enjoy a --% fee rate/)).toBeTruthy();
  });
});

describe('progress card', () => {
  // Reads the percentage the track reports to accessibility, which avoids measuring the width of
  // the fill.
  const now = (testID: string) => screen.getByTestId(testID, hidden).props.accessibilityValue.now;

  it.each([
    ['VIP 1 on its way', CardVipLevel.Vip1, '0.015', '50', '1200', '5000', 2, 'Save up to $50/mo', 24, '$1,200 / $5,000 to VIP 2', 'Upgrade'],
    ['VIP 0 standard rate', CardVipLevel.Vip0, '0.02', '99', '0', '1000', 1, 'Standard rate', 0, '$0 / $1,000 to VIP 1', 'Upgrade'],
    ['top level', CardVipLevel.Vip5, '0', '0', '123456.78', undefined, undefined, null, 100, 'This month: $123,456', 'View Perks'],
    ['no target tier', CardVipLevel.Vip2, '0.01', '0', '10', undefined, undefined, null, 0, '', 'Upgrade'],
  ])('%s', (_name, level, feeRate, maxFeeSave, spent, target, nextLevel, pill, percent, bottom, button) => {
    const onPress = jest.fn();
    const onPressButton = jest.fn();
    render(
      <CardFeeRateProgressCard level={level} feeRate={feeRate} maxFeeSave={maxFeeSave} monthlySpent={spent} nextTierMinSpend={target} nextLevel={nextLevel} onPress={onPress} onPressButton={onPressButton} />,
    );
    // A null pill means neither wording may appear, so the top level and a level without a target
    // show no promise of savings. VIP 0 reads "Standard rate" even though a saving of 99 is
    // passed.
    if (pill) expect(screen.getByText(pill)).toBeTruthy();
    else expect(screen.queryByText(/Save up to|Standard rate/)).toBeNull();
    // For VIP 1 this is 1200 / 5000 = 24%. Without a target there is nothing to divide by: the top
    // level counts as full at 100, any other level as 0.
    expect(now('card-progress-track')).toBe(percent);
    // At 0% the fill is not drawn at all, so no sliver is left at the start of the track.
    expect(!!screen.queryByTestId('card-progress-fill', hidden)).toBe(percent > 0);
    expect(screen.getByTestId('card-progress-text', hidden)).toHaveTextContent(bottom);
    fireEvent.press(screen.getByText(button));
    expect(onPressButton).toHaveBeenCalledTimes(1);
    // The button sits on a card that can be pressed too, and its press must run its own handler
    // alone.
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('exchange cards and upgrade subtitle', () => {
  it('connected card shows the UID only when there is one', () => {
    const { rerender } = render(<CardConnectedExchangeCard cexUid="800***345" vipLevel={CardVipLevel.Vip3} nextSyncMonth="Jan" />);
    expect(screen.getByText('UID 800***345')).toBeTruthy();
    expect(screen.getByText('Tier syncs on the 1st of each month \u00b7 Next sync Jan 1')).toBeTruthy();
    rerender(<CardConnectedExchangeCard cexUid="" vipLevel={CardVipLevel.Vip3} nextSyncMonth="Jan" />);
    // An empty UID drops the whole line, so no bare "UID" label is left behind, while the rest of
    // the card stays.
    expect(screen.queryByText(/^UID /)).toBeNull();
    expect(screen.getByText('Velzor Exchange')).toBeTruthy();
  });

  it.each([
    [tier(3, '20000.9', '0.0029'), 'Spend $20,000 this month to unlock 0.29% from Feb 1'],
    [tier(3, 'soon', '0.01'), 'Spend more this month to unlock a lower rate from Feb 1'],
    [null, 'Spend more this month to unlock a lower rate from Feb 1'],
  ])('spend subtitle for %j', (next, text) => {
    // The minimum 20000.9 reads $20,000. If it can't be read, the rate is left out as well, though
    // 0.01 is readable: the sentence names both figures or neither.
    expect(cardUpgradeSpendSubtitle(next, 'Feb')).toBe(text);
  });
});

describe('VIP tag artwork', () => {
  it.each([
    [CardVipLevel.Vip4, ['#A2C5FF', '#B08DFF', '#C08ED0', '#B08DFF', '#ED529E']],
    [9, ['#BDBDCE', '#909099', '#929292', '#656579', '#62626F']],
  ])('level %p is drawn with its tag picture, in its own metal', (level, colors) => {
    const view = render(<CardVipTag level={level} />);
    // Searches the whole rendered tree for gradient stops. Each stop can appear both as a
    // component and as the native element beneath it, so elements with a string type are left out
    // to avoid counting a colour twice.
    const stops = view.UNSAFE_root.findAll((n) => typeof n.props.stopColor === 'string' && n.props.offset !== undefined && typeof n.type !== 'string');
    // The metal first, then the plate's white sheen.
    expect(stops.slice(0, colors.length).map((n) => n.props.stopColor)).toEqual(colors);
    // Level 9 falls back in its label as well as in its colours: it reads VIP 0.
    expect(screen.getByText(`VIP ${level === 9 ? 0 : level}`)).toBeTruthy();
  });
});
