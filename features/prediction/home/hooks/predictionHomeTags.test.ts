import '@/bootstrap/registerSlices';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountPredictionTagsEndpoints, seedPredictionTags, type PredictionTagsControl } from '@/testing/localStack/endpoints/predictionTags';

import { selectHasPredictionHomeTabsData, selectPredictionHomeTagsHasError, selectPredictionHomeTabItems } from '../../predictionMarketSlice';
import { predictionTagsApi } from '../homeTagsApi';
import { fetchPredictionHomeTags, getLastFetchedPredictionHomeTags } from './usePredictionHomeTags';

let backend: FakeWalletBackend;
let tags: PredictionTagsControl;

const trigger = () => store.dispatch(predictionTagsApi.endpoints.getTags.initiate(undefined, { forceRefetch: true }));
const fetchTags = () => fetchPredictionHomeTags(store.dispatch as never, trigger as never);
const slice = () => store.getState().predictionMarket;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ backend } = await startAppSigWorld());
  tags = mountPredictionTagsEndpoints({ backend });
  store.dispatch(baseApi.util.resetApiState());
});
afterAll(async () => {
  store.dispatch(baseApi.util.resetApiState());
  jest.restoreAllMocks();
  await backend.close();
});

// One story in order: the module remembers the last good list for the life of the process.
describe('home tags fetch', () => {
  it('a failure before any success answers null and sets the error state', async () => {
    tags.failNext(2);
    expect(await fetchTags()).toBeNull();
    expect(slice().homeTags.fetchStatus).toBe('error');
    expect(selectPredictionHomeTagsHasError(store.getState())).toBe(true);
  });

  it('two calls while one request runs send one request and share its list', async () => {
    const before = tags.reads;
    const [a, b] = await Promise.all([fetchTags(), fetchTags()]);
    expect(tags.reads - before).toBe(1);
    expect(a).toBe(b);
    expect(a?.map((t) => t.slug)).toEqual(['trending', 'politics', 'sports']);
    expect(slice().homeTags.eventsByTagSlug.sports).toEqual([]);
    expect(slice().homeTags.eventsByTagSlug.politics).toEqual(seedPredictionTags()[1]!.events);
    expect(slice().homeTabsCache).toEqual([
      { slug: 'trending', label: 'Trending' },
      { slug: 'politics', label: 'Politics' },
      { slug: 'sports', label: 'Sports' },
    ]);
    expect(selectPredictionHomeTabItems(store.getState())[0]).toEqual({ key: 'trending', title: 'Trending' });
  });

  it('a later failure answers the earlier list, keeps the tabs and shows no error while they exist', async () => {
    const earlier = getLastFetchedPredictionHomeTags();
    tags.failNext(2);
    expect(await fetchTags()).toBe(earlier);
    expect(slice().homeTags.fetchStatus).toBe('error');
    expect(slice().homeTags.tags).toHaveLength(3);
    expect(selectPredictionHomeTagsHasError(store.getState())).toBe(false);
  });

  it('an empty list empties the tags, the map and the tab cache', async () => {
    tags.setTags([]);
    expect(await fetchTags()).toEqual([]);
    expect(slice().homeTags).toMatchObject({ tags: [], eventsByTagSlug: {}, fetchStatus: 'success' });
    expect(selectHasPredictionHomeTabsData(store.getState())).toBe(false);
  });

  it('a later tag with the same slug replaces the earlier one', async () => {
    tags.setTags([
      { slug: 'x', label: 'One', events: [{ slug: 'a' }] },
      { slug: 'x', label: 'Two' },
    ]);
    await fetchTags();
    expect(slice().homeTags.eventsByTagSlug).toEqual({ x: [] });
  });
});
