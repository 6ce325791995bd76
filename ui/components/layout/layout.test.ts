/*
 * Table tests for the pure layout functions: screen metrics, the inset corrections of the duo
 * device, amount text and keyboard geometry. They take plain numbers and strings, so nothing is
 * rendered or mocked. Many rows sit on or one step past a limit, and changing a limit or a
 * comparison should show up there first.
 */
import { groupAmountText, resolveAmountFontSize, sanitizeAmountInput } from './amountInput';
import { resolveKeyboardAvoidanceLift, resolveKeyboardTop } from './keyboardGeometry';
import {
  calculateLayoutMetrics,
  IPHONE_DUO_OUTER_PORTRAIT_MAX_WIDTH as DUO_MAX,
  IPHONE_DUO_VERTICAL_BAR_INSET as BAR,
  resolveLayoutInsets,
  resolveSheetInsetRight,
} from './metrics';

const zero = { top: 0, right: 0, bottom: 0, left: 0 };

describe('calculateLayoutMetrics', () => {
  // On a side, the larger of inset and padding wins, and the offset is what the inset adds beyond
  // the padding. For 844 × 390 with insets of 47 and padding 16, the offset is 47 − 16 = 31 and
  // the width left is 844 − 94 = 750. The rows at 600 × 700 and 599 × 699 pin both breakpoints,
  // and 40 − 48 is held at 0 rather than going negative.
  it.each([
    [390, 844, zero, 16, { paddingLeft: 16, paddingRight: 16, safeAreaOffsetLeft: 0, safeAreaOffsetRight: 0, availableWidth: 358, isRegularWidth: false, isCompactHeight: false }],
    [844, 390, { ...zero, left: 47, right: 47 }, 16, { paddingLeft: 47, paddingRight: 47, safeAreaOffsetLeft: 31, safeAreaOffsetRight: 31, availableWidth: 750, isRegularWidth: true, isCompactHeight: true }],
    [600, 700, zero, 16, { isRegularWidth: true, isCompactHeight: false }],
    [599, 699, zero, 16, { isRegularWidth: false, isCompactHeight: true }],
    [400, 800, { ...zero, left: 10, right: 20 }, 0, { paddingLeft: 10, paddingRight: 20, safeAreaOffsetLeft: 10, safeAreaOffsetRight: 20, availableWidth: 370 }],
    [40, 800, zero, 24, { availableWidth: 0 }],
  ])('%p × %p, insets %p, padding %p', (width, height, insets, horizontalPadding, expected) => {
    expect(calculateLayoutMetrics({ width, height, insets, horizontalPadding })).toMatchObject(expected);
  });
});

describe('duo inset corrections', () => {
  const portrait = { width: DUO_MAX, height: 900 };
  // The inputs sit at the edges of the rule: a left inset one above twice the bar, a right inset
  // one below it, and a width of exactly DUO_MAX, which still counts as the outer display, against
  // DUO_MAX + 1, which does not.
  it.each([
    ['other devices keep their insets', { ...portrait, insets: { ...zero, left: 60 }, isIPhoneDuo: false }, { ...zero, left: 60 }],
    ['a wide left inset with the bar on the right moves away', { ...portrait, insets: { ...zero, left: 2 * BAR + 1, right: BAR }, isIPhoneDuo: true }, { ...zero, left: 0, right: BAR }],
    ['a missing right bar inset is added', { ...portrait, insets: { ...zero, right: BAR - 1 }, isIPhoneDuo: true }, { ...zero, right: BAR }],
    ['landscape is left alone', { width: 900, height: DUO_MAX, insets: { ...zero, right: 0 }, isIPhoneDuo: true }, zero],
    ['the inner display is left alone', { width: DUO_MAX + 1, height: 900, insets: zero, isIPhoneDuo: true }, zero],
  ])('%s', (_name, input, expected) => {
    expect(resolveLayoutInsets(input)).toEqual(expected);
  });

  // toBe tests identity, not equal content. Handing back the input keeps unchanged insets from
  // looking new to code that compares by reference.
  it('returns the very same record when nothing changes', () => {
    const insets = { ...zero, right: BAR };
    expect(resolveLayoutInsets({ ...portrait, insets, isIPhoneDuo: true })).toBe(insets);
  });

  // The two landscape rows differ by one point of height: at DUO_MAX + 1 the right inset is
  // dropped to 0, at DUO_MAX it is kept.
  it.each([
    [false, 390, 844, 12, 12],
    [true, DUO_MAX, 900, BAR, 0],
    [true, 900, DUO_MAX + 1, 30, 0],
    [true, 900, DUO_MAX, 30, 30],
  ])('sheet right inset: duo %p, %p × %p, inset %p → %p', (isIPhoneDuo, width, height, insetRight, expected) => {
    expect(resolveSheetInsetRight({ width, height, insetRight, isIPhoneDuo })).toBe(expected);
  });
});

