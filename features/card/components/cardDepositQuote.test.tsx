/*
 * Tests the deposit quote from the price reply to the drawn card, then the notice that explains
 * the route. The formatter turns the asked amount and the reply into two strings, or into
 * undefined when no figures can be given, and the same strings are then looked for in the rendered
 * card. The card's other states and the notice's wording are tested with hand-made props, with no
 * request sent.
 */
import { render, screen } from '@testing-library/react-native';

import { formatCardDepositQuote, type CardDepositPricesResponse } from '@/features/card/deposit/cardDepositQuoteLogic';
import { CardDepositQuoteStatus, CardDepositRouteType } from '@/features/card/deposit/cardDepositTypes';

import { CardDepositQuoteCard } from './CardDepositQuoteCard';
import { CardDepositRouteNotice } from './CardDepositRouteNotice';

/**
 * The extra fields are spread last, so a case can replace the default single quote with its own
 * list, as the selected-quote case does.
 */
const response = (to_amount: string, decimals: number, extra: Partial<CardDepositPricesResponse> = {}): CardDepositPricesResponse => ({
  quotes: [{ to_amount }],
  src_token: { symbol: 'ARB' },
  dest_token: { symbol: 'USDC', decimals },
  ...extra,
});

describe('deposit quote card figures', () => {
  // Each figure is cut, never rounded, and stays exact past what a float can hold.
  test.each([
    ['a plain swap', '2', response('1.234567891', 6), '1.234567 USDC', '1 ARB ≈ 0.617283 USDC'],
    ['cents that a float would drop', '1', response('0.29', 2), '0.29 USDC', '1 ARB ≈ 0.29 USDC'],
    ['a receive beyond float precision', '3', response('12345678901234567.891', 6), '12,345,678,901,234,567.891 USDC', '1 ARB ≈ 4,115,226,300,411,522.630333 USDC'],
    ['target decimals above the rate cap', '1', response('0.123456789', 18), '0.123456 USDC', '1 ARB ≈ 0.123456 USDC'],
    ['a dust receive, whose rate is cut to nothing', '1', response('0.0000004', 6), '<0.000001 USDC', '1 ARB ≈ 0.00 USDC'],
    ['the selected quote over the first', '1', response('5', 6, { quotes: [{ to_amount: '5' }, { selected: true, to_amount: '7.5' }] }), '7.5 USDC', '1 ARB ≈ 7.5 USDC'],
  ])('%s', (_name, amount, reply, receive, rate) => {
    // Rate is receive divided by amount: 1.234567891 / 2 = 0.6172839..., cut to 0.617283, where
    // rounding would give 0.617284. The receive is cut too, to 1.234567 and not 1.234568. With 18
    // target decimals the receive still stops at six places. Dust of 0.0000004 reads as below
    // 0.000001, but its rate reads 0.00.
    const figures = formatCardDepositQuote({ request: { amount } as never, response: reply });
    expect(figures).toEqual({ estimatedReceive: receive, exchangeRate: rate });
    // The assertion on figures holds here because the comparison above has already failed the case
    // if they were undefined.
    render(<CardDepositQuoteCard quote={{ status: CardDepositQuoteStatus.Success, ...figures! }} />);
    expect(screen.getByTestId('card-deposit-quote-receive')).toHaveTextContent(`≈ ${receive}`);
    expect(screen.getByTestId('card-deposit-quote-rate')).toHaveTextContent(rate);
  });

  test.each([
    ['no quote', '1', { quotes: [] }],
    ['an unreadable receive', '1', response('abc', 6)],
    ['a zero amount asked', '0', response('1', 6)],
  ])('%s gives no figures', (_name, amount, reply) => {
    // The result is undefined as a whole, not an object with one figure filled in. An amount of 0
    // must be caught, since the rate divides by it.
    expect(formatCardDepositQuote({ request: { amount } as never, response: reply })).toBeUndefined();
  });

  test('loading shows the spinner then "--", an error "--" twice, hidden nothing', () => {
    // One mounted card goes through the three states, so each rerender also proves that the
    // elements of the state before are gone.
    const { rerender } = render(<CardDepositQuoteCard quote={{ status: CardDepositQuoteStatus.Loading }} />);
    expect(screen.getByTestId('card-deposit-quote-loading')).toBeTruthy();
    // The spinner takes the place of the receive figure, while the rate line stays and shows
    // dashes.
    expect(screen.queryByTestId('card-deposit-quote-receive')).toBeNull();
    expect(screen.getByTestId('card-deposit-quote-rate')).toHaveTextContent('--');
    rerender(<CardDepositQuoteCard quote={{ status: CardDepositQuoteStatus.Error }} />);
    expect(screen.getByTestId('card-deposit-quote-receive')).toHaveTextContent('--');
    expect(screen.getByTestId('card-deposit-quote-rate')).toHaveTextContent('--');
    rerender(<CardDepositQuoteCard quote={{ status: CardDepositQuoteStatus.Hidden }} />);
    expect(screen.queryByTestId('card-deposit-quote')).toBeNull();
  });
});

describe('deposit route notice', () => {
  const source = { symbol: 'ARB', network_name: 'Arbitrum One' };
  const target = { symbol: 'USDC', network_name: 'Arbitrum One' };
  const direct = '0-fee direct deposit. ARB on Arbitrum One is credited 1:1 — no swap or bridge needed.';
  const swap = 'This token needs a swap before deposit. You’ll receive USDC on Arbitrum One at the quoted rate — rate may vary with the market.';
  const failed = 'No route available, please try another token.';
  // A failed quote changes the text only for swap and bridge. A direct deposit is credited 1:1 and
  // needs no quote, so its text is the same with either flag.
  test.each([
    [CardDepositRouteType.Direct, false, direct],
    [CardDepositRouteType.Direct, true, direct],
    [CardDepositRouteType.Swap, false, swap],
    [CardDepositRouteType.Bridge, false, swap],
    [CardDepositRouteType.Swap, true, failed],
    [CardDepositRouteType.Bridge, true, failed],
  ])('%s with a failed quote %p', (type, isQuoteError, text) => {
    render(<CardDepositRouteNotice route={{ type, sourceToken: source, targetToken: target }} isQuoteError={isQuoteError} />);
    // With exact off the text may be part of a longer content, so the notice can draw more around
    // it.
    expect(screen.getByTestId('card-deposit-route-notice')).toHaveTextContent(text, { exact: false });
  });
});
