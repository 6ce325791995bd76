import { stopBackgroundWork } from '@/core/lifecycle/backgroundWork';

// The app's own background work (retries, cache expiry, reconnects) is called off before the file's own
// last hooks close the peers it talks to: what a file's tests start themselves, they end themselves, and
// the test environment fails a file that leaves anything running.
afterAll(() => stopBackgroundWork());
