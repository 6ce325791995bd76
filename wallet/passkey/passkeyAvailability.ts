import { passkeyModule } from '@/platform/passkey';

const TAG = '[WebAuthnService]';

let known: boolean | undefined;
let asking: Promise<boolean> | null = null;

/**
 * Whether a passkey can be made here: WebAuthn and an authenticator of the device's own that can
 * verify the user. Each call asks the device again and keeps the answer for `knownPasskeyAvailability`.
 * Never throws; a failed check counts as unavailable.
 */
export function askPasskeyAvailability(): Promise<boolean> {
  if (asking) return asking;
  const ask = (async () => {
    try {
      if (!passkeyModule.isSupported()) return false;
      return await passkeyModule.checkAvailable!();
    } catch (error) {
      console.warn(`${TAG} Check Passkey support failed:`, error instanceof Error ? error.name : typeof error);
      return false;
    }
  })();
  asking = ask;
  void ask.then((answer) => {
    known = answer;
    if (asking === ask) asking = null;
  });
  return ask;
}

/**
 * The last answer of `askPasskeyAvailability`, or undefined before the first one. Screens that show
 * availability read it in their first frame, so that the answer never changes their layout later;
 * the screens that lead to them ask ahead.
 */
export function knownPasskeyAvailability(): boolean | undefined {
  return known;
}

/** Forgets the answer (tests that change the device between cases). */
export function forgetPasskeyAvailability(): void {
  known = undefined;
  asking = null;
}
