type Modules = { drawn: typeof import('./firstScreenDrawn'); shown: typeof import('./walletScreenShown') };

/** Fresh copies of the two start-up marks, as a page load has them. */
function freshMarks(): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of each module, as a page load has
    modules = { drawn: require('./firstScreenDrawn'), shown: require('./walletScreenShown') };
  });
  return modules!;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('late start-up work', () => {
  it('loads with a new user\'s first screen', () => {
    const { drawn } = freshMarks();
    const late = jest.fn();
    drawn.whenLateStartupMayLoad(late);
    drawn.markFirstScreenDrawn(false);
    expect(late).toHaveBeenCalledTimes(1);
    expect(drawn.isLateStartupMayLoad()).toBe(true);
  });

  it('with a wallet waits past the way home until the home has shown its data and the page is idle', () => {
    const { drawn, shown } = freshMarks();
    const first = jest.fn();
    const late = jest.fn();
    drawn.whenFirstScreenDrawn(first);
    drawn.whenLateStartupMayLoad(late);
    drawn.markFirstScreenDrawn(true);
    expect(first).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(500);
    expect(late).not.toHaveBeenCalled();
    shown.markWalletScreenShown();
    expect(late).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(late).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(shown.WALLET_PARTS_LATEST_MS);
    expect(late).toHaveBeenCalledTimes(1);
    const after = jest.fn();
    drawn.whenLateStartupMayLoad(after);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('with a wallet whose first screen never reports itself, comes all the same', () => {
    const { drawn, shown } = freshMarks();
    const late = jest.fn();
    drawn.whenLateStartupMayLoad(late);
    drawn.markFirstScreenDrawn(true);
    jest.advanceTimersByTime(shown.WALLET_PARTS_LATEST_MS);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
