/*
 * Checks the pure slot helpers: turning an event into a slot, judging it live or expired at a
 * given time, and writing prices, times and countdown digits. Events are built from local dates
 * converted to ISO text, so the expected clock labels agree with the local-time formatting. The
 * current time is passed in as an argument, so no clock has to be mocked.
 */
import { countdownDigits, formatLocalTimeFromMs, formatSlotSubtitle, isExpiredCryptoSlot, isLiveCryptoSlot, liveCryptoEventToSlot, parseOutcomePriceToCents, symbolToWsSymbol } from './cryptoSlots';

// Local times, so the texts hold in any time zone.
const at = (h: number, m: number) => new Date(2027, 2, 5, h, m);

describe('crypto up/down slots', () => {
  // Fields missing from an expected object are not checked. The order of reading matters in the
  // two broken JSON rows: prices are parsed first, so a failure there loses the ids as well, while
  // a failure in the ids comes after both price texts are set.
  it.each([
    ['no markets', [], { upPrice: '--', downPrice: '--', upTokenId: undefined, downTokenId: undefined }],
    ['halves rounded upward', [{ outcomePrices: '["0.535","0.465"]', clobTokenIds: '["u1","d1"]' }], { upPrice: '54¢', downPrice: '47¢', upTokenId: 'u1', downTokenId: 'd1' }],
    ['halves that floating point puts just below', [{ outcomePrices: '["0.285","0.715"]', clobTokenIds: '["u1","d1"]' }], { upPrice: '29¢', downPrice: '72¢' }],
    ['prices that are not JSON drop the ids too', [{ outcomePrices: '[0.5', clobTokenIds: '["u1","d1"]' }], { upPrice: '--', downPrice: '--', upTokenId: undefined }],
    ['token ids that are not JSON keep the prices', [{ outcomePrices: '["0.62","0.38"]', clobTokenIds: 'u1,d1' }], { upPrice: '62¢', downPrice: '38¢', upTokenId: undefined }],
    ['an unreadable price entry', [{ outcomePrices: '["x"]' }], { upPrice: '--', downPrice: '--' }],
  ])('reads an event with %s', (_name, markets, expected) => {
    expect(liveCryptoEventToSlot({ slug: 's', markets, endDate: at(15, 15).toISOString() })).toMatchObject(expected);
  });

  it('labels a slot by its end, prefers event_slug, and treats a missing end as never expiring', () => {
    const slot = liveCryptoEventToSlot({ slug: 'plain', event_slug: 'preferred', startTime: at(15, 0).toISOString(), endDate: at(15, 15).toISOString(), markets: [] });
    expect(slot).toMatchObject({ label: '3:15 pm', startTime: at(15, 0).getTime(), endTime: at(15, 15).getTime(), eventSlug: 'preferred' });
    const open = liveCryptoEventToSlot({ slug: 'open', markets: [] });
    expect(open).toMatchObject({ label: '--', endTime: 0, startTime: 0, eventSlug: 'open' });
    // An end of 0 means no known end and is ruled out before the comparison, so even a time about
    // 31 years ahead does not expire the slot.
    expect(isExpiredCryptoSlot(open, Date.now() + 1e12)).toBe(false);
    // An unreadable start stays NaN, while a missing one becomes 0; code that uses startTime has
    // to handle both.
    expect(Number.isNaN(liveCryptoEventToSlot({ startTime: 'soon', markets: [] }).startTime)).toBe(true);
  });

  it('expires a slot just after its end and shows it live from its start up to its end', () => {
    const slot = liveCryptoEventToSlot({ startTime: at(15, 0).toISOString(), endDate: at(15, 15).toISOString(), markets: [] });
    const end = slot.endTime;
    // Expiry is a strict comparison, so at the exact end the slot is neither live nor expired.
    expect([isExpiredCryptoSlot(slot, end), isExpiredCryptoSlot(slot, end + 1), isExpiredCryptoSlot(undefined, end)]).toEqual([false, true, false]);
    expect([isLiveCryptoSlot(slot, slot.startTime - 1), isLiveCryptoSlot(slot, slot.startTime), isLiveCryptoSlot(slot, end - 1), isLiveCryptoSlot(slot, end)]).toEqual([false, true, true, false]);
    expect(isLiveCryptoSlot({ ...slot, startTime: 0 }, end - 1)).toBe(false);
  });

  it.each([
    ['62¢', 62],
    ['5.5¢', 55],
    ['--', undefined],
    ['', undefined],
    ['¢', undefined],
  ])('cents of %p is %p', (text, cents) => expect(parseOutcomePriceToCents(text)).toBe(cents));

  it('writes times, subtitles, symbols and countdown digits', () => {
    expect([formatLocalTimeFromMs(at(0, 5).getTime()), formatLocalTimeFromMs(at(12, 0).getTime()), formatLocalTimeFromMs(0), formatLocalTimeFromMs(NaN)]).toEqual(['12:05 am', '12:00 pm', '--', '--']);
    expect(formatSlotSubtitle(at(15, 0), at(15, 15))).toBe('March 5, 3:00-3:15 PM');
    expect(formatSlotSubtitle(at(11, 45), at(12, 0))).toBe('March 5, 11:45 AM-12:00 PM');
    expect(formatSlotSubtitle('not a date', at(15, 15))).toBe('March 5, 3:15 PM');
    expect(formatSlotSubtitle(at(15, 0), undefined)).toBe('');
    expect(symbolToWsSymbol(' BTC ')).toBe('btcusd');
    // Fractions are cut, not rounded, so 59.9 gives 59. Padding only lengthens, so 123 keeps its
    // three digits.
    expect([-3, 0.4, 7, 59.9, 123].map(countdownDigits)).toEqual(['00', '00', '07', '59', '123']);
  });
});
