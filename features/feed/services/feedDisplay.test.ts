/*
 * Checks the colour and avatar-letter helpers with plain tables of inputs and results.
 */
import { FeedStyle } from '@/features/feed/feedTypes';

import { getFeedActionColors, getFeedAvatarLetter, getFeedValueColor } from './feedDisplay';

/**
 * Each token has its own readable value, so a mix-up shows by name in the failure.
 */
const theme = { colorRise: 'rise', colorFall: 'fall', labelColorPrimary: 'primary', systemBuyAlpha: 'buy-tint', colorFallAlpha: 'fall-tint' };

// An unknown style such as 7, or none, falls back like Flat: the neutral colour if given, else the
// primary label colour.
it.each([
  [FeedStyle.Up, undefined, 'rise'],
  [FeedStyle.Down, 'grey', 'fall'],
  [FeedStyle.Flat, undefined, 'primary'],
  [FeedStyle.Flat, 'grey', 'grey'],
  [7, undefined, 'primary'],
  [undefined, 'grey', 'grey'],
])('a value of style %s (neutral %s) reads in %s', (style, neutral, colour) => {
  expect(getFeedValueColor(theme, style, neutral)).toBe(colour);
});

it('the first action is the buy side, every later one the sell side', () => {
  expect([0, 1, 2].map((i) => getFeedActionColors(theme, i))).toEqual([
    { background: 'buy-tint', text: 'rise' },
    { background: 'fall-tint', text: 'fall' },
    { background: 'fall-tint', text: 'fall' },
  ]);
});

// The emoji row needs a split by code point; taking index 0 of the string would give half a
// surrogate pair.
it.each([
  ['  bitcoin', 'B'],
  ['éther', 'É'],
  ['😀 coin', '😀'],
  ['', ''],
  ['   ', ''],
  [undefined, ''],
])('the avatar letter of %j is %j', (text, letter) => {
  expect(getFeedAvatarLetter(text)).toBe(letter);
});
