/**
 * The deferred load of the signer as a production build runs it. This test runner has no dynamic
 * import, so each load attempt ends in a rejection here; what is checked is when an attempt starts
 * and that a failed one is not kept.
 */
type Loader = typeof import('./requestSigning');

const settled = (promise: Promise<unknown>) => {
  const state = { done: false };
  promise.then(
    () => (state.done = true),
    () => (state.done = true),
  );
  return state;
};

/** A fresh copy of the module whose loads take the production path. */
function loadAsProduction(): Loader {
  let loader!: Loader;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loader = require('./requestSigning') as Loader;
  });
  const load = loader.loadRequestSigning;
  return { ...loader, loadRequestSigning: () => withProduction(load) };
}

function withProduction<T>(run: () => T): T {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    return run();
  } finally {
    process.env.NODE_ENV = before;
  }
}

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

afterEach(() => jest.useRealTimers());

describe('loading the request signer', () => {
  it('waits for the first screen, then starts one load that every caller shares', async () => {
    jest.useFakeTimers();
    const { loadRequestSigning, allowRequestSigningLoad } = loadAsProduction();
    const first = loadRequestSigning();
    const second = loadRequestSigning();
    expect(second).toBe(first);
    const state = settled(first);
    await flush();
    expect(state.done).toBe(false);
    allowRequestSigningLoad();
    await expect(first).rejects.toBeDefined();
  });

  it('starts anyway once the latest wait has passed without word of the first screen', async () => {
    jest.useFakeTimers();
    const { loadRequestSigning, SIGNING_LOAD_LATEST_MS } = loadAsProduction();
    const load = loadRequestSigning();
    const state = settled(load);
    jest.advanceTimersByTime(SIGNING_LOAD_LATEST_MS - 1);
    await flush();
    expect(state.done).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(load).rejects.toBeDefined();
  });

  it('tries a failed load again on the next call', async () => {
    const { loadRequestSigning, allowRequestSigningLoad } = loadAsProduction();
    allowRequestSigningLoad();
    const failed = loadRequestSigning();
    await expect(failed).rejects.toBeDefined();
    const again = loadRequestSigning();
    expect(again).not.toBe(failed);
    await expect(again).rejects.toBeDefined();
  });
});
