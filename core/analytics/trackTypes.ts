/** The shapes of an event's properties and options, shared by the tracking facade and its checks. */
export type TrackProperties = Record<string, unknown>;
export interface TrackOptions {
  /** The flow foresaw and handled this failure; crash reporting files it as expected. */
  expected?: boolean;
}
