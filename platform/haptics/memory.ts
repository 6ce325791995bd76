import type { HapticService, ImpactStyle, NotificationKind } from './types';

export type HapticEvent = { kind: 'impact'; style: ImpactStyle } | { kind: 'selection' } | { kind: 'notification'; type: NotificationKind };

export interface ControlledHaptics extends HapticService {
  /** Every feedback played, in order. */
  played: HapticEvent[];
  /** How many times availability was asked. */
  availabilityChecks: number;
  /** Answer of the availability check; an Error makes the check reject. */
  setAvailable(answer: boolean | Error): void;
  /** Makes every later feedback call reject with this error (null: succeed again). */
  failWith(error: Error | null): void;
}

/** A haptic engine that records what it was asked to play. */
export function createControlledHaptics(available = true): ControlledHaptics {
  let answer: boolean | Error = available;
  let failure: Error | null = null;
  const play = async (event: HapticEvent) => {
    if (failure) throw failure;
    service.played.push(event);
  };
  const service: ControlledHaptics = {
    played: [],
    availabilityChecks: 0,
    async isAvailable() {
      service.availabilityChecks += 1;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    impact: (style) => play({ kind: 'impact', style }),
    selection: () => play({ kind: 'selection' }),
    notification: (type) => play({ kind: 'notification', type }),
    setAvailable(next) {
      answer = next;
    },
    failWith(error) {
      failure = error;
    },
  };
  return service;
}
