import type { FakeWalletBackend } from '@/testing/fakeBackend/server';

import { ok, type StackContext } from './context';

type Row = Record<string, unknown>;

/** The tag tabs of the local Prediction page, each with a few events. */
export function seedPredictionTags(): Row[] {
  return [
    { slug: 'trending', label: 'Trending', events: [{ slug: 'fed-decision-in-march', title: 'Fed decision in March' }, { slug: 'btc-100k-friday', title: 'Bitcoin above 100k on Friday?' }] },
    { slug: 'politics', label: 'Politics', events: [{ slug: 'mayor-election', title: 'Mayor election' }] },
    { slug: 'sports', label: 'Sports', events: [] },
  ];
}

export interface PredictionTagsControl {
  /** Replaces the tag list the backend answers. */
  setTags(tags: Row[]): void;
  /** The next `times` reads fail with an HTTP 503. */
  failNext(times?: number): void;
  /** Number of tag reads so far. */
  readonly reads: number;
}

/** The backend's tag list of the Prediction page. */
export function mountPredictionTagsEndpoints(ctx: Pick<StackContext, 'backend'> | { backend: FakeWalletBackend }): PredictionTagsControl {
  let tags = seedPredictionTags();
  let failing = 0;
  let reads = 0;
  ctx.backend.route('GET', '/prediction/tags', () => {
    reads += 1;
    if (failing > 0) {
      failing -= 1;
      return { status: 503, body: 'busy' };
    }
    return ok(tags);
  });
  return {
    setTags: (next) => void (tags = next),
    failNext: (times = 1) => void (failing = times),
    get reads() {
      return reads;
    },
  };
}
