/*
 * Exercises the share sheet at two levels: the link, count and end-date helpers are called
 * directly, and the rendered sheet is read through test ids and text. Both levels start from one
 * seeded basketball event, with each case overriding just the fields it is about. The sheet tests
 * put in-memory clipboard, media-save and toast handlers in place before each render, so a press
 * on copy can be followed to the clipboard, the close callback and the toast.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { clipboardBinding } from '@/platform/clipboard';
import { createMemoryClipboard, type MemoryClipboard } from '@/platform/clipboard/memory';
import { mediaSaveBinding } from '@/platform/mediaSave';
import { createControlledMediaSave } from '@/platform/mediaSave/memory';
import { UNIVERSAL_LINK_BASE } from '@/shell/links';
import { seedSportsEvents } from '@/testing/localStack/endpoints/predictionEvents';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';

import type { SportsEventRecord } from '../sportsMarkets';
import { buildEventDeepLink, countNonMoneylineMarkets, formatEndDateText, SportEventShareSheet } from './SportEventShareSheet';

const GAME = seedSportsEvents()['nba-lal-bos'] as unknown as SportsEventRecord;
/**
 * Prices and outcomes go in as JSON text, not arrays. The outcomes key is left out altogether when
 * none are given, as in the three-market case, where each market carries a single price.
 */
const ml = (title: string, prices: string[], outcomes?: string[]) => ({ groupItemTitle: title, outcomePrices: JSON.stringify(prices), ...(outcomes ? { outcomes: JSON.stringify(outcomes) } : {}) });
/**
 * The copy is shallow: passing a key as undefined really clears the seeded value, which the
 * fallback cases rely on.
 */
const ev = (over: Partial<SportsEventRecord> = {}): SportsEventRecord => ({ ...GAME, ...over });

describe('sports share card', () => {
  it('links by slug first, encoded, and to the sports home without one', () => {
    // With both slugs present the first one wins. The ampersand must be encoded, or the part after
    // it would read as a separate query parameter.
    expect(buildEventDeepLink(ev({ slug: 'a b&c', event_slug: 'other' }))).toBe(`${UNIVERSAL_LINK_BASE}/prediction-sports-event-detail?event_slug=a%20b%26c`);
    expect(buildEventDeepLink(ev({ slug: '', event_slug: 'x' }))).toBe(`${UNIVERSAL_LINK_BASE}/prediction-sports-event-detail?event_slug=x`);
    expect(buildEventDeepLink(ev({ slug: undefined, event_slug: undefined }))).toBe(`${UNIVERSAL_LINK_BASE}/prediction-sports-home`);
  });

  it('counts the further markets and reads the end tag from the event or its first market', () => {
    const three = { markets: [{}, {}, {}] };
    // Lines count by the markets inside them, the other lists by their entries: 3 + 3 from
    // spreads, 2 from totals, 1 child moneyline and 4 others make 13.
    expect(countNonMoneylineMarkets(ev({ spreads: [three, three], totals: [{ markets: [{}, {}] }], childMoneyline: [{}], others: [{}, {}, {}, {}] }))).toBe(13);
    expect(countNonMoneylineMarkets({ markets: [] })).toBe(0);
    expect(formatEndDateText(ev({ endDate: undefined, markets: [{ endDate: '2027-03-19T18:00:00Z' }] }))).toBe('End Mar 19 2027');
    expect(formatEndDateText(ev({ endDate: undefined, markets: [] }))).toBe('');
  });

  describe('sheet', () => {
    const toasts: ToastShowOptions[] = [];
    let board: MemoryClipboard;
    beforeEach(() => {
      jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      toasts.length = 0;
      // Push returns the new length, so the first toast gets the id "1", the second "2".
      setGlobalToast((o) => String(toasts.push(o)), () => undefined);
      mediaSaveBinding.set(createControlledMediaSave());
      // A new board for each test keeps a link copied earlier from satisfying a later assertion.
      board = createMemoryClipboard();
      clipboardBinding.set(board);
    });
    afterEach(() => jest.restoreAllMocks());

    const draw = (event: SportsEventRecord) => {
      const onClose = jest.fn();
      render(
        <ComponentThemeProvider mode="dark">
          <SportEventShareSheet visible onClose={onClose} event={event} />
        </ComponentThemeProvider>,
      );
      return onClose;
    };

    it('draws the live score card with the moneyline chances and further markets, and copies the link', async () => {
      const onClose = draw(ev({ moneyline: [ml('x', ['0.655', '0.345'], ['Lakers', 'Celtics'])] }));
      const card = within(screen.getByTestId('sport-event-share-card'));
      expect(card.getByText('NBA')).toBeTruthy();
      expect(card.getByText('LIVE')).toBeTruthy();
      expect(card.getByText('54-49')).toBeTruthy();
      expect(card.getByText('Q3')).toBeTruthy();
      // Each side is rounded by itself: 65.5 becomes 66 and 34.5 becomes 35, so the two chances
      // may add up to 101.
      expect(card.getByText('66%')).toBeTruthy();
      expect(card.getByText('35%')).toBeTruthy();
      expect(card.getByText('+6 more markets')).toBeTruthy();
      expect(card.getByText('Vol. $1.25M')).toBeTruthy();
      // The async act lets promises started by the press settle before the clipboard and the close
      // callback are checked.
      await act(async () => fireEvent.press(screen.getByTestId('sport-event-share-copy')));
      expect(board.current).toBe(`${UNIVERSAL_LINK_BASE}/prediction-sports-event-detail?event_slug=nba-lal-bos`);
      expect(onClose).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(toasts.map((t) => t.message)).toEqual(['Link copied']));
    });

    it('three moneyline markets take home and away from the outer ones; no moneyline, no volume and a bad date leave those parts out', () => {
      draw(ev({ moneyline: [ml('Lakers', ['0.5']), ml('Draw', ['0.2']), ml('Celtics', ['0.3'])], live: false }));
      const card = within(screen.getByTestId('sport-event-share-card'));
      expect(card.getByText('50%')).toBeTruthy();
      expect(card.getByText('30%')).toBeTruthy();
      // The middle market's 0.2 is left out of the card, so the two chances shown add up to 80
      // here.
      expect(card.queryByText('20%')).toBeNull();
      expect(card.queryByText('LIVE')).toBeNull();
      screen.unmount();

      draw(ev({ moneyline: [], volume: 0, startTime: 'soon', eventDate: undefined }));
      const bare = within(screen.getByTestId('sport-event-share-card'));
      expect(bare.queryByTestId('sport-event-share-chances')).toBeNull();
      // The pattern covers both places where volume can appear, the tag under the heading and the
      // line in the score card.
      expect(bare.queryByText(/volume|Vol\./)).toBeNull();
      expect(bare.queryByText(/February/)).toBeNull();
    });
  });
});
