/**
 * Recorders the rendered TxFlow tests share: what the app tracked, and what the local venue received,
 * in the running test only.
 */
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule } from '@/platform/analytics/memory';

import type { TxFlowScreenWorld } from './txflowScreenWorld';

/** Records the tracked events of each test; the function returned lists one event's properties. */
export function recordTrackedEvents(): (event: string) => Record<string, unknown>[] {
  let sensors = createRecordingSensorsModule();
  beforeEach(() => {
    sensors = createRecordingSensorsModule();
    sensorsModuleBinding.set(sensors);
  });
  afterEach(() => sensorsModuleBinding.reset());
  return (event) =>
    sensors
      .events()
      .filter((e) => e.event === event)
      .map((e) => e.properties);
}

type VenueRequest = TxFlowScreenWorld['venue']['peer']['requests'][number];

export interface VenueRequestLog {
  /** Every request since the mark. */
  all: () => VenueRequest[];
  /** The signed actions sent to the exchange since the mark, of the given types (of any without). */
  exchangeActions: <A extends { type: string }>(...types: string[]) => A[];
  /** Sets the mark to now: a set-up that talks to the venue calls it once it is done. */
  mark: () => void;
}

/** Marks the venue's request log at the start of each test (and wherever `mark` is called). */
export function trackVenueRequests(world: () => TxFlowScreenWorld): VenueRequestLog {
  let before = 0;
  const mark = () => {
    before = world().venue.peer.requests.length;
  };
  beforeEach(mark);
  const all = () => world().venue.peer.requests.slice(before);
  const exchangeActions = <A extends { type: string }>(...types: string[]) =>
    all()
      .filter((r) => r.path === '/exchange')
      .map((r) => r.json<{ action: A }>().action)
      .filter((a) => types.length === 0 || types.includes(a.type));
  return { all, exchangeActions, mark };
}