describe('amount input', () => {
  // For '1.2.3' the first point splits off '1', the rest '2.3' loses its point, and '1.23'
  // remains. '00' keeps one zero, since a zero is stripped when another digit follows it. '1e5'
  // loses just the letter and becomes '15', and Arabic-Indic digits are dropped because the filter
  // keeps 0 to 9 alone.
  it.each([
    ['', 6, ''],
    ['0', 6, '0'],
    ['00', 6, '0'],
    ['05', 6, '5'],
    ['.', 6, '0.'],
    ['.5', 6, '0.5'],
    ['1.2.3', 6, '1.23'],
    ['1..', 6, '1.'],
    ['1,234.56', 2, '1234.56'],
    ['1.239', 2, '1.23'],
    ['12.5', 0, '12'],
    ['abc', 2, ''],
    ['-5', 2, '5'],
    ['1e5', 2, '15'],
    ['١٢', 2, ''],
  ])('typed %p with %p decimals keeps %p', (text, maxDecimals, raw) => {
    expect(sanitizeAmountInput(text, maxDecimals)).toBe(raw);
  });

  // Commas go into the integer part alone, so '0.0001' keeps its fraction whole and the trailing
  // point of '1000.' survives while the user is still typing.
  it.each([
    ['', ''],
    ['123', '123'],
    ['1234', '1,234'],
    ['1234567.891', '1,234,567.891'],
    ['1000.', '1,000.'],
    ['0.0001', '0.0001'],
  ])('groups %p as %p', (raw, shown) => {
    expect(groupAmountText(raw)).toBe(shown);
  });

  // With 0.62 of the font size per character, 20 characters in 358 points give 358 / 12.4 = 28.8,
  // rounded down to 28. Five characters would allow 115 and are capped at the base of 30; sixty
  // would need 9 and are raised to the minimum of 14. No characters or no width gives the base
  // size.
  it.each([
    [5, 358, 30],
    [20, 358, 28],
    [60, 358, 14],
    [0, 358, 30],
    [10, 0, 30],
  ])('%p characters in %p points', (chars, width, size) => {
    expect(resolveAmountFontSize(chars, width, 30, 14)).toBe(size);
  });
});

describe('keyboard geometry', () => {
  // Tops of 0 and 900 lie outside a screen of 800, so the height decides: 800 − 300 = 500. When
  // neither number is usable, the keyboard counts as having no height and its top is the screen's
  // bottom edge.
  it.each([
    [500, 300, 800, 500],
    [0, 300, 800, 500],
    [900, 300, 800, 500],
    [NaN, NaN, 800, 800],
  ])('reported top %p, height %p, screen %p → %p', (top, height, screen, expected) => {
    expect(resolveKeyboardTop(top, height, screen)).toBe(expected);
  });

  // In the last row the reported top of 0 is replaced by 800 − 300 = 500, so the lift is 600 + 10
  // − 500 = 110. A height of 0 means no keyboard and gives no lift, even though the anchor lies
  // below the reported top.
  it.each([
    [600, 500, 300, 0, 800, 100],
    [450, 500, 300, 0, 800, 0],
    [600, 500, 0, 0, 800, 0],
    [600, 0, 300, 10, 800, 110],
  ])('anchor bottom %p, keyboard top %p / height %p, gap %p → lift %p', (bottom, top, height, gap, screen, lift) => {
    expect(resolveKeyboardAvoidanceLift(bottom, top, height, gap, screen)).toBe(lift);
  });
});
