/*
 * Tests the event share sheet in two parts: the price text, link and summary behind its card, then
 * its save, copy and share buttons. The buttons run against in-memory platform services bound
 * before each test, and results are read from what those recorded. Toasts go through one global
 * handler into a shared list. Messages drawn in the sheet are looked up on the screen instead.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { clipboardBinding } from '@/platform/clipboard';
import { createMemoryClipboard, type MemoryClipboard } from '@/platform/clipboard/memory';
import { mediaSaveBinding } from '@/platform/mediaSave';
import { createControlledMediaSave, type ControlledMediaSave } from '@/platform/mediaSave/memory';
import { textShareBinding } from '@/platform/share';
import { createRecordingTextShare, type RecordingTextShare } from '@/platform/share/memory';
import { UNIVERSAL_LINK_BASE } from '@/shell/links';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';

import type { PredictionEventRecord } from '../../eventApi';
import { buildEventDeepLink, eventShareCard, formatOutcomePrice, PredictionEventShareSheet } from './PredictionEventShareSheet';

/**
 * The question is the name plus a question mark, so an exact text match tells which of the two a
 * row shows.
 */
const market = (name: string, price: string) => ({ groupItemTitle: name, question: `${name}?`, outcomePrices: JSON.stringify([price, '0']) });
/**
 * Overrides are spread last, so passing an empty slug really removes the default one.
 */
const event = (over: Partial<PredictionEventRecord> = {}): PredictionEventRecord => ({ slug: 'fed-decision', title: 'Fed decision', markets: [], ...over });

describe('event share card', () => {
  // A zero price gives empty text here, not "0%". One percent exactly is no longer "<1%", and
  // 99.5% rounds up to 100%.
  it.each([
    ['0.004', '<1%'],
    ['0', ''],
    ['0.5', '50%'],
    ['0.995', '100%'],
    ['0.01', '1%'],
  ])('shows a first-outcome price of %p as %p', (price, text) => expect(formatOutcomePrice(JSON.stringify([price]))).toBe(text));

  it('shows no price for unreadable prices', () => expect(formatOutcomePrice('not json')).toBe(''));

  it('links the event by its encoded slug, preferring event_slug, and the sports home without one', () => {
    // Encoding turns the space into %20 and the ampersand into %26; a raw ampersand would end the
    // parameter after "a b".
    expect(buildEventDeepLink(event({ event_slug: 'a b&c', slug: 'other' }))).toBe(`${UNIVERSAL_LINK_BASE}/prediction-position-detail?event_slug=a%20b%26c`);
    expect(buildEventDeepLink(event({ slug: '' }))).toBe(`${UNIVERSAL_LINK_BASE}/prediction-sports-home`);
  });

  it('shows four markets and counts the rest; tags only what the event has', () => {
    // Five markets give four rows and one counted as more. Noon UTC falls on the same calendar day
    // in time zones less than twelve hours away, and a zero volume gets no tag.
    const five = eventShareCard(event({ markets: ['A', 'B', 'C', 'D', 'E'].map((n) => market(n, '0.2')), endDate: '2026-03-05T12:00:00Z', volume: 0 }));
    expect([five.rows.length, five.more, five.endTag, five.volumeTag]).toEqual([4, 1, 'End Mar 05 2026', '']);
    // The event has no end date here, so the tag comes from its market's date.
    const bare = eventShareCard(event({ markets: [{ ...market('A', '0.2'), endDate: '2026-04-01T12:00:00Z' }], volume: 1_500_000 }));
    expect([bare.endTag, bare.volumeTag, bare.single]).toEqual(['End Apr 01 2026', '$1.50M+ volume', true]);
  });
});

