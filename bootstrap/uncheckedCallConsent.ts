// A call that could not be run before signing is put to the user in words; the dialog loads when
// the first such call comes.
import { configureUncheckedCallConsent } from '@/chains/transfer/callProof';

function loadAsk(): Promise<typeof import('@/features/callConsent/askUncheckedCall')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the test projects take no dynamic import
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/features/callConsent/askUncheckedCall'));
  return import('@/features/callConsent/askUncheckedCall');
}

/** Puts the dialog behind the call proof's question; done as this module loads (a test that replaced it wires it again). */
export function wireUncheckedCallConsent(): void {
  configureUncheckedCallConsent(async (notice, signal) => (await loadAsk()).askUncheckedCall(notice, signal));
}

wireUncheckedCallConsent();
