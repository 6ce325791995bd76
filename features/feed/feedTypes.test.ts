/*
 * Pins down the rules that other feed code builds on: how an item gets its key, which ids make an
 * event, and which categories have a label.
 */
import { getFeedCategoryLabel, getFeedItemKey, isFeedEvent } from './feedTypes';

it.each([
  ['an event, whatever its stories', { eventId: 7, latestNews: { newsId: 42, title: '', createdAt: 1 } }, 'e:7'],
  ['a story with event id 0', { eventId: 0, latestNews: { newsId: 42, title: '', createdAt: 1 } }, 'n:42'],
  ['a story with a negative event id', { eventId: -1, latestNews: { newsId: 5, title: '', createdAt: 1 } }, 'n:5'],
  ['an item with neither', {}, 'n:0'],
])('the key of %s', (_name, item, key) => {
  expect(getFeedItemKey(item)).toBe(key);
});

it('only a present id above 0 is an event', () => {
  // `map` also passes the index and the array; `isFeedEvent` reads just its first argument, so the
  // extra ones do no harm.
  expect([undefined, null, 0, -1, 1].map(isFeedEvent)).toEqual([false, false, false, false, true]);
});

it.each([
  ['perps', 'Perp'],
  ['event', 'Prediction'],
  ['meme', 'Token'],
  ['spot', undefined],
  ['', undefined],
  [undefined, undefined],
  // Names every object carries are not categories.
  ['constructor', undefined],
  ['toString', undefined],
])('the label of %j is %j', (category, label) => {
  expect(getFeedCategoryLabel(category)).toBe(label);
});