describe('event share sheet actions', () => {
  const toasts: ToastShowOptions[] = [];
  let media: ControlledMediaSave;
  let sharer: RecordingTextShare;
  let board: MemoryClipboard;
  // The handler is installed once and keeps pushing to this same array, so the array is emptied in
  // place before each test.
  beforeAll(() => setGlobalToast((o) => String(toasts.push(o)), () => undefined));
  beforeEach(() => {
    for (const method of ['info', 'warn', 'log'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
    toasts.length = 0;
    // New services for each test keep saved pictures, shared links and clipboard text from
    // carrying over. They are bound before the sheet is drawn.
    media = createControlledMediaSave();
    mediaSaveBinding.set(media);
    sharer = createRecordingTextShare();
    textShareBinding.set(sharer);
    board = createMemoryClipboard();
    clipboardBinding.set(board);
  });
  afterEach(() => jest.restoreAllMocks());

  const draw = (e: PredictionEventRecord = event({ markets: [market('Cut', '0.45'), market('Hold', '0.52')] })) => {
    // Closing only calls this mock, and the sheet is drawn with a fixed visible flag. It therefore
    // stays on screen after a close, which lets one test press several buttons in a row.
    const onClose = jest.fn();
    render(
      <ComponentThemeProvider mode="dark">
        <PredictionEventShareSheet visible onClose={onClose} event={e} />
      </ComponentThemeProvider>,
    );
    return onClose;
  };
  const link = `${UNIVERSAL_LINK_BASE}/prediction-position-detail?event_slug=fed-decision`;

  it('draws the rows by group name for several markets and by question for one', () => {
    draw();
    // The search is limited to the outcome rows, so the same text elsewhere in the sheet cannot
    // satisfy it.
    const rows = within(screen.getByTestId('prediction-event-share-outcomes'));
    expect(rows.getByText('Cut')).toBeTruthy();
    expect(rows.getByText('52%')).toBeTruthy();
    screen.unmount();
    draw(event({ markets: [market('Cut', '0.45')] }));
    expect(screen.getByText('Cut?')).toBeTruthy();
  });

  it('saves the card after asking for the permission, closes, then says so; a refusal keeps it open', async () => {
    let onClose = draw();
    // Permission is missing at first and granted when asked for, so the save has to go through the
    // request.
    media.setPermission('denied', 'granted');
    // The async act lets the promises started by the press settle before the checks run.
    await act(async () => fireEvent.press(screen.getByTestId('prediction-event-share-save')));
    expect(media.saved).toHaveLength(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The toast may arrive after the close, so it is waited for. Comparing the whole list also
    // proves there was just one.
    await waitFor(() => expect(toasts).toEqual([expect.objectContaining({ type: 'success', message: 'Saved to Photos', position: 'center' })]));
    screen.unmount();

    // The second drawing gets its own close mock, so the successful save's call does not count
    // against the refusal.
    onClose = draw();
    media.setPermission('denied', 'denied');
    await act(async () => fireEvent.press(screen.getByTestId('prediction-event-share-save')));
    // Toasts are only collected in the list and never drawn, so finding this text means the sheet
    // itself shows the message.
    expect(screen.getByText('Permission to save to photo library is required')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('copies the link and closes; shares the picture with the link and stays open, saying so when sharing fails', async () => {
    const onClose = draw();
    await act(async () => fireEvent.press(screen.getByTestId('prediction-event-share-copy')));
    expect(board.current).toBe(link);
    expect(onClose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(toasts.map((t) => t.message)).toEqual(['Link copied']));

    await act(async () => fireEvent.press(screen.getByTestId('prediction-event-share-share')));
    expect(sharer.shared).toEqual([link]);
    // Only the start of the captured picture's address is matched; the rest is left open.
    expect(sharer.attachments[0]).toMatch(/^memory:\/\/capture\//);
    sharer.failNext(new Error('no dialog'));
    await act(async () => fireEvent.press(screen.getByTestId('prediction-event-share-share')));
    expect(screen.getByText('Failed to share')).toBeTruthy();
    // The single call is still the one from copying: neither the successful share nor the failed
    // one closed the sheet.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
