import { fireEvent, screen } from '@testing-library/react-native';

const OPEN_SHEET = /^txflow-consent-(agent|builderFee)$/;
const sheetOpen = () => screen.queryByTestId(OPEN_SHEET) !== null;

/**
 * Agrees, as a user would, to each consent sheet a screen opens (the trading key, then the builder
 * fee) until `done` holds; without `done`, waits for a sheet and agrees until none is left open. The
 * sheet's buttons drop a tap that follows the previous one within a moment, so the press is repeated
 * until the next sheet or the outcome shows. It waits on plain timers: a `waitFor` polls inside act,
 * which holds back the signing that follows a consent. Its limit is a last guard: whatever the caller
 * gives, it gives up no sooner than two minutes, as the suites' other waits.
 */
export async function agreeToConsents(done?: () => boolean, timeoutMs = 120_000): Promise<void> {
  const deadline = Date.now() + Math.max(timeoutMs, 120_000);
  const pause = () => new Promise((resolve) => setTimeout(resolve, 50));
  if (!done) {
    while (!sheetOpen()) {
      if (Date.now() > deadline) throw new Error('no consent sheet opened');
      await pause();
    }
  }
  const finished = done ?? (() => !sheetOpen());
  while (!finished()) {
    if (Date.now() > deadline) throw new Error(sheetOpen() ? 'a consent sheet stayed open' : 'nothing followed the consent');
    const confirm = screen.queryByTestId('txflow-consent-confirm');
    if (confirm && sheetOpen()) fireEvent.press(confirm);
    await pause();
  }
}
