import type { SumsubBuilder, SumsubHandlers, SumsubResult } from './types';

/** A builder over a launch function, so every binding keeps the SDK's four steps in order. */
export function createSumsubBuilder(
  launch: (state: { handlers: SumsubHandlers; debug: boolean }) => Promise<SumsubResult>,
): SumsubBuilder {
  const state = { handlers: {} as SumsubHandlers, debug: false };
  const builder: SumsubBuilder = {
    withHandlers(handlers) {
      state.handlers = handlers;
      return builder;
    },
    withDebug(debug) {
      state.debug = debug;
      return builder;
    },
    build: () => ({ launch: () => launch(state) }),
  };
  return builder;
}
